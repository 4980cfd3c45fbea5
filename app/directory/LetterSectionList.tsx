// testIDs: "<testID>" on the list, "<testID>.header.<letter>" on the
// section headers, "<testID>.index" on the letter index and
// "<testID>.index.<letter>" on its letters.
import React, { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { CommonStyle } from '../components/styles/CommonStyle';
import { StyleKit } from '../components/styles/StyleKit';
import { _window } from '../core/util';

/** The heights of a section header and of a row: fixed, so that the list never measures them. */
export const HEADER_HEIGHT = 21;
export const ROW_HEIGHT = CommonStyle.listItemHeight2;

export type LetterListSection<T> = { title: string; data: readonly T[] };

/** What a row view is given: its row, whether it ends its section, and the function its tap calls. */
export type LetterRowProps<T> = { item: T; isLast: boolean; select: () => void };

type Entry<T> =
  | { kind: 'header'; key: string; title: string; offset: number }
  | { kind: 'row'; key: string; item: T; isLast: boolean; offset: number };

export type LetterSectionListProps<T> = {
  sections: readonly LetterListSection<T>[];
  renderRow: (row: LetterRowProps<T>) => ReactElement;
  /** A row was tapped. */
  onSelect: (item: T) => void;
  /** A row's key, unique in the list. */
  keyOf: (item: T) => string;
  /** Hides the letter index at the right. */
  hideIndex?: boolean;
  /** False: the rows alone, without section headers (a search result). */
  showHeaders?: boolean;
  /** A value whose change draws the rows again (the ticks of a picker). */
  extraData?: unknown;
  testID?: string;
};

/** The flat list of headers and rows, with the offset of each from the top. */
function entriesOf<T>(sections: readonly LetterListSection<T>[], keyOf: (item: T) => string, headers: boolean): Entry<T>[] {
  const entries: Entry<T>[] = [];
  let offset = 0;
  sections.forEach((section, s) => {
    if (headers) {
      entries.push({ kind: 'header', key: `h.${s}.${section.title}`, title: section.title, offset });
      offset += HEADER_HEIGHT;
    }
    section.data.forEach((item, i) => {
      entries.push({ kind: 'row', key: `r.${keyOf(item)}`, item, isLast: i === section.data.length - 1, offset });
      offset += ROW_HEIGHT;
    });
  });
  return entries;
}

/**
 * The directory's list: each letter's header and then its rows, both of a
 * fixed height, drawn only around what is on screen. The row views are the
 * caller's; a letter index at the right jumps to a letter.
 */
export function LetterSectionList<T>({
  sections,
  renderRow,
  onSelect,
  keyOf,
  hideIndex = false,
  showHeaders = true,
  extraData,
  testID = 'letterList',
}: LetterSectionListProps<T>) {
  const list = useRef<FlatList<Entry<T>>>(null);
  const entries = useMemo(() => entriesOf(sections, keyOf, showHeaders), [sections, keyOf, showHeaders]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<Entry<T>> | null | undefined, index: number) => {
      const entry = entries[index];
      const length = entry?.kind === 'header' ? HEADER_HEIGHT : ROW_HEIGHT;
      return { length, offset: entry?.offset ?? 0, index };
    },
    [entries],
  );

  const renderItem = ({ item: entry }: ListRenderItemInfo<Entry<T>>) => {
    if (entry.kind === 'header') {
      return (
        <View testID={`${testID}.header.${entry.title}`} style={styles.header}>
          <Text style={styles.headerText}>{entry.title}</Text>
        </View>
      );
    }
    return renderRow({ item: entry.item, isLast: entry.isLast, select: () => onSelect(entry.item) });
  };

  const jumpTo = (title: string) => {
    const header = entries.find((e) => e.kind === 'header' && e.title === title);
    if (header) list.current?.scrollToOffset({ offset: header.offset, animated: false });
  };

  // About one screen of rows at first, and one screen beyond each edge of the view later.
  const firstRows = Math.max(10, Math.ceil(_window().height / ROW_HEIGHT));

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        testID={testID}
        data={entries}
        extraData={extraData}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={firstRows}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
      />
      {!hideIndex && showHeaders && sections.length > 0 ? (
        <View testID={`${testID}.index`} style={styles.index}>
          {sections.map((section) => (
            <TouchableOpacity key={section.title} testID={`${testID}.index.${section.title}`} onPress={() => jumpTo(section.title)}>
              <Text style={styles.indexText}>{section.title === '' ? '#' : section.title}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { height: HEADER_HEIGHT, justifyContent: 'center', paddingLeft: CommonStyle.listItemPadding, backgroundColor: StyleKit.gray },
  headerText: { fontSize: CommonStyle.fontSize24, color: CommonStyle.gray2 },
  index: { position: 'absolute', top: 0, bottom: 0, right: 2, justifyContent: 'center' },
  indexText: { paddingHorizontal: 4, paddingVertical: 1, fontSize: CommonStyle.fontSize22, color: StyleKit.blue1, textAlign: 'center' },
});
