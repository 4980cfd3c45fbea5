// testID "keyboardGap" on the gap.
import React, { useEffect, useRef, useState } from 'react';
import { LayoutAnimation, View } from 'react-native';
import { _isIos } from '../core/platformFlags';
import { Keyboard } from '../services/platform/keyboard';
import type { KeyboardEvent } from '../services/platform/keyboard/types';

export type KeyboardGapProps = {
  /** Called with the gap's height each time the keyboard shows, and with 0 each time it hides. */
  getHeight: (height: number) => void;
  /** Added to the keyboard's height (0). */
  topSpacing?: number;
};

const GAP_ANIMATION = {
  duration: 500,
  create: { duration: 300, type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.spring, springDamping: 200 },
};

/**
 * An empty view, placed after a screen's content, as high as the on-screen
 * keyboard while it is open, so that what stands above it stays above the
 * keyboard. The change between open and closed is animated.
 */
export function KeyboardGap({ getHeight, topSpacing = 0 }: KeyboardGapProps) {
  const [height, setHeight] = useState(0);
  const open = useRef(false);
  const latest = useRef({ getHeight, topSpacing });
  latest.current = { getHeight, topSpacing };

  useEffect(() => {
    const change = (nextOpen: boolean, next: number) => {
      if (nextOpen !== open.current) LayoutAnimation.configureNext(GAP_ANIMATION);
      open.current = nextOpen;
      setHeight(next);
      latest.current.getHeight(next);
    };
    const onShow = (event: KeyboardEvent | undefined) => {
      if (!event?.endCoordinates) return;
      change(true, event.endCoordinates.height + latest.current.topSpacing);
    };
    const onHide = () => change(false, 0);
    const ios = _isIos();
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', onShow),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', onHide),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);

  return <View testID="keyboardGap" style={{ alignSelf: 'stretch', height }} />;
}
