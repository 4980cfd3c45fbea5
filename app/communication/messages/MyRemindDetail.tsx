// testIDs: "myRemindDetail" (the screen), ".title", ".line" (sender, time,
// importance), ".details" (the "详情"/"收起" button), ".receivers",
// ".attachments" (see AttachmentList), ".text", ".history.<n>" (thread
// blocks from 1), ".bar" with ".delete", ".reply", ".forward"; ".dialog"
// (see MessageDialog) with ".dialog.attachments".
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';
import { BusyOverlay } from '../../components/BusyOverlay';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { Icon, type IconName } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { TextButton } from '../../components/TextButton';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { RemindActionTypes } from '../../core/slices/remindData';
import type { RootState } from '../../core/store';
import { _isNotNull } from '../../core/util';
import { Alert } from '../../services/platform/alert';
import { splitAttachmentEntries, type AttachmentEntry } from '../../services/files/attachmentEntry';
import { openAttachment } from '../../components/viewers/attachments';
import { getFunctionMenus } from '../../services/MenuActions';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { formatWallTime } from '../wallTime';
import { AttachmentList } from './AttachmentList';
import { answerDraft, answerSubject, isOne, replyReceivers, type AnswerKind } from './draft';
import { MessageDialog } from './MessageDialog';
import { getHistoryRemind, getRemindDetail, removeRemind } from './MyRemindActions';
import { messageToast, useDraft } from './useDraft';

/**
 * `type` is the kind of list the message was opened from. Only the number 0 counts as received;
 * with 1 or without a value the screen shows neither the sender nor the bar.
 */
export type MyRemindDetailProps = { ID?: unknown; rowItem?: Rec; menuItem?: unknown; type?: unknown };

/**
 * Shared by the head line and the quoted blocks, so that times look alike on the whole screen.
 */
const TIME = 'yyyy-MM-dd hh:mm';
const BLANKS = '   ';

