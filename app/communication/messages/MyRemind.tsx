// testIDs: "myRemind" (the screen), "myRemind.row.<ID>" (a row, touchable),
// "myRemind.row.<ID>.read" (the read mark), "myRemind.row.<ID>.name",
// "myRemind.compose" (the dialog, see MessageDialog); the title menu's own
// ("dropdownMenu.title", "dropdownMenu.row.0|1").
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PagedList } from '../../components/list/PagedList';
import { usePagedList } from '../../components/list/usePagedList';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { LoadTag } from '../../core/loadTag';
import { RemindActionTypes } from '../../core/slices/remindData';
import { _getDateTimeFormat, getUserIcon } from '../../core/util';
import type { OrgMenuItem } from '../../core/slices/contactsData';
import { DropdownTitleMenu } from '../../directory/DropdownTitleMenu';
import { getFunctionMenus } from '../../services/MenuActions';
import type { ScreenProps } from '../../navigation/types';
import { isOne, newMessageDraft } from './draft';
import { MessageDialog } from './MessageDialog';
import { getRemindList, removeRemind, type MessageListKind } from './MyRemindActions';
import { MyRemindDetail } from './MyRemindDetail';
import { systemMessagePicture } from './pictures';
import { messageToast, useDraft } from './useDraft';
import { MessageRow } from './MessageRow';

/**
 * Sent as `pageSize` with each request of this list, for both kinds.
 */
export const PAGE_SIZE = 20;

/**
 * The position counts, not the `id`: `onPick` reports an index, and index 1 is taken as the sent
 * messages. Reordering these entries would swap the two boxes.
 */
const KINDS: readonly OrgMenuItem[] = [
  { id: '0', name: '已接收消息', icon: 'md-mail', type: '' },
  { id: '1', name: '已发送消息', icon: 'md-mail-open', type: '' },
];

/**
 * Internal messages: the received or the sent ones, chosen in the title's
 * drop-down, paged by 20; a tap opens the message, a swipe deletes the own
 * copy, the right button writes a new message.
 */
