// testIDs: "trace.toggle", "trace.segment" (the line above the first step), "trace.entry.<i>",
// "trace.entry.<i>.line" (the line joining it to the next), "trace.entry.<i>.pointer" (its bubble's), "trace.entry.<i>.reply" (回复意见),
// "trace.entry.<i>.reply.<j>" (a reply), "trace.entry.<i>.reply.<j>.files" (点击查看N个附件),
// "reply.sheet", "reply.copyTo", "reply.copyTo.<i>", "reply.more", "reply.text", "reply.ok", "reply.cancel".
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../../components/TextField';
import { textOf, type Rec } from '../../../core/action';
import { useAppDispatch, useAppSelector } from '../../../core/bind';
import { _alert, _isIos, _isNotNull, getUserIcon } from '../../../core/util';
import { AvatarImage } from '../../../components/AvatarImage';
import { Icon } from '../../../components/Icon';
import { KeyboardGap } from '../../../components/KeyboardGap';
import { CommonStyle } from '../../../components/styles/CommonStyle';
import { PersonPicker } from '../../../directory/PersonPicker';
import type { ChosenPerson } from '../../../directory/personChoice';
import { AttachmentViewer } from '../../../forms/AttachmentViewer';
import { attachmentList } from '../../../forms/attachments/attachmentRules';
import { Alert } from '../../../services/platform/alert';
import { recordRows } from '../../../services/shapes';
import { AddFlowReply, getTaskTrace } from '../../TaskActions';
import { serverTimeText } from '../../list/taskListRules';

export type FlowTraceProps = {
  /**
   * Used with `formInstanceId` only to reload the trace after a reply; the reply's own IDs are
   * read from the task detail in the store.
   */
  taskId: unknown;
  formInstanceId: unknown;
  /**
   * Handed on to the attachment viewer, which calls it with the entry to open.
   */
  openFile: (entry: string) => void;
  /** The copy-to picker fills the screen while it is open. */
  onPicking: (picking: boolean) => void;
  /** Which layer this part draws: the section in the detail's scroll, or its sheets over the screen. */
  part: 'section' | 'overlays';
  /**
   * Both parts must get the same state: the section sets what the overlays then draw, so a tap on
   * 回复意见 opens nothing if each part has a state of its own.
   */
  state: FlowTraceState;
};

/** The reply sheet's content stands on the keyboard gap, which follows the keyboard by itself. */
const keepSheetPlace = (): void => undefined;

/** The reply state, shared by the section and its overlays. */
export function useFlowTraceState() {
  // The timeline starts folded, with just the header showing.
  const [showTrace, setShowTrace] = useState(false);
  // The comma-separated file IDs of the tapped reply; the attachment viewer is drawn for as long
  // as this holds text.
  const [viewerIds, setViewerIds] = useState('');
  // The trace step being answered, which is also the sheet's open flag: null means no reply sheet.
  const [replyTo, setReplyTo] = useState<Rec | null>(null);
  // The draft and the copy-to persons are kept here and not in the sheet, because the sheet is
  // unmounted while the person picker is open and would lose them.
  const [text, setText] = useState('');
  const [copyTo, setCopyTo] = useState<Rec[]>([]);
  const [picking, setPicking] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render. Two quick taps can both
  // run before that render, and the ref is what stops the second; `busy` only greys and disables
  // the button.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  return { showTrace, setShowTrace, viewerIds, setViewerIds, replyTo, setReplyTo, text, setText, copyTo, setCopyTo, picking, setPicking, sending, busy, setBusy };
}
/**
 * Derived from the hook, so a field added to its returned object reaches both parts without a
 * second declaration.
 */
export type FlowTraceState = ReturnType<typeof useFlowTraceState>;

