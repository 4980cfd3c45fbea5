import { type Rec, textOf } from '../../core/action';
import { formatDate } from '../../core/dateExtensions';

/** One tag of a filter group; the list marks the chosen ones with `IsSelect`. */
export type FilterTag = { Code: string; Name?: string; IsDefault?: unknown; IsSelect?: boolean };
/** A filter group of a menu entry ("Tasks/Tags/Filters"). */
export type FilterTagGroup = { Code: string; Name?: string; IsSingle?: unknown; Array: FilterTag[] };
/** The chosen tags of one group, in the order the choices were made. */
export type SelectLabel = { Code: string; Array: string[] };

/** The two lists of the switch. */
export const UNDO_STATE = { type: 'undo', name: '待办任务' } as const;
export const DONE_STATE = { type: 'done', name: '已办任务' } as const;
export type SelectedState = typeof UNDO_STATE | typeof DONE_STATE;

/** Whether a menu entry's `Remark` turns the filter panel on; a `Remark` that is not JSON leaves it off. */
export function filterIsOn(remark: unknown): boolean {
  if (typeof remark !== 'string' || remark.trim() === '') return false;
  try {
    const parsed: unknown = JSON.parse(remark);
    return parsed !== null && typeof parsed === 'object' && (parsed as Rec).Filter === true;
  } catch {
    return false;
  }
}

/** The filter text: "G1,a,b,;G2,c,;"; a group whose tags were all taken away still gives "G,;". */
export function filterText(labels: readonly SelectLabel[]): string {
  return labels.map((l) => `${l.Code},${l.Array.map((t) => `${t},`).join('')};`).join('');
}

/** The groups as the server sent them, as records the panel can show. */
export function filterGroupsOf(info: unknown): FilterTagGroup[] {
  if (!Array.isArray(info)) return [];
  return info
    .filter((g): g is Rec => g !== null && typeof g === 'object' && Array.isArray((g as Rec).Array))
    .map((g) => ({
      ...g,
      Code: textOf(g.Code),
      Array: (g.Array as unknown[])
        .filter((t): t is Rec => t !== null && typeof t === 'object')
        .map((t) => ({ ...t, Code: textOf(t.Code) })),
    })) as FilterTagGroup[];
}

/** The default tags chosen: `IsSelect` on each default tag, one label per default tag in group and tag order. */
export function withDefaults(groups: readonly FilterTagGroup[]): { groups: FilterTagGroup[]; labels: SelectLabel[] } {
  const labels: SelectLabel[] = [];
  const chosen = groups.map((g) => ({
    ...g,
    Array: g.Array.map((t) => {
      if (t.IsDefault !== true) return { ...t, IsSelect: false };
      labels.push({ Code: g.Code, Array: [t.Code] });
      return { ...t, IsSelect: true };
    }),
  }));
  return { groups: chosen, labels };
}

/**
 * A tap on tag `tagIndex` of group `groupIndex`: taken away when it was
 * chosen in the group's (first) label, else added, a single-choice group
 * first losing its other tags; a group without a label gets one at the end.
 */
export function chooseTag(
  groups: readonly FilterTagGroup[],
  labels: readonly SelectLabel[],
  groupIndex: number,
  tagIndex: number,
): { groups: FilterTagGroup[]; labels: SelectLabel[] } {
  const group = groups[groupIndex];
  const tag = group?.Array[tagIndex];
  if (!group || !tag) return { groups: [...groups], labels: [...labels] };
  const setTags = (pick: (t: FilterTag, i: number) => boolean | undefined) =>
    groups.map((g, gi) => (gi !== groupIndex ? g : { ...g, Array: g.Array.map((t, ti) => ({ ...t, IsSelect: pick(t, ti) })) }));
  const at = labels.findIndex((l) => l.Code === group.Code);
  if (at < 0) {
    return { groups: setTags((t, i) => (i === tagIndex ? true : t.IsSelect)), labels: [...labels, { Code: group.Code, Array: [tag.Code] }] };
  }
  const label = labels[at];
  let codes: string[];
  let nextGroups: FilterTagGroup[];
  if (label.Array.includes(tag.Code)) {
    codes = label.Array.filter((c) => c !== tag.Code);
    nextGroups = setTags((t, i) => (i === tagIndex ? false : t.IsSelect));
  } else if (group.IsSingle === true) {
    codes = [tag.Code];
    nextGroups = setTags((_, i) => i === tagIndex);
  } else {
    codes = [...label.Array, tag.Code];
    nextGroups = setTags((t, i) => (i === tagIndex ? true : t.IsSelect));
  }
  return { groups: nextGroups, labels: labels.map((l, i) => (i === at ? { Code: l.Code, Array: codes } : l)) };
}

/**
 * The task name without its step: `DefStepName` + "-", + ".", "-" + and
 * "." + it are each taken out once, at their first occurrence, when the
 * name holds the step at all.
 */
export function shortTaskName(taskName: unknown, stepName: unknown): string {
  let name = textOf(taskName);
  const step = textOf(stepName);
  if (step === '' || !name.includes(step)) return name;
  for (const cut of [`${step}-`, `${step}.`, `-${step}`, `.${step}`]) {
    const at = name.indexOf(cut);
    if (at >= 0) name = name.slice(0, at) + name.slice(at + cut.length);
  }
  return name;
}

/**
 * A server time text ("yyyy-MM-ddTHH:mm:ss", no zone) in a pattern of the
 * date method `Format`, showing the time as written; "" when unreadable.
 */
export function serverTimeText(text: unknown, pattern: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(textOf(text));
  if (!m) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return formatDate(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)), pattern);
}

/** The route of the task detail for a row of a list of type `type` ("undo" or "done"). */
export function taskDetailRoute(row: Rec, type: string) {
  return { name: 'TaskDetail', navHidden: false, passProps: { taskId: row.ID, formInstanceId: row.FormInstanceID, isUndo: type === 'undo' } };
}
