import { useEffect, useRef, type RefObject } from 'react';

/**
 * In the browser a mouse drag that ends over a pressable element still sends
 * it a click. While `dragged` is set, the click that ends the drag is stopped
 * before it reaches anything inside `target`; the next press starts afresh.
 */
export function useDragClickGuard(target: RefObject<unknown>, dragged: RefObject<boolean>): void {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onClick = (event: Event) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = () => {
      dragged.current = false;
    };
    node.addEventListener('click', onClick, true);
    node.addEventListener('mousedown', onDown, true);
    node.addEventListener('touchstart', onDown, true);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('mousedown', onDown, true);
      node.removeEventListener('touchstart', onDown, true);
    };
  }, [target, dragged]);
}

/**
 * Keeps a finger drag that the row takes (`takes` of the distance moved since
 * the touch began) from also becoming the browser's own pan. Left to pan, the
 * browser cancels the pointer, sends the rest of the moves late and thinned
 * out, and holds the last one back until the next touch begins: it then
 * arrives inside that next gesture with its old place and time, and the next
 * row swiped does not open. A drag the row leaves (up or down) still scrolls
 * the list.
 */
export function useSidewaysTouchHold(target: RefObject<unknown>, takes: (dx: number, dy: number) => boolean): void {
  const latest = useRef(takes);
  latest.current = takes;
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      if (latest.current(touch.clientX - start.x, touch.clientY - start.y)) event.preventDefault();
    };
    node.addEventListener('touchstart', onStart, true);
    // Only a listener that is not passive may keep the browser from panning.
    node.addEventListener('touchmove', onMove, { capture: true, passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart, true);
      node.removeEventListener('touchmove', onMove, { capture: true });
    };
  }, [target]);
}