/** The body of AddFlowReply, its fields in the server's order. */
export function addFlowReplyRequest(detail: Rec, entry: Rec, content: string, copyTo: readonly Rec[]): Rec {
  // `FlowMsgID` comes from the answered step, while the task and form fields come from the detail.
  // IDs and names are joined separately but in the same order, so the nth ID belongs to the nth
  // name: persons u1/Ann and u2/Bob give 'u1,u2' and 'Ann,Bob'. With no copy-to persons both
  // fields are empty text.
  return {
    FlowMsgID: entry.ID,
    Content: content,
    FlowName: detail.FormName,
    ReceiverIDs: copyTo.map((u) => textOf(u.ID)).join(','),
    ReceiverNames: copyTo.map((u) => textOf(u.UserName)).join(','),
    TmplCode: detail.FlowDefCode,
    TaskExecID: detail.ID,
    FormInstanceID: detail.FormInstanceID,
  };
}

/**
 * The flow trace of the task: a timeline of its steps with their replies
 * and reply attachments, and the reply sheet with copy-to persons. "确定"
 * sends one reply at a time.
 */
export function FlowTrace({ taskId, formInstanceId, openFile, onPicking, part, state }: FlowTraceProps) {
  // The hooks stand before the branch on `part`, and before the picker's early return, because
  // React needs them to run in the same order on every render.
  const dispatch = useAppDispatch();
  const trace = useAppSelector((s) => s.taskData.taskTrace);
  const detail = useAppSelector((s) => s.taskData.taskDetail);
  // The base for the avatar addresses. The enterprise may be absent from the store, hence the
  // optional access.
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));
  const st = state;

  // Sets the shared flag and tells the parent in one place, so the picker shown here and the room
  // the parent gives it can't drift apart.
  const pick = (open: boolean) => {
    st.setPicking(open);
    onPicking(open);
  };
  // Hides the sheet and drops the draft and the copy-to persons, so that a reply to another step
  // starts blank. The backdrop, 取消 and a successful send all end here; a failed send does not.
  const close = () => {
    st.setReplyTo(null);
    st.setText('');
    st.setCopyTo([]);
  };
  const send = async () => {
    // Without a step there is no message to answer, and while a request runs a further tap is
    // ignored.
    if (!st.replyTo || st.sending.current) return;
    // This check comes before the lock is taken, so its early return has nothing to release. The
    // sheet stays open under the notice.
    if (!_isNotNull(st.text)) {
      _alert('您还未填写意见！');
      return;
    }
    // The lock has to be taken before the await; set after it, a second tap during the request
    // would send the reply twice.
    st.sending.current = true;
    st.setBusy(true);
    const result = await AddFlowReply(addFlowReplyRequest(detail, st.replyTo, st.text, st.copyTo));
    // Released before the result is looked at, so that a refused reply can be sent again from the
    // same sheet.
    st.sending.current = false;
    st.setBusy(false);
    // Only a strict true counts as success. On anything else the sheet keeps its text and persons
    // for another try, and the server's `info` is shown when it is a string, otherwise a general
    // notice.
    if (result.status !== true) {
      Alert.alert(typeof result.info === 'string' ? result.info : '请求失败');
      return;
    }
    _alert('回复意见成功！');
    close();
    // The timeline is drawn from the store, so the new reply shows only once the trace has been
    // loaded again. Nothing waits for that: the sheet is already closed.
    void dispatch(getTaskTrace(taskId, formInstanceId));
  };

  // The section opens nothing itself. Its taps write `showTrace`, `replyTo` or `viewerIds`, and
  // the overlays part reacts to the last two.
  if (part === 'section') {
    // In each step the line is drawn before the avatar and the name, so both cover it; the name's
    // white background keeps the line from running through the text. The step keys carry the index
    // besides the ID, so they stay distinct even if an ID repeats.
    return (
      <View style={styles.section}>
        <View style={styles.header}>
          <Icon name="md-git-network" size={18} color={CommonStyle.blue} />
          <Text style={styles.title}>流程跟踪</Text>
          <TouchableOpacity testID="trace.toggle" accessibilityRole="button" style={styles.toggle} onPress={() => st.setShowTrace((v) => !v)}>
            <Text style={styles.toggleText}>{st.showTrace ? '收起' : '展开'}</Text>
            <Icon name={st.showTrace ? 'md-arrow-dropup' : 'md-arrow-dropdown'} size={18} color={CommonStyle.blue} />
          </TouchableOpacity>
        </View>
        {st.showTrace ? (
          <View style={styles.timeline}>
            <View testID="trace.segment" style={styles.segment} />
            {trace.map((entry, i) => (
              <View key={`${textOf(entry.ID)}.${i}`} testID={`trace.entry.${i}`} style={styles.entry}>
                {/* The line runs on to the next step; at the last one it ends under the avatar. */}
                <View testID={`trace.entry.${i}.line`} style={[styles.line, i === trace.length - 1 ? styles.lineEnd : null]} />
                <View style={styles.who}>
                  <AvatarImage netUri={getUserIcon(terminalUrl, textOf(entry.ExecUserID))} style={styles.avatar} />
                  <Text numberOfLines={1} style={styles.whoName}>{textOf(entry.ExecUserName)}</Text>
                </View>
                <View style={styles.bubble}>
                  <View testID={`trace.entry.${i}.pointer`} style={styles.pointer} />
                  <View style={styles.textLine}>
                    <Text numberOfLines={1} style={styles.step}>{textOf(entry.StepName)}</Text>
                    {textOf(entry.ExecTime) !== '' ? <Text style={styles.time}>{serverTimeText(entry.ExecTime, 'yyyy-MM-dd hh:mm')}</Text> : null}
                  </View>
                  {textOf(entry.ExecComment) !== '' ? <Text style={styles.comment}>{textOf(entry.ExecComment)}</Text> : null}
                  {textOf(entry.ExecRoutingName) !== '' ? <Text numberOfLines={1} style={styles.routine}>{textOf(entry.ExecRoutingName)}</Text> : null}
                  {recordRows(entry.FlowReplys).map((reply, j) => {
                    // A comma-separated list of file IDs. The link counts its pieces, so 'a,b,c'
                    // reads as 3 attachments; without text there is no link, as splitting empty
                    // text would still count 1.
                    const files = textOf(reply.AttachFileIDs);
                    return (
                      <View key={j} testID={`trace.entry.${i}.reply.${j}`} style={styles.reply}>
                        <AvatarImage netUri={getUserIcon(terminalUrl, textOf(reply.SenderUserID))} style={styles.replyAvatar} />
                        <View style={styles.replyBody}>
                          <View style={styles.textLine}>
                            <Text style={styles.step}>{textOf(reply.SenderName)}</Text>
                            {textOf(reply.SenderDate) !== '' ? <Text style={styles.time}>{serverTimeText(reply.SenderDate, 'yyyy-MM-dd hh:mm')}</Text> : null}
                          </View>
                          <Text style={styles.comment}>{textOf(reply.Content)}</Text>
                          {files !== '' ? (
                            <TouchableOpacity testID={`trace.entry.${i}.reply.${j}.files`} accessibilityRole="link" onPress={() => st.setViewerIds(files)}>
                              <Text style={styles.link}>点击查看{files.split(',').length}个附件</Text>
                            </TouchableOpacity>
                          ) : null}
                        </View>
                      </View>
                    );
                  })}
                  {entry.IsShowFlowMsg === true ? (
                    <TouchableOpacity testID={`trace.entry.${i}.reply`} accessibilityRole="button" style={styles.replyLink} onPress={() => st.setReplyTo(entry)}>
                      <Icon name="md-add" size={14} color={CommonStyle.blue} />
                      <Text style={styles.link}> 回复意见</Text>
                    </TouchableOpacity>
                  ) : null}
                </View>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  // The picker takes the place of the sheet and the viewer instead of lying over them. `replyTo`
  // is left as it is, so the sheet comes back with its draft when the picker closes.
  if (st.picking) {
    // Opens with the persons chosen so far. Going back leaves that choice untouched.
    return (
      <PersonPicker
        disableCheckBox={false}
        selectedList={st.copyTo as ChosenPerson[]}
        onOk={(users) => {
          // Confirming with nobody chosen keeps the earlier persons; otherwise the new list
          // replaces the old one and is not added to it.
          if (users.length > 0) st.setCopyTo(users as Rec[]);
          pick(false);
        }}
        onBack={() => pick(false)}
      />
    );
  }
  // The sheet and the viewer depend on separate state, and the viewer comes later, so it lies on
  // top if both show. In the sheet the backdrop precedes the panel, so a tap on the panel does not
  // reach it and close the sheet. The copy-to row draws at most five avatars: with 7 persons it
  // shows 5 and the more icon, yet the request still names all 7. The keyboard gap has to remain
  // the panel's last child to lift everything above it.
  return (
    <>
      {st.replyTo ? (
        <View style={styles.layer}>
          <TouchableOpacity style={StyleSheet.absoluteFill} activeOpacity={1} accessibilityRole="button" accessibilityLabel="取消" onPress={close} />
          <View testID="reply.sheet" style={styles.panel}>
            <TouchableOpacity testID="reply.copyTo" accessibilityRole="button" accessibilityLabel="抄送人" style={styles.copyTo} onPress={() => pick(true)}>
              <Text style={styles.label}>抄送人</Text>
              <View style={styles.avatars}>
                {st.copyTo.slice(0, 5).map((u, i) => (
                  <View key={`${textOf(u.ID)}.${i}`} testID={`reply.copyTo.${i}`}>
                    <AvatarImage netUri={textOf(u.Icon) || getUserIcon(terminalUrl, textOf(u.ID))} style={styles.copyAvatar} />
                  </View>
                ))}
                {st.copyTo.length > 5 ? <Icon testID="reply.more" name="md-more" size={20} color={CommonStyle.gray2} /> : null}
              </View>
            </TouchableOpacity>
            <TextField testID="reply.text" accessibilityLabel="回复信息" autoFocus multiline placeholder="请输入回复信息" value={st.text} onChangeText={st.setText} style={styles.input} />
            <View style={styles.buttons}>
              <TouchableOpacity testID="reply.ok" accessibilityRole="button" accessibilityState={{ disabled: st.busy }} disabled={st.busy} style={[styles.button, styles.ok, st.busy ? styles.okBusy : null]} onPress={() => void send()}>
                <Text style={styles.okText}>确定</Text>
              </TouchableOpacity>
              <TouchableOpacity testID="reply.cancel" accessibilityRole="button" style={styles.button} onPress={close}>
                <Text style={styles.cancelText}>取消</Text>
              </TouchableOpacity>
            </View>
            {/* iOS lays the keyboard over the screen: the gap lifts the sheet's content above it (Android makes room itself). */}
            {_isIos() ? <KeyboardGap getHeight={keepSheetPlace} /> : null}
          </View>
        </View>
      ) : null}
      {st.viewerIds !== '' ? (
        <AttachmentViewer
          nav={{ Left: { icon: { name: 'colla-left' }, onPress: () => st.setViewerIds('') }, Center: { text: '查看附件' } }}
          attachPaths={attachmentList(st.viewerIds)}
          openFile={(entry) => openFile(entry)}
        />
      ) : null}
    </>
  );
}

/**
 * Also places the pointer and ends the last line: half of it, 18, is the avatar's middle, measured
 * from the step's top.
 */
const AVATAR = 36;
/**
 * The width of the avatar column. The line is 1 wide, so its left edge is at (50 - 1) / 2 = 24.5
 * and its middle at 25, the column's centre.
 */
const WHO_WIDTH = 50;
/** The timeline's line stands under the middle of the avatars. */
const LINE_LEFT = (WHO_WIDTH - 1) / 2;
/**
 * Used twice, as the margin below a step and as the distance the line reaches past the step's
 * bottom. If the two differed, the line would break between steps or run into the next one.
 */
const ENTRY_GAP = 10;
/**
 * Must stay larger than `POINTER`, which sticks out into this space: 8 - 6 leaves 2 between its
 * tip and the avatar column.
 */
const BUBBLE_GAP = 8;
/**
 * The triangle is made of borders around a box of no size, so it is 2 * 6 = 12 high. Its top at 36
 * / 2 - 6 = 12 makes it span 12 to 24, with the tip at 18, level with the avatar's middle.
 */
const POINTER = 6;
/**
 * Shared by the bubble and its pointer, so the two look like one shape.
 */
const BUBBLE = '#eef6fd';

/**
 * `lineEnd` is applied after `line` and must clear its `bottom`, so that the height of 18 alone
 * decides where the last line stops. The `layer` fills its parent and pushes the panel to the
 * bottom edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: CommonStyle.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  title: { flex: 1, marginLeft: 6, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: { fontSize: CommonStyle.fontSize26, color: CommonStyle.blue, marginRight: 4 },
  timeline: { paddingHorizontal: 12, paddingBottom: 12 },
  segment: { width: 1, height: 20, marginLeft: LINE_LEFT, backgroundColor: CommonStyle.gray3 },
  entry: { flexDirection: 'row', marginBottom: ENTRY_GAP },
  // from the step's top through the gap below it, to the next step's top
  line: { position: 'absolute', left: LINE_LEFT, top: 0, bottom: -ENTRY_GAP, width: 1, backgroundColor: CommonStyle.gray3 },
  lineEnd: { bottom: undefined, height: AVATAR / 2 },
  who: { width: WHO_WIDTH, alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  whoName: { marginTop: 4, paddingHorizontal: 2, fontSize: CommonStyle.fontSize22, color: CommonStyle.gray1, backgroundColor: CommonStyle.white },
  bubble: { flex: 1, marginLeft: BUBBLE_GAP, padding: 8, borderRadius: 6, backgroundColor: BUBBLE },
  // a small triangle at the bubble's left edge, pointing at the avatar's middle
  pointer: {
    position: 'absolute',
    left: -POINTER,
    top: AVATAR / 2 - POINTER,
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderTopWidth: POINTER,
    borderBottomWidth: POINTER,
    borderRightWidth: POINTER,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: BUBBLE,
  },
  textLine: { flexDirection: 'row', alignItems: 'center' },
  step: { flex: 1, fontSize: CommonStyle.fontSize26, color: CommonStyle.black },
  time: { fontSize: CommonStyle.fontSize22, color: CommonStyle.gray2 },
  comment: { marginTop: 4, fontSize: CommonStyle.fontSize26, color: CommonStyle.gray },
  routine: { marginTop: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.blue },
  reply: { flexDirection: 'row', marginTop: 8, paddingTop: 8, backgroundColor: CommonStyle.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: CommonStyle.gray3, padding: 6 },
  replyAvatar: { width: 28, height: 28, borderRadius: 14 },
  replyBody: { flex: 1, marginLeft: 6 },
  link: { marginTop: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.blue },
  replyLink: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  panel: { backgroundColor: CommonStyle.white, paddingBottom: 10 },
  copyTo: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: CommonStyle.gray3 },
  label: { fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  avatars: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  copyAvatar: { width: 32, height: 32, borderRadius: 16, marginLeft: 6 },
  input: { height: 90, margin: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: CommonStyle.gray3, borderRadius: 4, padding: 8, textAlignVertical: 'top', fontSize: CommonStyle.fontSize28 },
  buttons: { flexDirection: 'row', paddingHorizontal: 12 },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4, marginHorizontal: 4, backgroundColor: CommonStyle.whiteBg },
  ok: { backgroundColor: '#29a1f7' },
  okBusy: { opacity: 0.5 },
  okText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize28 },
  cancelText: { color: CommonStyle.gray1, fontSize: CommonStyle.fontSize28 },
});
