// The browser moves scenes with a small motion of its own: a value, a timed
// change of it along an easing, and a view whose transform follows the
// value. Animated itself (its nodes, props and animations) would be loaded
// with the splash and the login screen, where nothing moves yet.
import { createElement, forwardRef, useCallback, useEffect, useRef, type ForwardedRef } from 'react';
import { Platform, View, type Animated, type ViewProps } from 'react-native';

type Listener = () => void;
type Frame = (now: number) => void;

const scheduleFrame = (step: Frame): number | null =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(step) : null;
const cancelFrame = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
};

/** A number that views follow; it moves at once or along a timing. */
export class MotionValue {
  private value: number;
  private frame: number | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(value: number) {
    this.value = value;
  }

  get current(): number {
    return this.value;
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.moveTo(value);
  }

  stopAnimation(callback?: (value: number) => void): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
    callback?.(this.value);
  }

  interpolate(config: { inputRange: number[]; outputRange: number[] }): MotionInterpolation {
    return new MotionInterpolation(this, config.inputRange, config.outputRange);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Runs `step` at every frame until it answers false; without frames (or under tests) only its last step counts. */
  animate(step: (now: number) => boolean, last: () => void): void {
    this.stopAnimation();
    if ((Platform as { isTesting?: boolean }).isTesting) {
      last();
      return;
    }
    const run: Frame = (now) => {
      this.frame = null;
      if (step(now)) this.frame = scheduleFrame(run);
    };
    this.frame = scheduleFrame(run);
    if (this.frame === null) last();
  }

  /** Moves the value without stopping a running timing, and tells the views that follow it. */
  moveTo(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value mapped piecewise linearly from `inputRange` to `outputRange`, extended beyond the ends. */
export class MotionInterpolation {
  constructor(
    readonly source: MotionValue,
    private readonly inputRange: number[],
    private readonly outputRange: number[],
  ) {}

  get current(): number {
    const input = this.inputRange;
    const output = this.outputRange;
    const x = this.source.current;
    let i = 1;
    while (i < input.length - 1 && x > input[i]) i += 1;
    const [x0, x1, y0, y1] = [input[i - 1], input[i], output[i - 1], output[i]];
    return x1 === x0 ? y0 : y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
  }
}

type Motion = MotionValue | MotionInterpolation;
const isMotion = (value: unknown): value is Motion => value instanceof MotionValue || value instanceof MotionInterpolation;
const sourceOf = (motion: Motion): MotionValue => (motion instanceof MotionValue ? motion : motion.source);

type TimingConfig = { toValue: number; duration?: number; easing?: (t: number) => number; useNativeDriver?: boolean };
type EndCallback = (result: { finished: boolean }) => void;

function timing(value: MotionValue, { toValue, duration = 500, easing = (t) => t }: TimingConfig) {
  return {
    start(callback?: EndCallback) {
      const from = value.current;
      let begin: number | null = null;
      const finish = () => {
        value.moveTo(toValue);
        callback?.({ finished: true });
      };
      value.animate((now) => {
        begin ??= now;
        const progress = duration > 0 ? Math.min(1, (now - begin) / duration) : 1;
        if (progress >= 1) {
          finish();
          return false;
        }
        value.moveTo(from + (toValue - from) * easing(progress));
        return true;
      }, finish);
    },
    stop() {
      value.stopAnimation();
    },
  };
}

type TransformEntry = Record<string, unknown>;

/** The motions in the transforms of a style, and the style with their numbers in their place. */
function resolveStyle(style: unknown, motions: Motion[]): unknown {
  if (Array.isArray(style)) return style.map((item) => resolveStyle(item, motions));
  const transform = (style as { transform?: unknown } | null)?.transform;
  if (!Array.isArray(transform) || !transform.some((entry: TransformEntry) => Object.values(entry).some(isMotion))) return style;
  const numbers = transform.map((entry: TransformEntry) =>
    Object.fromEntries(
      Object.entries(entry).map(([name, value]) => {
        if (!isMotion(value)) return [name, value];
        motions.push(value);
        return [name, value.current];
      }),
    ),
  );
  return { ...(style as object), transform: numbers };
}

function cssTransform(entries: TransformEntry[]): string {
  return entries
    .map((entry) =>
      Object.entries(entry)
        .map(([name, value]) => {
          const number = isMotion(value) ? value.current : value;
          return typeof number === 'number' && name.startsWith('translate') ? `${name}(${number}px)` : `${name}(${String(number)})`;
        })
        .join(' '),
    )
    .join(' ');
}

function transformsOf(style: unknown, found: TransformEntry[][]): TransformEntry[][] {
  if (Array.isArray(style)) for (const item of style) transformsOf(item, found);
  else {
    const transform = (style as { transform?: unknown } | null)?.transform;
    if (Array.isArray(transform) && transform.some((entry: TransformEntry) => Object.values(entry).some(isMotion))) found.push(transform);
  }
  return found;
}

/** A view whose transform follows the motion values in its style, without drawing its content again. */
const MotionView = forwardRef(function MotionView({ style, ...props }: ViewProps, ref: ForwardedRef<View>) {
  const node = useRef<{ style?: CSSStyleDeclaration } | null>(null);
  const motions: Motion[] = [];
  const resolved = resolveStyle(style, motions) as ViewProps['style'];
  const latestStyle = useRef(style);
  latestStyle.current = style;
  const sources = [...new Set(motions.map(sourceOf))];
  const followed = useRef<{ sources: MotionValue[]; stops: Array<() => void> }>({ sources: [], stops: [] });

  // Follows whichever values the style names now; the DOM node's transform is set directly at every move.
  useEffect(() => {
    const now = followed.current;
    if (now.sources.length === sources.length && now.sources.every((source, i) => source === sources[i])) return;
    for (const stop of now.stops) stop();
    const follow = () => {
      const transforms = transformsOf(latestStyle.current, []);
      const last = transforms[transforms.length - 1];
      if (last && node.current?.style) node.current.style.transform = cssTransform(last);
    };
    followed.current = { sources, stops: sources.map((source) => source.subscribe(follow)) };
    if (sources.length > 0) follow();
  });
  useEffect(
    () => () => {
      for (const stop of followed.current.stops) stop();
      followed.current = { sources: [], stops: [] };
    },
    [],
  );

  const setRef = useCallback(
    (element: View | null) => {
      node.current = element as unknown as { style?: CSSStyleDeclaration } | null;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  return createElement(View, { ...props, ref: setRef, style: resolved });
});

type SceneMotionType = Pick<typeof Animated, 'Value' | 'timing' | 'View'>;

export const SceneMotion: SceneMotionType = {
  Value: MotionValue as unknown as SceneMotionType['Value'],
  timing: timing as unknown as SceneMotionType['timing'],
  View: MotionView as unknown as SceneMotionType['View'],
};

