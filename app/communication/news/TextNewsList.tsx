// testIDs: "textNewsList", "textNewsList.row.<ID>", ".urgent", ".important", ".publisher", ".date".
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import type { ScreenProps } from '../../navigation/types';
import { isOne } from '../messages/draft';
import { NewsList } from './NewsList';
import { publishDay } from './newsDate';
import { TextNewsDetail } from './TextNewsDetail';

/** The menu name whose rows show the publishing department instead of the publisher. */
export const NOTICES_NAME = '通知公告';

/** A text news catalogue: the menu entry's `ID` is its key. */
export function TextNewsList(props: ScreenProps) {
  // Compared with the route's name, not the catalogue key, so a menu entry under another name
  // shows the publisher even if it has the same `ID`.
  const byDept = props.route.name === NOTICES_NAME;
  // The route's props are optional, hence the cast and the `?.`. The key is handed to `NewsList`
  // as text.
  const key = textOf((props.route.passProps as Rec | undefined)?.ID);
  // `NewsList` calls this for a row and supplies `open`. The two marks are tested separately:
  // `Urgency: '1'` with `Important: 0` shows only the first, and a row with both set shows both.
  const renderRow = (row: Rec, open: () => void) => {
    const id = textOf(row.ID);
    return (
      <TouchableOpacity testID={`textNewsList.row.${id}`} accessibilityRole="button" style={styles.row} onPress={open}>
        <Text numberOfLines={2} style={styles.title}>
          {textOf(row.Title)}
        </Text>
        <View style={styles.line}>
          {isOne(row.Urgency) ? (
            <Text testID={`textNewsList.row.${id}.urgent`} style={styles.urgent}>
              紧急
            </Text>
          ) : null}
          {isOne(row.Important) ? (
            <Text testID={`textNewsList.row.${id}.important`} style={styles.important}>
              重要
            </Text>
          ) : null}
          <Text testID={`textNewsList.row.${id}.publisher`} numberOfLines={1} style={styles.publisher}>
            {textOf(byDept ? row.PublishDept : row.Publisher)}
          </Text>
          <Text testID={`textNewsList.row.${id}.date`} style={styles.date}>
            {publishDay(row.PublishDate)}
          </Text>
        </View>
      </TouchableOpacity>
    );
  };
  // The spread comes first, so the props named after it win over any of the same name in `props`.
  return <NewsList {...props} testID="textNewsList" catalogueKey={key} detail={TextNewsDetail} renderRow={renderRow} />;
}

export default TextNewsList;

/**
 * `publisher` takes the free width of the line, which pushes the date to the right edge and cuts a
 * long name to one line. `overflow: 'hidden'` on `urgent` lets the rounded corners clip the text's
 * background on iOS.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 65,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  title: { fontSize: 15, color: '#222222', lineHeight: 21 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  urgent: { fontSize: 11, color: '#ffffff', backgroundColor: '#1a6fc4', paddingHorizontal: 4, borderRadius: 3, marginRight: 6, overflow: 'hidden' },
  important: { fontSize: 11, color: '#1a3f8f', marginRight: 6 },
  publisher: { flex: 1, fontSize: 12, color: '#767676' },
  date: { fontSize: 12, color: '#767676' },
});
