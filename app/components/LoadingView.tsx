// testID "loadingView" on the whole area.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { _isIos } from '../core/platformFlags';
import { LOADING_TEXT, LIST_SPINNER_COLOR } from './busyTexts';

/** The placeholder of a list or page whose data is being read: a large spinner and "数据加载中...". */
export function LoadingView() {
  return (
    <View testID="loadingView" style={styles.area}>
      <ActivityIndicator accessibilityLabel="加载中" size="large" color={_isIos() ? undefined : LIST_SPINNER_COLOR} />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10 },
});
