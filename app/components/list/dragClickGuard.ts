import type { RefObject } from 'react';

/**
 * On the phone a drag never ends in a press of what lies under the finger;
 * nothing to guard.
 */
export function useDragClickGuard(_target: RefObject<unknown>, _dragged: RefObject<boolean>): void {}

/** On the phone the row's gesture handler has every move of a drag it takes; nothing to hold. */
export function useSidewaysTouchHold(_target: RefObject<unknown>, _takes: (dx: number, dy: number) => boolean): void {}
