// testIDs: "document_browser" on the page, ".trail" with ".crumb.<n>",
// ".list" and ".results", a row "document_browser.entry.<ID>" with its
// picture ".<kind>" (folder, image, word, excel, pdf, dwg, file), the search
// bar "document_browser.search".
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BusyOverlay } from '../../components/BusyOverlay';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { SearchBar } from '../../components/list/SearchBar';
import { useSearchMode } from '../../components/list/useSearchMode';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useLoadTags } from '../../core/useLoadTags';
import { _fileSizeTranslate, _getDateTimeFormat } from '../../core/util';
import { openDocument } from '../../components/viewers/attachments';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { Alert } from '../../services/platform/alert';
import { getDocumentList, type DocumentEntry } from './DocumentActions';
import { DOCUMENT_PICTURES } from './documentPictures';
import { ROOT_CRUMB, backToCrumb, documentKind, enterFolder, isFolder, type FolderCrumb } from './documentTrail';

/**
 * Shown for a failed folder listing and a failed search alike; the text in the server's answer is
 * not used here.
 */
const LIST_FAILED = '获取文档失败';
const TRAIL_SCROLL_DELAY_MS = 300;

/** A project's document folders, one at a time, with the trail, a search and opening files. */
export function DocumentBrowser({ navigator, route }: ScreenProps<{ projectID?: unknown }>) {
  const projectID = textOf(route.passProps?.projectID);
  // The folders from the root down to the open one. Its last crumb names the folder whose listing
  // belongs on the page, so whoever changes the trail also calls load for its new end.
  const [documentRouter, setDocumentRouter] = useState<FolderCrumb[]>([ROOT_CRUMB]);
  // Starts true, so the loading view stands from the first render until the root listing has
  // answered.
  const [reading, setReading] = useState(true);
  const [currentDocument, setCurrentDocument] = useState<DocumentEntry[]>([]);
  const [fileLoading, setFileLoading] = useState(false);
  const [searchReading, setSearchReading] = useState(false);
  const [searchList, setSearchList] = useState<DocumentEntry[]>([]);
  // Tags for folder listings only; a search gets its tag from useSearchMode, so the two kinds of
  // request are judged separately.
  const loads = useLoadTags();
  const trail = useRef<ScrollView>(null);
  // Kept in a ref because the numbers serve only the scroll calculation and a new measurement
  // needs no redraw.
  const widths = useRef({ bar: 0, content: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A scroll still waiting when the page closes is cancelled.
  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Only the listing of the folder the trail ends on is shown.
  const load = async (folderID: string) => {
    // A new tag makes the earlier ones stale. If folder A is tapped, then B, and A answers last,
    // A's rows are dropped although they arrived later.
    const tag = loads.next();
    setReading(true);
    const result = await getDocumentList({ projectID, folderID });
    // A stale answer leaves before touching any state, the reading flag included: the loading view
    // now belongs to the newer request.
    if (!tag.isCurrent()) return;
    setReading(false);
    if (result.status === true) {
      setCurrentDocument(result.info as DocumentEntry[]);
      // The trail is not mounted while reading is true, so it comes back scrolled to its start.
      // The delay leaves time for it to be laid out and measured before it is moved to its end.
      timer.current = setTimeout(() => {
        const { bar, content } = widths.current;
        // With a content width of 500 and a bar of 360 the trail moves to 140, which brings the
        // last crumb into view; a trail that fits stays put. The ref is null while the loading
        // view or the search is shown, hence the optional call.
        if (content > bar) trail.current?.scrollTo({ x: content - bar, animated: false });
      }, TRAIL_SCROLL_DELAY_MS);
    } else {
      // Without this the rows of the previous folder would stand under the trail of the one that
      // failed to load.
      setCurrentDocument([]);
      Alert.alert(LIST_FAILED);
    }
  };
  useTransitionEnd(() => void load(''));

  // No folder ID is passed, so the search covers the whole project whatever folder is open. Its
  // rows live in their own list, and the folder listing underneath stays as it was.
  const search = useSearchMode({
    search: async (text, tag) => {
      setSearchReading(true);
      const result = await getDocumentList({ projectID, searchKey: text });
      if (!tag.isCurrent()) return;
      setSearchReading(false);
      if (result.status === true) setSearchList(result.info as DocumentEntry[]);
      else {
        setSearchList([]);
        Alert.alert(LIST_FAILED);
      }
    },
    // Clears the rows, so that the next search does not open on the old results.
    onCancel: () => setSearchList([]),
  });

  // Serves rows of the folder view and of the search results. A folder tapped in the results is
  // added to the end of the current trail and loaded behind the search; it is seen once the search
  // is cancelled. The trail is updated from its latest value, so quick taps on A and then B give
  // root, A, B.
  const tapEntry = (entry: DocumentEntry) => {
    if (isFolder(entry)) {
      setDocumentRouter((now) => enterFolder(now, entry));
      void load(String(entry.ID));
      return;
    }
    void openDocument({
      navigator,
      document: { ID: entry.ID, Name: entry.Name, Path: entry.Path },
      // the overlay belongs to the folder view
      setBusy: (busy) => setFileLoading(busy && !search.searching),
    });
  };

  // When backToCrumb gives no trail, nothing changes and nothing is requested. Otherwise the trail
  // is cut first and the folder it now ends on is loaded again from the server.
  const tapCrumb = (index: number) => {
    const cut = backToCrumb(documentRouter, index);
    if (!cut) return;
    setDocumentRouter(cut);
    void load(cut[cut.length - 1]?.folderID ?? '');
  };

  const entryRow = ({ item }: { item: DocumentEntry }) => {
    // Chooses both the picture and the end of its testID, so a test can read the kind from the
    // row.
    const kind = documentKind(item);
    return (
      <TouchableOpacity
        testID={`document_browser.entry.${shownText(item.ID)}`}
        accessibilityRole="button"
        style={styles.entry}
        onPress={() => tapEntry(item)}
      >
        <Image
          testID={`document_browser.entry.${shownText(item.ID)}.${kind}`}
          source={DOCUMENT_PICTURES[kind]}
          resizeMode="contain"
          style={styles.kind}
        />
        <View style={styles.entryText}>
          <Text numberOfLines={1} style={styles.entryName}>
            {shownText(item.Name)}
          </Text>
          <Text style={styles.entryDate}>{_getDateTimeFormat(textOf(item.CreateDate) || undefined)}</Text>
        </View>
        <Text style={styles.entrySize}>{isFolder(item) ? shownText(item.Number) : _fileSizeTranslate(textOf(item.Size))}</Text>
      </TouchableOpacity>
    );
  };
  // The index keeps keys distinct when an ID occurs twice: ID 7 in third place gives "7#2".
  const keyOf = (entry: DocumentEntry, index: number) => `${shownText(entry.ID)}#${index}`;

  // The search replaces the whole folder view, but the component stays mounted, so the trail, the
  // listing and any load under way survive it.
  if (search.searching) {
    return (
      <View testID="document_browser" style={styles.page}>
        <SearchBar control={search} testID="document_browser.search" />
        {searchReading ? (
          <LoadingView />
        ) : (
          <FlatList testID="document_browser.results" data={searchList} keyExtractor={keyOf} renderItem={entryRow} />
        )}
      </View>
    );
  }

  return (
    <View testID="document_browser" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: route.name },
          Right: { icon: { name: 'colla-search' }, onPress: search.open },
        }}
      />
      {reading ? (
        <LoadingView />
      ) : (
        <>
          <ScrollView
            ref={trail}
            testID="document_browser.trail"
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.trail}
            contentContainerStyle={styles.trailContent}
            onLayout={(e) => (widths.current.bar = e.nativeEvent.layout.width)}
            onContentSizeChange={(w) => (widths.current.content = w)}
          >
            {documentRouter.map((crumb, n) => {
              // The last crumb is the open folder: it is drawn dark and without a separator after
              // it.
              const last = n === documentRouter.length - 1;
              return (
                <View key={`${crumb.folderID}#${n}`} style={styles.crumbBox}>
                  <Text
                    testID={`document_browser.crumb.${n}`}
                    accessibilityRole="link"
                    style={last ? styles.crumbLast : styles.crumb}
                    onPress={() => tapCrumb(n)}
                  >
                    {` ${crumb.folderName} `}
                  </Text>
                  {last ? null : <Text style={styles.separator}>{' > '}</Text>}
                </View>
              );
            })}
          </ScrollView>
          <FlatList testID="document_browser.list" data={currentDocument} keyExtractor={keyOf} renderItem={entryRow} />
          {fileLoading ? <BusyOverlay /> : null}
        </>
      )}
    </View>
  );
}

export default DocumentBrowser;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.white },
  trail: { flexGrow: 0, height: 40, borderBottomWidth: CommonStyle.borderWidth, borderBottomColor: CommonStyle.gray3 },
  trailContent: { alignItems: 'center', paddingHorizontal: 8 },
  crumbBox: { flexDirection: 'row', alignItems: 'center' },
  crumb: { fontSize: CommonStyle.fontSize28, color: '#2aa1f8' },
  crumbLast: { fontSize: CommonStyle.fontSize28, color: '#252525' },
  separator: { fontSize: CommonStyle.fontSize28, color: CommonStyle.gray2 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 13,
    paddingVertical: 10,
    borderBottomWidth: CommonStyle.borderWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  kind: { width: 35, height: 35 },
  entryText: { flex: 1, marginLeft: 10 },
  entryName: { fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  entryDate: { marginTop: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
  entrySize: { marginLeft: 8, fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
});
