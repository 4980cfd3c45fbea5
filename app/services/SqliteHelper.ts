import { AppStore } from '../core/store';
import { ApiClient } from './ApiClient';
import { isStaffRow, wellFormedRows } from './shapes';
import { toDirectoryUser } from './directoryRow';
import { openKivDatabase } from './sqlite/openDatabase';
import { runSetup } from './sqlite/setup';
import {
  ALL_TABLES,
  BIND_CODE_COLUMN,
  TABLE_COLUMNS,
  TB_USERS,
  createTableStatement,
  isTableName,
  quoteIdentifier,
} from './sqlite/schema';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue, UpsertJob } from './sqlite/types';

export { TB_GROUP_NAME, TB_RECENT_USE, TB_USERS } from './sqlite/schema';
export type { SqlRow } from './sqlite/types';

/** A record to write: field name to value; fields that are no column of the table are left out. */
export type RowRecord = Record<string, unknown>;

/** The whole directory: every person changed since this date. */
const FULL_DIRECTORY_PATH = 'Users/1970-01-01';

function debugLog(message: string, error?: unknown): void {
  const reason = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  console.warn(`[SqliteHelper] ${message}${reason ? `: ${reason}` : ''}`);
}

let opening: Promise<SqlDatabase> | null = null;
/** The end of the line of operations: each starts when the one before it has settled. */
let tail: Promise<unknown> = Promise.resolve();

/** The tables, created where they are missing: every connection runs these before its first statement. */
const TABLES_SETUP = ALL_TABLES.map(createTableStatement);

function database(): Promise<SqlDatabase> {
  // A database that could not be opened, or that could not take the tables,
  // is not used: it is opened again at the next operation.
  opening ??= openKivDatabase(TABLES_SETUP).catch((error: unknown) => {
    debugLog('opening the database failed', error);
    opening = null;
    throw error;
  });
  return opening;
}

/** Runs `work` on the database after every operation started before it. */
function inLine<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const next = tail.then(async () => work(await database()));
  tail = next.catch(() => undefined);
  return next;
}

/** Runs `work` after every operation started before it, in its own transaction. */
function inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return inLine(async (db) => {
    let value: T | undefined;
    await db.transaction(async (tx) => {
      value = await work(tx);
    });
    return value as T;
  });
}

function assertTable(table: string): asserts table is keyof typeof TABLE_COLUMNS {
  if (!isTableName(table)) throw new Error(`Unknown table: ${table}`);
}

function bindValue(value: SqlValue | undefined): SqlValue {
  return value === undefined ? null : value;
}

/** The text a value is stored as; an absent value (null, undefined) is stored as "". */
export function storedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The two statements of an upsert for rows that carry `columns`: an insert
 * that only happens when no row has the key, and an update of the other
 * columns of the row with the key.
 */
function rowStatements(table: string, columns: string[], keyField: string): UpsertJob['statements'][number] {
  const t = quoteIdentifier(table);
  const key = quoteIdentifier(keyField);
  const names = columns.map(quoteIdentifier);
  const insert =
    `INSERT INTO ${t} (${names.join(', ')}) SELECT ${names.map(() => '?').join(', ')} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${t} WHERE ${key} = ?)`;
  const others = columns.filter((c) => c !== keyField).map(quoteIdentifier);
  const update = others.length === 0 ? null : `UPDATE ${t} SET ${others.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`;
  return { insert, update };
}

/** The upsert job of `rows`: one statement pair per set of columns, the rows in their order. */
function upsertJob(table: string, rows: readonly RowRecord[], keyField: string, allowed: ReadonlySet<string>): UpsertJob {
  const job: UpsertJob = { statements: [], rows: [] };
  const bySignature = new Map<string, { index: number; columns: string[]; others: string[] }>();
  for (const row of rows) {
    const columns = Object.keys(row).filter((field) => allowed.has(field));
    const signature = columns.join('\u0000');
    let group = bySignature.get(signature);
    if (!group) {
      group = { index: job.statements.length, columns, others: columns.filter((c) => c !== keyField) };
      job.statements.push(rowStatements(table, columns, keyField));
      bySignature.set(signature, group);
    }
    const keyValue = storedText(row[keyField]);
    job.rows.push({
      statement: group.index,
      insert: [...group.columns.map((c) => storedText(row[c])), keyValue],
      update: [...group.others.map((c) => storedText(row[c])), keyValue],
    });
  }
  return job;
}

