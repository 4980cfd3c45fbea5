/*
 * Draws the home tab from the store and keeps its menu entries fresh. The fetch gate decides when
 * `getFunctionMenus` is dispatched; the entries come back through the `functionCenterData` slice,
 * while the gate's own callback only ends the busy indicator. `buildSections` turns the entries
 * into titled groups, and a tapped cell hands its entry to `openMenuEntry`, which acts through the
 * navigator.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Carousel } from '../../components/Carousel';
import { LoadingView } from '../../components/LoadingView';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { Advert } from '../../core/slices/appData';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import type { TabContentProps } from '../../navigation/tabs';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { NavigatorHandle } from '../../navigation/types';
import { getFunctionMenus } from '../../services/MenuActions';
import { MenuCell } from './MenuCell';
import { MenuFetchGate } from './menuFetchGate';
import { buildSections, type MenuSection } from './menuSections';
import { openMenuEntry } from './openMenuEntry';

/** Height of the advert band. */
export const ADVERT_HEIGHT = 153;
const COLUMNS = 4;
const SIDE_MARGIN = 16;
const ICON_SIZE = 44;

/** The side of a home cell: four in a row between the section's margins. */
export function homeCellSize(windowWidth: number): number {
  // The hairline keeps four cells slightly narrower than the row, so rounding does not wrap the
  // fourth one. With a width of 375 and a hairline of 0.5 a cell is (375 - 0.5 - 32) / 4 = 85.625,
  // and four take 342.5 of the 343 available.
  return (windowWidth - StyleSheet.hairlineWidth - 2 * SIDE_MARGIN) / COLUMNS;
}

function AdvertBand({ adverts, width }: { adverts: unknown; width: number }) {
  // A value that is not an array gives no pages. An advert without a usable `Img` still gets an
  // empty page, so the later adverts keep their positions.
  const pages = useMemo(
    () =>
      (Array.isArray(adverts) ? (adverts as Advert[]) : []).map((advert, i) => {
        const img = typeof advert?.Img === 'string' ? advert.Img : '';
        return img === '' ? (
          <View key={i} style={{ width, height: ADVERT_HEIGHT }} />
        ) : (
          <Image key={i} source={{ uri: img }} style={{ width, height: ADVERT_HEIGHT }} resizeMode="cover" />
        );
      }),
    [adverts, width],
  );
  return <Carousel testID="home.adverts" pages={pages} width={width} height={ADVERT_HEIGHT} />;
}

type SectionProps = {
  section: MenuSection;
  cellSize: number;
  navigator: NavigatorHandle;
};

function Section({ section, cellSize, navigator }: SectionProps) {
  const open = (entry: EntryMenu) => openMenuEntry(entry, navigator);
  // Cells are keyed by position because blank fillers have no `ID`; the position in those testIDs
  // counts within this section.
  return (
    <View testID={`home.section.${section.title}`}>
      <View style={styles.titleBar}>
        <Text testID="home.section.title" style={styles.title} numberOfLines={1}>
          {section.title}
        </Text>
      </View>
      <View style={styles.grid}>
        {section.entries.map((entry, i) => (
          <MenuCell
            key={i}
            entry={entry}
            size={cellSize}
            iconSize={ICON_SIZE}
            onPress={open}
            testID={entry.ID === undefined ? `home.cell.blank.${i}` : `home.cell.${String(entry.ID)}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The home tab: the advert carousel over the user's menu entries in titled
 * sections of four columns. It fetches the entries once it has opened, and
 * again whenever it is drawn more than 180 s after the last fetch settled;
 * until the first fetch settles it shows only the busy indicator.
 */
export function FunctionCenter({ navigator }: TabContentProps) {
  const dispatch = useAppDispatch();
  const appData = useAppSelector((state) => state.appData);
  const functionCenterData = useAppSelector((state) => state.functionCenterData);
  const { width } = useWindowDimensions();
  // Goes to false when the first fetch settles, whether it succeeded or failed, and is never set
  // back, so later fetches leave the grid visible.
  const [loading, setLoading] = useState(true);

  // One gate must live as long as the component, since it holds the running flag and the time of
  // the last settled fetch. A new gate on a later draw would have no such time, and its `drawn()`
  // would never fetch.
  const gate = useRef<MenuFetchGate | null>(null);
  if (gate.current === null) {
    gate.current = new MenuFetchGate(
      () => dispatch(getFunctionMenus()),
      () => setLoading(false),
    );
  }

  // Until this first fetch has settled, `drawn()` does nothing, so the effect below cannot start
  // one before the transition ends.
  useTransitionEnd(() => gate.current?.opened());
  // Every draw: fetch again when the last fetch is old enough.
  useEffect(() => {
    // Having no dependency list, the effect runs after every render of this component. The redraw
    // caused by a fetch does not start another, because the gate is then still running or has only
    // just settled.
    gate.current?.drawn();
  });

  // An empty list still yields one section, "通用" without cells.
  const sections = useMemo(() => buildSections(functionCenterData.entryMenus), [functionCenterData]);
  const cellSize = homeCellSize(width);

  // Titles can serve as keys because `buildSections` yields each title once. The separator stands
  // before every section but the first, so three sections have two.
  return (
    <View testID="main.tab.Project.content" style={styles.page}>
      {loading ? (
        <LoadingView />
      ) : (
        <>
          <AdvertBand adverts={appData.advert} width={width} />
          <ScrollView testID="home.sections" style={styles.sections}>
            {sections.map((section, i) => (
              <View key={section.title}>
                {i > 0 ? <View testID="home.separator" style={[styles.separator, { width }]} /> : null}
                <Section section={section} cellSize={cellSize} navigator={navigator} />
              </View>
            ))}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * The grid's padding must stay the `SIDE_MARGIN` that `homeCellSize` subtracts; a wider padding
 * here alone would push the fourth cell onto the next row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.white },
  sections: { flex: 1 },
  titleBar: { height: 40, justifyContent: 'center', paddingHorizontal: SIDE_MARGIN },
  title: { fontSize: CommonStyle.fontSize30, color: CommonStyle.black, fontWeight: '500' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SIDE_MARGIN, paddingBottom: 8 },
  separator: { height: 7, backgroundColor: '#eeeeee' },
});
