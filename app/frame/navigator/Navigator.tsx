import React, { Activity, memo, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { type Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SceneMotion } from './sceneMotion';
import { NavigatorContext, RouteContext, SceneContext, type SceneState } from '../../navigation/NavigatorContext';
import { StackController, type SceneAnimator, type StackSnapshot } from './StackController';
import type { StackEntry } from './stackOps';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { USE_NATIVE_DRIVER } from '../../navigation/nativeDriver';

/** How long a scene takes to come in or go out, in milliseconds. */
export const TRANSITION_MS = 300;

export type NavigatorProps = {
  initialRoute: NavRoute;
  renderScene(route: NavRoute, navigator: NavigatorHandle): ReactNode;
  /**
   * A route likely to open next: its scene is drawn hidden ahead of time,
   * without running its effects, and shown by the next operation that opens
   * an equal route.
   */
  prepare?: NavRoute;
  ref?: Ref<NavigatorHandle>;
};

/** A route named "" slides up from the bottom; every other one comes in from the right. */
export function slidesFromBottom(route: NavRoute): boolean {
  return route.name === '';
}

type Offsets = Map<string, Animated.Value>;

/** 0 in place, 1 off screen. */
function offsetOf(offsets: Offsets, key: string, start: number): Animated.Value {
  let value = offsets.get(key);
  if (!value) {
    value = new SceneMotion.Value(start);
    offsets.set(key, value);
  }
  return value;
}

/**
 * Scenes move with Animated; a scene counts as arrived when the transition
 * time is over, whatever the frame loop did meanwhile (a hidden browser tab
 * stalls it), and is then put exactly in place.
 */
function createAnimator(offsets: Offsets): SceneAnimator {
  return (entry, movement, done) => {
    const value = offsetOf(offsets, entry.key, movement === 'enter' ? 1 : 0);
    const to = movement === 'enter' ? 0 : 1;
    SceneMotion.timing(value, {
      toValue: to,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    setTimeout(() => {
      value.stopAnimation();
      value.setValue(to);
      if (movement === 'leave') offsets.delete(entry.key);
      done();
    }, TRANSITION_MS);
  };
}

type SceneContentProps = {
  route: NavRoute;
  navigator: NavigatorHandle;
  render: { current: NavigatorProps['renderScene'] };
};

/** A scene's screen, drawn again only when its own state changes, not when others move. */
const SceneContent = memo(function SceneContent({ route, navigator, render }: SceneContentProps) {
  return <>{render.current(route, navigator)}</>;
});

type SceneViewProps = {
  entry: StackEntry<NavRoute>;
  navigator: NavigatorHandle;
  render: SceneContentProps['render'];
  state: SceneState;
  visible: boolean;
  touchable: boolean;
  offset: Animated.Value | undefined;
  width: number;
  height: number;
};

function SceneView({ entry, navigator, render, state, visible, touchable, offset, width, height }: SceneViewProps) {
  const { opened, top, focused } = state;
  const sceneState = useMemo(() => ({ opened, top, focused }), [opened, top, focused]);
  const fromBottom = slidesFromBottom(entry.route);
  const transform = offset
    ? [
        fromBottom
          ? { translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }
          : { translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
      ]
    : undefined;
  return (
    <SceneMotion.View
      testID={top ? 'navigator.top' : undefined}
      pointerEvents={touchable ? 'auto' : 'none'}
      aria-hidden={!top}
      style={[styles.scene, !visible && styles.hidden, transform && { transform }]}
    >
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={entry.route}>
          <SceneContext.Provider value={sceneState}>
            <SceneContent route={entry.route} navigator={navigator} render={render} />
          </SceneContext.Provider>
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </SceneMotion.View>
  );
}

/**
 * The app's stack navigator. Every route of the stack stays mounted; only
 * the top one is visible and takes touches (the one below it shows while a
 * scene moves). A pushed scene comes in over 300 ms, a popped one goes out
 * the same way and is unmounted then; operations called meanwhile change
 * the route stack at once and reach the screen in order.
 */
export function Navigator({ initialRoute, renderScene, prepare, ref }: NavigatorProps) {
  const [controller] = useState(() => new StackController(initialRoute));
  const [offsets] = useState<Offsets>(() => new Map());
  const render = useRef(renderScene);
  render.current = renderScene;

  useEffect(() => {
    controller.setAnimator(createAnimator(offsets));
  }, [controller, offsets]);

  useImperativeHandle(ref, () => controller.handle, [controller]);

  useEffect(() => {
    if (prepare) controller.prepare(prepare);
  }, [controller, prepare]);

  const snapshot: StackSnapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Forget the offsets of scenes that are gone without moving (cut or replaced).
  useEffect(() => {
    const drawnKeys = new Set(snapshot.scenes.map((entry) => entry.key));
    if (snapshot.leaving) drawnKeys.add(snapshot.leaving.key);
    for (const key of [...offsets.keys()]) if (!drawnKeys.has(key)) offsets.delete(key);
  }, [snapshot, offsets]);
  const { width, height } = useWindowDimensions();
  const { scenes, entering, leaving, opened, prepared } = snapshot;
  const drawn = leaving ? [...scenes, leaving] : scenes;
  const moving = entering !== null || leaving !== null;
  const restingTop = scenes.length - 1;

  return (
    <View style={styles.container}>
      {/* One keyed list, so that the prepared scene keeps its place when it opens. */}
      {(prepared ? [prepared, ...drawn] : drawn).map((entry, at) => {
        const index = prepared ? at - 1 : at; // in `drawn`; -1 for the prepared scene
        const ahead = index < 0;
        const isTop = !ahead && index === drawn.length - 1;
        const belowMoving = !ahead && moving && index === drawn.length - 2;
        const moves = !ahead && (entry.key === entering || entry === leaving);
        return (
          <Activity key={entry.key} mode={ahead ? 'hidden' : 'visible'}>
            <SceneView
              entry={entry}
              navigator={controller.handle}
              render={render}
              state={{
                opened: opened.has(entry.key),
                top: !ahead && index === restingTop,
                focused: !ahead && index === restingTop && !moving,
              }}
              visible={isTop || belowMoving}
              touchable={isTop && !moving}
              offset={moves ? offsetOf(offsets, entry.key, entry.key === entering ? 1 : 0) : undefined}
              width={width}
              height={height}
            />
          </Activity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