function query(sql: string, values: readonly (SqlValue | undefined)[] = []): Promise<SqlRow[]> {
  const params = values.map(bindValue);
  // One statement is atomic by itself: it needs no transaction around it,
  // which in the browser would cost two more trips to the database worker.
  return inLine(async (db) => (await db.execute(sql, params)).rows);
}

function bulkInsert(table: string, rows: readonly RowRecord[], keyField: string = 'ID'): Promise<void> {
  try {
    assertTable(table);
    const allowed = new Set(TABLE_COLUMNS[table]);
    if (!allowed.has(keyField)) throw new Error(`${keyField} is no column of ${table}`);
    rows.forEach((row, index) => {
      if (row === null || typeof row !== 'object' || !Object.prototype.hasOwnProperty.call(row, keyField)) {
        throw new Error(`Row ${index} for ${table} has no ${keyField}`);
      }
    });
    if (rows.length === 0) return Promise.resolve();

    // A row just inserted already holds every value the update would set: the
    // update runs only where the insert found the key.
    const job = upsertJob(table, rows, keyField, allowed);
    return inTransaction((tx) => tx.upsert(job));
  } catch (error) {
    return Promise.reject(error);
  }
}

function removeAll(table: string, condition: string, values: readonly (SqlValue | undefined)[] = []): Promise<true> {
  try {
    assertTable(table);
    if (!/^\s*where\s/i.test(condition)) throw new Error('A removal needs a condition beginning with "where"');
    const sql = `DELETE FROM ${quoteIdentifier(table)} ${condition}`;
    const params = values.map(bindValue);
    return inTransaction(async (tx) => {
      await tx.execute(sql, params);
      return true as const;
    });
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Adds the enterprise code column to the staff directory once per
 * installation and fills it from the whole directory on the server. Runs
 * beside the login and never fails: a failed request or write only leaves
 * the rows to the next full sync.
 */
async function checkTableMigration(): Promise<void> {
  try {
    // The test and the column change are one step of the queue, taken when the
    // migration starts: a write queued after it always finds the column.
    const added = await inTransaction(async (tx) => {
      const migrated = await tx.execute(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? AND instr(sql, ?) > 0",
        [TB_USERS, BIND_CODE_COLUMN],
      );
      if (migrated.rows.length > 0) return false;
      await tx.execute(`ALTER TABLE ${quoteIdentifier(TB_USERS)} ADD ${quoteIdentifier(BIND_CODE_COLUMN)} TEXT`);
      return true;
    });
    if (!added) return;

    const answer = await ApiClient.get(FULL_DIRECTORY_PATH);
    const people = answer.status === true ? wellFormedRows(answer.info, isStaffRow) : null;
    if (!people) return;
    const bindCode = AppStore.getState().appData.enterprise.bindCode;
    await bulkInsert(
      TB_USERS,
      people.map((person) => toDirectoryUser(person, bindCode)),
      'ID',
    );
  } catch (error) {
    debugLog('the directory migration stopped', error);
  }
}

/** The local cache database "kivApp.db": one connection, opened at first use, never closed. */
export const SqliteHelper = {
  /** Opens the database and creates the tables now rather than at the first operation. */
  open(): Promise<void> {
    return database().then(
      () => undefined,
      () => undefined,
    );
  },
  /** Runs one statement with `values` bound to its "?" placeholders; settles with its rows. */
  query,
  /**
   * Inserts or updates `rows` in one transaction, by `keyField`: a row whose
   * key is new is inserted, a row whose key exists takes the values of the
   * columns it carries and keeps the others. Rejects, leaving nothing of the
   * batch, when a statement fails.
   */
  bulkInsert,
  /** Deletes the rows of `table` that `condition` (beginning with "where") selects; settles with true. */
  removeAll,
  /** The once-per-installation migration of the staff directory; never rejects. */
  checkTable: checkTableMigration,
  /**
   * Tests: work on `db` from now on (its tables are created as at a start);
   * without one, the next operation opens the database as at a start.
   */
  useDatabaseForTesting(db?: SqlDatabase): void {
    opening = db === undefined ? null : runSetup(db, TABLES_SETUP);
    tail = Promise.resolve();
  },
};

export default SqliteHelper;
