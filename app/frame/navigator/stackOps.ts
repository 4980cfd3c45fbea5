/**
 * The route stack as plain data: one function applies an operation to a
 * stack and tells which scene has to move. The navigator applies every
 * operation twice with it: at once to the stack that `getCurrentRoutes`
 * reads, and later, one animation after the other, to the scenes on screen.
 * An operation therefore carries everything it needs (the new scene's key
 * is chosen when it is called), so both runs give the same stack.
 */

/** One mounted scene: its route and the key that keeps it mounted while it stays. */
export type StackEntry<R> = { readonly key: string; readonly route: R };

export type Stack<R> = readonly StackEntry<R>[];

export type StackOp<R> =
  | { readonly type: 'push'; readonly route: R; readonly key: string }
  | { readonly type: 'pop' }
  | { readonly type: 'replace'; readonly route: R; readonly key: string }
  | { readonly type: 'replaceAtIndex'; readonly route: R; readonly index: number; readonly key: string }
  | { readonly type: 'resetTo'; readonly route: R; readonly key: string }
  | { readonly type: 'popToRoute'; readonly route: R }
  | { readonly type: 'popToTop' };

/**
 * How the screen changes: nothing moves (`none`), the new top scene comes in
 * (`enter`), or the old top scene goes out over the new top (`leave`). A
 * scene that is neither the old nor the new top appears or goes at once.
 */
export type StackTransition<R> =
  | { readonly kind: 'none' }
  | { readonly kind: 'enter'; readonly key: string }
  | { readonly kind: 'leave'; readonly entry: StackEntry<R> };

export type StackChange<R> = { readonly stack: Stack<R>; readonly transition: StackTransition<R> };

const NONE = { kind: 'none' } as const;

function unchanged<R>(stack: Stack<R>): StackChange<R> {
  return { stack, transition: NONE };
}

/** Cut the stack after `index`; the old top goes out when anything was cut. */
function cutAbove<R>(stack: Stack<R>, index: number): StackChange<R> {
  const top = stack[stack.length - 1];
  if (index < 0 || index >= stack.length - 1 || top === undefined) return unchanged(stack);
  return { stack: stack.slice(0, index + 1), transition: { kind: 'leave', entry: top } };
}

/**
 * The stack after `op`. An operation that cannot apply leaves the very same
 * stack: popping the last route, replacing at a position that does not
 * exist, popping to a route that is not in the stack.
 */
export function applyStackOp<R>(stack: Stack<R>, op: StackOp<R>): StackChange<R> {
  switch (op.type) {
    case 'push':
      return { stack: [...stack, { key: op.key, route: op.route }], transition: { kind: 'enter', key: op.key } };

    case 'pop':
      return cutAbove(stack, stack.length - 2);

    case 'replace': {
      const entry = { key: op.key, route: op.route };
      if (stack.length === 0) return { stack: [entry], transition: NONE };
      return { stack: [...stack.slice(0, -1), entry], transition: NONE };
    }

    case 'replaceAtIndex': {
      if (!Number.isInteger(op.index)) return unchanged(stack);
      const index = op.index < 0 ? stack.length + op.index : op.index;
      if (index < 0 || index >= stack.length) return unchanged(stack);
      const next = [...stack];
      next[index] = { key: op.key, route: op.route };
      return { stack: next, transition: NONE };
    }

    case 'resetTo': {
      const entry = { key: op.key, route: op.route };
      const top = stack[stack.length - 1];
      // The new route takes the bottom at once; the old top, if it was above
      // the bottom, goes out over it.
      if (stack.length <= 1 || top === undefined) return { stack: [entry], transition: NONE };
      return { stack: [entry], transition: { kind: 'leave', entry: top } };
    }

    case 'popToRoute':
      return cutAbove(
        stack,
        stack.findIndex((entry) => entry.route === op.route),
      );

    case 'popToTop':
      return cutAbove(stack, 0);
  }
}

/** The routes of a stack, bottom first. */
export function routesOf<R>(stack: Stack<R>): R[] {
  return stack.map((entry) => entry.route);
}
