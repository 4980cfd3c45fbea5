/*
 * Shows the conversation list held in `notesData` and opens the matching room when a row is
 * tapped. Mounting starts `getNews`, which writes the rows into the store, and the screen redraws
 * from there; nothing is kept in local state. A swipe goes through `removeNews`, which drops the
 * row only after the bridge has removed the conversation. Both thunks write their failure text to
 * the store before rejecting, so the rejections are swallowed here.
 */
import React, { useEffect } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { LoadingView } from '../../components/LoadingView';
import { SwipeableRow } from '../../components/list/SwipeableRow';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { _getDateTimeFormat, _isNotNull } from '../../core/util';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import type { ConversationItem } from '../chat/buckets';
import { chatPictures } from '../chat/chatPictures';
import { getNews, readingNews, removeNews } from '../chat/chatActions';
import { safePicture } from '../chat/MessageItem';

/** The room a conversation row opens. */
export function roomRouteOf(item: ConversationItem, sId: string): NavRoute {
  // `conversationItem` passes the type on unconverted, so `Number` lets both 2 and "2" count as a
  // discussion.
  if (Number(item.conversationType) === 2) {
    return {
      name: 'ChatRoomGroup',
      navHidden: false,
      passProps: { groupId: item.targetId, groupName: item.Name, creatorId: item.senderUserId, conversationType: item.conversationType },
    };
  }
  // A private room needs the peer's id. With own id "a", a row with target "a" and sender "b"
  // opens the room of "b"; a row with target "b" opens "b" whoever sent the last message.
  return {
    name: 'ChatRoom',
    navHidden: false,
    passProps: { Sid: item.targetId === sId ? item.senderUserId : item.targetId, Name: item.Name, Icon: item.Icon },
  };
}

/** The "沟通" tab: the conversations in the service's order, unread ones marked; a swipe deletes one. */
export function Chats({ navigator }: { navigator: NavigatorHandle }) {
  const dispatch = useAppDispatch();
  const sId = useAppSelector((s) => s.appData.sId);
  const { reading, news } = useAppSelector((s) => s.notesData);

  // This first read does not raise `reading` itself, unlike the refresh below, so rows already in
  // the store can stay visible until the answer replaces them.
  useEffect(() => {
    dispatch(getNews()).catch(() => undefined);
    // the rooms' code loads while the list shows, not when the first row is tapped
    void import('../chat/ChatRoom');
    void import('../chat/ChatRoomGroup');
  }, [dispatch]);

  // The flag goes up before the read so that the spinner replaces the empty page. `getNews` lowers
  // it again whether the read fails, comes back empty or brings rows.
  const noDataLoad = () => {
    dispatch(readingNews(true));
    dispatch(getNews()).catch(() => undefined);
  };

  // The order matters: `reading` wins over stored rows, and the empty page appears only once no
  // read is flagged.
  const content = () => {
    if (reading) return <LoadingView />;
    if (!_isNotNull(news)) return <EmptyRefresh onRefresh={noDataLoad} />;
    return (
      <FlatList
        testID="chats.list"
        data={news as ConversationItem[]}
        keyExtractor={(item, index) => `${item.conversationType}:${item.targetId}:${index}`}
        renderItem={({ item, index }) => (
          <SwipeableRow
            testID={`chats.row.${index}`}
            onDelete={() =>
              dispatch(removeNews({ conversationType: item.conversationType, targetId: item.targetId })).catch(() => undefined)
            }
          >
            <ConversationRow item={item} onPress={() => navigator.push(roomRouteOf(item, sId))} />
          </SwipeableRow>
        )}
      />
    );
  };

  return (
    <View testID="main.tab.Chats.content" style={styles.page}>
      {content()}
    </View>
  );
}

function ConversationRow({ item, onPress }: { item: ConversationItem; onPress: () => void }) {
  // `conversationItem` leaves `Icon` empty for a discussion and for a private conversation whose
  // last message has no readable extra; a falsy result here draws the group picture instead.
  const icon = safePicture(item.Icon);
  const name = typeof item.Name === 'string' ? item.Name : '';
  return (
    <TouchableOpacity testID="chats.conversation" accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Image source={icon ? { uri: icon } : chatPictures.groupIcon} style={styles.avatar} />
      <View style={styles.texts}>
        <View style={styles.line}>
          {Number(item.unreadMessageCount) > 0 ? <View testID="chats.unread" accessibilityRole="image" accessibilityLabel="未读" style={CommonStyle.badge} /> : null}
          <Text testID="chats.name" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text testID="chats.time" style={styles.time}>
            {_getDateTimeFormat(item.sentTime)}
          </Text>
        </View>
        <Text testID="chats.content" numberOfLines={1} style={styles.content}>
          {typeof item.content === 'string' ? item.content : ''}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

export default Chats;

/**
 * The avatar's radius is half its side, which makes the square picture a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.whiteBg },
  row: {
    height: CommonStyle.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CommonStyle.listItemPadding,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  avatar: { width: CommonStyle.listItemUserIcon, height: CommonStyle.listItemUserIcon, borderRadius: CommonStyle.listItemUserIcon / 2 },
  texts: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: CommonStyle.black, marginLeft: 4 },
  time: { fontSize: 12, color: '#767676', marginLeft: 8 },
  content: { marginTop: 6, fontSize: 13, color: '#767676' },
});
