import type { NavigatorHandle, NavRoute } from '../navigation/types';

/** One call a screen made on its navigator. */
export type NavigatorCall = { op: keyof NavigatorHandle; route?: NavRoute; index?: number };

/**
 * A navigator for component tests: it keeps a route stack, starting with
 * `stack`, applies every operation to it and records each call.
 */
export function recordingNavigator(stack: NavRoute[] = []) {
  const calls: NavigatorCall[] = [];
  const routes = [...stack];
  const navigator: NavigatorHandle = {
    push: (route) => {
      calls.push({ op: 'push', route });
      routes.push(route);
    },
    pop: () => {
      calls.push({ op: 'pop' });
      if (routes.length > 1) routes.pop();
    },
    replace: (route) => {
      calls.push({ op: 'replace', route });
      routes.splice(Math.max(routes.length - 1, 0), 1, route);
    },
    replaceAtIndex: (route, index) => {
      calls.push({ op: 'replaceAtIndex', route, index });
      const at = index < 0 ? routes.length + index : index;
      if (at >= 0 && at < routes.length) routes[at] = route;
    },
    resetTo: (route) => {
      calls.push({ op: 'resetTo', route });
      routes.splice(0, routes.length, route);
    },
    popToRoute: (route) => {
      calls.push({ op: 'popToRoute', route });
      const at = routes.indexOf(route);
      if (at >= 0) routes.splice(at + 1);
    },
    popToTop: () => {
      calls.push({ op: 'popToTop' });
      routes.splice(1);
    },
    getCurrentRoutes: () => [...routes],
  };
  /** The routes given to one operation, in call order. */
  const routesOf = (op: keyof NavigatorHandle): NavRoute[] =>
    calls.flatMap((call) => (call.op === op && call.route ? [call.route] : []));
  /** How often an operation was called. */
  const countOf = (op: keyof NavigatorHandle): number => calls.filter((call) => call.op === op).length;
  return { navigator, calls, routes, routesOf, countOf };
}
