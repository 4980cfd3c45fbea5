// testIDs: "execute.sheet" (the execute sheet), "execute.receivers" (its receiver row),
// "execute.receiver.<i>" (an avatar), "execute.more", "execute.opinion", "execute.common.<i>",
// "execute.ok", "execute.cancel"; the routine sheet is the action sheet's own.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../../components/TextField';
import { textOf, type Rec } from '../../../core/action';
import { useAppDispatch, useAppSelector } from '../../../core/bind';
import { formDicSubmit, routineCheck, taskCheckValid } from '../../../core/formModel';
import { TaskActionTypes } from '../../../core/slices/taskData';
import { _alert, _isIos, _isNotNull, getUserIcon } from '../../../core/util';
import { ActionSheet } from '../../../components/ActionSheet';
import { AvatarImage } from '../../../components/AvatarImage';
import { BusyOverlay } from '../../../components/BusyOverlay';
import { ConfirmModal } from '../../../components/ConfirmModal';
import { Icon } from '../../../components/Icon';
import { KeyboardGap } from '../../../components/KeyboardGap';
import { CommonStyle } from '../../../components/styles/CommonStyle';
import { PersonPicker } from '../../../directory/PersonPicker';
import { RangePersonPicker } from '../../../directory/RangePersonPicker';
import type { ChosenPerson } from '../../../directory/personChoice';
import { updateUnReadNum } from '../../../services/MenuActions';
import type { NavigatorHandle } from '../../../navigation/types';
import { Alert } from '../../../services/platform/alert';
import { executeTask } from '../../TaskActions';
import { pickerPlan, receiverPlan, routinesOf, submitTaskRequest, takesReceivers, type RoutineLike } from './receivers';

/**
 * Offered when the user's `CommonComment` is no array. An empty array is taken as it is and offers
 * none.
 */
const DEFAULT_OPINIONS = ['同意', '不同意', '已阅'];
/** The sheet's content stands on the keyboard gap, which follows the keyboard by itself. */
const keepSheetPlace = (): void => undefined;

export type ExecuteTaskProps = {
  navigator: NavigatorHandle;
  /**
   * Names the task in the request. The list's row is found by the ID in the loaded detail instead.
   */
  taskId: unknown;
  /** The task was opened from a list: after the execution its row leaves the list. */
  fromList: boolean;
  /** The routine sheet is open ("处理" was tapped). */
  sheetOpen: boolean;
  /**
   * Called as soon as a routine is chosen, before its checks, and also by the action sheet's own
   * `onPress`.
   */
  closeSheet: () => void;
  /** A picker fills the screen while it is open. */
  onPicking: (picking: boolean) => void;
};

/**
 * One dialog serves two uses: a check's message, whose ok merely closes it, and the last question
 * before submission, whose ok executes. Null means closed.
 */
type Confirm = { text: string; ok: () => void } | null;

/**
 * Executing a routine of the task on screen: the routine sheet, the two
 * checks of the form, the execute sheet with receivers and opinion, the
 * confirmation and the submission. One tap, one execution: the list and
 * the badge change once, whatever the answer's pace.
 */
