import type { DirectoryUser } from '../core/slices/contactsData';
import { SqliteHelper } from '../services/SqliteHelper';
import type { SqlValue } from '../services/sqlite/types';

/**
 * How many IDs one statement binds at most: well below SQLite's limit on
 * the number of variables of a statement (999 in older builds).
 */
export const ID_CHUNK = 500;

/** Every column of a directory row; the conditions are the callers' own, their values always bound. */
const SELECT_USERS = 'SELECT * FROM tb_users WHERE ';

/** A field of a directory or server record as text: numbers written out, anything else absent. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** The enterprise code that scopes every directory query. */
export function enterpriseCode(enterprise: { bindCode?: unknown } | null | undefined): string {
  return fieldText(enterprise?.bindCode);
}

/**
 * The rows of `tb_users` that `condition` selects. A statement that fails
 * counts as one that found nothing.
 */
export async function readUsers(condition: string, values: readonly SqlValue[]): Promise<DirectoryUser[]> {
  try {
    return (await SqliteHelper.query(SELECT_USERS + condition, values)) as unknown as DirectoryUser[];
  } catch {
    return [];
  }
}

/** The distinct non-empty IDs, as texts, in their first order. */
function distinctIds(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) {
    const value = fieldText(id);
    if (value !== '') seen.add(value);
  }
  return [...seen];
}

/**
 * The rows whose `ID` is one of `ids` (and, with a `condition`, that it
 * selects too), in as many statements as the IDs need; no statement at all
 * for no IDs. Any statement that fails makes the whole result empty.
 */
export async function readUsersWithIds(
  ids: readonly unknown[],
  condition = '',
  values: readonly SqlValue[] = [],
): Promise<DirectoryUser[]> {
  const wanted = distinctIds(ids);
  const rows: DirectoryUser[] = [];
  for (let start = 0; start < wanted.length; start += ID_CHUNK) {
    const chunk = wanted.slice(start, start + ID_CHUNK);
    const inList = `ID IN (${chunk.map(() => '?').join(', ')})`;
    try {
      const found = await SqliteHelper.query(
        SELECT_USERS + (condition ? `${condition} AND ${inList}` : inList),
        [...values, ...chunk],
      );
      rows.push(...(found as unknown as DirectoryUser[]));
    } catch {
      return [];
    }
  }
  return rows;
}
