import type { NavigatorHandle, NavRoute } from '../../navigator/types';

/** A navigator for screen tests that records what the screen asks of it. */
export function recordingNavigator() {
  const calls = { pushes: [] as NavRoute[], resets: [] as NavRoute[], pops: 0 };
  const none = () => undefined;
  const navigator: NavigatorHandle = {
    push: (route) => void calls.pushes.push(route),
    pop: () => void calls.pops++,
    replace: none,
    replaceAtIndex: none,
    resetTo: (route) => void calls.resets.push(route),
    popToRoute: none,
    popToTop: none,
    getCurrentRoutes: () => [],
  };
  return { navigator, calls };
}
