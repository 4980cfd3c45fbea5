/*
 * Turns the `state` of an own message into a small status box. `sendMessage` puts "1" on the local
 * echo; when the bridge answers, `withSendState` either removes the field or sets "2".
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { _pt } from '../../core/util';
import { chatPictures } from './chatPictures';

/** The mark beside an own text: a spinner while sending ("1"), the error picture when it failed ("2"). */
export function MessageSendState({ state }: { state?: unknown }) {
  if (state === '1') {
    return (
      <View testID="sendState.sending" style={styles.box}>
        <ActivityIndicator accessibilityLabel="发送中" size="small" />
      </View>
    );
  }
  if (state === '2') {
    return (
      <View testID="sendState.failed" accessibilityRole="image" accessibilityLabel="发送失败" style={styles.box}>
        <Image source={chatPictures.sendError} style={styles.error} />
      </View>
    );
  }
  // A sent message has no `state` left, so it ends here and draws nothing.
  return null;
}

const styles = StyleSheet.create({
  box: { marginRight: _pt(16), justifyContent: 'center' },
  error: { width: _pt(46), height: _pt(46) },
});
