import { applyStackOp, routesOf, type Stack, type StackEntry, type StackOp } from './stackOps';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';

/** What the navigator draws: the scenes, the one moving and which have opened. */
export type StackSnapshot = {
  /** The scenes on screen, bottom first (without one that is going out). */
  readonly scenes: Stack<NavRoute>;
  /** The scene coming in, while it moves. */
  readonly entering: string | null;
  /** The scene going out over the top of `scenes`, while it moves. */
  readonly leaving: StackEntry<NavRoute> | null;
  /** Keys of the scenes whose opening transition has ended. */
  readonly opened: ReadonlySet<string>;
  /** The scene drawn hidden ahead of time for the route likely to open next. */
  readonly prepared: StackEntry<NavRoute> | null;
};

export type Movement = 'enter' | 'leave';

/**
 * Moves one scene and calls `done` once when it has arrived. The controller
 * starts the next movement only after `done`.
 */
export type SceneAnimator = (entry: StackEntry<NavRoute>, movement: Movement, done: () => void) => void;

/**
 * The navigator's state outside React. Operations change the route stack at
 * once (what `getCurrentRoutes` reads) and are queued for the screen, where
 * each one runs when the movement of the one before has ended.
 */
export class StackController {
  private routes: Stack<NavRoute>;
  private snapshot: StackSnapshot;
  private readonly queue: StackOp<NavRoute>[] = [];
  private moving = false;
  private nextKey = 0;
  private prepared: StackEntry<NavRoute> | null = null;
  private readonly listeners = new Set<() => void>();
  private animator: SceneAnimator = (_entry, _movement, done) => done();

  readonly handle: NavigatorHandle;

  constructor(initialRoute: NavRoute) {
    const first = { key: this.key(), route: initialRoute };
    this.routes = [first];
    this.snapshot = { scenes: [first], entering: null, leaving: null, opened: new Set([first.key]), prepared: null };
    this.handle = {
      push: (route) => this.run({ type: 'push', route, key: this.key() }),
      pop: () => this.run({ type: 'pop' }),
      replace: (route) => this.run({ type: 'replace', route, key: this.key() }),
      replaceAtIndex: (route, index) => this.run({ type: 'replaceAtIndex', route, index, key: this.key() }),
      resetTo: (route) => this.run({ type: 'resetTo', route, key: this.key() }),
      popToRoute: (route) => this.run({ type: 'popToRoute', route }),
      popToTop: () => this.run({ type: 'popToTop' }),
      getCurrentRoutes: () => routesOf(this.routes),
    };
  }

  /** The drawing side moves the scenes; until it is set scenes jump. */
  setAnimator(animator: SceneAnimator): void {
    this.animator = animator;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): StackSnapshot => this.snapshot;

  /** True while a scene moves or operations wait for the screen. */
  isMoving(): boolean {
    return this.moving;
  }

  /**
   * Draws `route` hidden ahead of time: the next operation that opens an
   * equal route shows that scene instead of drawing a new one. Any other
   * operation drops it. A route equal to one of the stack is already open:
   * nothing is prepared for it.
   */
  prepare(route: NavRoute): void {
    if (this.prepared && sameRoute(this.prepared.route, route)) return;
    if (this.routes.some((entry) => sameRoute(entry.route, route))) return;
    this.prepared = { key: this.key(), route };
    this.publish({ prepared: this.prepared });
  }

  private key(): string {
    return `scene-${this.nextKey++}`;
  }

  private run(op: StackOp<NavRoute>): void {
    const prepared = this.prepared;
    if (prepared && 'key' in op && sameRoute(prepared.route, op.route)) op = { ...op, key: prepared.key };
    const change = applyStackOp(this.routes, op);
    if (change.stack === this.routes) return; // nothing to do, nothing to queue
    this.routes = change.stack;
    this.prepared = null;
    this.queue.push(op);
    this.drain();
  }

  private publish(next: Partial<StackSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private drain(): void {
    while (!this.moving) {
      const op = this.queue.shift();
      if (!op) return;
      const { stack, transition } = applyStackOp(this.snapshot.scenes, op);
      // The prepared scene is either in `stack` now or no longer wanted.
      const prepared = this.prepared;
      // Scenes that appear without moving are open from the start.
      const opened = new Set<string>();
      for (const entry of stack) {
        if (transition.kind !== 'enter' || entry.key !== transition.key) opened.add(entry.key);
      }
      if (transition.kind === 'none') {
        this.publish({ scenes: stack, opened, prepared });
        continue;
      }
      this.moving = true;
      if (transition.kind === 'enter') {
        const entry = stack[stack.length - 1] as StackEntry<NavRoute>;
        this.publish({ scenes: stack, opened, entering: entry.key, prepared });
        this.move(entry, 'enter', () => {
          const done = new Set(this.snapshot.opened);
          done.add(entry.key);
          this.publish({ entering: null, opened: done });
        });
      } else {
        const entry = transition.entry;
        this.publish({ scenes: stack, opened, leaving: entry, prepared });
        this.move(entry, 'leave', () => this.publish({ leaving: null }));
      }
    }
  }

  private move(entry: StackEntry<NavRoute>, movement: Movement, arrived: () => void): void {
    let finished = false;
    this.animator(entry, movement, () => {
      if (finished) return;
      finished = true;
      arrived();
      this.moving = false;
      this.drain();
    });
  }
}

/**
 * Routes that open the same scene: the same fields with the same values,
 * where no arguments and empty arguments are alike.
 */
export function sameRoute(a: NavRoute, b: NavRoute): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (key === 'passProps' && isEmptyArgs(a.passProps) && isEmptyArgs(b.passProps)) continue;
    if (a[key] !== b[key]) return false;
  }
  return true;
}

function isEmptyArgs(args: unknown): boolean {
  return args === undefined || (typeof args === 'object' && args !== null && Object.keys(args).length === 0);
}
