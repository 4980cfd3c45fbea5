// testID "loadMoreFooter" on the row.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { _isIos } from '../core/platformFlags';
import { LOADING_TEXT, LIST_SPINNER_COLOR } from './busyTexts';

/** The footer of a paged list while a further page is fetched. */
export function LoadMoreFooter() {
  const { width } = useWindowDimensions();
  return (
    <View testID="loadMoreFooter" style={[styles.row, { width }]}>
      <ActivityIndicator accessibilityLabel="加载中" size="small" color={_isIos() ? undefined : LIST_SPINNER_COLOR} />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 10 },
});
