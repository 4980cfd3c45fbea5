import { useEffect, type RefObject } from 'react';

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
