// testIDs: "<testID>" a cell's line, "<testID>.input" (an editable text),
// "<testID>.date" (an editable date, the picker's own after it),
// "<testID>.value" (what other cells show); "table.fullText" the full-text
// layer. The option sheet and the list-choice page keep their own.
import React, { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { shownText, type Rec } from '../../core/action';
import { ActionSheet } from '../../components/ActionSheet';
import { DatePickerField } from '../../components/DatePickerField';
import { CommonStyle } from '../../components/styles/CommonStyle';
import type { ChoiceValue } from '../../components/ChoiceList';
import { ListSelectPage } from '../ListSelectPage';
import {
  cellEditable,
  cellText,
  columnSettings,
  enumValue,
  listPreselection,
  listValue,
  placeholderKind,
  typedValue,
  type TableCell,
  type TableKind,
  type TableRow,
} from './tableModel';

/**
 * The line keeps no state of its own: what it shows comes from `cell`, and changes leave through
 * the callbacks.
 */
export type TableCellLineProps = {
  kind: TableKind;
  cell: TableCell;
  /**
   * Already worked out for this cell by the caller; `RowCells` takes it from `cellEditable`.
   */
  editable: boolean;
  /** A tap on an editable "enum" cell opens its sheet. */
  sheetAllowed: boolean;
  /**
   * Handed on to `cellText` when the cell's shown text is made.
   */
  enums: Record<string, string>;
  testID: string;
  /**
   * Takes only the changed properties of the cell, not a whole cell.
   */
  onEdit: (patch: Partial<TableCell>) => void;
  onOpenSheet: () => void;
  onOpenList: () => void;
  /**
   * Gets the finished text, so the layer that shows it needs no access to the cell.
   */
  onFullText: (text: string) => void;
};

/** One cell of a row: the column's name at the left, the cell by its kind at the right. */
export function TableCellLine({ kind, cell, editable, sheetAllowed, enums, testID, onEdit, onOpenSheet, onOpenList, onFullText }: TableCellLineProps) {
  const name = shownText(cell.Name);
  const label = (
    <Text numberOfLines={2} style={styles.label}>
      {name}
    </Text>
  );
  // The order of the branches matters: editable "text" and "date" cells are taken first, so the
  // third branch gets them only when read-only, along with "enum" and "list" cells in either
  // state. Another type leaves `right` null, and an empty filler takes its place.
  const type = cell.ValueType;
  let right: ReactNode = null;
  if (type === 'text' && editable) {
    // The input is fed from `RealValue` and keeps no copy here: each change goes out through
    // `typedValue` as a patch and comes back with the updated row.
    right = (
      <TextField
        testID={`${testID}.input`}
        accessibilityLabel={name}
        style={styles.input}
        placeholder="请输入"
        underlineColorAndroid="transparent"
        value={shownText(cell.RealValue)}
        onChangeText={(text) => onEdit(typedValue(text))}
      />
    );
  } else if (type === 'date' && editable) {
    // A picked day takes the same path as typed text, through `typedValue`.
    right = (
      <DatePickerField
        testID={`${testID}.date`}
        date={shownText(cell.RealValue)}
        placeholder="请选择"
        onDateChange={(day) => onEdit(typedValue(day))}
        style={styles.date}
        textStyle={styles.value}
      />
    );
  } else if (type === 'text' || type === 'date' || type === 'enum' || type === 'list') {
    // `sheetAllowed` holds back only "enum" cells; a "list" cell needs just `editable`. With
    // `sheetAllowed` false and `editable` true, an enum ignores taps while a list still opens its
    // page.
    const tap = editable && ((type === 'enum' && sheetAllowed) || type === 'list');
    const text = cellText(kind, cell, enums);
    // A long press works on read-only cells too, and builds its text anew with the last argument
    // of `cellText` set to true. Without a tap action the opacity stays at 1, so a touch does not
    // look like a button press.
    right = (
      <TouchableOpacity
        testID={`${testID}.value`}
        accessibilityRole="button"
        accessibilityLabel={`${name} ${text}`}
        style={styles.tap}
        activeOpacity={tap ? 0.6 : 1}
        onPress={tap ? (type === 'enum' ? onOpenSheet : onOpenList) : undefined}
        onLongPress={() => onFullText(cellText(kind, cell, enums, true))}
      >
        <Text numberOfLines={1} style={styles.value}>
          {text}
        </Text>
      </TouchableOpacity>
    );
  }
  return (
    <View testID={testID} style={styles.line}>
      {label}
      {right ?? <View style={styles.grow} />}
    </View>
  );
}

/** A row's title line, with "删除" at its right when the row may be deleted. */
export function RowTitleLine({ title, testID, onDelete }: { title: string; testID: string; onDelete: (() => void) | null }) {
  // A null `onDelete` is how a caller says the row may not be deleted: the button is then left
  // out, not greyed. The title has `flex: 1`, which keeps the button at the right edge.
  return (
    <View style={tableStyles.titleLine}>
      <Text testID={`${testID}.title`} style={tableStyles.title}>
        {title}
      </Text>
      {onDelete ? (
        <TouchableOpacity testID={`${testID}.delete`} accessibilityRole="button" accessibilityLabel="删除" style={tableStyles.delete} onPress={onDelete}>
          <Text style={tableStyles.deleteText}>删除</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export type RowCellsProps = {
  kind: TableKind;
  row: TableRow;
  /** The row's index in the editor's rows. */
  index: number;
  /** The field's `IsEdit`. */
  isEdit: unknown;
  /**
   * Kept apart from `isEdit` because the callers differ: the inline editor derives it from the
   * field, while the page of a single row always allows the sheet.
   */
  sheetAllowed: boolean;
  enums: Record<string, string>;
  /** Each cell's line is this with "." and the column's `Code` added. */
  testID: string;
  /**
   * `row` and `cell` are positions, so they must be those of the editor's current rows.
   */
  update: (row: number, cell: number, patch: Partial<TableCell>) => void;
  /**
   * Only the three openers are needed here; the overlays are drawn by the editor itself, outside
   * the scrolled rows.
   */
  choices: Pick<ReturnType<typeof useCellChoices>, 'openSheet' | 'openList' | 'showFullText'>;
};

/** The lines of a row's cells, their edits and choices going to the editor's row `index`. */
export function RowCells({ kind, row, index, isEdit, sheetAllowed, enums, testID, update, choices }: RowCellsProps) {
  // The position in `row.data` is part of each key, so two columns with the same `Code` still get
  // different keys. That position also goes to `update` and the openers, which find the cell by
  // it.
  return (
    <>
      {row.data.map((cell, j) => (
        <TableCellLine
          key={`${j}.${cell.Code}`}
          kind={kind}
          cell={cell}
          editable={cellEditable(kind, cell, row, isEdit)}
          sheetAllowed={sheetAllowed}
          enums={enums}
          testID={`${testID}.${cell.Code}`}
          onEdit={(patch) => update(index, j, patch)}
          onOpenSheet={() => choices.openSheet(index, j)}
          onOpenList={() => choices.openList(index, j)}
          onFullText={choices.showFullText}
        />
      ))}
    </>
  );
}

/**
 * Positions instead of the cell itself, so an open overlay looks up the current cell on each
 * render.
 */
type Target = { row: number; cell: number };
/**
 * `type`, `multiple` and `selected` are fixed when the page opens; later edits of the row do not
 * change them while it is open.
 */
type ListTarget = Target & { type: string; multiple: unknown; selected: Rec | Rec[] | null };

/**
 * The option sheet, the list-choice page and the full-text layer of an
 * editor's cells: at most one of them open at a time, drawn over the editor.
 */
export function useCellChoices(kind: TableKind, rowAt: (row: number) => TableRow | undefined, update: (row: number, cell: number, patch: Partial<TableCell>) => void) {
  const [sheet, setSheet] = useState<Target | null>(null);
  const [list, setList] = useState<ListTarget | null>(null);
  // Null means closed. An empty string still opens the layer, since the check below is against
  // null.
  const [fullText, setFullText] = useState<string | null>(null);

  const openSheet = useCallback(
    (row: number, cell: number) => {
      const c = rowAt(row)?.data[cell];
      // A cell without options opens nothing, so no empty sheet appears.
      if (c && columnSettings(c).value.options.length > 0) setSheet({ row, cell });
    },
    [rowAt],
  );
  const openList = useCallback(
    (row: number, cell: number) => {
      // The row is kept as well as the cell because `placeholderKind` needs it for a complex
      // table.
      const r = rowAt(row);
      const c = r?.data[cell];
      if (!r || !c) return;
      // Without a list type there is nothing to choose from, and the tap does nothing.
      const settings = columnSettings(c).value;
      if (settings.type === '') return;
      // Only the "table" kind starts with the cell's present choice marked; a complex table's page
      // opens with no selection.
      setList({
        row,
        cell,
        type: kind === 'complex' ? placeholderKind(settings.type, r) : settings.type,
        multiple: settings.multiple,
        selected: kind === 'table' ? listPreselection(c) : null,
      });
    },
    [kind, rowAt],
  );
  const closeList = useCallback(() => setList(null), []);

  // Read again on each render through `rowAt`. If the row or cell is gone, this is undefined and
  // the sheet is not drawn, although `sheet` is still set.
  const sheetCell = sheet ? rowAt(sheet.row)?.data[sheet.cell] : undefined;
  const listCell = list ? rowAt(list.row)?.data[list.cell] : undefined;
  const overlays = (
    <>
      {sheet && sheetCell ? (
        <ActionSheet
          btnSet={columnSettings(sheetCell).value.options.map((option) => ({
            name: shownText(option.Name),
            // The patch is built from the option itself, not from its place in the sheet, and goes
            // to the position stored when the sheet opened.
            clickEvent: () => {
              update(sheet.row, sheet.cell, enumValue(option));
              setSheet(null);
            },
          }))}
          onPress={() => setSheet(null)}
        />
      ) : null}
      {list && listCell ? (
        <ListSelectPage
          nav={{
            Left: { icon: { name: 'colla-left' }, onPress: closeList },
            Center: { text: '请选择' },
            Right: {
              icon: { name: 'colla-ok' },
              onPress: (value: ChoiceValue) => {
                // `listValue` may give no patch for a choice; the cell then stays as it was, but
                // the page closes all the same.
                const patch = listValue(kind, value);
                if (patch) update(list.row, list.cell, patch);
                setList(null);
              },
            },
          }}
          fieldKey={listCell.Code}
          listType={list.type}
          enableCheckBox={list.multiple}
          selectedObj={list.selected}
          enableHeaderImage={false}
        />
      ) : null}
      {fullText !== null ? (
        <TouchableOpacity testID="table.fullText" accessibilityRole="button" activeOpacity={1} style={styles.fullText} onPress={() => setFullText(null)}>
          <Text style={styles.fullTextText}>{fullText}</Text>
        </TouchableOpacity>
      ) : null}
    </>
  );
  // The caller has to render `overlays` after its own content, so that they lie on top. `listOpen`
  // and `closeList` let an editor's Back close the list page first instead of leaving the editor,
  // as `ComplexTableEditor` does.
  return { openSheet, openList, showFullText: setFullText, listOpen: list !== null, closeList, overlays };
}

/**
 * Shared with the table editor and the page of a single row, so a change here shows in both.
 * `editor` fills its parent completely, which lays it over whatever is behind.
 */
export const tableStyles = StyleSheet.create({
  editor: { ...StyleSheet.absoluteFill, backgroundColor: CommonStyle.listBackgroundColor },
  list: { flex: 1 },
  row: { marginTop: 10, backgroundColor: CommonStyle.white },
  titleLine: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CommonStyle.listItemPadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  title: { flex: 1, fontSize: CommonStyle.fontSize28, color: CommonStyle.blue },
  delete: { paddingLeft: 16, paddingVertical: 8 },
  deleteText: { fontSize: CommonStyle.fontSize28, color: '#ff473d' },
  add: { marginTop: 10, height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: CommonStyle.white },
  addText: { fontSize: CommonStyle.fontSize28, color: CommonStyle.blue },
});

/**
 * The label has a fixed width of 110 and the right side takes the rest with `flex: 1`, so the
 * values line up from row to row. `grow` keeps that split when a cell has nothing to show.
 */
const styles = StyleSheet.create({
  line: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CommonStyle.listItemPadding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  label: { width: 110, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  grow: { flex: 1 },
  tap: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: { flex: 1, height: 40, padding: 0, textAlign: 'right', fontSize: CommonStyle.fontSize28, color: CommonStyle.gray1 },
  date: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: CommonStyle.fontSize28, color: CommonStyle.gray1, textAlign: 'right' },
  fullText: { ...StyleSheet.absoluteFill, zIndex: 1000, backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center', padding: 20 },
  fullTextText: { fontSize: 16, color: CommonStyle.black, textAlign: 'center' },
});
