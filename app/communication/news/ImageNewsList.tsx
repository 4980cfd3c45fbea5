// testIDs: "imageNewsList", "imageNewsList.row.<ID>", ".cover" (the picture, absent without a Thumb).
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import { useAppSelector } from '../../core/bind';
import type { ScreenProps } from '../../navigation/types';
import { IMAGE_KEY, imageNewsPicture } from './NewsActions';
import { ImageNewsDetail } from './ImageNewsDetail';
import { NewsList } from './NewsList';
import { publishDay } from './newsDate';

/** The image news: picture cards of the catalogue "image". */
export function ImageNewsList(props: ScreenProps) {
  // Read here and not in `renderRow`, because hooks may not be called from a callback that runs
  // once per row.
  const terminalUrl = textOf(useAppSelector((state) => state.appData.enterprise.TerminalUrl));
  const renderRow = (row: Rec, open: () => void) => {
    const id = textOf(row.ID);
    // The row's own ID and Thumb make the address. Without a Thumb it is "", and then the Image is
    // left out while its box stays, so the card keeps its height.
    const cover = imageNewsPicture(terminalUrl, row.ID, row.Thumb);
    return (
      <TouchableOpacity testID={`imageNewsList.row.${id}`} accessibilityRole="button" activeOpacity={0.85} style={styles.card} onPress={open}>
        <View style={styles.pictureBox}>
          {cover !== '' ? <Image testID={`imageNewsList.row.${id}.cover`} source={{ uri: cover }} resizeMode="cover" style={styles.picture} /> : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {textOf(row.Title)}
          </Text>
          <View style={styles.line}>
            <Text style={styles.small}>{textOf(row.Publisher)}</Text>
            <Text style={styles.small}>{publishDay(row.PublishDate)}</Text>
          </View>
        </View>
      </TouchableOpacity>
    );
  };
  // The spread comes first, so the props named after it win. `IMAGE_KEY` picks the list in the
  // store and also the "ImageNews" request path, so it must be the key that `ImageNewsDetail`
  // loads with.
  return <NewsList {...props} testID="imageNewsList" catalogueKey={IMAGE_KEY} detail={ImageNewsDetail} renderRow={renderRow} />;
}

export default ImageNewsList;

/**
 * The card is fixed at 265; the texts take the height they need and `pictureBox` fills the rest.
 * `overflow: 'hidden'` clips the picture to the rounded corners. With `marginBottom` 0 the gap
 * between two cards is 12.5, the next card's top margin, and not 25.
 */
const styles = StyleSheet.create({
  card: { height: 265, margin: 12.5, marginBottom: 0, backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  pictureBox: { flex: 1, backgroundColor: '#ffffff' },
  picture: { width: '100%', height: '100%' },
  texts: { paddingHorizontal: 10, paddingVertical: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 14, color: '#222222' },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  small: { fontSize: 12, color: '#767676' },
});
