import type { RefObject } from 'react';

/**
 * On the phone a drag never ends in a press of what lies under the finger;
 * nothing to guard.
 */
export function useDragClickGuard(_target: RefObject<unknown>, _dragged: RefObject<boolean>): void {}
