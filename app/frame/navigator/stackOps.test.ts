/*
 * Pins down `applyStackOp` as a pure function from a stack and an operation to a new stack and a
 * transition. One table covers operations that change the stack, a second those that must hand
 * back the same array. The last two tests cover what the navigator builds on: surviving entries
 * keep their identity, and replaying the same operations gives the same keys.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../testing/deepFreeze';
import { applyStackOp, routesOf, type Stack, type StackOp } from './stackOps';

type R = { name: string };
const A: R = { name: 'Main' };
const B: R = { name: 'TaskList' };
const C: R = { name: 'TaskDetail' };
const D: R = { name: 'Flow' };
const N: R = { name: 'New' };

/**
 * Keys follow position, `k0` at the bottom, so an `n` in an expected list can only come from the
 * operation.
 */
function stackOf(...routes: R[]): Stack<R> {
  return deepFreeze(routes.map((route, i) => ({ key: `k${i}`, route })));
}

const names = (stack: Stack<R>) => routesOf(stack).map((r) => r.name);
const keys = (stack: Stack<R>) => stack.map((e) => e.key);

describe('applyStackOp', () => {
  // A negative index counts from the top: -1 on three routes is 3 - 1 = 2, the top. `resetTo`
  // moves a scene only when the old top sat above the bottom, hence `none` from one route but
  // `leave k2` from three.
  const cases: { op: StackOp<R>; from: R[]; routes: string[]; keys: string[]; transition: string }[] = [
    { op: { type: 'push', route: N, key: 'n' }, from: [A], routes: ['Main', 'New'], keys: ['k0', 'n'], transition: 'enter n' },
    { op: { type: 'pop' }, from: [A, B, C], routes: ['Main', 'TaskList'], keys: ['k0', 'k1'], transition: 'leave k2' },
    { op: { type: 'replace', route: N, key: 'n' }, from: [A, B], routes: ['Main', 'New'], keys: ['k0', 'n'], transition: 'none' },
    { op: { type: 'replaceAtIndex', route: N, index: 1, key: 'n' }, from: [A, B, C], routes: ['Main', 'New', 'TaskDetail'], keys: ['k0', 'n', 'k2'], transition: 'none' },
    { op: { type: 'replaceAtIndex', route: N, index: -1, key: 'n' }, from: [A, B, C], routes: ['Main', 'TaskList', 'New'], keys: ['k0', 'k1', 'n'], transition: 'none' },
    { op: { type: 'resetTo', route: N, key: 'n' }, from: [A], routes: ['New'], keys: ['n'], transition: 'none' },
    { op: { type: 'resetTo', route: N, key: 'n' }, from: [A, B, C], routes: ['New'], keys: ['n'], transition: 'leave k2' },
    { op: { type: 'popToRoute', route: B }, from: [A, B, C, D], routes: ['Main', 'TaskList'], keys: ['k0', 'k1'], transition: 'leave k3' },
    { op: { type: 'popToTop' }, from: [A, B, C], routes: ['Main'], keys: ['k0'], transition: 'leave k2' },
  ];

  it.each(cases)('$op.type from $from.length routes', ({ op, from, routes, keys: expectedKeys, transition }) => {
    const { stack, transition: t } = applyStackOp(stackOf(...from), op);
    expect(names(stack)).toEqual(routes);
    expect(keys(stack)).toEqual(expectedKeys);
    const shown = t.kind === 'enter' ? `enter ${t.key}` : t.kind === 'leave' ? `leave ${t.entry.key}` : 'none';
    expect(shown).toBe(transition);
  });

  // `popToRoute` compares routes by reference, so a fresh object with B's name is not found and
  // nothing is cut. Index -4 on three routes resolves to -1, below the bottom.
  const noOps: { label: string; op: StackOp<R>; from: R[] }[] = [
    { label: 'pop of the last route', op: { type: 'pop' }, from: [A] },
    { label: 'popToTop at the first route', op: { type: 'popToTop' }, from: [A] },
    { label: 'popToRoute of the top route', op: { type: 'popToRoute', route: B }, from: [A, B] },
    { label: 'popToRoute of a route not in the stack', op: { type: 'popToRoute', route: { name: 'TaskList' } }, from: [A, B, C] },
    { label: 'replaceAtIndex past the top', op: { type: 'replaceAtIndex', route: N, index: 3, key: 'n' }, from: [A, B, C] },
    { label: 'replaceAtIndex below the bottom', op: { type: 'replaceAtIndex', route: N, index: -4, key: 'n' }, from: [A, B, C] },
  ];

  it.each(noOps)('$label leaves the very same stack', ({ op, from }) => {
    const before = stackOf(...from);
    const { stack, transition } = applyStackOp(before, op);
    // `toBe` matters here: `StackController.run` detects an operation without effect by comparing
    // array identity, and an equal copy would be queued for the screen.
    expect(stack).toBe(before);
    expect(transition.kind).toBe('none');
  });

  it('keeps the entries that stay, so their scenes stay mounted', () => {
    const before = stackOf(A, B, C);
    const { stack } = applyStackOp(before, { type: 'replaceAtIndex', route: N, index: 1, key: 'n' });
    expect(stack[0]).toBe(before[0]);
    expect(stack[2]).toBe(before[2]);
  });

  // Keys go k0; k0 b; k0 b c; k0 n c; k0 n; k0 n d. The replay matches because each operation
  // carries its key instead of drawing a new one when applied.
  it('gives the same stack when a sequence is replayed, as the screen replays it', () => {
    const ops: StackOp<R>[] = [
      { type: 'push', route: B, key: 'b' },
      { type: 'push', route: C, key: 'c' },
      { type: 'replaceAtIndex', route: N, index: 1, key: 'n' },
      { type: 'popToRoute', route: N },
      { type: 'push', route: D, key: 'd' },
    ];
    const run = () => ops.reduce((stack, op) => applyStackOp(stack, op).stack, stackOf(A));
    expect(keys(run())).toEqual(['k0', 'n', 'd']);
    expect(keys(run())).toEqual(keys(run()));
  });
});
