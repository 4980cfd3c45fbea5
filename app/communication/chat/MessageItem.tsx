/*
 * Draws one chat message as a row of avatar, arrow and body, and decides which picture addresses
 * may be loaded. `MessageItem` reads the message's extra, derives the kind from it and builds the
 * matching body, while `own` picks the side and the colours. Addresses from the extra pass through
 * `safePicture`, which compares them with the enterprise's API address and gives null for what may
 * not be drawn. Long presses on texts and taps on pictures are handed to the callbacks of the
 * room.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { formatDate } from '../../core/dateExtensions';
import type { ChatMessage } from '../../core/slices/messageData';
import { shownText, textOf } from '../../core/action';
import { settings } from '../../core/settings';
import { AppStore } from '../../core/store';
import { _pt, gblen } from '../../core/util';
import { messageKind, readExtra, type MessageExtra } from './buckets';
import { chatPictures } from './chatPictures';
import { MessageAvatar } from './MessageAvatar';
import { MessageSendState } from './MessageSendState';

/** Texts wider than this (in half-width units) take the whole width of the body. */
const SHRINK_LIMIT = 25;
/**
 * The widest a body may be. Full-width bubbles and file cards take 7 less, the width of the arrow
 * beside them.
 */
const BODY_WIDTH = _pt(500);
const BLUE = CommonStyle.blueBorder;

/** The API address of the enterprise's server: the bound enterprise's, else the configured one. */
const currentTerminal = (): string => textOf(AppStore.getState().appData.enterprise.TerminalUrl) || settings.API_KIV_PRO;

/**
 * A picture address that the chat screens may load: the picture's own data,
 * or one of the enterprise server's avatars or file downloads (beside
 * `terminalUrl`, its API address). Any other address would tell its host
 * who opens the room; it is not drawn.
 */
export function safePicture(path: unknown, terminalUrl: string = currentTerminal()): string | null {
  if (typeof path !== 'string') return null;
  // A data address carries its picture in itself and asks no host. The pattern takes types such as
  // "jpeg" or "svg+xml", in either case.
  if (/^data:image\/[a-z+]+;base64,/i.test(path)) return path;
  let api: URL;
  let url: URL;
  try {
    // Without a base `new URL` throws on a path alone or on malformed text, and either ends in
    // null.
    api = new URL(terminalUrl);
    url = new URL(path);
  } catch {
    return null;
  }
  // The origin covers scheme, host and port but neither credentials nor fragment, hence their own
  // checks. The scheme is tested as well because the origin of many other schemes is just "null",
  // and two of those would count as equal.
  if (url.origin !== api.origin || !/^https?:$/.test(url.protocol) || url.username !== '' || url.hash !== '') return null;
  // An API path of "/kiv/api/" gives "/kiv/userIcons/". The API address must end in "/": from
  // "/kiv/api" the same step would lead to "/userIcons/".
  const avatars = new URL('../userIcons/', api).pathname;
  // Just one segment may follow the folder. A query is left free, so that an avatar with "?v=17"
  // still passes.
  const avatar = url.pathname.startsWith(avatars) && !url.pathname.slice(avatars.length).includes('/');
  // The query must be a single, non-empty `id`; a second parameter makes the address fail.
  const file = url.pathname === new URL('Files', api).pathname && /^\?id=[^&]+$/.test(url.search);
  return avatar || file ? url.href : null;
}

/** Whether a text takes the whole width of the body rather than shrinking to its length. */
export const takesFullWidth = (text: string): boolean => gblen(text) > SHRINK_LIMIT;

/** The device's wall-clock time of `ms` as "yyyy-MM-dd hh:mm". */
export function localMinute(ms: number): string {
  // Shifts the instant so that its UTC fields read as local time. At UTC+8 the offset is -480
  // minutes, so 28,800,000 ms are added and 04:00 UTC reads 12:00. The offset is taken at `ms`
  // itself, which respects daylight saving on that date.
  return formatDate(ms - new Date(ms).getTimezoneOffset() * 60000, 'yyyy-MM-dd hh:mm');
}

export type MessageItemProps = {
  message: ChatMessage;
  /** Its place in its bucket. */
  place: number;
  /**
   * Whether the user sent it: such a message stands on the right in blue, and its text also shows
   * the send state.
   */
  own: boolean;
  /** Task cards are drawn (one-to-one rooms); else such a message is a text. */
  taskCards: boolean;
  onLongPressText: (event: GestureResponderEvent, text: string, place: number) => void;
  onOpenPicture: (message: ChatMessage) => void;
};

