/*
 * Shows the children of one group entry as full-width pages in a horizontal pager. The children
 * are picked from the store on the first render, split into pages of places, and each page turns
 * its places into cells and draws its own dots. A tap on a cell comes back up to the screen, which
 * pushes the task list with that entry as its props. The store subscription stays active
 * afterwards so that changed counts cause a redraw.
 */
import React, { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../components/Icon';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { useAppSelector } from '../../core/bind';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import type { ScreenProps } from '../../navigation/types';
import { TaskList } from './featureScreens';
import { secondMenuBackground } from './images';
import { MenuCell } from './MenuCell';
import { hasTypeField } from './menuKinds';
import { SECOND_MENU_COLUMNS, secondMenuChildren, secondMenuPages, type SecondMenuPlace } from './secondMenuPages';

export type SecondMenuProps = { ID?: EntryMenu['ID'] };

/** The route name of the task list that a child opens. */
export const SECOND_MENU_TASK_ROUTE = '审批';
const TITLE_HEIGHT = 153;
const ICON_SIZE = 54;
const DOT_SIZE = 10;
/**
 * Split into half a margin on both sides of a dot, so neighbouring dots stand 5 apart.
 */
const DOT_GAP = 5;
const DOTS_BELOW = 25;
const LINE_COLOR = '#ffffff';

type PageProps = {
  places: SecondMenuPlace[];
  pageIndex: number;
  pageCount: number;
  width: number;
  onPress(entry: EntryMenu): void;
};

/**
 * Each page draws the whole row of dots and marks its own, so the dots scroll along with the page
 * and no state for the current page is needed. Ten children give two pages with two dots each.
 */
function Page({ places, pageIndex, pageCount, width, onPress }: PageProps) {
  // Three columns of a quarter width plus an eighth of padding on both sides fill the page
  // exactly: at 400 wide, 3 * 100 + 2 * 50. Changing the column count or one of these fractions
  // alone breaks the fit.
  const cell = width / 4;
  return (
    <View testID={`secondMenu.page.${pageIndex}`} style={[styles.page, { width, paddingHorizontal: width / 8 }]}>
      <View style={[styles.cells, { width: cell * SECOND_MENU_COLUMNS }]}>
        {places.map((place, i) => {
          const lines = [place.left && styles.lineLeft, place.bottom && styles.lineBottom];
          // A place comes in three kinds: a null entry takes up room without lines, an entry
          // without an ID is a blank that still gets its lines, and an entry with an ID is a real
          // child. The empty view has to keep the full cell size, or a page with few children
          // would lose height and its dots would move up.
          if (place.entry === null) return <View key={i} testID="secondMenu.empty" style={{ width: cell, height: cell }} />;
          const id = place.entry.ID;
          return (
            <MenuCell
              key={i}
              entry={place.entry}
              size={cell}
              iconSize={ICON_SIZE}
              onPress={onPress}
              style={lines}
              nameStyle={styles.name}
              testID={id === undefined ? `secondMenu.blank.${pageIndex}.${i}` : `secondMenu.cell.${String(id)}`}
            />
          );
        })}
      </View>
      <View style={styles.dots}>
        {Array.from({ length: pageCount }, (_, dot) => (
          <View
            key={dot}
            testID={dot === pageIndex ? 'secondMenu.dot.current' : 'secondMenu.dot'}
            style={[styles.dot, dot === pageIndex && styles.dotCurrent]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The second-level menu of a group entry: its children in pages of nine,
 * over the app's own background picture, with the title "审批" and a close
 * bar. Every child opens the task list.
 */
export function SecondMenu({ navigator, route }: ScreenProps<SecondMenuProps>) {
  const { width } = useWindowDimensions();
  // Bound to the slice, so that lowered counts show; the children are taken once, when the page opens.
  const functionCenterData = useAppSelector((state) => state.functionCenterData);
  // The initializer runs once, so a list replaced later does not change which children this page
  // shows. A lowered count reaches a held child only if the reducer changes that same entry object
  // and also yields a new slice value, which triggers the redraw. Memoizing Page or MenuCell by
  // their props would therefore freeze the badges.
  const [children] = useState(() => secondMenuChildren(functionCenterData.iconList, route.passProps?.ID));
  const pages = secondMenuPages(children);

  const close = () => navigator.pop();
  const open = (entry: EntryMenu) => {
    // Entries that fail this check push nothing, which keeps blank cells from opening a task list.
    if (!hasTypeField(entry)) return;
    navigator.push({
      component: TaskList,
      name: SECOND_MENU_TASK_ROUTE,
      navHidden: false,
      passProps: entry,
      // Pops once by itself and then returns true to the caller.
      handleBack: () => {
        navigator.pop();
        return true;
      },
    });
  };

  return (
    <View testID="secondMenu" style={styles.screen}>
      <ImageBackground source={secondMenuBackground} resizeMode="cover" style={styles.screen}>
        <Pressable testID="secondMenu.title" accessibilityRole="button" onPress={close} style={styles.titleArea}>
          <Text style={styles.title}>审批</Text>
        </Pressable>
        <View style={styles.body}>
          <ScrollView
            testID="secondMenu.pages"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            style={{ width }}
          >
            {pages.map((places, i) => (
              <Page key={i} places={places} pageIndex={i} pageCount={pages.length} width={width} onPress={open} />
            ))}
          </ScrollView>
        </View>
        <Pressable testID="secondMenu.close" accessibilityRole="button" onPress={close} style={styles.closeBar}>
          <Icon name="md-close" size={26} color={CommonStyle.blue} />
        </Pressable>
      </ImageBackground>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

/**
 * dotCurrent sets nothing but the colour, so it has to follow dot in the style array to win over
 * the white.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleArea: { height: TITLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, color: CommonStyle.white, fontWeight: '500', letterSpacing: 4 },
  body: { flex: 1 },
  page: { alignItems: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  lineLeft: { borderLeftWidth: hairline, borderLeftColor: LINE_COLOR },
  lineBottom: { borderBottomWidth: hairline, borderBottomColor: LINE_COLOR },
  name: { color: CommonStyle.white },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: DOTS_BELOW },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: DOT_GAP / 2,
    backgroundColor: CommonStyle.white,
  },
  dotCurrent: { backgroundColor: CommonStyle.blue },
  closeBar: {
    height: CommonStyle.navHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CommonStyle.white,
  },
});
