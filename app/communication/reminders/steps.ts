/**
 * Stepping through the reminders of the list from the detail. Every result
 * stays within the list: `index` is always a place of the list it names.
 */
export type Step = { index: number; toast?: string; loadMore: boolean };

export const FIRST_TEXT = '已是第一条了!';
export const LAST_TEXT = '已是最后一条了!';

/** Previous: at the first reminder a notice, else one back. */
export function previousStep(index: number): Step {
  return index <= 0 ? { index: 0, toast: FIRST_TEXT, loadMore: false } : { index: index - 1, loadMore: false };
}

/**
 * Next: from the second-to-last reminder the next page is asked for as
 * well; at the last one a notice, else one on.
 */
export function nextStep(index: number, length: number): Step {
  const loadMore = index === length - 2;
  if (index >= length - 1) return { index: Math.max(length - 1, 0), toast: LAST_TEXT, loadMore };
  return { index: index + 1, loadMore };
}

/**
 * After the reminder at `index` of a list of `length` was deleted: the one
 * that followed it now stands at `index`; after the last one the detail
 * shows the new last, and closes when none is left.
 */
export function stepAfterDelete(index: number, length: number): Step & { close: boolean } {
  const step = nextStep(index, length);
  const remaining = length - 1;
  if (remaining <= 0) return { index: 0, loadMore: step.loadMore, close: true };
  return { index: Math.min(index, remaining - 1), toast: step.toast, loadMore: step.loadMore, close: false };
}
