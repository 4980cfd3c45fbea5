import type { DirectoryUser } from '../core/slices/contactsData';
import { TB_USERS_CREATED_COLUMNS } from './sqlite/schema';

/** The fields of a directory row besides `BindCode`, in the order of `tb_users`. */
const PERSON_FIELDS = TB_USERS_CREATED_COLUMNS satisfies readonly (keyof DirectoryUser)[];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * A person of the server's "Users/" answer as a row of the staff directory:
 * exactly the directory's fields, each absent, null or empty one as "", and
 * `BindCode` the enterprise code of the session. Everything else the server
 * sends (tokens among it) is left behind.
 */
export function toDirectoryUser(person: unknown, bindCode: unknown): DirectoryUser {
  const source = person !== null && typeof person === 'object' ? (person as Record<string, unknown>) : {};
  const row = {} as DirectoryUser;
  for (const field of PERSON_FIELDS) row[field] = text(source[field]);
  row.BindCode = text(bindCode);
  return row;
}
