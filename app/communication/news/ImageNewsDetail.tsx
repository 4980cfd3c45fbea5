// testIDs: "imageNewsDetail" (the screen), the gallery's own, "imageNewsDetail.empty".
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { StyleSheet, View } from 'react-native';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { ImageGalleryView, type GalleryPicture } from '../../components/viewers/ImageGalleryView';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { NewsActionTypes } from '../../core/slices/newsData';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { getNewsDetail, imageNewsPicture, IMAGE_KEY } from './NewsActions';
import type { NewsDetailProps } from './TextNewsDetail';

/**
 * An image news item: its pictures in the full-screen gallery with their
 * captions. An item without pictures, or a failed load, shows the empty
 * prompt (a tap loads again) under a bar with a back button.
 */
export function ImageNewsDetail({ navigator, route }: ScreenProps<NewsDetailProps>) {
  const dispatch = useAppDispatch();
  const props = route.passProps ?? {};
  const title = shownText(props.Title);
  // The same store field serves the text news, where it holds a record, so its shape is checked
  // below before it is used as a list.
  const stored = useAppSelector((state) => state.newsData.detail);
  const terminalUrl = textOf(useAppSelector((state) => state.appData.enterprise.TerminalUrl));
  // Starts as true so that the first render shows the loading view and not the empty prompt.
  const [reading, setReading] = useState(true);
  const alive = useAlive();

  // A layout effect runs before the screen is painted, so pictures left by the item opened before
  // are cleared in time.
  useLayoutEffect(() => {
    dispatch({ type: NewsActionTypes.NEWS_DETAIL, data: [] });
  }, [dispatch]);

  // Serves the first load and the retry alike. `isCurrent` makes the action drop an answer that
  // arrives after the screen is gone, and the same check guards the state update.
  const load = useCallback(() => {
    setReading(true);
    void dispatch(getNewsDetail({ ID: props.ID, key: IMAGE_KEY }, { isCurrent: () => alive.current })).then(() => {
      // The result's status isn't looked at: after success or failure alike, what shows next
      // depends on the list alone.
      if (alive.current) setReading(false);
    });
  }, [dispatch, props.ID]);
  useTransitionEnd(load);

  // A stored value that isn't a list counts as empty. Pictures without a Thumb get the address ""
  // and are filtered out, so an item whose pictures all lack one ends at the empty prompt.
  const data: GalleryPicture[] = (Array.isArray(stored) ? stored : [])
    .map((p) => ({ Description: textOf(p.Description), Thumb: imageNewsPicture(terminalUrl, p.ID, p.Thumb) }))
    .filter((p) => p.Thumb !== '');

  // Must come before the length check, since the list is also empty while the load runs.
  if (reading) {
    return (
      <View testID="imageNewsDetail" style={styles.black}>
        <LoadingView />
      </View>
    );
  }
  if (data.length === 0) {
    return (
      <View testID="imageNewsDetail" style={styles.page}>
        <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: title }, Right: {} }} />
        <View testID="imageNewsDetail.empty" style={styles.empty}>
          <EmptyRefresh onRefresh={load} />
        </View>
      </View>
    );
  }
  // There is no NavBar in this branch, so the gallery's `goBack` is the way out that the screen
  // provides.
  return (
    <View testID="imageNewsDetail" style={styles.black}>
      <ImageGalleryView data={data} title={title} goBack={() => navigator.pop()} />
    </View>
  );
}

export default ImageNewsDetail;

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  empty: { flex: 1 },
});
