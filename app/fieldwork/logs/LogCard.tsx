// testIDs: "record_list.card.<ID>" on a card, with ".open" (text and
// pictures), ".picture.<n>", ".subitem", ".author", ".category", ".place"
// and ".delete" inside.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../components/Icon';
import { IconFont } from '../../components/IconFont';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import type { LogRecord } from '../../core/slices/projectImageData';
import { _getDateTimeFormat } from '../../core/util';
import { pathsOf } from '../projects/imageRoot';
import { CARD_PICTURES, cardPictureWidth } from './filterChips';

/** The content's width: the window less the card's margins. */
export const contentWidth = (windowWidth: number) => windowWidth - 26;

/** "子项/部位: " and the sub-item, or "未填写". */
export const subitemLine = (log: LogRecord) => `子项/部位: ${textOf(log.Subitem) || '未填写'}`;

/** The user may delete this log. */
export const deletable = (log: LogRecord) => log.IsDelete === '1';

/**
 * The card neither loads nor deletes by itself; both taps go to the caller. `root` is put straight
 * in front of each picture path with no separator added, so the two strings must join into a
 * complete address.
 */
export type LogCardProps = {
  log: LogRecord;
  root: string;
  onOpen: () => void;
  onDelete: () => void;
};

/**
 * The text, pictures and sub-item line form one touch target for `onOpen`. The strip with author,
 * time, category and place lies outside it, so a tap on 删除 does not open the log as well.
 */
export function LogCard({ log, root, onOpen, onDelete }: LogCardProps) {
  const { width } = useWindowDimensions();
  // The log's `ID` is part of every testID in the card, which keeps the parts of different cards
  // apart in one list.
  const id = `record_list.card.${shownText(log.ID)}`;
  // The parsed list decides both whether the picture row appears and how wide each picture is.
  // With no paths the row is left out altogether, so no empty gap with its top margin remains.
  const paths = pathsOf(log.Attachs);
  // The width is worked out from the full number of paths, while the row below draws at most
  // `CARD_PICTURES` of them. In a window 375 wide the content width passed in is 375 - 26 = 349.
  // The height then follows at 16:9, so a picture 160 wide is 90 high.
  const side = cardPictureWidth(paths.length, contentWidth(width));
  // One flag shows both the sub-item line and the 删除 button. `deletable` compares with the string
  // '1', so a number 1 or an absent value hides both.
  const own = deletable(log);
  return (
    <View testID={id} style={styles.card}>
      <TouchableOpacity testID={`${id}.open`} accessibilityRole="button" onPress={onOpen}>
        <Text numberOfLines={2} style={styles.content}>
          {shownText(log.Content)}
        </Text>
        {paths.length > 0 ? (
          <View style={styles.pictures}>
            {paths.slice(0, CARD_PICTURES).map((path, n) => (
              <Image
                key={n}
                testID={`${id}.picture.${n}`}
                source={{ uri: root + path }}
                style={{ width: side, height: (side * 9) / 16, backgroundColor: '#eeeeee' }}
              />
            ))}
          </View>
        ) : null}
        {own ? (
          <Text testID={`${id}.subitem`} style={styles.subitem}>
            {subitemLine(log)}
          </Text>
        ) : null}
      </TouchableOpacity>
      <View style={styles.strip}>
        <IconFont name="colla-mine" color={CommonStyle.gray2} style={styles.glyph} />
        <Text testID={`${id}.author`} style={styles.author}>
          {shownText(log.CreateUserName)}
        </Text>
        <Text style={styles.meta}>{_getDateTimeFormat(textOf(log.CreateTime) || undefined)}</Text>
        <Icon name="md-pricetag" size={13} color={CommonStyle.gray2} style={styles.gap} />
        <Text testID={`${id}.category`} numberOfLines={1} style={styles.meta}>
          {shownText(log.CategoryID)}
        </Text>
        <Icon name="md-pin" size={13} color={CommonStyle.gray2} style={styles.gap} />
        <Text testID={`${id}.place`} numberOfLines={1} style={[styles.meta, styles.place]}>
          {shownText(log.CurrentLocation)}
        </Text>
        {own ? (
          <TouchableOpacity
            testID={`${id}.delete`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            style={styles.delete}
            onPress={onDelete}
          >
            <Text style={styles.deleteText}>删除</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The horizontal padding of 13 on each side of `card` makes up the 26 that `contentWidth`
 * subtracts. Change the two together, or the pictures no longer fit the row. `place` takes the
 * width left over in the strip, which pushes 删除 to the right edge and cuts a long location to one
 * line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CommonStyle.white, marginTop: 8, paddingHorizontal: 13, paddingTop: 10 },
  content: { fontSize: CommonStyle.fontSize30, color: CommonStyle.black, lineHeight: 21 },
  pictures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  subitem: { marginTop: 8, fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingVertical: 8,
    borderTopWidth: CommonStyle.borderWidth,
    borderTopColor: CommonStyle.gray3,
  },
  glyph: { fontSize: 13 },
  author: { marginLeft: 4, fontSize: CommonStyle.fontSize24, fontWeight: 'bold', color: CommonStyle.black },
  meta: { marginLeft: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
  gap: { marginLeft: 10 },
  place: { flex: 1 },
  delete: { borderWidth: 1, borderColor: CommonStyle.gray3, borderRadius: 3, paddingHorizontal: 8, paddingVertical: 2 },
  deleteText: { fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
});
