// testIDs: "start_flow" (the screen), "start_flow.back", "start_flow.mine" (我的),
// "start_flow.save" (暂存), "start_flow.submit" (提交); field rows keep "field.<Key>";
// the sheets, the dialog and the pickers keep their own.
import React, { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { useAlive } from '../../core/useAlive';
import { useLoadTags } from '../../core/useLoadTags';
import type { RootState } from '../../core/store';
import { formDicSubmit, localDateText, startFlowCheck, type FormField } from '../../core/formModel';
import { TaskActionTypes } from '../../core/slices/taskData';
import { _alert } from '../../core/util';
import { ActionSheet } from '../../components/ActionSheet';
import { PhotoSourceSheet } from '../../components/PhotoSourceSheet';
import { BusyOverlay } from '../../components/BusyOverlay';
import { ConfirmModal } from '../../components/ConfirmModal';
import { IconFont } from '../../components/IconFont';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { NavBarStyles } from '../../components/styles/NavBarStyles';
import { PersonPicker } from '../../directory/PersonPicker';
import { RangePersonPicker } from '../../directory/RangePersonPicker';
import type { ChosenPerson } from '../../directory/personChoice';
import { DynamicFieldRow } from '../../forms/DynamicFieldRow';
import { AttachmentImageGrid } from '../../forms/attachments/AttachmentImageGrid';
import { TableFieldEditor } from '../../forms/tables/TableFieldEditor';
import { ChoiceFieldEditor } from '../../forms/ChoiceFieldEditor';
import { useFieldEditors } from '../../forms/useFieldEditors';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { NavRoute, ScreenProps } from '../../navigation/types';
import type { ApiResult } from '../../services/ApiClient';
import { Alert } from '../../services/platform/alert';
import { executeTask, getDynamicFormData, saveTask } from '../TaskActions';
import { routinesOf, type RoutineLike } from '../detail/execute/receivers';
import { usePictureHost } from './usePictureHost';
import { START_TEXTS, formIsOpen, queryPairs, receiverStep, saveRecord, startRoutine, startSubmission, type ReceiverStep } from './startFlowRules';

/**
 * Loads a flow's form into the shared task store, lets its fields be edited there, and sends the
 * result as a draft or as the flow's first submission. Both ways run the same field check, then
 * build their request from the store and the query pairs of `Url`, and pass through one sender
 * that lets a single request out at a time. A submission first settles its routine, then its
 * receivers if the routine needs them picked, then a confirmation. The table rows in the store are
 * shared state, so they are emptied on opening, on leaving and after a successful send.
 */
export type StartFlowProps = {
  /** The form definition's address, with the query pairs every save and submission carries. */
  Url?: unknown;
  /** The flow's code. */
  Code?: unknown;
  /** A draft to reopen (its form instance); absent for a new form. */
  taskFormID?: unknown;
};

/**
 * While this is set the dialog is shown. `ok` already holds the routine and receivers, so
 * confirming needs no further lookup.
 */
type Confirm = { text: string; ok: () => void } | null;
/**
 * Taken from `ReceiverStep`, so it follows the rules there and can never be a plan of kind "none".
 */
type Picking = Extract<ReceiverStep, { kind: 'pick' }>['plan'] | null;

const MAIN: NavRoute = { name: 'Main', navHidden: false };

/** The text of a failed answer. */
const failureText = (info: unknown) => (typeof info === 'string' && info !== '' ? info : '请求失败');

/**
 * Starting a flow: the flow's server-defined form, saved as a draft
 * ("暂存") or submitted with a routine of the start step ("提交"). "我的"
 * leads to the user's own forms of the flow. A save or submission that
 * answers after the screen has gone only shows its notice.
 */
export default function StartFlow({ navigator, route }: ScreenProps<StartFlowProps>) {
  const { Url, Code, taskFormID } = route.passProps ?? {};
  const url = textOf(Url);
  // Decides three things: which form is loaded, whether leaving pops or resets the stack, and
  // whether "我的" is offered.
  const isDraft = textOf(taskFormID) !== '';
  const dispatch = useAppDispatch();
  // The handlers read the store directly because `detail` belongs to the last render, while the
  // check may have dispatched new values a moment before they are sent.
  const store = useStore<RootState>();
  const detail = useAppSelector((s) => s.taskData.taskDetail);
  const userId = useAppSelector((s) => s.appData.userData?.ID);

  const [reading, setReading] = useState(true);
  const { fields, openField, showSelect: openEditor, closeEditor, storeValue } = useFieldEditors(detail);
  const [showExeBtnGroup, setShowExeBtnGroup] = useState(false);
  // The routine is kept beside the plan because the people picked must be submitted with the
  // routine they were picked for.
  const [picking, setPicking] = useState<{ plan: NonNullable<Picking>; routine: RoutineLike } | null>(null);
  const [confirm, setConfirm] = useState<Confirm>(null);
  const [apiLoading, setApiLoading] = useState(false);
  const tags = useLoadTags();
  const alive = useAlive();
  // A ref changes at once, so it stops a second tap that comes before the next render;
  // `apiLoading` only draws the overlay.
  const sending = useRef(false);
  const pictures = usePictureHost({ navigator, closeSheet: closeEditor });

  // The detail lives in the shared store and would outlast this screen, so it is emptied on
  // unmount, whichever way the user leaves.
  useEffect(() => {
    return () => {
      dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [] });
      dispatch({ type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL, data: {}, taskEditData: {} });
    };
  }, [dispatch]);

  useTransitionEnd(() => {
    if (url.trim() === '') {
      Alert.alert(START_TEXTS.noUrl);
      return;
    }
    const tag = tags.next();
    // Emptied before the request, so that no values of a form opened earlier are taken for this
    // one while the answer is on its way.
    dispatch({ type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL, data: {}, taskEditData: {} });
    // Rows confirmed in a form opened before are not this form's, even where the server hands out the same new form again.
    dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [] });
    // A new form is asked for without a form ID. The load view also ends when no form came back;
    // the bottom bar then stays hidden because the detail has no `FormInstanceID`.
    void dispatch(getDynamicFormData({ apiUrl: url, formID: isDraft ? taskFormID : undefined }, tag)).then(() => {
      if (tag.isCurrent()) setReading(false);
    });
  });

  // A draft was pushed over the own-forms list and returns to it by a pop. A new form clears the
  // stack down to "Main".
  const leave = () => {
    if (isDraft) navigator.pop();
    else navigator.resetTo(MAIN);
  };
  const goBackPage = () => {
    dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [] });
    leave();
  };

  // Offered only for a new form. The list is pushed by name because its module imports this one,
  // and importing it here would make the two depend on each other in a circle.
  const onMyTaskList = () => {
    navigator.push({
      name: 'MyStartFlowList',
      navHidden: false,
      passProps: { flowCode: Code, flowUrl: Url },
      // Makes the same replacement as the list's own back button, so both ways out end on the same
      // screen.
      handleBack: () => {
        // Leaving the list always leads to a fresh start screen of the flow.
        navigator.replace(freshStartRoute(navigator, { Code, Url }));
        return true;
      },
    });
  };

  /** The start-a-flow check: required empty dates take today's date; the first other empty field is named. */
  const checkValid = (): boolean => {
    const { taskDetail, taskEditData } = store.getState().taskData;
    const { fills, notice } = startFlowCheck(taskDetail, taskEditData, localDateText(new Date()));
    // The dates are stored even when the check then fails. With a required date and a required
    // title both empty, the date takes today's value, the notice names the title, and the date is
    // still filled at the next try.
    if (Object.keys(fills).length > 0) dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: fills });
    if (notice !== null) {
      _alert(notice);
      return false;
    }
    return true;
  };

  /** The values to send, read after the check has filled its dates. */
  const getFormDicData = () => {
    // The store has to be read afresh here: values taken before `checkValid` would lack the dates
    // it has just filled in.
    const { taskDetail, taskEditData } = store.getState().taskData;
    return { detail: taskDetail, formDic: formDicSubmit(taskDetail, taskEditData) };
  };

  /** Sends one save or submission at a time; the overlay covers the screen until its answer. */
  const send = async (request: () => Promise<ApiResult> | null, success: string) => {
    // The lock is taken before `request` builds anything, and is released both when nothing could
    // be sent and when the answer arrives. `request` returns null if the query pairs do not
    // suffice; in that case nothing goes out.
    if (sending.current) return;
    sending.current = true;
    setApiLoading(true);
    const pending = request();
    if (pending === null) {
      sending.current = false;
      setApiLoading(false);
      Alert.alert(START_TEXTS.noPairs);
      return;
    }
    const result = await pending;
    sending.current = false;
    if (!alive.current) {
      // The user has left: the table state and the stack belong to what came next.
      _alert(result.status === true ? success : failureText(result.info));
      return;
    }
    setApiLoading(false);
    // After a failure the screen, the field values and the table rows stay, so the user can send
    // again without retyping.
    if (result.status !== true) {
      Alert.alert(failureText(result.info));
      return;
    }
    // The rows are emptied while this screen still owns them; after `leave` they may belong to the
    // next one. The notice comes last and so appears over the screen that follows.
    dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: [] });
    leave();
    _alert(success);
  };

  const startSaveTask = () => {
    // The lock is tested first so that a tap during a send neither fills dates nor raises a
    // notice. A draft has to pass the same check as a submission.
    if (sending.current || !checkValid()) return;
    void send(() => {
      const pairs = queryPairs(url);
      // A save needs `FlowCode` among the pairs, a submission does not test for it.
      // "form?FlowCode=A&x=1" passes; "form?FlowCode=A" does not, because `queryPairs` gives null
      // for a single piece.
      if (pairs === null || !Object.prototype.hasOwnProperty.call(pairs, 'FlowCode')) return null;
      const { detail: form, formDic } = getFormDicData();
      // The pairs are laid over the record's own fields, so a `FormInstanceID` in the query
      // replaces the one of the loaded form. `FlowCode` comes from the pairs alone.
      const record = saveRecord({ userId, formInstanceId: form.FormInstanceID, formDic, pairs });
      return saveTask({ FormInstanceID: record.FormInstanceID, FlowCode: record.FlowCode, FormDic: record.FormDic });
    }, START_TEXTS.saved);
  };

  const execute = (routine: RoutineLike, receivers: Rec[]) => {
    // The dialog and the picker close before the request starts, so a failure finds the user on
    // the form, and the receivers have to be picked again.
    setConfirm(null);
    setPicking(null);
    void send(() => {
      const pairs = queryPairs(url);
      if (pairs === null) return null;
      const { detail: form, formDic } = getFormDicData();
      const submitData = startSubmission({ userId, formInstanceId: form.FormInstanceID, formDic, routine, receivers, pairs });
      return executeTask({ taskId: '0', submitData });
    }, START_TEXTS.submitted);
  };

  const askToSubmit = (routine: RoutineLike, receivers: Rec[]) => {
    // `picking` is left set, so cancelling the dialog brings the user back to the picker if that
    // is where the question came from.
    setConfirm({ text: START_TEXTS.confirm, ok: () => execute(routine, receivers) });
  };

  /** The routine in use has passed the check: its receivers, or the confirmation. */
  const goOn = (routine: RoutineLike) => {
    // Without its query pairs the form cannot be submitted: say so before any receiver is picked.
    if (queryPairs(url) === null) {
      Alert.alert(START_TEXTS.noPairs);
      return;
    }
    // A routine that takes no receivers is confirmed at once, and so is one of `OwnerType` 3 with
    // owners, both with an empty list. An `OwnerType` of 3 without owners ends in the notice.
    const step = receiverStep(routine);
    if (step.kind === 'error') _alert(step.text);
    else if (step.kind === 'pick') setPicking({ plan: step.plan, routine });
    else askToSubmit(routine, []);
  };

  const onExeTaskByRoute = (routine: RoutineLike) => {
    // The check runs here because `startTask` opens the sheet without it; a form that fails may
    // still show the sheet but goes no further.
    if (checkValid()) goOn(routine);
  };

  const startTask = () => {
    if (sending.current) return;
    const routines = routinesOf(store.getState().taskData.taskDetail);
    // Three routines open the sheet for a choice. With one or none the list is not used at all:
    // the detail's `StartRoutine` is taken, and if that is no record the submission stops.
    if (routines.length >= 2) {
      setShowExeBtnGroup(true);
      return;
    }
    const routine = startRoutine(store.getState().taskData.taskDetail);
    if (routine === null) {
      Alert.alert(START_TEXTS.badRoutine);
      return;
    }
    if (checkValid()) goOn(routine);
  };

  // Built once and placed in both returns below, because the question can come up over the picker
  // as well as over the form.
  const confirmModal = (
    <ConfirmModal modalVisible={confirm !== null} showText={confirm?.text ?? ''} cancelFunc={() => setConfirm(null)} okFunc={() => confirm?.ok()} />
  );
  // Above the sheets too, which stand on their own layer: nothing is sent twice, nothing chosen meanwhile.
  const overlay = (text: string) => (
    <View style={styles.overlay}>
      <BusyOverlay loadingText={text} />
    </View>
  );
  const busy = apiLoading ? overlay(START_TEXTS.busy) : null;

  // This return stands after all the hooks, whose order must be the same in each render. The
  // picker takes the form's place, but the field values are in the store and are there again when
  // it closes.
  if (picking) {
    const { plan, routine } = picking;
    // Choosing people only raises the question. The picker closes in `execute`, or through its own
    // back.
    const chosen = (users: ChosenPerson[]) => askToSubmit(routine, users as Rec[]);
    const back = () => setPicking(null);
    return (
      <View style={styles.screen}>
        {plan.kind === 'person' ? (
          <PersonPicker disableCheckBox={plan.single} selectedList={[]} onOk={chosen} onBack={back} />
        ) : (
          <RangePersonPicker disableCheckBox={plan.single} usersIDs={routine} onOk={chosen} onBack={back} />
        )}
        {confirmModal}
        {busy}
      </View>
    );
  }

  const showSelect = (key: string) => {
    const field = fields.find((f) => f.Key === key);
    // A complex table has no editor here.
    if (field?.ValueType === 'complexTable') return;
    openEditor(key);
  };
  // An emptied detail has no `FormInstanceID`, and both requests send that ID, so saving and
  // submitting are offered only once it is there.
  const loaded = textOf(detail.FormInstanceID) !== '';
  const routines = routinesOf(detail);

  const back = (
    <TouchableOpacity testID="start_flow.back" accessibilityRole="button" accessibilityLabel="返回" style={NavBarStyles.navIconLeft} onPress={goBackPage}>
      <IconFont name="colla-left" color="#28a4f7" style={NavBarStyles.icon} />
    </TouchableOpacity>
  );
  // A draft was opened from the own-forms list, so a second way there is left out.
  const mine = isDraft ? {} : {
    view: (
      <TouchableOpacity testID="start_flow.mine" accessibilityRole="button" accessibilityLabel="我的" style={styles.mine} onPress={onMyTaskList}>
        <Text style={styles.mineText}>我的</Text>
      </TouchableOpacity>
    ),
  };

  // The bottom bar needs a finished load, a loaded form and a phase that is still open. The
  // overlays and the dialog come after the editors and sheets. The table editor is keyed by its
  // field, so another field starts with a new editor instead of the former one's state.
  return (
    <View testID="start_flow" style={styles.screen}>
      <NavBar navs={{ Left: { view: back }, Center: { text: textOf(detail.formName) }, Right: mine }} />
      {reading ? (
        <LoadingView />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {fields.map((field, i) =>
            isPictureField(field) ? (
              <AttachmentImageGrid
                key={field.Key}
                formDicItem={field}
                bottomBorder={i < fields.length - 1}
                onShowAddImageModel={showSelect}
                onRemoveImage={pictures.onRemoveImage}
                openImage={pictures.openImage}
              />
            ) : (
              <DynamicFieldRow key={field.Key} componentData={field} bottomBorder={i < fields.length - 1} onPress={showSelect} />
            ),
          )}
        </ScrollView>
      )}
      {!reading && loaded && formIsOpen(detail) ? (
        <View style={styles.bottomBar}>
          <TouchableOpacity testID="start_flow.save" accessibilityRole="button" style={[styles.bottomButton, styles.save]} onPress={startSaveTask}>
            <Text style={styles.saveText}>暂存</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="start_flow.submit" accessibilityRole="button" style={[styles.bottomButton, styles.submit]} onPress={startTask}>
            <Text style={styles.submitText}>提交</Text>
          </TouchableOpacity>
        </View>
      ) : null}

      {openField ? <ChoiceFieldEditor field={openField} onChoose={storeValue} onClose={closeEditor} /> : null}
      {openField?.ValueType === 'table' ? (
        <TableFieldEditor key={openField.Key} field={openField} formKey={textOf(detail.FormInstanceID)} isOperate navigator={navigator} onBack={closeEditor} onOk={storeValue} />
      ) : null}
      {openField && isPictureField(openField) ? (
        <PhotoSourceSheet onCamera={() => pictures.openCamera(openField)} onGallery={() => pictures.openGallery(openField)} onClose={closeEditor} />
      ) : null}
      {showExeBtnGroup && routines.length > 0 ? (
        <ActionSheet btnSet={routines.map((r) => ({ name: textOf(r.RoutineName), clickEvent: () => onExeTaskByRoute(r) }))} onPress={() => setShowExeBtnGroup(false)} />
      ) : null}
      {busy}
      {pictures.fileLoading ? overlay(START_TEXTS.uploading) : null}
      {confirmModal}
    </View>
  );
}

