import type { Rec } from '../../core/action';
import { isRecord } from '../../services/shapes';

/**
 * The rows of a list answer that carry their key in `key` (a text that is
 * not empty, or a number); other rows are dropped, so one bad row does not
 * hide the good ones. Null when the answer is no list at all.
 */
export function keyedRows<T extends Rec = Rec>(value: unknown, key: string): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((row): row is T => {
    if (!isRecord(row)) return false;
    const id = row[key];
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  });
}
