// testIDs: "sublist" (the page), "sublist.cell.<Code>" (see TableCells);
// the bar's own "nav.left.button" / "nav.right.button".
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { shownText } from '../../core/action';
import { _isTrue } from '../../core/util';
import { NavBar } from '../../components/NavBar';
import type { ScreenProps } from '../../navigation/types';
import type { SublistProps } from './ComplexTableEditor';
import { RowCells, tableStyles, useCellChoices } from './TableCells';
import { copyRows, withCell, type TableCell, type TableRow } from './tableModel';

/**
 * The page of one row of a complex table, pushed by its editor. Each edit
 * goes to the editor's row at once (through the route's `callback`);
 * `Left` hands back the row as it was when the page opened, `Right` and the
 * back key keep the edits.
 */
export default function Sublist({ navigator, route }: ScreenProps<SublistProps>) {
  const { rowData, rowID, enums = {} } = route.passProps ?? {};
  const [opened] = useState<TableRow>(() => copyRows([rowData ?? { data: [] }])[0] ?? { data: [] });
  const [row, setRow] = useState<TableRow>(() => copyRows([opened])[0] ?? opened);
  const latest = useRef(row);
  latest.current = row;

  const rowAt = useCallback((index: number) => (index === 0 ? latest.current : undefined), []);
  const update = useCallback(
    (_index: number, cell: number, patch: Partial<TableCell>) => {
      const [next] = withCell([latest.current], 0, cell, patch);
      if (!next) return;
      latest.current = next;
      setRow(next);
      route.callback?.(next, rowID);
    },
    [route, rowID],
  );
  const choices = useCellChoices('complex', rowAt, update);

  const left = () => {
    route.callback?.(copyRows([opened])[0], rowID);
    navigator.pop();
  };

  return (
    <View testID="sublist" style={tableStyles.editor}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: left },
          Center: { text: shownText(row.RowTitle) },
          Right: _isTrue(row.IsEdit) ? { icon: { name: 'colla-ok' }, onPress: () => navigator.pop() } : {},
        }}
      />
      <ScrollView style={tableStyles.list} keyboardShouldPersistTaps="handled">
        <View style={tableStyles.row}>
          <RowCells kind="complex" row={row} index={0} isEdit={undefined} sheetAllowed enums={enums} testID="sublist.cell" update={update} choices={choices} />
        </View>
      </ScrollView>
      {choices.overlays}
    </View>
  );
}
