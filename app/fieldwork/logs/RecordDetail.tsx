// testIDs: "record_detail" on the page, ".avatar", ".author", ".time",
// ".category", ".place", ".delete", ".content", ".subitem" and
// ".picture.<n>"; a failed load shows "emptyRefresh".
import React, { useRef, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { Icon } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { LogRecord } from '../../core/slices/projectImageData';
import { _alert, _getDateTimeFormat } from '../../core/util';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { imageRoot, pathsOf } from '../projects/imageRoot';
import { contentWidth, deletable, subitemLine } from './LogCard';
import { deleteRecordById, getRecordDetail, removeRecordCard } from './ProjectLogActions';

/**
 * Both values arrive through the route as `unknown`, so they need converting before use;
 * `currentId` below does this for `RecordId`.
 */
export type RecordDetailProps = { RecordId?: unknown; Index?: unknown };

/**
 * The height is fixed while the width follows the window, unlike the cards of the list, whose
 * pictures keep 16:9.
 */
const PICTURE_HEIGHT = 233;

/** The pictures of the detail: the full-size ones, all of them, when the log has pictures at all. */
export const detailPictures = (log: LogRecord): string[] => (pathsOf(log.Attachs).length > 0 ? pathsOf(log.OriginalPicture) : []);

/** One log with its author, place, text and full-size pictures; the author may delete it. */
export function RecordDetail({ navigator, route }: ScreenProps<RecordDetailProps>) {
  const dispatch = useAppDispatch();
  // Put in front of the avatar path and of every picture path below.
  const root = imageRoot(useAppSelector((s) => s.appData.enterprise.TerminalUrl));
  const { width } = useWindowDimensions();
  // The load and the deletion both use this one string, so they act on the same log. The `?.`
  // covers a route pushed without `passProps`.
  const currentId = textOf(route.passProps?.RecordId);
  // Stays an empty object until a load succeeds; the early return for `loading || failed` keeps it
  // from being drawn before that.
  const [currentRecord, setCurrentRecord] = useState<Rec>({});
  // Starts true because the load waits for the screen transition; the page shows the loading view
  // from its first frame.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const alive = useAlive();
  // A ref changes at once, so a second tap sees it even before another render; a state value would
  // still be the old one in that handler.
  const deleting = useRef(false);

  // Serves the first load and the retry from `EmptyRefresh`. Clearing `failed` and setting
  // `loading` first replaces the failure view with the loading view for the new attempt.
  const load = async () => {
    setFailed(false);
    setLoading(true);
    const result = await getRecordDetail(currentId);
    // The page may have been left while the request was running; then neither the state is touched
    // nor an alert shown over another screen.
    if (!alive.current) return;
    setLoading(false);
    if (result.status === true) {
      // The cast rests on `getRecordDetail`, which turns a success without a well-formed log into
      // a failure.
      setCurrentRecord(result.info as Rec);
    } else {
      // `failed` keeps the retry view on the page after the alert is gone.
      setFailed(true);
      _alert('获取日志详情失败');
    }
  };
  // The request starts once the transition onto this screen has ended, so its answer does not
  // cause renders during the animation.
  useTransitionEnd(() => void load());

  // Asks the server first and touches the list only after a success, so a refused deletion leaves
  // both the card and this page in place.
  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    const result = await deleteRecordById(currentId);
    // Released before the result is examined, so that after a failure the user can tap 删除 again.
    deleting.current = false;
    if (result.status === true) {
      // Takes the card out of the list in the store, so the list behind this page is up to date
      // without a reload. `removeRecordCard` searches by `ID` and dispatches nothing when no card
      // matches.
      dispatch(removeRecordCard(currentId));
      navigator.pop();
    } else {
      _alert('删除失败!', true);
    }
  };

  // Built once for both returns below, so the way back also works while the log is loading or has
  // failed to load.
  const nav = (
    <NavBar
      navs={{
        Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
        Center: { text: route.name },
        Right: {},
      }}
    />
  );
  // `loading` is tested first inside, so the retry view appears only once an attempt has ended in
  // failure.
  if (loading || failed) {
    return (
      <View testID="record_detail" style={styles.page}>
        {nav}
        {loading ? <LoadingView /> : <EmptyRefresh onRefresh={() => void load()} />}
      </View>
    );
  }

  const log = currentRecord;
  // `contentWidth` subtracts 26, which matches the padding of 13 on each side in `scroll`: a
  // window of 375 gives pictures 349 wide.
  const side = contentWidth(width);
  // Passed to the FlatList as its header, so the author band and text scroll together with the
  // pictures instead of needing a second scroll view around the list.
  const header = (
    <View>
      <View style={styles.band}>
        <Image testID="record_detail.avatar" source={{ uri: root + textOf(log.Icon) }} style={styles.avatar} />
        <View style={styles.who}>
          <Text testID="record_detail.author" style={styles.author}>
            {shownText(log.CreateUserName)}
          </Text>
          <Text testID="record_detail.time" style={styles.meta}>
            {_getDateTimeFormat(textOf(log.CreateTime) || undefined)}
          </Text>
        </View>
        <View style={styles.where}>
          <View style={styles.line}>
            <Icon name="md-pricetag" size={13} color={CommonStyle.gray2} />
            <Text testID="record_detail.category" style={styles.meta}>
              {shownText(log.CategoryID)}
            </Text>
            <Icon name="md-pin" size={13} color={CommonStyle.gray2} style={styles.gap} />
            <Text testID="record_detail.place" style={styles.meta}>
              {shownText(log.CurrentLocation)}
            </Text>
          </View>
          {deletable(log) ? (
            <TouchableOpacity
              testID="record_detail.delete"
              accessibilityRole="button"
              accessibilityLabel="删除"
              style={styles.delete}
              onPress={() => void remove()}
            >
              <Text style={styles.deleteText}>删除</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
      <Text testID="record_detail.content" numberOfLines={2} style={styles.content}>
        {shownText(log.Content)}
      </Text>
      <Text testID="record_detail.subitem" style={styles.subitem}>
        {subitemLine(log)}
      </Text>
    </View>
  );
  // A log without pictures gives an empty `data`, and the page then shows the header alone. The
  // position in each key keeps keys unique when the same path occurs twice.
  return (
    <View testID="record_detail" style={styles.page}>
      {nav}
      {/* the pictures are drawn as they come near the visible part */}
      <FlatList
        data={detailPictures(log)}
        ListHeaderComponent={header}
        initialNumToRender={2}
        windowSize={3}
        keyExtractor={(path, n) => `${path}#${n}`}
        contentContainerStyle={styles.scroll}
        renderItem={({ item, index }) => (
          <Image
            testID={`record_detail.picture.${index}`}
            source={{ uri: root + item }}
            style={[styles.picture, { width: side, height: PICTURE_HEIGHT }]}
          />
        )}
      />
    </View>
  );
}

export default RecordDetail;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.white },
  band: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: CommonStyle.borderWidth, borderBottomColor: CommonStyle.gray3 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#eeeeee' },
  who: { flex: 1, marginLeft: 10 },
  author: { fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  meta: { marginLeft: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
  where: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  delete: { marginTop: 6, borderWidth: 1, borderColor: CommonStyle.gray3, borderRadius: 3, paddingHorizontal: 8, paddingVertical: 2 },
  deleteText: { fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
  scroll: { paddingHorizontal: 13, paddingBottom: 20 },
  content: { marginTop: 12, fontSize: CommonStyle.fontSize30, fontWeight: 'bold', color: CommonStyle.black },
  subitem: { marginTop: 8, marginBottom: 8, fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1 },
  picture: { marginTop: 8, backgroundColor: '#eeeeee' },
});
