/** The tables of the cache database. Statements take table and column names only from here. */

export const TB_USERS = 'tb_users';
export const TB_RECENT_USE = 'tb_recent_use';
export const TB_GROUP_NAME = 'tb_group_name';

export type TableName = typeof TB_USERS | typeof TB_RECENT_USE | typeof TB_GROUP_NAME;

/** The enterprise code column that the migration adds to `tb_users`. */
export const BIND_CODE_COLUMN = 'BindCode';

/** The staff directory, as created: `BindCode` comes later, with the migration. */
export const TB_USERS_CREATED_COLUMNS = [
  'ID',
  'PinYin',
  'UserName',
  'Account',
  'OwnerDept',
  'OwnerDeptID',
  'MobilePhone',
  'Email',
  'WeiXin',
  'FirstPinYin',
  'Icon',
  'CorpID',
  'CorpName',
  'Telephone',
] as const;

export const TB_USERS_COLUMNS = [...TB_USERS_CREATED_COLUMNS, BIND_CODE_COLUMN] as const;

export const TB_RECENT_USE_COLUMNS = [
  'WbsId',
  'MajorName',
  'MajorValue',
  'ProjectInfoID',
  'ProjectInfoName',
  'SubProjectCode',
  'SubProjectName',
  'LastTime',
  'WorkInfo',
] as const;

export const TB_GROUP_NAME_COLUMNS = ['ID', 'GroupName'] as const;

/** Every column a table may hold (primary key first); rows are written with these alone. */
export const TABLE_COLUMNS: Readonly<Record<TableName, readonly string[]>> = {
  [TB_USERS]: TB_USERS_COLUMNS,
  [TB_RECENT_USE]: TB_RECENT_USE_COLUMNS,
  [TB_GROUP_NAME]: TB_GROUP_NAME_COLUMNS,
};

/** The columns each table is created with; the first is its primary key. */
const CREATED_COLUMNS: Readonly<Record<TableName, readonly string[]>> = {
  [TB_USERS]: TB_USERS_CREATED_COLUMNS,
  [TB_RECENT_USE]: TB_RECENT_USE_COLUMNS,
  [TB_GROUP_NAME]: TB_GROUP_NAME_COLUMNS,
};

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TABLE_COLUMNS, name);
}

/** A name from this module, quoted for a statement. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The statement that creates `table` when it does not exist yet. */
export function createTableStatement(table: TableName): string {
  const [key, ...rest] = CREATED_COLUMNS[table];
  const columns = [`${quoteIdentifier(key!)} TEXT PRIMARY KEY`, ...rest.map((c) => `${quoteIdentifier(c)} TEXT`)];
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${columns.join(', ')})`;
}

export const ALL_TABLES: readonly TableName[] = [TB_USERS, TB_RECENT_USE, TB_GROUP_NAME];
