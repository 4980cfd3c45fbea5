import { textOf, type Rec } from '../../core/action';
import { isRecord } from '../../services/shapes';
import { attachmentList, joinAttachments } from '../../forms/attachments/attachmentRules';
import { ownerIds, pickerPlan, submitUserIds, takesReceivers, type PickerPlan, type RoutineLike } from '../detail/execute/receivers';

/** The texts of the start screen and of the own-forms list. */
export const START_TEXTS = {
  noUrl: '请求URL缺失，请正确配置菜单URL！',
  noPairs: '执行参数缺失，请正确配置菜单请求参数！',
  badRoutine: '服务器流程参数设置有误！',
  confirm: '确定提交吗？',
  saved: '保存成功！',
  submitted: '提交成功！',
  busy: '正在执行中...',
  uploading: '文件上传中',
  uploaded: '上传图片成功!',
  uploadFailed: '上传图片失败!',
  noTaskId: '获取任务ID失败！',
  notDraft: '非草稿状态，不允许删除！',
  deleteFailed: '删除失败！',
} as const;

/**
 * The name=value pairs of a menu `Url`'s query: the text after its first
 * "?" (up to a second "?"), split at "&". Null when there is no "?" or
 * fewer than two pieces. Names and values are taken as they stand (not
 * decoded); a piece without "=" adds nothing, and a value ends at a second "=".
 */
export function queryPairs(url: string): Rec | null {
  const at = url.indexOf('?');
  if (at < 0) return null;
  const pieces = url.slice(at + 1).split('?')[0]!.split('&');
  if (pieces.length < 2) return null;
  const pairs: Rec = {};
  for (const piece of pieces) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    pairs[piece.slice(0, eq)] = piece.slice(eq + 1).split('=')[0];
  }
  return pairs;
}

/** The record of a save: its own fields, then the query pairs over them. */
export function saveRecord(a: { userId: unknown; formInstanceId: unknown; formDic: string; pairs: Rec }): Rec {
  return { ExecUserID: a.userId, FormInstanceID: a.formInstanceId, FormDic: a.formDic, ...a.pairs };
}

/** The submission that starts the flow, its fields in the server's order, then the query pairs over them. */
export function startSubmission(a: {
  userId: unknown;
  formInstanceId: unknown;
  formDic: string;
  routine: RoutineLike;
  receivers: readonly Rec[];
  pairs: Rec;
}): Rec {
  return {
    ExecUserID: a.userId,
    FormInstanceID: a.formInstanceId,
    FormDic: a.formDic,
    NextRoutingID: a.routine.ID,
    UserIDs: submitUserIds(a.routine, a.receivers),
    ...a.pairs,
  };
}

/** The routine a submission of a form with fewer than two routines uses: its `StartRoutine`, if it is one. */
export function startRoutine(detail: Rec): RoutineLike | null {
  return isRecord(detail.StartRoutine) ? (detail.StartRoutine as RoutineLike) : null;
}

/**
 * What follows the check for the routine in use: its receivers are picked
 * (a new pick each time, starting with nobody), or the confirmation comes at
 * once. A routine with fixed receivers (`OwnerType` 3) is not picked for:
 * it sends its `OwnerUserIDs`, and without them it cannot be submitted.
 */
export type ReceiverStep = { kind: 'confirm' } | { kind: 'pick'; plan: Exclude<PickerPlan, { kind: 'none' }> } | { kind: 'error'; text: string };

export function receiverStep(r: RoutineLike): ReceiverStep {
  if (!takesReceivers(r)) return { kind: 'confirm' };
  if (Number(textOf(r.OwnerType)) === 3) return ownerIds(r).length > 0 ? { kind: 'confirm' } : { kind: 'error', text: START_TEXTS.badRoutine };
  const plan = pickerPlan(r);
  return plan.kind === 'none' ? { kind: 'confirm' } : { kind: 'pick', plan };
}

/** Whether the form may still be saved or submitted: its `FlowPhase` is absent, empty or "Start". */
export function formIsOpen(detail: Rec): boolean {
  const phase = detail.FlowPhase;
  return phase === undefined || phase === null || phase === '' || phase === 'Start';
}

// ---------------------------------------------------------------- picture fields

/** The value after an upload: the old entries, then the new ones in the answer's order. */
export function withEntries(value: unknown, added: readonly string[]): string {
  return joinAttachments([...attachmentList(value), ...added.filter((e) => e !== '')]);
}

/** The value without every occurrence of `entry`. */
export function withoutEntry(value: unknown, entry: string): string {
  return joinAttachments(attachmentList(value).filter((e) => e !== entry));
}

// ---------------------------------------------------------------- own forms

/** What an own form is by its `FlowPhase`: a draft, under way, or finished. */
export type FormPhase = 'draft' | 'processing' | 'finished';

export function formPhase(flowPhase: unknown): FormPhase {
  if (flowPhase === 'Start') return 'draft';
  return flowPhase === 'Processing' ? 'processing' : 'finished';
}

/** The colour of a row's step mark. */
export const PHASE_COLOURS: Record<FormPhase, string> = { draft: '#c8c8c8', processing: '#e9d682', finished: '#8cc869' };

/** The date of an own form: the part of `CreateTime` before its first "T". */
export function createDate(createTime: unknown): string {
  return textOf(createTime).split('T')[0]!;
}

/** The task of an own form from "FormDef/0/GetTaskID": its ID, or null when the answer names none. */
export function taskIdOf(result: { status: unknown; info: unknown }): string | null {
  if (result.status !== true) return null;
  const id = textOf(result.info).trim();
  return id === '' ? null : id;
}
