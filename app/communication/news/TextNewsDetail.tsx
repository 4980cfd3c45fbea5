// testIDs: "textNewsDetail" (the screen), ".title", ".info" (date and views),
// ".picture.<n>" (pictures from 0), ".text" (ContentText), ".html" (the web
// view of Content), ".attachment.<n>" (attachment boxes), the gallery's own.
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BusyOverlay } from '../../components/BusyOverlay';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { AutoSizeImage } from '../../components/viewers/AutoSizeImage';
import { ImageGalleryView, type GalleryPicture } from '../../components/viewers/ImageGalleryView';
import { shownText, textOf, type Rec } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { NewsActionTypes } from '../../core/slices/newsData';
import { _isNotNull } from '../../core/util';
import { Alert } from '../../services/platform/alert';
import { HtmlView } from '../../services/platform/webView/HtmlView';
import { splitAttachmentEntries } from '../../services/files/attachmentEntry';
import { openAttachment } from '../../components/viewers/attachments';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { attachmentDisplayName } from '../attachmentName';
import { getNewsDetail } from './NewsActions';
import { publishDay } from './newsDate';

/**
 * `ID` goes into the request and `Title` is what the screen shows before the record arrives. Both
 * are `unknown`, so they are turned into text or a path segment where they are used.
 */
export type NewsDetailProps = { ID?: unknown; Title?: unknown };

