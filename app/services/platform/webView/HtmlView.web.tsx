import React from 'react';
import { StyleSheet, View } from 'react-native';
import { guardedHtml, type HtmlViewProps } from './htmlTypes';

/**
 * The browser's HTML view: a sandboxed frame of its own, unique origin
 * ("allow-scripts" and "allow-same-origin" both left out), so that nothing
 * in the text runs or reaches the app; links open in a new tab outside the
 * sandbox.
 */
export function HtmlView({ html, baseUrl, style, testID }: HtmlViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        srcDoc={guardedHtml(html, baseUrl)}
        title={testID ?? 'html'}
        data-testid={testID ? `${testID}.frame` : undefined}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1, background: 'transparent' };

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

export default HtmlView;
