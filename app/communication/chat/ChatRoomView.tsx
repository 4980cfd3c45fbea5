/*
 * Draws one chat room from the message buckets in the store and sends what the user types or
 * picks. Each time the room comes on top it runs `onOpen` and `setTarget`, and it loads the latest
 * page on the first opening or when the store no longer holds this conversation. Sends and history
 * pages go out as dispatched actions, and the resulting buckets reach the screen through
 * `RoomBuckets`, `Bucket` and `MessageRun`, memoised layers that keep a new message from redrawing
 * the rest. Refs hold the current config, the scroll offset and the waiting scroll timers, which
 * leaving the room cancels.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  Image,
  Platform,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { TextField } from '../../components/TextField';
import { KeyboardGap } from '../../components/KeyboardGap';
import { LoadingView } from '../../components/LoadingView';
import { NavBar, type NavSlot } from '../../components/NavBar';
import { TextButton } from '../../components/TextButton';
import { ToolTip } from '../../components/ToolTip';
import { pullToRefresh } from '../../components/list/pullToRefresh';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { ImageGalleryView } from '../../components/viewers/ImageGalleryView';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { RootState } from '../../core/store';
import { _isIos } from '../../core/platformFlags';
import type { ChatMessage, MessageBucket } from '../../core/slices/messageData';
import { _generaterGUID, _getDateTimeFormat, _isNotNull, _pt } from '../../core/util';
import { useDidFocus } from '../../navigation/NavigatorContext';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { Clipboard } from '../../services/platform/clipboard';
import { ImagePickerManager } from '../../services/platform/imagePicker';
import { photoPickerOptions } from '../../services/platform/imagePicker/options';
import type { ImagePickerResponse, ShowImagePickerOptions } from '../../services/platform/imagePicker/types';
import { Keyboard } from '../../services/platform/keyboard';
import { Toast } from '../../services/platform/toast';
import { pictureMessages, type MessageExtra } from './buckets';
import { chatPictures } from './chatPictures';
import {
  clearMessagesCount,
  getHistoryMessages,
  getLatestMessages,
  getNews,
  holdsRoom,
  sendMessage,
  type OutgoingMessage,
} from './chatActions';
import { MessageItem, safePicture } from './MessageItem';

/**
 * The number of messages asked for by a load of the latest ones and by a pull for older ones
 * alike.
 */
export const PAGE_COUNT = 12;
/**
 * The wait before a scroll to the end. New rows or a changed keyboard need to be laid out first,
 * else the scroll would aim at the old end of the content.
 */
export const SCROLL_DELAY_MS = 300;
export const COPIED = '复制成功!';

/** What tells a one-to-one room from a discussion room. */
export type RoomConfig = {
  /**
   * Names the conversation together with `targetId` in loads, history pages, sends and the reset
   * of its count.
   */
  conversationType: number;
  targetId: string;
  title: string;
  right: NavSlot;
  /** The target and icon that sent messages name. */
  tName: string;
  tIcon: string;
  /**
   * When off, a task message is drawn as a plain text.
   */
  taskCards: boolean;
  /** Before the first load (`first`), and again whenever the room comes back on top. */
  onOpen: (first: boolean) => void;
  /** The open target set again ("" on close). */
  setTarget: (id: string) => void;
};

/**
 * The state of the copy tip: `top` and `left` place it on the page, `data` is the text to copy and
 * `sectionID` the place of the pressed message in its bucket.
 */
type TipTop = { isShow: boolean; top: number; left: number; sectionID: number; data: string };
const HIDDEN_TIP: TipTop = { isShow: false, top: 0, left: 0, sectionID: 0, data: '' };

/** The chat's photo sheet: the shared one, unedited. */
export const PICKER_OPTIONS = (): ShowImagePickerOptions => ({ ...photoPickerOptions(), allowsEditing: false });

