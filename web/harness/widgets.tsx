// A page for end-to-end tests of the shared list and its widgets: a paged
// list over a fake source of 45 rows in pages of 20 (every request takes
// 800 ms), with the action sheet, the confirmation dialog and the avatar.
// Query parameters: "firstEmpty=1" makes the first load come back empty;
// "failPage=N" makes page N fail with "网络未连接!"; "swipe=1" makes the rows
// swipeable ("harness.swipe.<ID>"), their "删除" removing the row.
// testIDs of its own: "harness.requests" (the pages requested, in order),
// "harness.row.<ID>", "harness.openSheet", "harness.openConfirm",
// "harness.events" (what the sheet, the dialog, the tabs and the tip reported).
// A long press on a row shows the tip with "复制"; the tabs refresh the list.
import React, { useCallback, useRef, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';
import {
  ActionSheet,
  AvatarImage,
  ConfirmModal,
  NavBar,
  PagedList,
  SegmentTabs,
  SwipeableRow,
  ToolTip,
  usePagedList,
  type ActionSheetButton,
  type TipTop,
} from '../../app/components';
import { PlatformHosts } from '../../app/services/platform/PlatformHosts';

type Row = { ID: number; Name: string };

/**
 * Pages 1 and 2 hold 20 rows each and page 3 the last 5, so reaching the end takes three loads.
 */
const TOTAL = 45;
const PAGE_SIZE = 20;
const DELAY_MS = 800;

/**
 * The query is read once, when the module loads; other settings need a page load with a new query.
 */
const params = new URLSearchParams(window.location.search);
const firstEmpty = params.get('firstEmpty') === '1';
/**
 * Without the parameter this is 0, which matches no page because pages count from 1. Text that is
 * no number gives NaN, which equals nothing, so no page fails either.
 */
const failPage = Number(params.get('failPage') ?? 0);
const swipe = params.get('swipe') === '1';

/**
 * Rows, reading flag and error share one state object, so a finished load changes all three in a
 * single update.
 */
type Slice = { rows: Row[]; reading: boolean; error: string };

/**
 * IDs run on across pages: page 2 gives 21 to 40, and page 3 gives 41 to 45 because the upper
 * bound is cut at TOTAL. From page 4 on the start (61) lies past the end, so the result is empty.
 */
function pageRows(page: number): Row[] {
  const from = (page - 1) * PAGE_SIZE + 1;
  const to = Math.min(page * PAGE_SIZE, TOTAL);
  const rows: Row[] = [];
  for (let id = from; id <= to; id += 1) rows.push({ ID: id, Name: `第 ${id} 行` });
  return rows;
}

function Harness() {
  const [slice, setSlice] = useState<Slice>({ rows: [], reading: false, error: '' });
  const [requests, setRequests] = useState<number[]>([]);
  const [events, setEvents] = useState<string[]>([]);
  const [sheet, setSheet] = useState(false);
  const [confirm, setConfirm] = useState(false);
  const [tip, setTip] = useState<TipTop>({ isShow: false, top: 0, left: 0 });
  // A ref, not state: the memoised request below reads the current count through it without being
  // rebuilt, and counting causes no render.
  const loads = useRef(0);

  // The empty dependency list keeps one function for the component's life. That works because it
  // touches only state setters, the ref and module constants; reading a state value here directly
  // would freeze it at its first value.
  const request = useCallback(
    (page: number) =>
      new Promise<void>((resolve) => {
        // Logged when the load starts, 800 ms before its answer, so the log also shows requests
        // still under way.
        setRequests((r) => [...r, page]);
        loads.current += 1;
        // Decided at the call and not in the timer, where a second load started meanwhile would
        // already have raised the count to 2.
        const empty = firstEmpty && loads.current === 1;
        setTimeout(() => {
          setSlice((s) => {
            // A failing page keeps the rows already shown and wins over an empty first load. The
            // promise still resolves; the failure travels only through the slice's error.
            if (page === failPage) return { ...s, reading: false, error: '网络未连接!' };
            const rows = empty ? [] : pageRows(page);
            // Page 1 replaces the list, which is what makes a reload start over; later pages are
            // appended to whatever rows are there when the answer arrives.
            return { rows: page === 1 ? rows : [...s.rows, ...rows], reading: false, error: '' };
          });
          resolve();
        }, DELAY_MS);
      }),
    [],
  );

  const paging = usePagedList<Row>({
    rows: slice.rows,
    error: slice.error,
    clearError: () => setSlice((s) => ({ ...s, error: '' })),
    // Only the flag is raised here; both outcomes of the request lower it again.
    markReading: () => setSlice((s) => ({ ...s, reading: true })),
    request,
  });

  const note = (text: string) => setEvents((e) => [...e, text]);
  const buttons: ActionSheetButton[] = [
    { name: '拍照', type: 'camera', clickEvent: (b) => { note(`sheet:${b.name}`); setSheet(false); } },
    { name: '从相册选择', clickEvent: (b) => { note(`sheet:${b.name}`); setSheet(false); } },
  ];

  const onLongPress = (row: Row, e: GestureResponderEvent) => {
    const { pageX, pageY, locationY } = e.nativeEvent;
    note(`long:${row.ID}`);
    // The touch's page position less its offset inside the touched element gives that element's
    // top edge: pageY 250 with locationY 20 puts the tip's top at 230.
    setTip({ isShow: true, top: pageY - locationY, left: pageX });
  };
  // Returning the same object while the tip is hidden lets React skip the render, which matters
  // because every scroll event of the list calls this.
  const hideTip = () => setTip((t) => (t.isShow ? { ...t, isShow: false } : t));
  // Builds the press handler for one tab; the refresh runs on its own and its promise is not
  // awaited.
  const tab = (text: string) => () => {
    note(`tab:${text}`);
    void paging.refresh();
  };

  return (
    <View style={styles.page}>
      <NavBar navs={{ Center: { text: '列表' } }} />
      <View style={styles.tools}>
        <AvatarImage style={styles.avatar} />
        <TouchableOpacity testID="harness.openSheet" style={styles.tool} onPress={() => setSheet(true)}>
          <Text>选项</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="harness.openConfirm" style={styles.tool} onPress={() => setConfirm(true)}>
          <Text>确认</Text>
        </TouchableOpacity>
        <View style={styles.tabs}>
          <SegmentTabs
            bars={[
              { id: 0, text: '待办', isSel: true, onPress: tab('待办') },
              { id: 1, text: '已办', onPress: tab('已办') },
            ]}
          />
        </View>
        <Text testID="harness.requests" style={styles.log}>{requests.join(',')}</Text>
        <Text testID="harness.events" style={styles.log}>{events.join(',')}</Text>
      </View>
      <PagedList
        rows={slice.rows}
        reading={slice.reading}
        paging={paging}
        endThreshold={30}
        keyExtractor={(row) => String(row.ID)}
        onScroll={hideTip}
        renderItem={({ item }) => {
          const row = (
          <Pressable
            testID={`harness.row.${item.ID}`}
            style={styles.row}
            onPress={() => {
              note(`tap:${item.ID}`);
              hideTip();
            }}
            onLongPress={(e) => onLongPress(item, e)}
          >
            <Text style={styles.rowText}>{item.Name}</Text>
          </Pressable>
          );
          if (!swipe) return row;
          return (
            <SwipeableRow
              testID={`harness.swipe.${item.ID}`}
              disabled={item.ID === 3}
              onDelete={() => {
                note(`delete:${item.ID}`);
                // The row goes from the loaded slice only. The source is computed from IDs, so
                // loading that page again brings the row back.
                setSlice((s) => ({ ...s, rows: s.rows.filter((r) => r.ID !== item.ID) }));
              }}
            >
              {row}
            </SwipeableRow>
          );
        }}
      />
      <ToolTip
        tipTop={tip}
        actions={[
          { text: '复制', onPress: () => { note('tip:复制'); hideTip(); } },
          { text: '转发', onPress: () => { note('tip:转发'); hideTip(); } },
        ]}
      />
      {sheet ? <ActionSheet btnSet={buttons} onPress={() => { note('sheet:cancel'); setSheet(false); }} /> : null}
      <ConfirmModal
        modalVisible={confirm}
        showText="确定要删除这条记录吗?"
        cancelFunc={() => { note('confirm:cancel'); setConfirm(false); }}
        okFunc={() => { note('confirm:ok'); setConfirm(false); }}
      />
      <PlatformHosts />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f8f8f8' },
  tools: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 44, backgroundColor: 'white' },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  tool: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 4, borderWidth: 1, borderColor: '#ccc', borderRadius: 4 },
  tabs: { marginLeft: 12 },
  log: { marginLeft: 12, fontSize: 11, color: '#999' },
  row: { height: 60, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  rowText: { fontSize: 15, color: '#333' },
});

// Registration has to come first, as the next call looks the component up by this key.
AppRegistry.registerComponent('KivWidgetsHarness', () => Harness);
AppRegistry.runApplication('KivWidgetsHarness', { rootTag: document.getElementById('root') });
