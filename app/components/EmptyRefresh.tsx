// testID "emptyRefresh" on the touchable area.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions } from 'react-native';
import { CommonStyle } from './styles/CommonStyle';
import { IconFont } from './IconFont';

export type EmptyRefreshProps = {
  /** Called with no argument on every tap; its result is not awaited. */
  onRefresh: () => unknown;
};

export const EMPTY_TEXT = '您暂无数据,点击加载!';

/** The prompt of an empty list: a tap reloads it. */
export function EmptyRefresh({ onRefresh }: EmptyRefreshProps) {
  const { width } = useWindowDimensions();
  return (
    <TouchableOpacity
      testID="emptyRefresh"
      accessibilityRole="button"
      style={[styles.area, { width }]}
      onPress={() => {
        void onRefresh();
      }}
    >
      <IconFont name="colla-coffie" color={CommonStyle.gray3} style={styles.glyph} />
      <Text style={styles.text}>{EMPTY_TEXT}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center' },
  glyph: { fontSize: 40, height: 40, lineHeight: 40, marginTop: 40 },
  text: { marginTop: 20, color: CommonStyle.gray3 },
});