/** The picked file's name: the last segment of its address, without "file://". */
export function pickedFileName(uri: string | undefined): string {
  const path = (uri ?? '').replace('file://', '');
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A chat room: the conversation's latest messages under their time chips,
 * older ones on a pull, and an input that sends texts and pictures. The two
 * room screens differ only by their `config`.
 */
export function ChatRoomView({ navigator, route, config }: { navigator: NavigatorHandle; route: NavRoute; config: RoomConfig }) {
  const dispatch = useAppDispatch();
  // Compared with the sender of each message to choose its side, and named as the sender of
  // outgoing ones.
  const sId = useAppSelector((s) => s.appData.sId);
  const me = useAppSelector((s) => s.appData.userData);
  const [imagePreview, setImagePreview] = useState(false);
  // Lets a pull read the messages at that moment, without a subscription that would redraw the
  // room.
  const store = useStore<RootState>();
  // the room itself redraws on new messages only while its preview shows them: the list draws them
  const previewed = useAppSelector((s) => (imagePreview ? s.messageData.messages : null));
  const [sendValue, setSendValue] = useState('');
  // Starts true, so the first drawing shows the loading view and not an empty list while the first
  // load has yet to begin.
  const [reading, setReading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [imagePreviewSentTime, setImagePreviewSentTime] = useState(0);
  const [tipTop, setTipTop] = useState<TipTop>(HIDDEN_TIP);
  const scroll = useRef<ScrollView>(null);
  // The last reported scroll position. As a ref it can change on every scroll event without
  // drawing the room again.
  const offset = useRef(0);
  // The scrolls still waiting for their delay; several may wait at once.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const opened = useRef(false);
  // The focus and unmount callbacks read the config from here. The mount effect runs once, so a
  // config it closed over would stay that of the first drawing.
  const latest = useRef(config);
  latest.current = config;

  const goScrollToBottom = () => {
    // to the content's end less the visible height; nothing moves while the content fits. The sizes
    // are not tracked by layout events: measuring them again at each new message would cost a layout each time.
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which thus holds only those that can still be
      // cancelled.
      timers.current.delete(timer);
      // The ref is null while the loading view or the preview stands in for the list; the scroll
      // is then skipped.
      scroll.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  };

  // Puts the loading view in place of the list until the latest messages are there. The list
  // mounts again only after `reading` turns false, and the delayed scroll gives it time to do so.
  const load = () => {
    const { conversationType, targetId } = latest.current;
    setReading(true);
    dispatch(getLatestMessages({ conversationType, targetId, count: PAGE_COUNT })).then(() => {
      setReading(false);
      goScrollToBottom();
    });
  };

  useDidFocus(() => {
    const { conversationType, targetId } = latest.current;
    // The flag must be read before `opened` is set below: it is true on the first focus and false
    // on each later one.
    latest.current.onOpen(!opened.current);
    latest.current.setTarget(targetId);
    if (!opened.current) {
      opened.current = true;
      load();
    } else if (!holdsRoom(conversationType, targetId)) {
      // another room has used the messages meanwhile: never show or extend its messages here
      load();
    }
  });

  // Outside iOS the keyboard listeners keep the end of the conversation in view; on iOS the
  // `KeyboardGap` at the bottom of the room calls the same scroll.
  useEffect(() => {
    const subscriptions = _isIos()
      ? []
      : [Keyboard.addListener('keyboardDidShow', goScrollToBottom), Keyboard.addListener('keyboardDidHide', goScrollToBottom)];
    // The set is created once and never replaced, so the cleanup also sees timers added after this
    // effect ran.
    const pending = timers.current;
    return () => {
      const { conversationType, targetId, setTarget } = latest.current;
      // Leaving resets the count of the conversation shown last and then asks for the news. A
      // failure of that request is dropped, as the room is no longer there to show it.
      dispatch(clearMessagesCount({ conversationType, targetId }));
      dispatch(getNews()).catch(() => undefined);
      setTarget('');
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      for (const s of subscriptions) s.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds the part of the extra that texts and pictures share. Each call makes a new `msgId`, so
  // it must be called once per message and its result not reused.
  const extraBase = (): MessageExtra => ({
    msgId: _generaterGUID(),
    sName: typeof me.UserName === 'string' ? me.UserName : '',
    sIcon: typeof me.Icon === 'string' ? me.Icon : '',
    tName: config.tName,
    tIcon: config.tIcon,
  });

  // Addresses a message to this room. The callers pass `msgType` 0 for a text and 1 for a picture.
  const outgoing = (content: string, extra: MessageExtra, msgType: number): OutgoingMessage => ({
    content,
    extra,
    targetId: config.targetId,
    type: config.conversationType,
    msgType,
    senderUserId: sId,
  });

  // The typed text stays in the input until the dispatched send resolves; only then is the input
  // emptied and the list scrolled.
  const sendTextMessage = () => {
    dispatch(sendMessage(outgoing(sendValue, extraBase(), 0))).then(() => {
      setSendValue('');
      goScrollToBottom();
    });
  };

  const sendImageMessage = () => {
    ImagePickerManager.showImagePicker(PICKER_OPTIONS(), (response: ImagePickerResponse) => {
      // A cancelled pick, an error, a custom button or an answer without picture data sends
      // nothing.
      if (response.didCancel || response.error || response.customButton || typeof response.data !== 'string') return;
      // The picture travels inside the extra as a data address, a form that `safePicture` accepts,
      // while the message's content stays empty.
      const extra: MessageExtra = {
        ...extraBase(),
        Path: `data:image/jpeg;base64,${response.data}`,
        FileName: pickedFileName(response.uri),
        Size: response.fileSize,
      };
      dispatch(sendMessage(outgoing('', extra, 1))).then(goScrollToBottom);
    });
  };

  const onRefresh = () => {
    setRefreshing(true);
    // Older pages are put in front, so the first message of the first bucket is the oldest one
    // held. Its id tells the history request where to go on.
    const oldest = store.getState().messageData.messages[0]?.tMsgs[0];
    // An empty room, or an oldest message without an id, offers no point to page back from, so the
    // refreshing mark is taken away without a request.
    if (!oldest || !oldest.messageId) {
      setRefreshing(false);
      return;
    }
    const { conversationType, targetId } = config;
    dispatch(getHistoryMessages({ conversationType, targetId, messageId: oldest.messageId, count: PAGE_COUNT })).then(() =>
      setRefreshing(false),
    );
  };

  // Kept the same across drawings, because `sameRun` compares it by identity; a new function each
  // time would redraw every run.
  const longPress = useCallback((event: GestureResponderEvent, text: string, sectionID: number) => {
    const { pageX, pageY, locationY } = event.nativeEvent;
    // Taking the offset inside the pressed element from the page position gives its top edge: a
    // press at `pageY` 300 that lies 20 inside puts the tip at 280.
    setTipTop({ isShow: true, top: pageY - locationY, left: pageX, sectionID, data: text });
  }, []);

  const copy = () => {
    Clipboard.setString(tipTop.data);
    Toast.show({ message: COPIED, duration: 'short', position: 'bottom', addPixelsY: -30 });
    setTipTop(HIDDEN_TIP);
  };

  // Runs on every scroll event, so it sets the state only when there is a tip to hide.
  const hideTip = () => {
    if (tipTop.isShow) setTipTop(HIDDEN_TIP);
  };

  // Remembers the picture by its sent time and not by an index, since the messages may change
  // while the preview is open.
  const openImage = useCallback((message: ChatMessage) => {
    setImagePreviewSentTime(message.sentTime);
    setImagePreview(true);
  }, []);

  // Stands after all the hooks, so that their number and order are the same with and without the
  // preview. The component stays mounted, which keeps the typed text for when the preview closes.
  if (imagePreview) {
    const pictures = pictureMessages(previewed ?? []);
    // Stays at the first picture when none matches. With sent times 10, 20 and 30 and a tap on the
    // one of 20, it becomes 1.
    let index = 0;
    pictures.forEach((m, i) => {
      if (m.sentTime === imagePreviewSentTime) index = i;
    });
    // A refused address becomes an empty `Thumb` and is not left out, so the entries keep the
    // positions that `index` counts.
    const data = pictures.map((m) => ({ Thumb: safePicture((m.extra as MessageExtra).Path) ?? '', Description: '' }));
    return (
      <View testID="chatRoom.preview" style={styles.page}>
        <ImageGalleryView data={data} index={index} title="图片预览" hideModal goBack={() => setImagePreview(false)} />
      </View>
    );
  }

  const routes = navigator.getCurrentRoutes();
  // Undefined when the room is the first route or is not among the routes; `back` then does a
  // plain pop.
  const below = routes[routes.indexOf(route) - 1];
  // A room opened from the person picker returns to the first screen, skipping the picker.
  const back = () => (below?.name === 'SelPersonPage' ? navigator.popToTop() : navigator.pop());
  const navs = { Left: { icon: { name: 'colla-left' as const }, onPress: back }, Center: { text: config.title }, Right: config.right };

  const messagesArea = (
    <ScrollView
      testID="chatRoom.messages"
      ref={scroll}
      style={styles.messages}
      refreshControl={pullToRefresh.refreshControl(onRefresh)}
      scrollEventThrottle={200}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        // The tip keeps its place on the page while the bubbles move, so it would no longer stand
        // at its message.
        hideTip();
      }}
    >
      <TouchableWithoutFeedback onPress={hideTip} accessible={false}>
        <View style={styles.content}>
          {refreshing ? <Text testID="chatRoom.refreshing" style={styles.refreshing}>数据加载中...</Text> : null}
          <RoomBuckets sId={sId} taskCards={config.taskCards} onLongPressText={longPress} onOpenPicture={openImage} />
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );

  // The input bar stays usable during a load, as only the list gives way to the loading view.
  // `isAtTop` also accepts negative offsets, which a list reports when it is dragged past its top.
  return (
    <View testID="chatRoom" style={styles.page}>
      <NavBar navs={navs} />
      {reading ? (
        <LoadingView />
      ) : (
        <pullToRefresh.PullArea testID="chatRoom.pull" onRefresh={onRefresh} isAtTop={() => offset.current <= 0}>
          {messagesArea}
        </pullToRefresh.PullArea>
      )}
      <View style={styles.inputBar}>
        <TextField
          testID="chatRoom.input"
          accessibilityLabel="消息"
          style={styles.input}
          value={sendValue}
          onChangeText={setSendValue}
          autoFocus={false}
          underlineColorAndroid="transparent"
        />
        {_isNotNull(sendValue) ? (
          <TextButton testID="chatRoom.send" text="发送" onPress={sendTextMessage} style={styles.sendText} containerStyle={styles.send} />
        ) : (
          <TouchableOpacity testID="chatRoom.pickPicture" accessibilityRole="button" accessibilityLabel="发送图片" onPress={sendImageMessage}>
            <Image source={chatPictures.pictureChoice} style={styles.pictureButton} />
          </TouchableOpacity>
        )}
      </View>
      {_isIos() ? <KeyboardGap getHeight={goScrollToBottom} /> : null}
      <ToolTip tipTop={tipTop} actions={[{ text: '复制', onPress: copy }]} itemHeight={_pt(90)} />
    </View>
  );
}

/**
 * What the room hands down to its rows. These values must keep their identity between drawings, or
 * the memoised layers below would draw everything again.
 */
type RowProps = Pick<BucketProps, 'sId' | 'taskCards' | 'onLongPressText' | 'onOpenPicture'>;

/** The buckets of the room, the only part of it that a new message draws again. */
const RoomBuckets = memo(function RoomBuckets(props: RowProps) {
  // Subscribing here and not in the room separates the two: typing redraws the room but, with
  // equal props, not this list.
  const buckets = useAppSelector((s) => s.messageData.messages);
  return buckets.map((bucket) => (
    // older pages come in front: a bucket is known by its first message, not its place
    <Bucket key={`${bucket.tMsgs[0]?.messageId}-${bucket.tMsgs[0]?.sentTime}`} bucket={bucket} {...props} />
  ));
});

type BucketProps = {
  bucket: MessageBucket;
  sId: string;
  taskCards: boolean;
  /**
   * `MessageItem` passes the message's place in its bucket as the third argument.
   */
  onLongPressText: (event: GestureResponderEvent, text: string, sectionID: number) => void;
  onOpenPicture: (message: ChatMessage) => void;
};

/**
 * One time chip and its messages. A new message copies only the last bucket
 * and an older page adds buckets in front, so the others are not drawn again.
 */
const Bucket = memo(function Bucket({ bucket, ...rows }: BucketProps) {
  // A bucket of 40 messages gives runs from 0, 16 and 32. A 41st falls into the last one, and the
  // keys, being the start places, leave the others as they are.
  const runs = [];
  for (let from = 0; from < bucket.tMsgs.length; from += RUN) {
    runs.push(<MessageRun key={from} messages={bucket.tMsgs} from={from} {...rows} />);
  }
  return (
    <View testID="chatRoom.bucket">
      <View style={styles.chipRow}>
        <Text testID="chatRoom.chip" style={styles.chip}>
          {_getDateTimeFormat(bucket.time)}
        </Text>
      </View>
      {runs}
    </View>
  );
});

/** A bucket's messages are drawn in runs of this many: a new message draws only the last run again. */
const RUN = 16;

/**
 * `messages` is the whole bucket and not a slice; `from` is the place where this run starts.
 */
type RunProps = RowProps & { messages: ChatMessage[]; from: number };

/**
 * The place after the run's last message: with 40 messages the run from 32 ends at 40, not at 48.
 */
const runEnd = ({ messages, from }: RunProps) => Math.min(from + RUN, messages.length);

/** Whether a run shows the same messages (the very records) with the same settings. */
function sameRun(a: RunProps, b: RunProps): boolean {
  // The arrays themselves are not compared, as a copied bucket has a new array even when this
  // run's messages are unchanged.
  if (a.from !== b.from || runEnd(a) !== runEnd(b)) return false;
  // A prop added to `RowProps` must be compared here too, else a run would go on showing its old
  // value.
  if (a.sId !== b.sId || a.taskCards !== b.taskCards || a.onLongPressText !== b.onLongPressText || a.onOpenPicture !== b.onOpenPicture) {
    return false;
  }
  // Messages are compared by identity, so a change such as a new send state shows only if it
  // arrives as a new record; one made in place would go unseen.
  for (let m = a.from; m < runEnd(a); m++) if (a.messages[m] !== b.messages[m]) return false;
  return true;
}

/**
 * Cuts its own messages out of the bucket. `from + k` turns the index within the run back into the
 * place in the bucket, which also keeps the keys distinct when two messages share id and time.
 */
const MessageRun = memo(function MessageRun(props: RunProps) {
  const { messages, from, sId, taskCards, onLongPressText, onOpenPicture } = props;
  return (
    <View style={styles.run}>
      {messages.slice(from, runEnd(props)).map((message, k) => (
        <MessageItem
          key={`${from + k}-${message.messageId}-${message.sentTime}`}
          message={message}
          place={from + k}
          own={message.senderUserId === sId}
          taskCards={taskCards}
          onLongPressText={onLongPressText}
          onOpenPicture={onOpenPicture}
        />
      ))}
    </View>
  );
}, sameRun);

/**
 * The send button and the picture button have the same height, so the bar does not jump when
 * typing swaps one for the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ededed' },
  messages: { flex: 1 },
  content: { paddingBottom: _pt(20) },
  // In the browser a run stacks its rows as plain blocks: as a column of flex boxes, a change to any
  // message would lay out every message of the room again.
  run: Platform.select({ web: { display: 'block' } as unknown as ViewStyle, default: {} }),
  refreshing: { textAlign: 'center', color: CommonStyle.grayText, paddingVertical: _pt(12) },
  chipRow: { alignItems: 'center', marginTop: _pt(24) },
  chip: { backgroundColor: CommonStyle.grayText, color: CommonStyle.white, fontSize: 12, paddingHorizontal: _pt(14), paddingVertical: _pt(4), borderRadius: _pt(6) },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: _pt(20),
    paddingVertical: _pt(12),
    backgroundColor: '#f5f5f5',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  input: {
    flex: 1,
    height: _pt(72),
    backgroundColor: CommonStyle.white,
    borderRadius: _pt(8),
    paddingHorizontal: _pt(16),
    marginRight: _pt(16),
    fontSize: 15,
  },
  send: { backgroundColor: CommonStyle.blueBorder, borderRadius: _pt(8), paddingHorizontal: _pt(24), height: _pt(64), justifyContent: 'center' },
  sendText: { color: CommonStyle.white, fontSize: 15 },
  pictureButton: { width: _pt(64), height: _pt(64), borderRadius: _pt(32) },
});
