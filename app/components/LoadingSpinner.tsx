import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { _isIos } from '../core/platformFlags';
import { LOADING_TEXT } from './busyTexts';

export type LoadingSpinnerSize = 'small' | 'normal' | 'large';

export type LoadingSpinnerProps = {
  visible?: boolean;
  /** Of the spinner. */
  color?: string;
  /** "small" gives the small spinner; every other value the large one. */
  size?: LoadingSpinnerSize;
  /** The colour of the layer laid over the whole area. */
  overlayColor?: string;
};

/**
 * A busy layer over the whole area that takes every touch while shown. On
 * Android the spinner sits in a dark rounded box with "数据加载中..."; on
 * iOS it is the spinner alone, and the layer is shown in a transparent
 * modal window so that it also covers the navigation bar.
 */
export function LoadingSpinner({
  visible = false,
  color = 'white',
  size = 'large',
  overlayColor = 'transparent',
}: LoadingSpinnerProps) {
  const { width } = useWindowDimensions();
  if (!visible) return <View />;

  const indicatorSize = size === 'small' ? 'small' : 'large';
  const spinner = <ActivityIndicator testID="loading.spinner.indicator" accessibilityLabel="加载中" color={color} size={indicatorSize} />;

  if (_isIos()) {
    return (
      <Modal accessibilityLabel="加载中" transparent visible animationType="none" onRequestClose={() => undefined}>
        <View testID="loading.spinner" style={[styles.layer, { backgroundColor: overlayColor }]}>
          {spinner}
        </View>
      </Modal>
    );
  }

  const side = width / 2.5;
  return (
    <View testID="loading.spinner" style={[styles.layer, { backgroundColor: overlayColor }]}>
      <View style={[styles.box, { width: side, height: side }]}>
        {spinner}
        <Text style={styles.text}>{LOADING_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: 10, color: '#fcfcfc' },
});
