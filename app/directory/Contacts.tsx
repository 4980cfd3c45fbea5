import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionSheet, type ActionSheetButton } from '../components/ActionSheet';
import { EmptyRefresh } from '../components/EmptyRefresh';
import { CommonStyle } from '../components/styles/CommonStyle';
import { useAppSelector } from '../core/bind';
import type { Enterprise, UserData } from '../core/slices/appData';
import type { DirectoryUser } from '../core/slices/contactsData';
import { _alert } from '../core/util';
import { chatSwitchedOff, type TabContentProps } from '../navigation/tabs';
import type { NavigatorHandle } from '../navigation/types';
import { Linking } from '../services/platform/linking';
import { DirectoryBrowser } from './DirectoryBrowser';
import { enterpriseCode, fieldText } from './directoryDb';
import { PersonRow } from './PersonRow';
import { sameId } from './personChoice';

export const SELF_MESSAGE_REFUSED = '不允许给自己发送消息!';

type SheetContext = {
  enterprise: Enterprise;
  /** The logged-in user. */
  me: UserData;
  navigator: NavigatorHandle;
  /** Closes the sheet. */
  close: () => void;
};

/**
 * The entries of a person's sheet, in order: "发送消息" (unless chat is
 * switched off), the mobile number (or "手机(暂无号码)"), and the e-mail
 * address when there is one. Each entry closes the sheet.
 */
export function personSheetButtons(person: DirectoryUser, { enterprise, me, navigator, close }: SheetContext): ActionSheetButton[] {
  const buttons: ActionSheetButton[] = [];
  const mobile = fieldText(person.MobilePhone);
  const email = fieldText(person.Email);

  if (!chatSwitchedOff(enterprise)) {
    buttons.push({
      name: '发送消息',
      clickEvent: () => {
        if (sameId(person.ID, me.ID)) {
          close();
          _alert(SELF_MESSAGE_REFUSED, true);
          return;
        }
        navigator.push({
          name: 'ChatRoom',
          passProps: {
            ID: person.ID,
            Name: person.UserName,
            Icon: person.Icon,
            Sid: `${enterpriseCode(enterprise)}_${fieldText(person.Account)}`,
          },
          navHidden: false,
        });
        close();
      },
    });
  }

  buttons.push(
    mobile !== ''
      ? {
          name: `手机(${mobile})`,
          clickEvent: () => {
            Linking.dial(mobile).catch(() => undefined);
            close();
          },
        }
      : { name: '手机(暂无号码)', clickEvent: close },
  );

  if (email !== '') {
    buttons.push({
      name: `邮箱(${email})`,
      clickEvent: () => {
        Linking.mail(email, `${fieldText(me.UserName)}发给您的一封邮件`).catch(() => undefined);
        close();
      },
    });
  }
  return buttons;
}

/**
 * The "通讯录" tab: the staff in letter sections under the department
 * menu, or the search result, and for a tapped person a sheet to chat,
 * call or write to them.
 */
export function Contacts({ navigator }: TabContentProps) {
  const enterprise = useAppSelector((state) => state.appData.enterprise);
  const me = useAppSelector((state) => state.appData.userData);
  const [tapped, setTapped] = useState<DirectoryUser | null>(null);
  const close = () => setTapped(null);

  return (
    <View testID="main.tab.Contacts.content" style={styles.page}>
      <DirectoryBrowser
        menuLeft={{ text: '' }}
        loadingOnPick
        onSelect={(person) => setTapped({ ...person })}
        // the prompt reloads nothing: the tab loads when it opens and when a department is chosen
        emptyDirectory={<EmptyRefresh onRefresh={() => undefined} />}
        renderRow={({ item, isLast, select }, mode) => (
          <PersonRow person={item} isLast={isLast} picture={mode === 'search' ? 'avatar' : 'plain'} onPress={select} />
        )}
      />
      {tapped && fieldText(tapped.ID) !== '' ? (
        <ActionSheet btnSet={personSheetButtons(tapped, { enterprise, me, navigator, close })} onPress={close} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
});
