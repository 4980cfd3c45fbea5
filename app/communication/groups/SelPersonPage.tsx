/*
 * Starts a chat from the person picker. onOk branches on how many people were chosen: one leads
 * straight to a room route, several first go through createDiscussion while the spinner shows.
 * Both routes pass through backToTop, so leaving the new room skips the picker. GroupDetail uses
 * personRoom as well for its member tiles.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from '../../components/LoadingSpinner';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { AppStore } from '../../core/store';
import { _alert } from '../../core/util';
import type { ScreenProps, NavigatorHandle, NavRoute } from '../../navigation/types';
import { enterpriseCode, fieldText } from '../../directory/directoryDb';
import { PersonPicker } from '../../directory/PersonPicker';
import type { ChosenPerson } from '../../directory/personChoice';
import { createDiscussion, discussionName } from './discussionActions';

export const SELF_REFUSED = '无法选择自己,发送消息';

/** A route opened from the picker: its back key returns to the main frame, as its back icon does. */
export function backToTop(navigator: NavigatorHandle, route: NavRoute): NavRoute {
  // navHidden and handleBack come after the spread, so they replace whatever the given route
  // holds; the group route below relies on this for its navHidden.
  return {
    ...route,
    navHidden: false,
    handleBack: () => {
      navigator.popToTop();
      return true;
    },
  };
}

/** The one-to-one room of a directory person. */
export function personRoom(person: ChosenPerson, bindCode: string): NavRoute {
  // Sid must have the form the messaging ids use, enterprise code and account: 'kiv' and 'gaofeng'
  // give 'kiv_gaofeng'.
  return {
    name: 'ChatRoom',
    navHidden: false,
    passProps: { Sid: `${bindCode}_${fieldText(person.Account)}`, Name: person.UserName, Icon: person.Icon },
  };
}

/**
 * "SelPersonPage": starting a chat. One person chosen opens the room with
 * them; several create a discussion named after everyone and open its room.
 */
export function SelPersonPage({ navigator }: ScreenProps) {
  const [reading, setReading] = useState(false);
  // A snapshot taken at render, not a subscription: a later change of the login data does not by
  // itself redraw this page.
  const { appData } = AppStore.getState();
  const bindCode = enterpriseCode(appData.enterprise);

  const onOk = (chosen: ChosenPerson[]) => {
    if (chosen.length === 1) {
      navigator.push(backToTop(navigator, personRoom(chosen[0] as ChosenPerson, bindCode)));
      return;
    }
    setReading(true);
    // The own name goes first in the title, as in '张伟,高峰,李娜', while userIdList holds only the
    // chosen people's ids.
    const name = discussionName(appData.userData.UserName, chosen);
    const userIdList = chosen.map((p) => `${bindCode}_${fieldText(p.Account)}`);
    AppStore.dispatch(createDiscussion({ name, userIdList })).then(
      (created) => {
        // Cleared on success and on failure alike; otherwise the spinner would remain over the
        // page.
        setReading(false);
        // creatorId is the own id because this user has just created the discussion, and on
        // Android the answer carries only the discussion's id.
        navigator.push(
          backToTop(navigator, {
            name: 'ChatRoomGroup',
            passProps: { groupId: created.discussionId, groupName: name, creatorId: appData.sId, conversationType: 2 },
          }),
        );
      },
      (error: unknown) => {
        setReading(false);
        _alert(error);
      },
    );
  };

  return (
    <View testID="selPersonPage" style={styles.page}>
      <PersonPicker
        navigator={navigator}
        disableCheckBox={false}
        disUser={{ id: appData.userData.ID, msg: SELF_REFUSED }}
        onOk={onOk}
        onBack={() => navigator.pop()}
      />
      <LoadingSpinner visible={reading} size="large" color="white" overlayColor={CommonStyle.gray4} />
    </View>
  );
}

export default SelPersonPage;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