/** One message: avatar and bubble (text, picture, file card or task card) on the sender's side. */
export const MessageItem = memo(function MessageItem({ message, place, own, taskCards, onLongPressText, onOpenPicture }: MessageItemProps) {
  // An extra that cannot be read counts as empty, so its fields can be read below without further
  // checks.
  const extra: MessageExtra = readExtra(message.extra) ?? {};
  let kind = messageKind(extra);
  // Task cards are only for messages received in rooms that draw them; the user's own ones fall
  // back to their text.
  if (kind === 'task' && (own || !taskCards)) kind = 'text';
  // For a refused address this is null, and `MessageAvatar` then shows the default picture.
  const avatar = safePicture(extra.sIcon);
  const body = (() => {
    switch (kind) {
      case 'picture': {
        // With a refused address the frame keeps its size and stays empty, and a tap still opens
        // the preview.
        const uri = safePicture(extra.Path);
        return (
          <Pressable testID="chatRoom.picture" accessibilityRole="button" accessibilityLabel="图片" onPress={() => onOpenPicture(message)}>
            <View style={styles.picture}>{uri ? <Image source={{ uri }} resizeMode="cover" style={styles.picture} /> : null}</View>
          </Pressable>
        );
      }
      case 'file':
        return (
          <View testID="chatRoom.file" style={[styles.file, own ? styles.ownBubble : styles.otherBubble]}>
            <Image source={chatPictures.fileIcon} style={styles.fileIcon} />
            <View style={styles.fileText}>
              <Text numberOfLines={1} style={own ? styles.ownText : styles.otherText}>
                {shownText(extra.FileName)}
              </Text>
              <Text style={own ? styles.ownText : styles.otherText}>{`${shownText(extra.Size)}k`}</Text>
            </View>
          </View>
        );
      case 'task': {
        // A task without data still gets its card, with the fields read from an empty record.
        const task = extra.taskData ?? {};
        return (
          <View testID="chatRoom.task" style={[styles.task, styles.otherBubble]}>
            <Text style={styles.taskName}>{shownText(task.name)}</Text>
            <View style={styles.rule} />
            <Text numberOfLines={1} style={styles.otherText}>
              {shownText(task.title)}
            </Text>
            <Text numberOfLines={1} style={styles.taskDesc}>
              {shownText(task.desc)}
            </Text>
            <Text style={styles.taskTime}>{localMinute(message.sentTime)}</Text>
          </View>
        );
      }
      default: {
        // The same text is shown, measured for the width and handed to the long press, so a copy
        // holds all of it even beyond the 100 lines drawn.
        const content = shownText(message.content);
        return (
          <View style={styles.textRow}>
            {own ? <MessageSendState state={message.state} /> : null}
            <Pressable
              testID="chatRoom.text"
              onLongPress={(event) => onLongPressText(event, content, place)}
              style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble, takesFullWidth(content) && styles.fullWidth]}
            >
              <Text numberOfLines={100} style={own ? styles.ownText : styles.otherText}>
                {content}
              </Text>
            </Pressable>
          </View>
        );
      }
    }
  })();
  // Both sides use the same order of children; the reversed row direction of `ownRow` and
  // `ownBody` mirrors them. For a picture the arrow is made invisible but not removed, so the body
  // stays aligned with the others.
  return (
    <View testID={`chatRoom.message.${own ? 'own' : 'other'}`} style={[styles.row, own && styles.ownRow]}>
      <MessageAvatar netUri={avatar} style={styles.avatar} />
      <View style={[styles.body, own ? styles.ownBody : styles.otherBody]}>
        <View style={[styles.arrow, own ? styles.ownArrow : styles.otherArrow, kind === 'picture' && styles.noArrow]} />
        {body}
      </View>
    </View>
  );
});

/**
 * The arrow is a box of no size whose borders form a triangle: the coloured side border points
 * towards the avatar, while the top and bottom ones are transparent.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: _pt(20), paddingVertical: _pt(12) },
  ownRow: { flexDirection: 'row-reverse' },
  avatar: { width: _pt(80), height: _pt(80), borderRadius: _pt(40) },
  body: { maxWidth: BODY_WIDTH, flexDirection: 'row', alignItems: 'flex-start' },
  ownBody: { marginRight: _pt(16), flexDirection: 'row-reverse' },
  otherBody: { marginLeft: _pt(16) },
  arrow: { width: 0, height: 0, marginTop: _pt(26), borderTopWidth: 6, borderBottomWidth: 6, borderColor: 'transparent' },
  ownArrow: { borderLeftWidth: 7, borderLeftColor: BLUE },
  otherArrow: { borderRightWidth: 7, borderRightColor: CommonStyle.white },
  noArrow: { opacity: 0 },
  textRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  bubble: { paddingHorizontal: _pt(20), paddingVertical: _pt(16), borderRadius: _pt(10), flexShrink: 1 },
  fullWidth: { width: BODY_WIDTH - 7 },
  ownBubble: { backgroundColor: BLUE },
  otherBubble: { backgroundColor: CommonStyle.white },
  ownText: { color: CommonStyle.white, fontSize: 15 },
  otherText: { color: CommonStyle.realblack, fontSize: 15 },
  picture: { width: _pt(280), height: _pt(280), borderRadius: _pt(10), backgroundColor: '#e5e5e5', overflow: 'hidden' },
  file: { height: _pt(172), width: BODY_WIDTH - 7, flexDirection: 'row', alignItems: 'center', padding: _pt(20), borderRadius: _pt(10) },
  fileIcon: { width: _pt(120), height: _pt(120) },
  fileText: { flex: 1, marginLeft: _pt(16) },
  task: { width: _pt(400), padding: _pt(20), borderRadius: _pt(10) },
  taskName: { fontSize: 16, color: CommonStyle.realblack },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d9d9', marginVertical: _pt(12) },
  taskDesc: { color: '#666666', fontSize: 13, marginTop: _pt(6) },
  taskTime: { alignSelf: 'flex-end', color: CommonStyle.grayText, fontSize: 12, marginTop: _pt(8) },
});
