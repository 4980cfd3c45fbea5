// testIDs: "task_detail" (the screen), "task_detail.back", "task_detail.header.title",
// "task_detail.header.toggle", "task_detail.phase.<i>.<look>" (look "before", "current" or
// "after"), "task_detail.switch.light" (轻), "task_detail.switch.source" (原),
// "task_detail.page.<i>", "task_detail.noPages", "task_detail.attachments.toggle",
// "task_detail.attachment.<i>", "task_detail.noAttachments", "task_detail.execute" (处理),
// "task_detail.valueDetail"; field rows keep "field.<Key>".
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { useLoadTags } from '../../core/useLoadTags';
import type { RootState } from '../../core/store';
import type { FormField } from '../../core/formModel';
import { TaskActionTypes } from '../../core/slices/taskData';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Icon } from '../../components/Icon';
import { IconFont } from '../../components/IconFont';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { NavBarStyles } from '../../components/styles/NavBarStyles';
import { AutoSizeImage } from '../../components/viewers/AutoSizeImage';
import { ImageGalleryView } from '../../components/viewers/ImageGalleryView';
import { DynamicFieldRow } from '../../forms/DynamicFieldRow';
import { AttachmentRow } from '../../forms/AttachmentRow';
import { AttachmentUploadEditor } from '../../forms/attachments/AttachmentUploadEditor';
import { ChoiceFieldEditor } from '../../forms/ChoiceFieldEditor';
import { useFieldEditors } from '../../forms/useFieldEditors';
import { TableFieldEditor } from '../../forms/tables/TableFieldEditor';
import { openAttachment } from '../../components/viewers/attachments';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { Alert } from '../../services/platform/alert';
import { recordRows } from '../../services/shapes';
import { getFlowPhase, getTaskDetailInfo, getTaskTrace } from '../TaskActions';
import { serverTimeText } from '../list/taskListRules';
import { ExecuteTask } from './execute/ExecuteTask';
import { FlowTrace, useFlowTraceState } from './trace/FlowTrace';
import { attachmentEntries, phaseLooks, valueDetailText, type PhaseLook } from './detailRules';

/**
 * Neither id is checked here: both go to the loads as they came. The value of `isUndo` is not
 * read, only whether the key is there: `{ isUndo: false }` already marks the task as opened from a
 * list, and a caller that is no list must leave the key out.
 */
export type TaskDetailProps = { taskId?: unknown; formInstanceId?: unknown; isUndo?: boolean };

const BLUE = '#29a1f7';
/**
 * One entry for each value of `PhaseLook`, so a look added to that type fails to compile until its
 * colours are given here. Box and text are apart because one goes to a View and the other to the
 * Texts in it.
 */
const PHASE_STYLE: Record<PhaseLook, { box: object; text: object }> = {
  before: { box: { backgroundColor: '#def4ff', borderColor: '#1b82d2' }, text: { color: '#1b82d2' } },
  current: { box: { backgroundColor: BLUE, borderColor: BLUE }, text: { color: CommonStyle.white } },
  after: { box: { backgroundColor: CommonStyle.white, borderColor: CommonStyle.gray2 }, text: { color: CommonStyle.gray1 } },
};

/**
 * One workflow task: its header, the flow's phases, its form as the
 * server's page images (原) or as field rows (轻) with their editors drawn
 * over the screen, and its attachments. Loads that answer after the screen
 * closed are dropped; closing puts back the form that was open beneath it.
 */