function BarButton({ icon, text, onPress, testID }: { icon: IconName; text: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={text} style={styles.barButton} onPress={onPress}>
      <Icon name={icon} size={18} color="#28a4f7" />
      <Text style={styles.barText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The block of an earlier message of the thread, or of the message answered in a dialog. */
function QuotedMessage({ separator, message, withReceiver, testID }: { separator: string; message: Rec; withReceiver: boolean; testID?: string }) {
  // With `withReceiver` the block adds the receiver, the title and the prefix "内容: ", as the
  // thread needs it. Without it, as in the dialog, only sender, time and the bare text remain.
  return (
    <View testID={testID} style={styles.quote}>
      <Text style={styles.separator}>{separator}</Text>
      <View style={styles.quoteHead}>
        <Text style={styles.quoteLine}>{`发件人 : ${textOf(message.SenderName)}`}</Text>
        {withReceiver ? <Text style={styles.quoteLine}>{`收件人 : ${textOf(message.ReceiverName)}`}</Text> : null}
        <Text style={styles.quoteLine}>{`发送时间 : ${formatWallTime(message.SendTime, TIME)}`}</Text>
      </View>
      {withReceiver ? <Text style={styles.quoteText}>{`标题: ${textOf(message.Title)}`}</Text> : null}
      <Text style={styles.quoteText}>{withReceiver ? `内容: ${textOf(message.ContentText)}` : textOf(message.ContentText)}</Text>
    </View>
  );
}

/**
 * One internal message: head, receivers on demand, attachments downloaded
 * once, text and thread; opened from the received list it offers delete,
 * reply and forward. The record of another message is never shown in its
 * place: the detail is emptied first, and the bar stands only under the
 * message of this route.
 */
export function MyRemindDetail({ navigator, route }: ScreenProps<MyRemindDetailProps>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const props = route.passProps ?? {};
  // Taken as text because IDs are compared with `===` below, and the route's value and the
  // record's could differ in type.
  const routeId = textOf(props.ID);
  const received = props.type === 0;
  const detail = useAppSelector((state) => state.remindData.detail);
  // Starts as true although nothing has been requested yet. Otherwise the refresh prompt would
  // show until the first load begins.
  const [loading, setLoading] = useState(true);
  const [downloading, setDownloading] = useState(false);
  const [receiversShown, setReceiversShown] = useState(false);
  // One flag for both attachment lists, the page's and the forward dialog's: folding one folds the
  // other.
  const [attachmentsOpen, setAttachmentsOpen] = useState(true);
  const [thread, setThread] = useState<Rec[]>([]);
  // Decides the dialog's title, its receivers and whether attachments are listed. The starting
  // value is not seen, since `answer` sets the kind before it shows the dialog.
  const [kind, setKind] = useState<AnswerKind>('回复');
  const draft = useDraft(route);
  // Tells late answers whether the screen is still there. A ref is needed because callbacks
  // started earlier must see the current value.
  const alive = useRef(true);

  // The check for an empty `routeId` matters: a route without an ID and an emptied record would
  // otherwise compare as equal and pass for a loaded message.
  const shownIsRoute = routeId !== '' && textOf(detail.ID) === routeId;
  // Falls back to an empty record, so the code below can read fields without asking first whether
  // the message has arrived.
  const message: Rec = shownIsRoute ? detail : {};
  const entries = shownIsRoute && _isNotNull(message.AttachFileIDs) ? splitAttachmentEntries(textOf(message.AttachFileIDs)) : [];

  // Emptying also matters when the same message is opened again: if the new load fails, an old
  // record with the matching ID would still be shown in place of the refresh prompt.
  useLayoutEffect(() => {
    dispatch({ type: RemindActionTypes.REMIND_DETAIL, data: {} });
  }, [dispatch]);

  // Mark the row read on the list; closing fetches the badges again.
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once, for
    // instance when `routeId` changes.
    alive.current = true;
    // Read straight from the store and not through a selector, so later changes of the list
    // neither redraw this screen nor run the effect again.
    const rows = store.getState().remindData.listData;
    // Dispatches only when this message is in the list and marked unread by `false` or 0. A row
    // without the field is left as it is.
    if (rows.some((row) => textOf(row.ID) === routeId && (row.IsReaded === false || row.IsReaded === 0))) {
      // Despite its name the action carries a complete new list, here with as many rows as before.
      // Opening message 2 of 1, 2, 3 sends all three, with row 2 replaced by a copy whose
      // `IsReaded` is true.
      dispatch({
        type: RemindActionTypes.REMIND_DELETE,
        data: rows.map((row) => (textOf(row.ID) === routeId && (row.IsReaded === false || row.IsReaded === 0) ? { ...row, IsReaded: true } : row)),
      });
    }
    return () => {
      // From here on, answers still on their way change nothing on this screen.
      alive.current = false;
      void dispatch(getFunctionMenus());
    };
  }, [dispatch, store, routeId]);

  // Starts two independent requests. The spinner waits for the message alone, and a thread that
  // fails or comes late does not hold the page back. The refresh prompt uses the same function.
  const load = useCallback(() => {
    setLoading(true);
    // `getRemindDetail` asks this tag after its answer. A record that arrives once the screen is
    // closed is thus kept out of `remindData.detail`, which the next message's screen reads too.
    const tag = { isCurrent: () => alive.current };
    void dispatch(getRemindDetail({ ID: props.ID }, tag)).then(() => {
      // Runs for a refused load as well. The record is then still empty, so the page turns to the
      // refresh prompt.
      if (alive.current) setLoading(false);
    });
    // A failed answer is passed over silently and the page simply shows no history.
    void getHistoryRemind(props.ID).then((result) => {
      if (alive.current && result.status === true && Array.isArray(result.info)) setThread(result.info as Rec[]);
    });
  }, [dispatch, props.ID]);
  // Apart from the refresh prompt this is the only place that starts a load.
  useTransitionEnd(load);

  const openEntry = (entry: AttachmentEntry) =>
    void openAttachment({ navigator, entry, layout: 'news', setBusy: setDownloading, onErrorText: (text) => Alert.alert(text) });

  // Nothing is sent until "删除" is pressed in the question; "取消" has no handler and just closes it.
  const remove = () =>
    Alert.alert('提示!', '是否删除该消息', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          const id = message.ID;
          void dispatch(removeRemind(id)).then((result) => {
            // On failure the screen stays open, and the user can try again.
            if (result.status !== true) {
              messageToast('系统错误!');
              return;
            }
            messageToast('删除成功!');
            // The user may have left while the request was running. Without this check the pop
            // would close whichever screen is then on top. The list needs no reload, as
            // `removeRemind` has already taken the row out.
            if (alive.current) navigator.pop();
          });
        },
      },
    ]);

  // Prepares the shared draft for a reply or a forward. A reply starts with an empty text, a
  // forward with a copy of the message's text; the subject comes from `answerSubject` in both
  // cases.
  const answer = (next: AnswerKind) => {
    // Only a reply is refused for a system message; it can still be forwarded.
    if (next === '回复' && isOne(message.IsSystemMsg)) {
      messageToast('系统消息不能回复!');
      return;
    }
    setKind(next);
    draft.setSubject(answerSubject(next, message.Title));
    draft.setText(next === '转发' ? textOf(message.ContentText) : '');
    draft.setShown(true);
  };

  // Leaves the subject alone, because `answer` sets it anew at each opening.
  const closeDialog = () => {
    draft.setShown(false);
    draft.clearReceivers();
    draft.setText('');
  };

  const send = () => {
    // A reply takes its receivers from the message, as its dialog offers no picker. The same value
    // goes into both the fields and the body below, so the two cannot disagree.
    const receivers = kind === '回复' ? replyReceivers(message) : draft.receivers;
    draft.send({ subject: draft.subject, text: draft.text, receivers }, () =>
      answerDraft(kind, message, {
        subject: draft.subject,
        text: draft.text,
        important: draft.important,
        readReceipt: draft.readReceipt,
        receivers,
      }),
    );
  };

  // Used by all three forms of the page, so the way back also works during a load and after a
  // failed one.
  const navs = {
    Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
    Center: { text: '消息内容' },
    Right: {},
  } as const;

  if (loading) {
    return (
      <View testID="myRemindDetail" style={styles.page}>
        <NavBar navs={navs} />
        <LoadingView />
      </View>
    );
  }

  // Reached when the load has ended without the record of this route, whether refused or carrying
  // another ID.
  if (!shownIsRoute) {
    return (
      <View testID="myRemindDetail" style={styles.page}>
        <NavBar navs={navs} />
        <EmptyRefresh onRefresh={load} />
      </View>
    );
  }

  // Empty for a sent message, whose line therefore begins with the blanks.
  const sender = received ? (isOne(message.IsSystemMsg) ? '系统消息' : textOf(message.SenderName)) : '';
  // A received system message that is not important gives "系统消息", three blanks, the time, three
  // blanks and "普通消息".
  const line = `${sender}${BLANKS}${formatWallTime(message.SendTime, TIME)}${BLANKS}${isOne(message.Important) ? '重要消息' : '普通消息'}`;
  // A function because the list can be mounted twice at once, on the page and in the forward
  // dialog, and each needs its own testID. Without entries it gives null, and the dialog then
  // leaves out the space for it too.
  const attachments = (testID: string) =>
    entries.length > 0 ? (
      <AttachmentList
        testID={testID}
        entries={entries}
        open={attachmentsOpen}
        onToggle={() => setAttachmentsOpen(!attachmentsOpen)}
        onPick={(entry) => {
          // The dialog is a modal above the whole screen and would cover what the navigator opens.
          // Closing it also discards the text and the receivers of the unfinished forward.
          if (draft.shown) closeDialog();
          openEntry(entry);
        }}
      />
    ) : null;

  // The thread's first entry is the message already shown above, so it is skipped: three entries
  // give the blocks ".history.1" and ".history.2", a single one gives none. In the dialog the
  // quoted original appears for replies and forwards alike.
  return (
    <View testID="myRemindDetail" style={styles.page}>
      <NavBar navs={navs} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text testID="myRemindDetail.title" style={styles.title}>
          {textOf(message.Title)}
        </Text>
        <View style={styles.lineRow}>
          <Text testID="myRemindDetail.line" style={styles.line}>
            {line}
          </Text>
          <TextButton
            text={receiversShown ? '收起' : '详情'}
            containerStyle={styles.detailsButton}
            style={styles.detailsText}
            onPress={() => setReceiversShown(!receiversShown)}
          />
        </View>
        {receiversShown ? (
          <Text testID="myRemindDetail.receivers" style={styles.receivers}>
            {`接收人  ${textOf(message.ReceiverName)}`}
          </Text>
        ) : null}
        {attachments('myRemindDetail.attachments')}
        <Text testID="myRemindDetail.text" style={styles.text}>
          {textOf(message.ContentText)}
        </Text>
        {thread.length > 1 ? (
          <>
            {thread.slice(1).map((m, i) => (
              <QuotedMessage key={i} testID={`myRemindDetail.history.${i + 1}`} separator="-------------历史消息-------------" message={m} withReceiver />
            ))}
            <View style={styles.threadEnd} />
          </>
        ) : null}
      </ScrollView>
      {received ? (
        <View testID="myRemindDetail.bar" style={styles.bar}>
          <BarButton testID="myRemindDetail.delete" icon="md-trash" text="删除" onPress={remove} />
          <BarButton testID="myRemindDetail.reply" icon="md-undo" text="回复" onPress={() => answer('回复')} />
          <BarButton testID="myRemindDetail.forward" icon="md-redo" text="转发" onPress={() => answer('转发')} />
        </View>
      ) : null}
      <MessageDialog
        testID="myRemindDetail.dialog"
        draft={draft}
        title={kind}
        receiverNames={kind === '回复' ? textOf(message.SenderName) : draft.receivers.names}
        chooseReceivers={kind === '转发'}
        onCancel={closeDialog}
        onSend={send}
        attachments={kind === '转发' ? attachments('myRemindDetail.dialog.attachments') : null}
        original={<QuotedMessage separator="-------------原始消息-------------" message={message} withReceiver={false} />}
      />
      {downloading ? <BusyOverlay loadingText="文件加载中..." /> : null}
    </View>
  );
}

export default MyRemindDetail;

/**
 * The bar's three buttons share the width equally through `flex: 1`. `line` flexes as well, which
 * keeps the "详情" button at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  content: { padding: 15 },
  title: { fontSize: 18, color: '#222222', fontWeight: 'bold' },
  lineRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  line: { flex: 1, fontSize: 12, color: '#767676' },
  detailsButton: { paddingLeft: 10 },
  detailsText: { fontSize: 13, color: '#28a4f7' },
  receivers: { marginTop: 6, fontSize: 13, color: '#555555' },
  text: { marginTop: 10, fontSize: 15, lineHeight: 22, color: '#333333' },
  threadEnd: { height: 63 },
  quote: { marginTop: 14 },
  separator: { textAlign: 'center', color: '#999999', fontSize: 12 },
  quoteHead: { backgroundColor: '#f2f2f2', padding: 8, marginTop: 6 },
  quoteLine: { fontSize: 12, color: '#555555', lineHeight: 18 },
  quoteText: { marginTop: 6, fontSize: 14, color: '#333333' },
  bar: {
    height: 43,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
    backgroundColor: '#fafafa',
  },
  barButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barText: { marginLeft: 5, fontSize: 14, color: '#333333' },
});
