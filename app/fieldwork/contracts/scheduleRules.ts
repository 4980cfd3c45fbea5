import type { AppAction } from '../../core/action';
import { DocumentPreviewActionTypes as T, emptyChoice, type ScheduleChoice, type ScheduleChoiceKind } from '../../core/slices/documentPreviewData';
import type { ScheduleFeedbackBody } from './ContractService';

/** The whole number at the start of the typed completion (a minus sign and digits; the rest ignored), or null. */
export function parseProgress(text: string): number | null {
  const m = /^-?\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

export type ScheduleChoices = { contract: ScheduleChoice; equipment: ScheduleChoice; step: ScheduleChoice };

/** The notice that stops a submission, in the order the form checks, or null when it may go. */
export function submitNotice(choices: ScheduleChoices, progress: string): string | null {
  if (choices.contract.ID === '') return '请选择合同！';
  if (choices.equipment.ID === '') return '请选择设备！';
  if (choices.step.ID === '') return '请选择步骤！';
  if (progress === '') return '请填写完成度！';
  const value = parseProgress(progress);
  if (value === null || value < 0 || value > 100) return '请填写合适完成度！';
  return null;
}

export function scheduleBody(projectID: string, choices: ScheduleChoices, progress: string, attachPath: readonly string[]): ScheduleFeedbackBody {
  return {
    PrjID: projectID,
    Name: choices.contract.Name,
    ContractID: choices.contract.ID,
    EquipmentID: choices.equipment.ID,
    StepID: choices.step.ID,
    StepName: choices.step.Name,
    Progress: parseProgress(progress) ?? 0,
    Attachs: attachPath.join(','),
  };
}

/** What confirming a choice dispatches: a new contract first forgets the equipment; the step stays. */
export function choiceActions(kind: ScheduleChoiceKind, choice: ScheduleChoice): AppAction[] {
  const store = (type: ScheduleChoiceKind, data: ScheduleChoice): AppAction => ({ type: T.SCHEDULEFEEDBACK, data: { type, data } });
  return kind === 'contract' ? [store('equipment', emptyChoice()), store(kind, choice)] : [store(kind, choice)];
}
