/*
 * Draws pictures as equally wide pages in a sideways scroller and derives the current page from
 * the scroll offset. Two indexes follow the swipe at different speeds: the page number changes
 * during the movement, while the caption waits until the scrolling has come to rest. The measured
 * area sets the page width, so it must stay in step with the offset whenever the layout changes.
 * Back, save and caption panel are layers over the scroller, and saving is left to
 * `saveGalleryPicture`.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon } from '../Icon';
import { IconFont } from '../IconFont';
import { saveGalleryPicture } from './saveGalleryPicture';

/** One picture of the gallery: its address (a data address too) and its caption. */
export type GalleryPicture = { Thumb: string; Description?: string };

export type ImageGalleryViewProps = {
  /** At least one picture. */
  data: GalleryPicture[];
  /** The picture shown first; 0 when absent. */
  index?: number;
  /** The caption panel's title. */
  title?: string;
  /** Called by the back button. */
  goBack?: () => void;
  /** The back button does nothing. */
  disabled?: boolean;
  /** A tap opens no caption panel. */
  hideModal?: boolean;
  /** Shows the counter of the current page and the page count. */
  isShowCount?: boolean;
  /** Shows the button that saves the current picture to the photo album. */
  isSave?: boolean;
};

/** A swipe has come to rest when no scroll event came for this long. */
const SCROLL_REST_MS = 120;
/**
 * Half of it is the corner radius, 32 / 2 = 16, which makes the buttons round.
 */
const BUTTON_SIZE = 32;
const COUNTER_BOTTOM = 105;
const PLACE_COLUMN_WIDTH = 65;

/**
 * Turns any index into one that fits the list: a missing or NaN index becomes 0, and a fraction is
 * cut. With 3 pictures, 7 gives 2 and -1 gives 0. An empty list gives 0 too, so a reader of
 * `data[index]` must still expect undefined.
 */
