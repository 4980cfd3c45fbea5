// testIDs: "tableEditor" (the editor), "tableEditor.list" (its scrolling
// list), "table.row.<i>" (a row, from 0), "table.row.<i>.title",
// "table.row.<i>.delete", "table.row.<i>.cell.<Code>" (see TableCells),
// "table.add" (+ 增加); the bar's own "nav.left.button" / "nav.right.button".
import React, { useEffect, useRef } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { _isIos } from '../../core/platformFlags';
import { _alert, _isTrue } from '../../core/util';
import { KeyboardGap } from '../../components/KeyboardGap';
import { NavBar } from '../../components/NavBar';
import { RowCells, RowTitleLine, tableStyles as styles, useCellChoices } from './TableCells';
import { deleteTableRow } from './tableModel';
import { useTableEditor, type TableEditorProps } from './useTableEditor';

export type { TableEditorNav, TableEditorProps } from './useTableEditor';
export type SubTableEditorProps = TableEditorProps;

const SCROLL_AFTER_ADD = 300;
const noop = () => undefined;

/**
 * The editor of a "table" field, drawn over its form: every row at once,
 * one line per column; rows are added after the last one and deleted by
 * their title line (never the only one). OK hands the row records back.
 */
export function SubTableEditor(props: SubTableEditorProps) {
  const { nav, isOperate, isEdit, enums } = props;
  const title = nav.Center.text;
  // The hook holds the rows. Its rowAt and update go on to the cell choices, so an option picked
  // in an overlay lands in the same rows as a typed cell.
  const { rows, setRows, addRow, update, rowAt, canConfirm, _completed } = useTableEditor('table', props);
  const choices = useCellChoices('table', rowAt, update);
  // Both must hold before rows can be added or deleted: with isOperate true and isEdit "false",
  // neither the delete buttons nor the add button is drawn. Whether a single cell can be edited is
  // decided apart from this, in RowCells.
  const operate = isOperate && _isTrue(isEdit);

  const list = useRef<ScrollView>(null);
  // The two heights are refs, not state: the layout callbacks write them and the delayed scroll
  // reads them, so measuring causes no render of its own.
  const contentHeight = useRef(0);
  const visibleHeight = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the editor within the delay cancels the pending scroll, so it does not run after the
  // list has gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // Scrolls by the part that does not fit: content 900 high in a 600 high list gives y = 300. When
  // everything fits, the list stays where it is.
  const _scrollToBottom = () => {
    if (contentHeight.current > visibleHeight.current) list.current?.scrollTo({ x: 0, y: contentHeight.current - visibleHeight.current, animated: false });
  };
  // The scroll has to wait: the new row must first be rendered and onContentSizeChange must store
  // the grown height, or the list would stop short of it. Another tap within the 300 ms restarts
  // the wait, so quick taps end in one scroll.
  const _addRow = () => {
    addRow();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(_scrollToBottom, SCROLL_AFTER_ADD);
  };
  // A message means the deletion was refused; it is shown and the rows are left as they are.
  const _deleteRow = (index: number) => {
    const { rows: next, message } = deleteTableRow(rows, index);
    if (message) _alert(message);
    else setRows(next);
  };
  // The list-choice page covers the editor, so the first Back closes that page and the next one
  // leaves the editor.
  const _goBack = () => {
    if (choices.listOpen) choices.closeList();
    else nav.Left.onPress();
  };

  return (
    <View testID="tableEditor" style={styles.editor}>
      <NavBar
        navs={{
          Left: { icon: nav.Left.icon, onPress: _goBack },
          Center: { text: `填写${title}` },
          Right: canConfirm ? { icon: nav.Right.icon, onPress: _completed } : {},
        }}
      />
      <ScrollView
        ref={list}
        testID="tableEditor.list"
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => {
          visibleHeight.current = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          contentHeight.current = h;
        }}
      >
        {rows.map((row, i) => (
          <View key={row.uid ?? i} testID={`table.row.${i}`} style={styles.row}>
            <RowTitleLine title={`${title}(${i + 1})`} testID={`table.row.${i}`} onDelete={operate ? () => _deleteRow(i) : null} />
            <RowCells kind="table" row={row} index={i} isEdit={isEdit} sheetAllowed enums={enums} testID={`table.row.${i}.cell`} update={update} choices={choices} />
          </View>
        ))}
        {operate ? (
          <TouchableOpacity testID="table.add" accessibilityRole="button" style={styles.add} onPress={_addRow}>
            <Text style={styles.addText}>{`+ 增加${title}`}</Text>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
      {_isIos() ? <KeyboardGap getHeight={noop} /> : null}
      {choices.overlays}
    </View>
  );
}

export default SubTableEditor;