export function MyRemind({ navigator, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The message screen works on this same list in the store. Its read mark and its deletions
  // therefore show here without another request.
  const { listData, reading, getError } = useAppSelector((state) => state.remindData);
  const terminalUrl = textOf(useAppSelector((state) => state.appData.enterprise.TerminalUrl));
  // A ref and not state, because `request` is memoised and has to see the new kind at once, before
  // any redraw. Changing it draws nothing by itself, so each change must be followed by `reload`.
  const kind = useRef<MessageListKind>(0);
  const draft = useDraft(route);

  // A list left by an earlier visit is emptied before the first drawing.
  useLayoutEffect(() => {
    dispatch({ type: RemindActionTypes.REMIND_LOADING });
  }, [dispatch]);

  // A switch of kind refreshes, which draws a new tag: a late page of the other kind is dropped.
  const request = useCallback(
    (pageIndex: number, tag: LoadTag) => dispatch(getRemindList({ pageIndex, pageSize: PAGE_SIZE, type: kind.current }, tag)),
    [dispatch],
  );
  // The list's rows and error stay in the store. The hook is handed them together with the means
  // to ask for a page and to clear the error.
  const paging = usePagedList<Rec>({
    rows: listData,
    error: getError,
    // There is no separate action for clearing: the error action is sent with an empty array in
    // place of an error text.
    clearError: () => dispatch({ type: RemindActionTypes.REMIND_LOADED_ERROR, data: [] }),
    request,
    initialScrollEnabled: false,
  });

  // Drops the rows and then asks for the first page again. Used where the old rows must not stay
  // visible, above all after a switch of kind.
  const reload = useCallback(() => {
    // Has to come before the refresh, so that rows of the former kind are gone while the new
    // answer is awaited.
    dispatch({ type: RemindActionTypes.REMIND_LOADING });
    return paging.refresh();
  }, [dispatch, paging]);

  // Passes the kind as it is at the moment of the tap. The message screen uses it to decide
  // whether delete, reply and forward are offered, which happens for kind 0 alone.
  const open = (row: Rec) =>
    navigator.push({
      name: '提醒内容',
      component: MyRemindDetail,
      passProps: { ID: row.ID, rowItem: row, menuItem: route.passProps, type: kind.current },
    });

  // a deletion on its way: the row takes no second one until it is answered
  const remove = async (row: Rec) => {
    // `removeRemind` takes the row out of the store itself once the server has agreed, so nothing
    // here touches the list.
    const result = await dispatch(removeRemind(row.ID));
    if (result.status !== true) {
      messageToast('系统错误!');
      // The row is still in the list at this point, and the user can swipe again.
      return;
    }
    // Deleting an unread message can change the menu badges, so they are fetched again. The fetch
    // is not awaited, and the row's deletion settles without it.
    void dispatch(getFunctionMenus());
  };

  // Hides the dialog and forgets the receivers. Subject and text are left alone here, unlike in
  // the message screen, whose closing also empties the text.
  const cancel = () => {
    draft.setShown(false);
    draft.clearReceivers();
  };
  // The body is passed as a function, so `newMessageDraft` runs only when `draft.send` calls it.
  // The first argument carries just the three fields a message cannot do without checking:
  // subject, text and receivers.
  const send = () =>
    draft.send({ subject: draft.subject, text: draft.text, receivers: draft.receivers }, () =>
      newMessageDraft({
        subject: draft.subject,
        text: draft.text,
        important: draft.important,
        readReceipt: draft.readReceipt,
        receivers: draft.receivers,
      }),
    );

  // Draws both kinds with one layout. The picture comes from `SenderID` in either kind, except
  // that a system message gets a fixed picture and the name "系统消息".
  const renderItem = ({ item }: { item: Rec }) => {
    const system = isOne(item.IsSystemMsg);
    // Received rows show the read mark and the sender's name. Sent rows have no read mark and show
    // the receiver's name instead.
    const received = kind.current === 0;
    // The text form serves the testIDs only. `open` and `remove` are given the untouched row with
    // its original `ID`.
    const id = textOf(item.ID);
    return (
      <MessageRow testID={`myRemind.row.${id}`} onPress={() => open(item)} onDelete={() => remove(item)}>
        <Image
          style={styles.avatar}
          source={system ? systemMessagePicture : { uri: getUserIcon(terminalUrl, textOf(item.SenderID)) }}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {textOf(item.Title)}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.body}>
            {textOf(item.ContentText)}
          </Text>
          <View style={styles.third}>
            {received ? (
              <Text testID={`myRemind.row.${id}.read`} style={item.IsReaded === true ? styles.read : styles.unread}>
                {item.IsReaded === true ? '[已读]' : '[未读]'}
              </Text>
            ) : null}
            <Text testID={`myRemind.row.${id}.name`} numberOfLines={1} style={styles.name}>
              {system ? '系统消息' : textOf(received ? item.SenderName : item.ReceiverName)}
            </Text>
            <Text style={styles.time}>{_getDateTimeFormat(textOf(item.SendTime))}</Text>
          </View>
        </View>
      </MessageRow>
    );
  };

  // The dialog stands beside the list and not in it, so reloading or emptying the list does not
  // disturb a message being written.
  return (
    <View testID="myRemind" style={styles.page}>
      <DropdownTitleMenu
        menuLeft={{ icon: { name: 'colla-left' }, onPress: () => navigator.pop() }}
        menuRight={{ icon: { name: 'colla-edit' }, onPress: () => draft.setShown(true) }}
        height={-90}
        dataSource={KINDS}
        onPick={(index) => {
          // Must be set before `reload`, since the request reads the ref when it is made. Any
          // index other than 1 falls back to the received messages.
          kind.current = index === 1 ? 1 : 0;
          void reload();
        }}
      >
        <PagedList<Rec>
          testID="myRemind.list"
          rows={listData}
          reading={reading}
          // the empty prompt reloads with the full-area spinner; a pull keeps the rows
          paging={{ ...paging, refresh: () => (listData.length === 0 ? reload() : paging.refresh()) }}
          endThreshold={30}
          keyExtractor={(row) => textOf(row.ID)}
          renderItem={renderItem}
        />
      </DropdownTitleMenu>
      <MessageDialog
        testID="myRemind.compose"
        draft={draft}
        title="新消息"
        receiverNames={draft.receivers.names}
        chooseReceivers
        onCancel={cancel}
        onSend={send}
      />
    </View>
  );
}

export default MyRemind;

/**
 * The avatar's radius is half its width, which makes it a circle. `name` takes the free width of
 * the third line and so pushes the time to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  avatar: { width: CommonStyle.listItemUserIcon, height: CommonStyle.listItemUserIcon, borderRadius: CommonStyle.listItemUserIcon / 2, marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: '#222222' },
  body: { fontSize: 13, color: '#666666', marginTop: 3 },
  third: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  read: { fontSize: 12, color: CommonStyle.grayText, marginRight: 4 },
  unread: { fontSize: 12, color: '#28a4f7', marginRight: 4 },
  name: { flex: 1, fontSize: 12, color: '#767676' },
  time: { fontSize: 12, color: '#767676' },
});