export function ExecuteTask({ navigator, taskId, fromList, sheetOpen, closeSheet, onPicking }: ExecuteTaskProps) {
  const dispatch = useAppDispatch();
  const detail = useAppSelector((s) => s.taskData.taskDetail);
  const values = useAppSelector((s) => s.taskData.taskEditData);
  const userData = useAppSelector((s) => s.appData.userData);
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));
  const taskList = useAppSelector((s) => s.taskData.taskList);
  const menu = useAppSelector((s) => s.taskData.menu);

  // The chosen routine, not a navigation route. The execute sheet is open exactly while this is
  // set and no picker has taken its place.
  const [route, setRoute] = useState<RoutineLike | null>(null);
  const [showRow, setShowRow] = useState(true);
  // Filled by the routine's plan when the sheet opens, then replaced by what a picker returns.
  const [receivers, setReceivers] = useState<Rec[]>([]);
  const [text, setText] = useState('');
  const [picking, setPicking] = useState(false);
  const [confirm, setConfirm] = useState<Confirm>(null);
  const [busy, setBusy] = useState(false);
  // A ref takes effect at once, while `busy` is seen only after a render, so two quick taps cannot
  // both pass. It is released after an answer that reports failure and stays set after a success,
  // when the screen is leaving.
  const executing = useRef(false);
  const common = Array.isArray(userData?.CommonComment) ? (userData.CommonComment as unknown[]).map(textOf) : DEFAULT_OPINIONS;
  const routines = routinesOf(detail);

  // Both flags must change together: the own one swaps the sheet for the picker, the parent's one
  // clears the screen around it.
  const pick = (open: boolean) => {
    setPicking(open);
    onPicking(open);
  };

  // Runs the checks in order, and the first that fails ends the attempt with the execute sheet
  // still closed. Only a routine that passes them all reaches `setRoute`.
  const open = (r: RoutineLike) => {
    closeSheet();
    // Checked for this routine by its ID, so another routine of the same task may still pass. A
    // text returned here stops the routine; ok does not carry on with it.
    const missing = routineCheck(detail, values, r.ID);
    if (missing) {
      setConfirm({ text: missing, ok: () => setConfirm(null) });
      return;
    }
    // Looks at the form as a whole, whichever routine was chosen. `pass` false stops here with a
    // notice.
    const valid = taskCheckValid(detail, values);
    if (!valid.pass) {
      _alert(valid.notice);
      return;
    }
    // A form that passes can still carry an alert: it is shown, and the sheet opens all the same.
    if (valid.alert) Alert.alert(valid.alert);
    const plan = receiverPlan(r);
    if (plan.error !== null) {
      _alert(plan.error);
      return;
    }
    // Row, receivers and text are all set anew from the routine, so nothing entered for an earlier
    // one carries over.
    setShowRow(plan.showRow);
    setReceivers(plan.receivers.map((id) => ({ ID: id, Icon: getUserIcon(terminalUrl, id) })));
    setText(textOf(r.DefaultComment));
    setRoute(r);
  };

  // Reached from the cancel button and from a tap beside the panel. What was typed is dropped, and
  // opening a routine again starts from its default comment.
  const cancel = () => {
    setRoute(null);
    setText('');
    setReceivers([]);
    setShowRow(true);
  };

  // The order carries the promise of one execution: close the question, test the lock, take it,
  // and only then wait for the server. The request is built before the wait, from the values as
  // they stood when ok was tapped.
  const execute = async (r: RoutineLike) => {
    setConfirm(null);
    if (executing.current) return;
    executing.current = true;
    setBusy(true);
    const submitData = submitTaskRequest({ detail, routine: r, receivers, comment: text, userId: userData?.ID, formDic: formDicSubmit(detail, values) });
    const result = await executeTask({ taskId, submitData });
    setBusy(false);
    // The sheet stays open with its text and receivers after a reported failure, and the lock is
    // released, so the user can submit again without entering anything twice.
    if (result.status !== true) {
      executing.current = false;
      Alert.alert(typeof result.info === 'string' ? result.info : '请求失败');
      return;
    }
    if (fromList) {
      // With rows t1, t2, t3 and the detail t2, two of three rows are left and the badge is
      // updated. If the task is not among the rows, as when it came from a search, the lengths are
      // equal and the badge keeps its number. Both IDs pass through `textOf`, so they are compared
      // as text.
      const left = taskList.filter((row) => textOf(row.ID) !== textOf(detail.ID));
      // The task leaves the list's rows, and by its ID the search results it may have been opened from.
      dispatch({ type: TaskActionTypes.TASK_EXECUTE, data: left, taskId: textOf(detail.ID) });
      // The badge falls only when a row of this list was really taken out.
      if (left.length !== taskList.length) dispatch(updateUnReadNum(menu));
    }
    navigator.pop();
    dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [] });
    _alert('任务执行成功！');
  };

  // Checks what the sheet itself collects, the opinion first and then the receivers. Nothing is
  // sent here: the request leaves when the question is confirmed.
  const submit = () => {
    if (!route) return;
    if (route.MustInputComment === true && !_isNotNull(text)) {
      _alert('您还未填写意见！');
      return;
    }
    if (takesReceivers(route) && receivers.length === 0) {
      _alert('请选择执行人！');
      return;
    }
    // The question names the routine that its ok will execute, since both use this one value. For
    // 驳回 it reads 确定要驳回吗？
    const r = route;
    setConfirm({ text: `确定要${textOf(r.RoutineName)}吗？`, ok: () => void execute(r) });
  };

  // The picker is returned in place of the sheet while this component stays mounted, so routine,
  // text and receivers are still there when the picker closes.
  if (picking && route) {
    const plan = pickerPlan(route);
    // The choice replaces the former receivers as a whole. The picker therefore has to return
    // everyone who is wanted, not just those added.
    const done = (users: ChosenPerson[]) => {
      setReceivers(users as Rec[]);
      pick(false);
    };
    // The present receivers are handed in as the selection to start from. Going back leaves them
    // as they were.
    if (plan.kind === 'person') {
      return <PersonPicker disableCheckBox={plan.single} selectedList={receivers as ChosenPerson[]} onOk={done} onBack={() => pick(false)} />;
    }
    // The range comes from the routine itself. When the plan is read-only, ok does the same as
    // going back, and the receivers set from the plan remain.
    if (plan.kind === 'range') {
      return <RangePersonPicker disableCheckBox={plan.single} usersIDs={route} noneAction={plan.readOnly} onOk={plan.readOnly ? () => pick(false) : done} onBack={() => pick(false)} />;
    }
  }

  // Later children are drawn over earlier ones, so the busy cover and the question come after the
  // sheet. The receiver row shows at most five avatars: seven receivers give five and the more
  // icon, five give no icon. Without routines the action sheet is not drawn, even when it was
  // asked for.
  return (
    <>
      {sheetOpen && routines.length > 0 ? (
        <ActionSheet btnSet={routines.map((r) => ({ name: textOf(r.RoutineName), clickEvent: () => open(r) }))} onPress={closeSheet} />
      ) : null}
      {route ? (
        <View testID="execute.layer" style={styles.layer}>
          <TouchableOpacity style={StyleSheet.absoluteFill} activeOpacity={1} onPress={cancel} accessibilityRole="button" accessibilityLabel="取消" />
          <View testID="execute.sheet" style={styles.panel}>
            {showRow ? (
              <TouchableOpacity
                testID="execute.receivers"
                accessibilityRole="button"
                accessibilityLabel="接收人"
                style={styles.receivers}
                onPress={() => {
                  // A routine that offers no picker ignores the tap. Were `pick` called anyway,
                  // the parent would clear its screen with no picker to fill it.
                  if (pickerPlan(route).kind !== 'none') pick(true);
                }}
              >
                <Text style={styles.label}>接收人</Text>
                <View style={styles.avatars}>
                  {receivers.slice(0, 5).map((u, i) => (
                    <View key={`${textOf(u.ID)}.${i}`} testID={`execute.receiver.${i}`}>
                      <AvatarImage netUri={textOf(u.Icon) || getUserIcon(terminalUrl, textOf(u.ID))} style={styles.avatar} />
                    </View>
                  ))}
                  {receivers.length > 5 ? <Icon testID="execute.more" name="md-more" size={20} color={CommonStyle.gray2} style={styles.more} /> : null}
                </View>
                {takesReceivers(route) ? <Icon name="ios-arrow-forward-outline" size={18} color={CommonStyle.gray3} /> : null}
              </TouchableOpacity>
            ) : null}
            {route.HideAdvice === true ? null : (
              <View style={styles.opinionBox}>
                <TextField
                  testID="execute.opinion"
                  accessibilityLabel="审批意见"
                  autoFocus
                  multiline
                  placeholder="请输入审批意见"
                  value={text}
                  onChangeText={setText}
                  style={styles.opinion}
                />
                <View style={styles.commonRow}>
                  <Text style={styles.commonLabel}>常用：</Text>
                  {common.map((c, i) => (
                    <TouchableOpacity key={`${c}.${i}`} testID={`execute.common.${i}`} accessibilityRole="button" style={styles.commonItem} onPress={() => setText(c)}>
                      <Text style={styles.commonText}>{c}</Text>
                    </TouchableOpacity>
                  ))}
                </View>
              </View>
            )}
            <View style={styles.buttons}>
              <TouchableOpacity testID="execute.ok" accessibilityRole="button" style={[styles.button, styles.ok]} onPress={submit}>
                <Text style={styles.okText}>确定({textOf(route.RoutineName)})</Text>
              </TouchableOpacity>
              <TouchableOpacity testID="execute.cancel" accessibilityRole="button" style={styles.button} onPress={cancel}>
                <Text style={styles.cancelText}>取消</Text>
              </TouchableOpacity>
            </View>
            {/* iOS lays the keyboard over the screen: the gap lifts the sheet's content above it (Android makes room itself). */}
            {_isIos() ? <KeyboardGap getHeight={keepSheetPlace} /> : null}
          </View>
        </View>
      ) : null}
      {busy ? <BusyOverlay loadingText="正在执行中..." /> : null}
      <ConfirmModal modalVisible={confirm !== null} showText={confirm?.text ?? ''} cancelFunc={() => setConfirm(null)} okFunc={() => confirm?.ok()} />
    </>
  );
}