function clampIndex(index: number | undefined, count: number): number {
  const i = Math.trunc(Number(index) || 0);
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

/**
 * The full-screen picture gallery: one picture per page, swiped sideways,
 * with a back button, an optional counter and save button, and a caption
 * panel over the bottom third that a tap opens and closes.
 */
export function ImageGalleryView({ data, index, title = '', goBack, disabled, hideModal, isShowCount, isSave }: ImageGalleryViewProps) {
  const window = useWindowDimensions();
  const count = data.length;
  const first = clampIndex(index, count);
  // The window's size is only the first guess; `onLayout` replaces it with the room the gallery
  // really has.
  const [area, setArea] = useState({ width: window.width, height: window.height });
  const [page, setPage] = useState(first);
  const [captionIndex, setCaptionIndex] = useState(first);
  const [panelShown, setPanelShown] = useState(false);
  const scroller = useRef<ScrollView>(null);
  // Holds the same number as `page`, but can be read at once by the resize effect, the rest timer
  // and the save button, without waiting for a render or depending on an old closure.
  const pageRef = useRef(first);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);

  // the page shown stays in view when the area changes size (and at the start)
  useEffect(() => {
    // The offset of a page depends on the width: page 2 lies at 750 when pages are 375 wide and at
    // 1334 when they are 667 wide. Without this step a change of width would leave the old offset
    // between two pages. It runs unanimated so that no other pages slide past.
    scroller.current?.scrollTo({ x: pageRef.current * area.width, y: 0, animated: false });
  }, [area.width]);

  useEffect(
    () => () => {
      // A timer still pending when the gallery goes away would otherwise set the state of an
      // unmounted component.
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A zero size is ignored because the width is later a divisor and sets the size of the pages.
    // An unchanged size is ignored to spare a render.
    if (width > 0 && height > 0 && (width !== area.width || height !== area.height)) setArea({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (area.width <= 0) return;
    // Rounding moves to the next page at the halfway point: with a width of 375, an offset of 180
    // still gives page 0 and 190 gives page 1. The clamp keeps the index in the list when the
    // scroller bounces past either end.
    const next = clampIndex(Math.round(event.nativeEvent.contentOffset.x / area.width), count);
    pageRef.current = next;
    setPage(next);
    if (rest.current) clearTimeout(rest.current);
    // Each scroll event cancels the previous timer, so the caption changes only 120 ms after the
    // last one. The callback reads the ref when it fires and so takes the page where the swipe
    // ended.
    rest.current = setTimeout(() => setCaptionIndex(pageRef.current), SCROLL_REST_MS);
  };

  const toggleCaption = () => {
    if (hideModal === true) return;
    setPanelShown((shown) => !shown);
  };

  // Follows the rested index, so during a swipe the panel still shows the old description while
  // its page number already moves on. It is undefined for an empty list, hence the optional access
  // in the panel.
  const current = data[captionIndex];
  return (
    <View testID="gallery" style={styles.gallery} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        testID="gallery.pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: first * area.width, y: 0 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={StyleSheet.absoluteFill}
      >
        {data.map((picture, i) => (
          <Pressable
            key={i}
            testID={`gallery.page.${i}`}
            style={{ width: area.width, height: area.height }}
            onPress={toggleCaption}
          >
            <Image source={{ uri: picture.Thumb }} resizeMode="contain" style={{ width: area.width, height: area.height }} />
          </Pressable>
        ))}
      </ScrollView>

      <TouchableOpacity
        testID="gallery.back"
        accessibilityRole="button"
        style={[styles.roundButton, styles.back]}
        onPress={() => {
          if (disabled !== true) goBack?.();
        }}
      >
        <IconFont name="colla-left" color="#ffffff" style={styles.buttonGlyph} />
      </TouchableOpacity>

      {isSave ? (
        <TouchableOpacity
          testID="gallery.save"
          accessibilityRole="button"
          style={[styles.roundButton, styles.save]}
          onPress={() => {
            // Takes the page from the ref, not from `captionIndex`, so a press right after a swipe
            // saves the picture that the counter names.
            const picture = data[pageRef.current];
            if (picture) void saveGalleryPicture(picture.Thumb);
          }}
        >
          <Icon name="md-download" size={18} color="#ffffff" />
        </TouchableOpacity>
      ) : null}

      {isShowCount ? (
        <View pointerEvents="none" style={styles.counter}>
          <Text testID="gallery.counter" style={styles.counterText}>{`${page + 1}/${count}`}</Text>
        </View>
      ) : null}

      {panelShown ? (
        <View testID="gallery.caption" style={[styles.panel, { height: window.height / 3 }]}>
          <View style={styles.captionColumn}>
            <Text testID="gallery.caption.title" style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <ScrollView style={styles.descriptionArea}>
              <Text testID="gallery.caption.description" style={styles.description}>
                {current?.Description ?? ''}
              </Text>
            </ScrollView>
          </View>
          <View style={styles.placeColumn}>
            <Text style={styles.place}>
              <Text testID="gallery.caption.page" style={styles.placePage}>
                {String(page + 1)}
              </Text>
              <Text testID="gallery.caption.count" style={styles.placeCount}>{`/${count}`}</Text>
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel has no height here, because a third of the window's height is known only at render: a
 * window 900 high gives a panel of 300.
 */
const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  roundButton: {
    position: 'absolute',
    top: 30,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: 'rgba(128,128,128,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { left: 15 },
  save: { right: 15 },
  buttonGlyph: { fontSize: 16 },
  counter: { position: 'absolute', left: 0, right: 0, bottom: COUNTER_BOTTOM, alignItems: 'center' },
  counterText: { color: '#ffffff', fontSize: 16 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: 'rgba(0,0,0,.6)',
    paddingVertical: 12,
  },
  captionColumn: { flex: 1, paddingHorizontal: 15 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  descriptionArea: { flex: 1 },
  description: { color: '#ffffff', fontSize: 14, lineHeight: 20 },
  placeColumn: {
    width: PLACE_COLUMN_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  place: { color: '#ffffff' },
  placePage: { fontSize: 30, color: '#ffffff' },
  placeCount: { fontSize: 14, color: '#ffffff' },
});
