// testIDs: "complexTableEditor" (the editor), inline rows as
// "complexTable.row.<i>" with ".title", ".delete" and ".cell.<Code>" (see
// TableCells); row titles as "complexTable.line.<i>" (a swipeable row: its
// ".delete" button, ".content" the part that slides) with ".title" and
// ".arrow"; the bar's own "nav.left.button" / "nav.right.button".
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { shownText } from '../../core/action';
import { _isIos } from '../../core/platformFlags';
import { _alert, _isTrue } from '../../core/util';
import { Icon } from '../../components/Icon';
import { KeyboardGap } from '../../components/KeyboardGap';
import { NavBar } from '../../components/NavBar';
import { SwipeableRow } from '../../components/list/SwipeableRow';
import { CommonStyle } from '../../components/styles/CommonStyle';
import type { NavigatorHandle } from '../../navigation/types';
import { RowCells, RowTitleLine, tableStyles, useCellChoices } from './TableCells';
import type { TableRow } from './tableModel';
import { useTableEditor, type TableEditorProps } from './useTableEditor';

export type ComplexTableEditorProps = TableEditorProps & {
  /** The field's `ViewType`: "0" (or 0) shows the rows inline, anything else their titles. */
  viewType: unknown;
  /** Pushes the row page. */
  navigator: NavigatorHandle;
};

/** What the row page is given. */
export type SublistProps = { rowData?: TableRow; rowID?: number; enums?: Record<string, string> };

const noop = () => undefined;

/**
 * The editor of a "complexTable" field: rows the server defines, each with
 * its title and its own edit and delete rights, shown inline or as a list of
 * titles whose rows open on a page of their own. OK hands the records back.
 */
export function ComplexTableEditor(props: ComplexTableEditorProps) {
  const { nav, isEdit, enums, viewType, navigator } = props;
  const { rows, setRows, update, rowAt, canConfirm, _completed } = useTableEditor('complex', props);
  const choices = useCellChoices('complex', rowAt, update);
  const inline = viewType === '0' || viewType === 0;

  const removeRow = (index: number) => setRows((rs) => rs.filter((_, i) => i !== index));
  /** The row page hands a row back for its place. */
  const popCallback = (row: unknown, rowID: unknown) => {
    if (row === null || typeof row !== 'object' || typeof rowID !== 'number') return;
    setRows((rs) => rs.map((r, i) => (i === rowID ? (row as TableRow) : r)));
  };
  const openRow = (index: number) => {
    const row = rows[index];
    if (!row) return;
    const passProps: SublistProps = { rowData: row, rowID: index, enums };
    navigator.push({ name: 'Sublist', passProps, callback: popCallback });
  };
  /** Without the right the swiped line stays open. */
  const _deleteNews = (index: number, close: () => void) => {
    if (_isTrue(rows[index]?.IsDelete)) {
      close();
      removeRow(index);
    } else _alert('您没有此权限!');
  };
  const _goBack = () => {
    if (choices.listOpen) choices.closeList();
    else nav.Left.onPress();
  };

  return (
    <View testID="complexTableEditor" style={tableStyles.editor}>
      <NavBar
        navs={{
          Left: { icon: nav.Left.icon, onPress: _goBack },
          Center: { text: `填写${nav.Center.text}` },
          Right: canConfirm ? { icon: nav.Right.icon, onPress: _completed } : {},
        }}
      />
      <ScrollView testID="complexTableEditor.list" style={tableStyles.list} keyboardShouldPersistTaps="handled">
        {inline
          ? rows.map((row, i) => (
              <View key={row.uid ?? i} testID={`complexTable.row.${i}`} style={tableStyles.row}>
                <RowTitleLine title={shownText(row.RowTitle)} testID={`complexTable.row.${i}`} onDelete={_isTrue(row.IsDelete) ? () => removeRow(i) : null} />
                <RowCells kind="complex" row={row} index={i} isEdit={isEdit} sheetAllowed={isEdit !== 'false'} enums={enums} testID={`complexTable.row.${i}.cell`} update={update} choices={choices} />
              </View>
            ))
          : rows.map((row, i) => (
              <SwipeableRow
                key={row.uid ?? i}
                testID={`complexTable.line.${i}`}
                closeOnDelete={false}
                onDelete={(close) => _deleteNews(i, close)}
              >
                <TouchableOpacity accessibilityRole="button" style={styles.line} onPress={() => openRow(i)}>
                  <Text testID={`complexTable.line.${i}.title`} numberOfLines={2} style={styles.lineTitle}>
                    {shownText(row.RowTitle)}
                  </Text>
                  {_isTrue(row.IsEdit) ? (
                    <Icon testID={`complexTable.line.${i}.arrow`} name="ios-arrow-forward-outline" size={18} color={CommonStyle.gray3} />
                  ) : null}
                </TouchableOpacity>
              </SwipeableRow>
            ))}
      </ScrollView>
      {_isIos() ? <KeyboardGap getHeight={noop} /> : null}
      {choices.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CommonStyle.listItemPadding,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  lineTitle: { flex: 1, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
});

export default ComplexTableEditor;
