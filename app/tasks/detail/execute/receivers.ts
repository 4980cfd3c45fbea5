import { type Rec, textOf } from '../../../core/action';
import { recordRows } from '../../../services/shapes';

/** A routine's fields that decide its receivers. */
export type RoutineLike = Rec & { ID?: unknown; RoutineName?: unknown; ChooseUserType?: unknown; OwnerType?: unknown; OwnerUserIDs?: unknown };

const SEND_BACK = ['驳回', '打回', '撤销'];
const num = (v: unknown) => Number(textOf(v) || NaN);

/** The content's routines, in order; a row that is no routine record is dropped. */
export function routinesOf(detail: Rec): RoutineLike[] {
  return recordRows(detail.Routines) as RoutineLike[];
}

/** The routine's preset receivers' IDs (none when `OwnerUserIDs` is absent or blank). */
export function ownerIds(r: RoutineLike): string[] {
  const text = textOf(r.OwnerUserIDs).trim();
  return text === '' ? [] : text.split(',');
}

/** A routine sends a task back or withdraws it when its name holds 驳回, 打回 or 撤销. */
export const sendsBack = (r: RoutineLike): boolean => SEND_BACK.some((w) => textOf(r.RoutineName).includes(w));

/** The routine takes receivers: `ChooseUserType` is not 2 and `OwnerType` is not 0. */
export const takesReceivers = (r: RoutineLike): boolean => num(r.ChooseUserType) !== 2 && num(r.OwnerType) !== 0;

/** How the execute sheet opens for a routine: its receiver row and first receivers, or the notice that stops it. */
export type ReceiverPlan = { error: string } | { error: null; showRow: boolean; receivers: string[] };

export function receiverPlan(r: RoutineLike): ReceiverPlan {
  const ids = ownerIds(r);
  const owner = num(r.OwnerType);
  const fixedOrNone = num(r.ChooseUserType) === 2 || owner === 0 || owner === 3;
  if (owner === 3 && sendsBack(r)) return ids.length > 0 ? { error: null, showRow: false, receivers: ids } : { error: '服务器流程参数设置有误！' };
  if ((num(r.ChooseUserType) === 2 || owner === 0) && sendsBack(r)) return { error: null, showRow: false, receivers: [] };
  if (fixedOrNone) return ids.length > 0 ? { error: null, showRow: true, receivers: ids } : { error: null, showRow: false, receivers: [] };
  return { error: null, showRow: true, receivers: [] };
}

/** The picker a tap on the receiver row opens. */
export type PickerPlan =
  | { kind: 'none' }
  | { kind: 'person'; single: boolean }
  | { kind: 'range'; single: boolean; readOnly: boolean };

/**
 * The picker for a routine: the person picker without `OwnerUserIDs`, the
 * range picker over them with; read-only for fixed receivers, and for
 * `ChooseUserType` 2, whose receivers are sent as `OwnerUserIDs` whatever
 * is picked.
 */
export function pickerPlan(r: RoutineLike): PickerPlan {
  const owner = num(r.OwnerType);
  const ids = ownerIds(r);
  if (ids.length === 0) return owner === 1 || owner === 2 ? { kind: 'person', single: owner === 1 } : { kind: 'none' };
  if (owner === 3) return { kind: 'range', single: false, readOnly: true };
  if (owner === 1 || owner === 2) return { kind: 'range', single: owner === 1, readOnly: num(r.ChooseUserType) === 2 };
  return { kind: 'none' };
}

/** `UserIDs` of the submission: the chosen receivers' IDs, else the routine's own. */
export function submitUserIds(r: RoutineLike, receivers: readonly Rec[]): string {
  if (takesReceivers(r) && receivers.length > 0) return receivers.map((u) => textOf(u.ID)).join(',');
  return ownerIds(r).join(',');
}

/** The body of SubmitTask, its fields in the server's order. */
export function submitTaskRequest(a: { detail: Rec; routine: RoutineLike; receivers: readonly Rec[]; comment: string; userId: unknown; formDic: string }): Rec {
  return {
    UserIDs: submitUserIds(a.routine, a.receivers),
    TaskExecID: a.detail.ID,
    FormInstanceID: a.detail.FormInstanceID,
    FormInstanceCode: a.detail.FormInstanceCode,
    Comment: a.comment,
    ExecUserID: a.userId,
    NextRoutingID: a.routine.ID,
    FormDic: a.formDic,
  };
}
