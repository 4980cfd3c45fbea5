import dayjs, { type Dayjs } from 'dayjs';
import { textOf, shownText } from '../../core/action';
import type { WorkHourKind } from '../../core/slices/workDayData';
import type { WorkHourFillBody } from './WorkDayActions';

export const KIND_TITLES: Readonly<Record<WorkHourKind, string>> = { 0: '项目工时', 1: '管理工时' };
export const PLEASE_CHOOSE = '请选择';
export const FILL_FAILED = '提交失败啦';
export const UPDATE_FAILED = '修改失败';
export const UPDATE_DONE = '修改成功';

export const kindOfType = (type: unknown): WorkHourKind => (type === 'project' ? 0 : 1);
export const kindTitle = (kind: unknown): string => (kind === 1 ? KIND_TITLES[1] : KIND_TITLES[0]);

/** The date row of the fill form: month-day of each selected day, in selection order (3-12、3-5). */
export function selectedDaysText(days: readonly Dayjs[]): string {
  return days.map((d) => `${d.month() + 1}-${d.date()}`).join('、');
}

/** Each day as the instant of its local midnight, in UTC with milliseconds (at UTC+8 the 5th is the 4th 16:00Z). */
export function workDates(days: readonly Dayjs[]): string[] {
  return days.map((d) => dayjs(d).startOf('day').toDate().toISOString());
}

/** The fill form's content row: project, sub-project and discipline joined with ",". */
export function contentSummary(content: Record<string, unknown> | null | undefined): string {
  if (!content) return PLEASE_CHOOSE;
  return [content.ProjectInfoName, content.SubProjectName, content.MajorName].map(shownText).join(',');
}

/** The record's content as the detail and the edit form show it: project, sub-project and work item in a row. */
export function recordContentText(record: Record<string, unknown>): string {
  return [record.ProjectInfoName, record.SubProjectName, record.WorkInfo].map(shownText).join('');
}

export type FillInput = {
  kind: WorkHourKind;
  days: readonly Dayjs[];
  workContent: Record<string, unknown> | null;
  workType: Record<string, unknown> | null;
  description: string;
  hours: string;
};

export function fillBody({ kind, days, workContent, workType, description, hours }: FillInput): WorkHourFillBody {
  const name = workType ? workType.Name : undefined;
  return {
    Type: kind === 0 ? 'project' : 'other',
    WorkDates: workDates(days),
    WorkContent: kind === 0 ? workContent : null,
    WorkType: typeof name === 'string' && name !== '' ? name : undefined,
    WorkDescription: description,
    Quantity: hours,
  };
}

/** The first failing check of a fill, as its notice; null when it may be sent. */
export function fillCheck(input: FillInput): string | null {
  const limit = 24 * input.days.length;
  if (Number(input.hours) > limit) return `填报时间不能超过${limit}小时!`;
  if (input.kind === 0 && !input.workContent) return '项目工时工作内容不能为空!';
  const body = fillBody(input);
  if (body.WorkType === undefined) return '填报类型不能为空!';
  if (input.hours === '') return '填报工时不能为空!';
  return null;
}

/** The first failing check of an edit, as its notice; null when it may be sent. */
export function editCheck(record: Record<string, unknown>): string | null {
  const hours = textOf(record.Quantity);
  if (Number(hours) > 24) return '工时不可以超过24小时';
  if (hours === '') return '请输入工时';
  return null;
}
