import { useEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The props that give a text input the keyboard focus when it is shown.
 * In the browser a focus given while the page is being drawn makes it lay
 * out the whole page at once, before anything is on the screen: the input
 * takes the focus right after the frame that first shows it instead.
 */
export function useAutoFocus(autoFocus: boolean | undefined, input: RefObject<TextInput | null>): { autoFocus?: boolean } {
  useEffect(() => {
    if (!autoFocus) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is painted; the timer after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Like the input's own autofocus: only when it is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {};
}
