import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { Rec } from '../../core/action';
import { useAppDispatch } from '../../core/bind';
import { TaskActionTypes } from '../../core/slices/taskData';
import type { RootState } from '../../core/store';
import { _alert, _isTrue } from '../../core/util';
import type { NavSlot } from '../../components/NavBar';
import {
  confirmedRows,
  openTable,
  requiredMessages,
  tableRecords,
  withCell,
  withConfirmedRows,
  type TableCell,
  type TableKind,
  type TableRow,
} from './tableModel';

/** The host's navigation record: `Left` closes the editor, `Right` takes the records of the field `fieldKey`. */
export type TableEditorNav = {
  Left: { icon: NavSlot['icon']; onPress(): void };
  Center: { text: string };
  Right: { icon: NavSlot['icon']; onPress(records: Rec[], fieldKey: string): void };
};

/** What both table editors are given by their host. */
export type TableEditorProps = {
  nav: TableEditorNav;
  /** The field's `Key`. */
  fieldKey: string;
  /** The column list, as a list or as its JSON text. */
  Settings: unknown;
  /** The field's stored `Value` (JSON text of the row records). */
  values: unknown;
  /** Rows may be added and deleted. */
  isOperate: boolean;
  /** The field's `IsEdit`. */
  isEdit: unknown;
  /** Option ID → name over the "enum" columns. */
  enums: Record<string, string>;
  /** The open form (its instance); confirmed rows are kept per form and field. */
  formKey: string;
  /** A part of the field the host could not read: told on opening, and no OK. */
  failure?: string | null;
  /** Today, for the empty dates written on OK (the device's clock by default). */
  now?: () => Date;
};

/**
 * The row state of an open table editor: built on opening (from the rows
 * confirmed earlier in this form's field, else from the stored value), each
 * failure told once, and OK (`_completed`) and Back (`_goBack`).
 */
export function useTableEditor(kind: TableKind, props: TableEditorProps) {
  const { nav, fieldKey, formKey, isEdit } = props;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [opened] = useState(() => openTable(kind, props, confirmedRows(store.getState().taskData.tableInfo, formKey, fieldKey)));
  const [rows, setRows] = useState<TableRow[]>(opened.rows);
  const latest = useRef(rows);
  latest.current = rows;

  useEffect(() => {
    for (const failure of opened.failures) _alert(failure);
  }, [opened]);

  const update = useCallback((row: number, cell: number, patch: Partial<TableCell>) => setRows((rs) => withCell(rs, row, cell, patch)), []);
  const rowAt = useCallback((row: number) => latest.current[row], []);

  const canConfirm = _isTrue(isEdit) && opened.failures.length === 0;
  const now = props.now ?? (() => new Date());
  const _completed = () => {
    const current = latest.current;
    const messages = requiredMessages(kind, current);
    if (messages.length > 0) {
      for (const m of messages) _alert(m);
      return;
    }
    dispatch({ type: TaskActionTypes.SET_TABLE_INFO, data: withConfirmedRows(store.getState().taskData.tableInfo, formKey, fieldKey, current) });
    nav.Right.onPress(tableRecords(kind, current, now()), fieldKey);
  };

  return { columns: opened.columns, rows, setRows, update, rowAt, canConfirm, _completed };
}
