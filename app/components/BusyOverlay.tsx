// testID "busyOverlay" on the layer.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LIST_SPINNER_COLOR } from './busyTexts';

export type BusyOverlayProps = {
  /** Shown under the spinner. */
  loadingText?: string;
};

/**
 * A dark layer over its parent, edge to edge, with a large spinner and a
 * white text; it takes every touch while shown.
 */
export function BusyOverlay({ loadingText = '文件加载中...' }: BusyOverlayProps) {
  return (
    <View testID="busyOverlay" style={styles.layer}>
      <ActivityIndicator accessibilityLabel="加载中" size="large" color={LIST_SPINNER_COLOR} />
      <Text style={styles.text}>{loadingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, color: 'white' },
});
