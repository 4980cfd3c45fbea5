/*
 * Draws the store's current notice in a layer over the screen, or nothing when there is none. The
 * store does the timing and replacing; its notifications make the host render again.
 */
import React, { useSyncExternalStore } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { toastStore } from './store';
import type { ToastPosition } from './types';
import { lazyStyles } from '../../../core/lazyStyles';

const EDGE = 60;

/**
 * The offset moves a notice away from its edge: 100 puts a top one 160 down and a bottom one 160
 * up.
 */
function placement(position: ToastPosition, offset: number): ViewStyle {
  switch (position) {
    case 'top':
      return { top: EDGE + offset };
    case 'center':
      // Pinning both edges gives the layer the full height to centre in; a positive offset then
      // shifts it down.
      return { top: 0, bottom: 0, justifyContent: 'center', transform: [{ translateY: offset }] };
    default:
      return { bottom: EDGE + offset };
  }
}

/** Draws the notice of the toast store. Mount once, above the screens. */
export function ToastHost() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  if (toast === null) return null;
  return (
    <View pointerEvents="none" style={[styles().layer, placement(toast.position, toast.addPixelsY)]}>
      <View style={styles().bubble}>
        <Text testID="toast" style={styles().text}>
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

export default ToastHost;

const styles = lazyStyles(() => ({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
}));