export default function TaskDetail({ navigator, route }: ScreenProps<TaskDetailProps>) {
  // Without `passProps` both ids are undefined, and the screen still opens and sends its requests
  // with them.
  const { taskId, formInstanceId } = route.passProps ?? {};
  const dispatch = useAppDispatch();
  // This is the store's one form slot, shared with whatever form lies beneath. Until the opening
  // load empties it, it can still hold that other form, which is why the body stays behind
  // `reading`.
  const detail = useAppSelector((s) => s.taskData.taskDetail);
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));

  // Turned off once the detail request resolves, whatever it answered. The trace and the phases
  // are not waited for; they fill in later.
  const [reading, setReading] = useState(true);
  // Folds the phases and the form, in either of its looks. The attachments and the trace section
  // stay in view when it is false.
  const [showDetail, setShowDetail] = useState(true);
  const [showSourceForm, setShowSourceForm] = useState(true);
  const [showAttachment, setShowAttachment] = useState(true);
  const [showBigImage, setShowBigImage] = useState(false);
  // Follows `detail.Attachments` through an effect below. The header counts these entries, so the
  // number there and the rows of the attachment section agree.
  const [attachments, setAttachments] = useState<string[]>([]);
  const [flowPhase, setFlowPhase] = useState<Rec[]>([]);
  const [fileLoading, setFileLoading] = useState(false);
  // `openField` is the one field being edited, and it drives three editors below: choice, upload
  // and table. They share `closeEditor` and `storeValue`, so a change to either reaches all three.
  const { fields, openField, showSelect, closeEditor, storeValue } = useFieldEditors(detail);
  // The field whose row was pressed long. While it is set, its whole value covers the screen, and
  // a tap anywhere on that cover puts it back to null.
  const [textDetail, setTextDetail] = useState<FormField | null>(null);
  // The flag is held here because the button that sets it is drawn here, while the sheet it opens
  // belongs to `ExecuteTask`, which lowers it again through `closeSheet`.
  const [routineSheet, setRoutineSheet] = useState(false);
  // Raised by the execution or by the trace while a person picker is open. It takes away the nav
  // bar, the body and the covers, so the picker has the screen to itself.
  const [picking, setPicking] = useState(false);
  // `FlowTrace` is drawn twice, as a section inside the scrolling body and as overlays outside it.
  // Holding its state here keeps the two in step, and keeps it when a picker removes the section.
  const traceState = useFlowTraceState();
  const tags = useLoadTags();
  // A ref and not state: a second tap before the next render must already see the first one's
  // entry, and a change to it needs no redraw.
  const fetching = useRef(new Set<string>());

  // The form slot as this screen found it: put back when it closes, so a form beneath keeps its input.
  // It is read once the screen has been put in place, after the screens it replaced have closed and
  // put back what they found: a detail that replaces another takes over the form beneath that one,
  // never that one's task. This runs before the opening load below empties the slot.
  const store = useStore<RootState>();
  // The three values are read once and kept in the closure for the cleanup. The dependencies have
  // to stay stable for the screen's life: a rerun would do the cleanup early and put the other
  // form into the slot while this task is still being worked on.
  useEffect(() => {
    const { taskDetail, taskEditData, tableInfo } = store.getState().taskData;
    return () => {
      dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: tableInfo });
      dispatch({ type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL, data: taskDetail, taskEditData });
    };
  }, [dispatch, store]);

  // The order inside matters. The slot is emptied first and the requests go out after it, so an
  // answer cannot be wiped by the emptying, and the earlier form's values are not shown under this
  // task.
  useTransitionEnd(() => {
    // One tag serves all three requests. The detail and trace actions receive it, and the
    // callbacks here ask it before they touch state, so an answer that comes too late changes
    // nothing.
    const tag = tags.next();
    // The trace of an earlier task is not this one's.
    dispatch({ type: TaskActionTypes.TASK_TRACE_REFHRESH, data: [] });
    // Detail and edited values are replaced in one action. Emptied separately, the values typed
    // into the other form could for a moment stand beside this task's fields.
    dispatch({ type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL, data: {}, taskEditData: {} });
    dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [] });
    // The answer itself is not looked at here, since the detail arrives through the store. This
    // step just ends the loading view.
    void dispatch(getTaskDetailInfo({ taskId, formInstanceId }, tag)).then(() => {
      if (!tag.isCurrent()) return;
      setReading(false);
    });
    void dispatch(getTaskTrace(taskId, formInstanceId, tag));
    // Phases go to local state and not to the store, so the check for a late answer has to be made
    // here. When the request answers with a failure, its text is shown and the list stays empty,
    // which leaves out the phase row; the rest of the screen works on.
    void getFlowPhase({ formInstanceId }).then((result) => {
      if (!tag.isCurrent()) return;
      // a phase that is no record is left out, as in the detail's other lists
      if (result.status === true) setFlowPhase(recordRows(result.info));
      else Alert.alert(typeof result.info === 'string' ? result.info : '请求失败');
    });
  });

  // Runs again when the store holds another `Attachments` value. For example `[{ Value:
  // 'a_x_1,b_y_2' }, { Value: '' }]` gives two entries, and the header then reads 附件2个.
  useEffect(() => {
    setAttachments(attachmentEntries(detail.Attachments));
  }, [detail.Attachments]);

  // Used by the attachment rows here and by both parts of the trace, so one file asked for from
  // two places is still fetched once at a time.
  const openFile = useCallback(
    (entry: string) => {
      // A file already on its way is not fetched a second time.
      if (fetching.current.has(entry)) return;
      // Entered before the call starts and taken out in `finally`, thus after a failure as well;
      // otherwise a file that failed once could not be opened again while this screen lives.
      fetching.current.add(entry);
      void openAttachment({ navigator, entry, layout: 'task', setBusy: setFileLoading, terminalUrl }).finally(() => fetching.current.delete(entry));
    },
    [navigator, terminalUrl],
  );

  // `'a.png,,b.png'` gives two addresses, one for each name. An empty text splits into a single
  // empty name, which the filter drops, so a task without images has no pages and shows the notice
  // instead. Nothing is put between `terminalUrl` and `Files/`, so that address has to end with
  // its own slash.
  const pages = textOf(detail.IMGFiles)
    .split(',')
    .filter((n) => n !== '')
    .map((name) => `${terminalUrl}Files/${name}`);
  // Only the boolean true counts. It removes the execute button and the gap kept for it, and opens
  // the table editor with `isOperate` false.
  const finished = detail.IsFinished === true;

  // This return has to stay below every hook of the component: a hook placed after it would run in
  // some renders and not in others, which React does not allow. The gallery takes the place of the
  // whole tree, while state held in this component, the trace's included, outlives it.
  if (showBigImage && pages.length > 0) {
    return (
      <ImageGalleryView data={pages.map((Thumb) => ({ Thumb, Description: '' }))} index={0} isShowCount isSave hideModal goBack={() => setShowBigImage(false)} />
    );
  }

  // Has one look for each phase, in the same order, so both lists are read with the same index.
  const looks = phaseLooks(flowPhase);
  const back = (
    <TouchableOpacity testID="task_detail.back" accessibilityRole="button" accessibilityLabel="返回" style={NavBarStyles.navIconLeft} onPress={() => navigator.pop()}>
      <IconFont name="colla-left" color="#28a4f7" style={NavBarStyles.icon} />
    </TouchableOpacity>
  );

  // Built apart from the layout so that it can stand outside the part that a picker removes.
  // Control runs both ways: `sheetOpen` goes down, and `closeSheet` and `onPicking` report back.
  const execute = (
    <ExecuteTask
      navigator={navigator}
      taskId={taskId}
      fromList={Object.prototype.hasOwnProperty.call(route.passProps ?? {}, 'isUndo')}
      sheetOpen={routineSheet}
      closeSheet={() => setRoutineSheet(false)}
      onPicking={setPicking}
    />
  );
  // A receiver picker fills the screen; the execution keeps its place in the tree, and so its state.
  return (
    <View testID={picking ? undefined : 'task_detail'} style={styles.screen}>
      {picking ? null : (
      <>
      <NavBar navs={{ Left: { view: back }, Center: { text: '任务详情' }, Right: {} }} />
      {reading ? (
        <LoadingView />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={finished ? null : styles.bottomGap}>
          <View style={styles.header}>
            <Text testID="task_detail.header.title" style={styles.title}>
              <Text style={styles.step}>[{textOf(detail.DefStepName)}]</Text>
              {textOf(detail.TaskName)}
            </Text>
            <View style={styles.headerLine}>
              <Text style={styles.sub}>
                {textOf(detail.CreateUserName)} {serverTimeText(detail.CreateTime, 'yyyy-MM-dd hh:mm')}
              </Text>
              <TouchableOpacity testID="task_detail.header.toggle" accessibilityRole="button" onPress={() => setShowDetail((v) => !v)} style={styles.toggle}>
                <Text style={styles.toggleText}>{showDetail ? `附件${attachments.length}个` : '展开'}</Text>
                <Icon name={showDetail ? 'md-attach' : 'md-arrow-dropdown'} size={16} color={CommonStyle.blue} />
              </TouchableOpacity>
            </View>
          </View>

          {showDetail && flowPhase.length > 0 ? (
            <ScrollView horizontal focusable style={styles.phases} showsHorizontalScrollIndicator={false}>
              {flowPhase.map((phase, i) => {
                // The fallback satisfies the type of an indexed read; the lists have equal length.
                // The arrow before a box takes its colour from the box it leads to: with the
                // second of three phases current, the looks are before, current, after, the first
                // arrow is blue and the second grey. The first box has no arrow.
                const look = looks[i] ?? 'before';
                return (
                  <View key={i} style={styles.phaseItem}>
                    {i > 0 ? <Icon name="md-arrow-forward" size={16} color={look === 'current' ? BLUE : CommonStyle.gray2} style={styles.arrow} /> : null}
                    <View testID={`task_detail.phase.${i}.${look}`} style={[styles.phase, PHASE_STYLE[look].box]}>
                      <Text style={[styles.phaseName, PHASE_STYLE[look].text]}>{textOf(phase.Name)}</Text>
                      {textOf(phase.UserNames) !== '' ? <Text style={[styles.phaseUsers, PHASE_STYLE[look].text]}>（{textOf(phase.UserNames)}）</Text> : null}
                    </View>
                  </View>
                );
              })}
            </ScrollView>
          ) : null}

          {showDetail && showSourceForm ? (
            pages.length > 0 ? (
              <View>
                {pages.map((uri, i) => (
                  <AutoSizeImage key={uri} testID={`task_detail.page.${i}`} uri={uri} paddingSize={0} style={i < pages.length - 1 ? styles.pageGap : null} onPress={() => setShowBigImage(true)} />
                ))}
              </View>
            ) : (
              <Text testID="task_detail.noPages" style={styles.noPages}>
                原始表单尚未生成，请稍后查看！
              </Text>
            )
          ) : null}

          {showDetail && !showSourceForm ? (
            <View style={styles.fields}>
              {fields.map((field, i) => (
                <DynamicFieldRow
                  key={field.Key}
                  componentData={field}
                  bottomBorder={i < fields.length - 1}
                  onPress={showSelect}
                  onLongPress={setTextDetail}
                />
              ))}
            </View>
          ) : null}

          <View style={styles.section}>
            <View style={styles.sectionHeader}>
              <Icon name="md-list" size={18} color={CommonStyle.blue} />
              <Text style={styles.sectionTitle}>附件查看</Text>
              <TouchableOpacity testID="task_detail.attachments.toggle" accessibilityRole="button" onPress={() => setShowAttachment((v) => !v)}>
                <Text style={styles.toggleText}>{showAttachment ? '收起' : '展开'}</Text>
              </TouchableOpacity>
            </View>
            {showAttachment ? (
              attachments.length === 0 ? (
                <Text testID="task_detail.noAttachments" style={styles.none}>
                  暂无附件
                </Text>
              ) : (
                attachments.map((entry, i) => <AttachmentRow key={`${entry}.${i}`} entry={entry} onPress={openFile} testID={`task_detail.attachment.${i}`} />)
              )
            ) : null}
          </View>
          <FlowTrace part="section" state={traceState} taskId={taskId} formInstanceId={formInstanceId} openFile={openFile} onPicking={setPicking} />
        </ScrollView>
      )}

      {!reading ? (
        <View style={styles.switch} accessibilityRole="tablist">
          {(['light', 'source'] as const).map((which) => {
            // Both halves read the same flag, so exactly one of them is selected at a time.
            const active = which === 'light' ? !showSourceForm : showSourceForm;
            return (
              <TouchableOpacity
                key={which}
                testID={`task_detail.switch.${which}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                style={[styles.switchHalf, active ? styles.switchActive : styles.switchIdle]}
                onPress={() => {
                  // The two updates belong together. If the header had been folded, changing the
                  // form's look alone would show nothing new, so a tap on either half unfolds the
                  // body too. Tapping the half that is already active does the same.
                  setShowSourceForm(which === 'source');
                  setShowDetail(true);
                }}
              >
                <Text style={active ? styles.switchActiveText : styles.switchIdleText}>{which === 'light' ? '轻' : '原'}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      ) : null}

      {!reading && !finished ? (
        <TouchableOpacity testID="task_detail.execute" accessibilityRole="button" style={styles.bottomBar} onPress={() => setRoutineSheet(true)}>
          <Text style={styles.bottomText}>处理</Text>
        </TouchableOpacity>
      ) : null}

      {openField ? <ChoiceFieldEditor field={openField} onChoose={storeValue} onClose={closeEditor} /> : null}
      {openField?.ValueType === 'attachment' || openField?.ValueType === 'multiAttachment' ? (
        <AttachmentUploadEditor
          nav={{ Left: { icon: { name: 'colla-left' }, onPress: closeEditor }, Center: { text: '选择图片' }, Right: { icon: { name: 'colla-ok' }, onPress: storeValue } }}
          formDicItem={openField}
        />
      ) : null}
      </>
      )}
      {execute}
      <FlowTrace part="overlays" state={traceState} taskId={taskId} formInstanceId={formInstanceId} openFile={openFile} onPicking={setPicking} />
      {!picking && fileLoading ? <BusyOverlay /> : null}
      {!picking && openField ? (
        <TableFieldEditor key={openField.Key} field={openField} formKey={textOf(formInstanceId)} isOperate={!finished} navigator={navigator} onBack={closeEditor} onOk={storeValue} />
      ) : null}
      {!picking && textDetail ? (
        <TouchableOpacity testID="task_detail.valueDetail" activeOpacity={1} style={styles.valueDetail} onPress={() => setTextDetail(null)}>
          <Text style={styles.valueDetailText}>{valueDetailText(textDetail as Rec)}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * `bottomGap` and the height of `bottomBar` are both 50 and must change together: the bar lies
 * over the scrolling body, and the gap lets the last rows scroll clear of it. `switch` and
 * `valueDetail` are also placed over the body and take no room in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  body: { flex: 1 },
  bottomGap: { paddingBottom: 50 },
  header: { backgroundColor: CommonStyle.white, padding: 12 },
  title: { fontSize: CommonStyle.fontSize32, color: CommonStyle.black },
  step: { color: CommonStyle.blue },
  headerLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  sub: { flex: 1, fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1 },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: { fontSize: CommonStyle.fontSize26, color: CommonStyle.blue, marginHorizontal: 4 },
  phases: { backgroundColor: CommonStyle.white, paddingVertical: 10, marginTop: 1 },
  phaseItem: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  arrow: { marginRight: 8 },
  phase: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, alignItems: 'center' },
  phaseName: { fontSize: CommonStyle.fontSize26 },
  phaseUsers: { fontSize: CommonStyle.fontSize22 },
  pageGap: { marginBottom: 10 },
  noPages: { textAlign: 'center', color: CommonStyle.gray2, paddingVertical: 30 },
  fields: { marginTop: 10 },
  section: { marginTop: 10, backgroundColor: CommonStyle.white },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  sectionTitle: { flex: 1, marginLeft: 6, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  none: { paddingHorizontal: 12, paddingBottom: 12, color: CommonStyle.gray2 },
  switch: { position: 'absolute', right: 0, top: '40%', width: 32, borderTopLeftRadius: 16, borderBottomLeftRadius: 16, overflow: 'hidden', borderWidth: 1, borderColor: BLUE },
  switchHalf: { height: 36, alignItems: 'center', justifyContent: 'center' },
  switchActive: { backgroundColor: CommonStyle.white },
  switchIdle: { backgroundColor: BLUE },
  switchActiveText: { color: BLUE },
  switchIdleText: { color: CommonStyle.white },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  bottomText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize32 },
  valueDetail: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center', padding: 20 },
  valueDetailText: { fontSize: 16, color: CommonStyle.black },
});