/**
 * `layer` covers the parent and pushes `panel` to the bottom edge. The dimmed area above the panel
 * is the touch target that cancels.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  panel: { backgroundColor: CommonStyle.white, paddingBottom: 10 },
  receivers: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: CommonStyle.gray3 },
  label: { fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  avatars: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16, marginLeft: 6 },
  more: { marginLeft: 6 },
  opinionBox: { padding: 12 },
  opinion: { height: 90, borderWidth: StyleSheet.hairlineWidth, borderColor: CommonStyle.gray3, borderRadius: 4, padding: 8, textAlignVertical: 'top', fontSize: CommonStyle.fontSize28 },
  commonRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  commonLabel: { fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1 },
  commonItem: { paddingHorizontal: 8, paddingVertical: 4, marginRight: 6, borderRadius: 4, backgroundColor: CommonStyle.whiteBg },
  commonText: { fontSize: CommonStyle.fontSize26, color: CommonStyle.blue },
  buttons: { flexDirection: 'row', paddingHorizontal: 12 },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4, marginHorizontal: 4, backgroundColor: CommonStyle.whiteBg },
  ok: { backgroundColor: '#29a1f7' },
  okText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize28 },
  cancelText: { color: CommonStyle.gray1, fontSize: CommonStyle.fontSize28 },
});
