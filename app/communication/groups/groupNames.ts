import { ID_CHUNK } from '../../directory/directoryDb';
import { SqliteHelper, TB_GROUP_NAME, TB_USERS } from '../../services/SqliteHelper';
import type { GroupMember } from '../../core/slices/messageData';

/**
 * `tb_group_name` marks the discussions renamed by hand on this device; a
 * marked discussion keeps its name through member changes. Every value is
 * bound.
 */

/** Whether the discussion was renamed by hand here; a failed read counts as not. */
export async function isNamedByHand(id: string): Promise<boolean> {
  try {
    const rows = await SqliteHelper.query(`SELECT ID, GroupName FROM ${TB_GROUP_NAME} WHERE ID = ?`, [id]);
    return rows.length > 0;
  } catch {
    return false;
  }
}

/** Marks the discussion renamed by hand, with its new name. */
export function markNamedByHand(id: string, name: string): Promise<void> {
  return SqliteHelper.bulkInsert(TB_GROUP_NAME, [{ ID: id, GroupName: name }], 'ID').then(() => undefined);
}

/** The account of an instant-messaging id: what follows its first "_" (the whole id without one). */
export function accountOf(imUserId: string): string {
  const at = imUserId.indexOf('_');
  return at < 0 ? imUserId : imUserId.slice(at + 1);
}

/**
 * The directory rows of the members' accounts within one enterprise, in the
 * table's own order; accounts without a row are left out. Long lists go in
 * chunks below SQLite's limit of bound values.
 */
export async function memberRows(bindCode: string, memberIds: readonly string[]): Promise<GroupMember[]> {
  const accounts = [...new Set(memberIds.map(accountOf))];
  const rows: GroupMember[] = [];
  for (let start = 0; start < accounts.length; start += ID_CHUNK) {
    const chunk = accounts.slice(start, start + ID_CHUNK);
    const found = await SqliteHelper.query(
      `SELECT ID, Account, UserName, Icon FROM ${TB_USERS} WHERE BindCode = ? AND Account IN (${chunk.map(() => '?').join(', ')})`,
      [bindCode, ...chunk],
    );
    rows.push(...(found as GroupMember[]));
  }
  return rows;
}