/**
 * Decides both how a field is drawn, as an image grid or a plain row, and whether opening it
 * brings up the photo sheet. Defined below the component, which works because it is called only
 * during a render, after the module has been evaluated.
 */
const isPictureField = (field: FormField) => field.ValueType === 'attachment' || field.ValueType === 'multiAttachment';

/** The start screen that takes the place of the own-forms list: a new form, whose back leads to "Main". */
export function freshStartRoute(navigator: ScreenProps['navigator'], passProps: { Code: unknown; Url: unknown }): NavRoute {
  return {
    component: StartFlow as NavRoute['component'],
    name: '申请',
    navHidden: false,
    passProps,
    // Resets instead of popping: the list was itself pushed over a start screen, and a pop could
    // bring that older one back.
    handleBack: () => {
      navigator.resetTo(MAIN);
      return true;
    },
  };
}

/**
 * The bottom bar lies over the scroll view and is 50 high; the content's bottom padding of 60 lets
 * the last field scroll clear of it with 10 to spare.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  bodyContent: { paddingTop: 10, paddingBottom: 60 },
  mine: { height: NavBarStyles.navContainer.height, justifyContent: 'center', paddingHorizontal: 12 },
  mineText: { fontSize: CommonStyle.fontSize30, color: '#28a4f7' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, flexDirection: 'row' },
  bottomButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  save: { backgroundColor: CommonStyle.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: CommonStyle.gray3 },
  submit: { backgroundColor: '#29a1f7' },
  saveText: { color: '#29a1f7', fontSize: CommonStyle.fontSize32 },
  submitText: { color: CommonStyle.white, fontSize: CommonStyle.fontSize32 },
});