/** The detail record's pictures: its `ImageArray` without empty elements. */
export function picturesOf(detail: Rec): string[] {
  // Anything but an array gives an empty list, and elements that are not strings are dropped along
  // with the empty ones: `['a', '', null, 'b']` becomes `['a', 'b']`. Positions therefore count
  // the kept pictures, not the raw elements.
  return Array.isArray(detail.ImageArray) ? detail.ImageArray.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/**
 * A text news item: with pictures, the pictures and its plain text in one
 * column (a tap opens them in the gallery); without, its HTML body in a web
 * view with scripts off. Attachments are downloaded once and opened. The
 * item opened before never shows in its place: the record is emptied
 * before the load, and a failed load shows the empty prompt with a retry.
 */
export function TextNewsDetail({ navigator, route }: ScreenProps<NewsDetailProps>) {
  const dispatch = useAppDispatch();
  const props = route.passProps ?? {};
  const title = shownText(props.Title);
  const stored = useAppSelector((state) => state.newsData.detail);
  const terminalUrl = textOf(useAppSelector((state) => state.appData.enterprise.TerminalUrl));
  // The same store slot holds a list when an image news item was loaded. A list is read as an
  // empty record, so the field reads below never touch picture rows.
  const detail: Rec = Array.isArray(stored) ? {} : stored;
  // Starts true so that the first render shows the loading view; the stored record is not drawn
  // until a load has ended well.
  const [reading, setReading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [fileLoading, setFileLoading] = useState(false);
  const [imagePreview, setImagePreview] = useState(false);
  const [curImageIndex, setCurImageIndex] = useState(0);
  const alive = useAlive();

  // A layout effect runs before the screen is painted, and `dispatch` is its only dependency, so
  // the emptying comes with mounting and is not repeated by later renders or retries.
  useLayoutEffect(() => {
    dispatch({ type: NewsActionTypes.NEWS_DETAIL, data: {} });
  }, [dispatch]);

  // Also serves as the retry of the empty prompt. No `key` is passed, so `getNewsDetail` asks for
  // "TextNews" and checks the answer as a single record. `isCurrent` is asked after the answer
  // arrives: once the screen is gone, a late answer stays out of the store, where it could
  // overwrite the next item's record.
  const load = useCallback(() => {
    setReading(true);
    void dispatch(getNewsDetail({ ID: props.ID }, { isCurrent: () => alive.current })).then((result) => {
      if (!alive.current) return;
      // `failed` keeps its old value while a retry runs. That does no harm because `reading` is
      // looked at first, so the loading view replaces the prompt until the new result is in.
      setFailed(result.status !== true);
      setReading(false);
    });
  }, [dispatch, props.ID]);
  useTransitionEnd(load);

  const navs = { Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: title }, Right: {} } as const;
  // The mode follows the raw array, not the filtered one: `['']` still selects the column, which
  // then holds the plain text and no picture.
  const pictureMode = Array.isArray(detail.ImageArray) && detail.ImageArray.length > 0;
  const pictures = picturesOf(detail);
  // Built one to one from `pictures`, so the index of a tapped picture is also its index in the
  // gallery.
  const imageList: GalleryPicture[] = pictures.map((Thumb) => ({ Thumb, Description: '' }));

  // The early returns must stay below all hooks, since React needs the same hooks in the same
  // order on each render. Closing the gallery only flips this flag; the screen stays mounted, so
  // the record is kept and nothing is loaded again.
  if (imagePreview) {
    return (
      <View testID="textNewsDetail" style={styles.black}>
        <ImageGalleryView data={imageList} title={title} index={curImageIndex} goBack={() => setImagePreview(false)} />
      </View>
    );
  }

  if (reading || failed) {
    return (
      <View testID="textNewsDetail" style={styles.page}>
        <NavBar navs={navs} />
        <Text style={styles.bigTitle}>{title}</Text>
        {reading ? <LoadingView /> : <EmptyRefresh onRefresh={load} />}
      </View>
    );
  }

  // Shared by both modes. The title here comes from the loaded record, while the bar keeps the one
  // the screen was opened with.
  const head = (
    <>
      <Text testID="textNewsDetail.title" style={styles.title}>
        {textOf(detail.Title)}
      </Text>
      <Text testID="textNewsDetail.info" style={styles.info}>
        {`发布日期：${publishDay(detail.PublishDate)}   浏览次数：${shownText(detail.ReadCount)}`}
      </Text>
    </>
  );
  // The position in the key keeps two identical entries apart. `openAttachment` gets
  // `setFileLoading` as its busy switch, which drives the overlay at the end of the page.
  const attachments = _isNotNull(detail.Attachments)
    ? splitAttachmentEntries(textOf(detail.Attachments)).map((entry, i) => (
        <TouchableOpacity
          key={`${i}.${entry.entry}`}
          testID={`textNewsDetail.attachment.${i}`}
          accessibilityRole="button"
          accessibilityLabel={entry.Name}
          style={styles.attachment}
          onPress={() =>
            void openAttachment({ navigator, entry, layout: 'news', setBusy: setFileLoading, onErrorText: (text) => Alert.alert(text) })
          }
        >
          <Text numberOfLines={1} style={styles.attachmentName}>
            {attachmentDisplayName(entry.Name)}
          </Text>
        </TouchableOpacity>
      ))
    : null;

  return (
    <View testID="textNewsDetail" style={styles.page}>
      <NavBar navs={navs} />
      {pictureMode ? (
        <ScrollView contentContainerStyle={styles.column}>
          {head}
          {pictures.map((uri, i) => (
            <AutoSizeImage
              key={`${i}.${uri}`}
              testID={`textNewsDetail.picture.${i}`}
              uri={uri}
              paddingSize={25}
              style={styles.picture}
              onPress={() => {
                // The index is set together with the flag, so the gallery mounts on the tapped
                // picture: a tap on the third one stores 2.
                setCurImageIndex(i);
                setImagePreview(true);
              }}
            />
          ))}
          <Text testID="textNewsDetail.text" style={styles.text}>
            {textOf(detail.ContentText)}
          </Text>
          {attachments}
        </ScrollView>
      ) : (
        <View style={styles.htmlMode}>
          {head}
          <HtmlView testID="textNewsDetail.html" html={textOf(detail.Content)} baseUrl={terminalUrl} style={styles.html} />
          {attachments}
        </View>
      )}
      {fileLoading ? <BusyOverlay /> : null}
    </View>
  );
}

export default TextNewsDetail;

/**
 * `htmlMode` and `html` both flex, which gives the web view the height left over by the head and
 * the attachments. `column` has no flex because its content scrolls and may grow past the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  black: { flex: 1, backgroundColor: '#000000' },
  bigTitle: { fontSize: 20, color: '#222222', padding: 12.5 },
  column: { paddingHorizontal: 12.5, paddingBottom: 20 },
  htmlMode: { flex: 1, paddingHorizontal: 12.5, paddingBottom: 10 },
  title: { fontSize: 18, color: '#222222', marginTop: 12 },
  info: { fontSize: 12, color: '#767676', marginVertical: 8 },
  picture: { marginVertical: 5 },
  text: { fontSize: 16, lineHeight: 24, color: '#333333', marginTop: 8 },
  html: { flex: 1, backgroundColor: '#f5f5f5' },
  attachment: { borderWidth: 1, borderColor: '#28a4f7', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, marginTop: 8 },
  attachmentName: { color: '#1f6fb2', fontSize: 14 },
});
