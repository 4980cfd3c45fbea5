/*
 * Exercises the Navigator through its ref, as a screen would call it, and reads the outcome from
 * the rendered elements. The route list changes at once while the scenes follow with transitions,
 * so many tests check both, before and after moving a fake clock past TRANSITION_MS. The first
 * group uses a counting screen to follow kept state and the end of openings. The second uses a
 * screen that logs its creation and effects, to show when a prepared scene is merely drawn and
 * when it becomes live.
 */
import React, { createRef, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, TRANSITION_MS } from './Navigator';
import { sameRoute } from './StackController';
import { IconTextInput } from '../../components/IconTextInput';
import { useOpened, useTransitionEnd } from '../../navigation/NavigatorContext';
import type { NavigatorHandle, NavRoute, ScreenProps } from '../../navigation/types';

/**
 * Shared by all Counter screens and emptied before each test; it holds route names in the order
 * their openings ended.
 */
const opened: string[] = [];

function Counter({ route }: ScreenProps) {
  // The count lives only in this instance, so a value that survives proves the screen was never
  // remounted.
  const [count, setCount] = useState(0);
  const isOpen = useOpened();
  useTransitionEnd(() => opened.push(route.name));
  return (
    <View testID={`screen.${route.name}`}>
      <Pressable testID={`count.${route.name}`} onPress={() => setCount((n) => n + 1)}>
        <Text>{`${route.name}:${count}`}</Text>
      </Pressable>
      <Text testID={`opened.${route.name}`}>{isOpen ? 'opened' : 'opening'}</Text>
    </View>
  );
}

const route = (name: string): NavRoute => ({ name, component: Counter });

function mount(first = 'Main') {
  const ref = createRef<NavigatorHandle>();
  // The scene is drawn by renderScene alone; the route's own component field is not used for it
  // here.
  render(
    <Navigator
      ref={ref}
      initialRoute={route(first)}
      renderScene={(r, navigator) => <Counter navigator={navigator} route={r} />}
    />,
  );
  const nav = ref.current;
  if (!nav) throw new Error('no navigator');
  return nav;
}

/**
 * Hiding is done on the element around the screen, so the tests look at the parent of the screen's
 * root view.
 */
const sceneOf = (name: string) => screen.getByTestId(`screen.${name}`).parentElement as Element;
const hidden = (name: string) => getComputedStyle(sceneOf(name)).display === 'none';
/**
 * Advancing inside act lets React apply the updates that the timers cause before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    opened.length = 0;
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so that teardown meets the
    // same timers the screens were using.
    cleanup();
    vi.useRealTimers();
  });

  it('keeps a lower screen mounted with its state, hidden while another is on top', () => {
    const nav = mount();
    fireEvent.click(screen.getByTestId('count.Main'));
    expect(screen.getByText('Main:1')).toBeTruthy();

    // The 50 ms beyond the transition leave room for its end to be handled, so the checks see a
    // settled stack.
    act(() => nav.push(route('TaskList')));
    wait(TRANSITION_MS + 50);
    expect(hidden('Main')).toBe(true);
    expect(hidden('TaskList')).toBe(false);
    expect(screen.getByTestId('navigator.top').contains(screen.getByTestId('screen.TaskList'))).toBe(true);

    act(() => nav.pop());
    wait(TRANSITION_MS + 50);
    expect(screen.queryByTestId('screen.TaskList')).toBeNull();
    expect(screen.getByText('Main:1')).toBeTruthy(); // the same instance: its count survived
    expect(hidden('Main')).toBe(false);
  });

  it('tells a pushed screen when its opening transition has ended, once', () => {
    const nav = mount();
    expect(opened).toEqual(['Main']); // the first route has no transition
    act(() => nav.push(route('TaskDetail')));
    expect(screen.getByTestId('opened.TaskDetail').textContent).toBe('opening');
    wait(TRANSITION_MS - 50);
    expect(opened).toEqual(['Main']);
    // 50 ms short of the end plus 100 ms is 50 ms past it, so the end is pinned to that window.
    wait(100);
    expect(opened).toEqual(['Main', 'TaskDetail']);
    expect(screen.getByTestId('opened.TaskDetail').textContent).toBe('opened');
    // Covers TaskDetail and uncovers it again; a second "TaskDetail" in the list would mean that
    // returning counted as an opening.
    act(() => nav.push(route('Flow')));
    wait(TRANSITION_MS + 50);
    act(() => nav.pop());
    wait(TRANSITION_MS + 50);
    expect(opened).toEqual(['Main', 'TaskDetail', 'Flow']); // coming back is no second opening
  });

  it('animates a popped screen out before unmounting it', () => {
    const nav = mount();
    act(() => nav.push(route('TaskList')));
    wait(TRANSITION_MS + 50);
    act(() => nav.pop());
    // The popped route has left the list already, although its scene is still mounted for the way
    // out.
    expect(nav.getCurrentRoutes().map((r) => r.name)).toEqual(['Main']);
    expect(screen.queryByTestId('screen.TaskList')).not.toBeNull();
    expect(hidden('Main')).toBe(false); // uncovered while the top one moves away
    wait(TRANSITION_MS + 50);
    expect(screen.queryByTestId('screen.TaskList')).toBeNull();
  });

  it('changes the routes at once and shows operations called during a transition in order', () => {
    const nav = mount();
    // All three calls run before any time passes: the list grows to Main, A, B, and then index 1,
    // counted from the bottom, changes from A to C.
    act(() => {
      nav.push(route('A'));
      nav.push(route('B'));
      nav.replaceAtIndex(route('C'), 1);
    });
    expect(nav.getCurrentRoutes().map((r) => r.name)).toEqual(['Main', 'C', 'B']);
    expect(screen.queryByTestId('screen.B')).toBeNull(); // waits for A to arrive
    // One transition brings A in and lets B start; the next wait brings B in and shows the
    // replacement of A by C.
    wait(TRANSITION_MS + 50);
    expect(screen.queryByTestId('screen.B')).not.toBeNull();
    wait(TRANSITION_MS + 50);
    expect(screen.queryByTestId('screen.A')).toBeNull();
    expect(screen.queryByTestId('screen.C')).not.toBeNull();
    // Sorted because only the set of openings matters here, not their order. A is among them: it
    // finished opening before it was replaced.
    expect([...opened].sort()).toEqual(['A', 'B', 'C', 'Main']);
  });

  it('resetTo from a deep stack leaves only the new route, with its screen opened at once', () => {
    const nav = mount('Login');
    act(() => nav.push(route('Other')));
    wait(TRANSITION_MS + 50);
    act(() => nav.resetTo(route('Main')));
    expect(nav.getCurrentRoutes().map((r) => r.name)).toEqual(['Main']);
    expect(screen.queryByTestId('screen.Login')).toBeNull();
    // No time has passed since the reset, so the new screen counts as opened without waiting for a
    // transition.
    expect(screen.getByTestId('opened.Main').textContent).toBe('opened');
    wait(TRANSITION_MS + 50);
    expect(screen.queryByTestId('screen.Other')).toBeNull();
  });
});

describe('a prepared scene', () => {
  // One log for all Noted screens, in order of occurrence, so it also shows how the steps of two
  // screens interleave.
  const life: string[] = [];

  /** Notes each draw and effect of its screen. */
  function Noted({ route }: ScreenProps) {
    // A state initializer runs when an instance is created, not on later redraws, so each "new"
    // entry stands for a fresh instance.
    useState(() => life.push(`new ${route.name}`));
    useEffect(() => {
      life.push(`effect ${route.name}`);
      return () => void life.push(`cleanup ${route.name}`);
    }, [route.name]);
    // Only the login has a field that asks for focus, which lets a test tell a hidden scene from
    // one that is really shown.
    return (
      <View testID={`screen.${route.name}`}>
        {route.name === 'Login' ? <IconTextInput testID="account" autoFocus /> : null}
      </View>
    );
  }

  function mountPrepared(prepare: NavRoute) {
    const ref = createRef<NavigatorHandle>();
    render(
      <Navigator
        ref={ref}
        initialRoute={{ name: 'Splash' }}
        renderScene={(r, navigator) => <Noted navigator={navigator} route={r} />}
        prepare={prepare}
      />,
    );
    return ref.current as NavigatorHandle;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    life.length = 0;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('is drawn hidden without its effects, and an equal route shows that very scene, focused', async () => {
    const nav = mountPrepared({ name: 'Login', navHidden: false });
    // Preparing is not expected during the first render; this runs the timers already waiting,
    // without chasing those they set in turn, and lets promises settle.
    await act(async () => vi.runOnlyPendingTimersAsync());
    expect(life).toEqual(['new Splash', 'effect Splash', 'new Login']);
    expect(getComputedStyle(sceneOf('Login')).display).toBe('none');
    expect(document.activeElement).not.toBe(screen.getByTestId('account'));

    // With the log emptied, a remount on the next step would show up as another "new Login".
    life.length = 0;
    // The empty arguments are deliberate: the prepared route has none, and the two must still
    // count as equal.
    act(() => nav.resetTo({ name: 'Login', navHidden: false, passProps: {} }));
    expect(nav.getCurrentRoutes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByTestId('screen.Splash')).toBeNull();
    expect(life).toEqual(['cleanup Splash', 'effect Login']); // the same instance, its effects now
    expect(screen.getAllByTestId('screen.Login')).toHaveLength(1);
    expect(getComputedStyle(sceneOf('Login')).display).not.toBe('none');
    expect(document.activeElement).toBe(screen.getByTestId('account'));
  });

  it('is dropped, its effects never run, when another route opens', async () => {
    const nav = mountPrepared({ name: 'Login', navHidden: false });
    await act(async () => vi.runOnlyPendingTimersAsync());
    act(() => nav.resetTo({ name: 'Main', navHidden: false }));
    expect(screen.queryByTestId('screen.Login')).toBeNull();
    expect(screen.getByTestId('screen.Main')).toBeTruthy();
    // There is no "cleanup Login" either, since an effect that never ran has nothing to clean up.
    expect(life.filter((step) => step.endsWith('Login'))).toEqual(['new Login']);
    // A later equal route opens a new scene.
    act(() => nav.resetTo({ name: 'Login', navHidden: false }));
    // The second "new Login" shows that the dropped scene was not kept for later use.
    expect(life.filter((step) => step.endsWith('Login'))).toEqual(['new Login', 'new Login', 'effect Login']);
  });

  it('is not drawn for a route that is already open', async () => {
    const ref = createRef<NavigatorHandle>();
    // Builds the same element with or without a prepared route, so rerender updates the mounted
    // Navigator instead of starting another.
    const draw = (prepare?: NavRoute) => (
      <Navigator
        ref={ref}
        initialRoute={{ name: 'Splash' }}
        renderScene={(r, navigator) => <Noted navigator={navigator} route={r} />}
        prepare={prepare}
      />
    );
    const { rerender } = render(draw());
    act(() => ref.current?.resetTo({ name: 'Login' }));
    rerender(draw({ name: 'Login' })); // came too late: the login is open already
    await act(async () => vi.runOnlyPendingTimersAsync());
    // The query also finds hidden elements, so a prepared copy behind the open login would make
    // two.
    expect(screen.getAllByTestId('screen.Login')).toHaveLength(1);
    expect(life.filter((step) => step === 'new Login')).toHaveLength(1);
  });

  it('compares routes by their fields, no arguments being like empty ones', () => {
    // Handlers are compared by identity: this one shared function makes two routes equal, while a
    // separate function that also returns true does not.
    const back = () => true;
    const cases: [NavRoute, NavRoute, boolean][] = [
      [{ name: 'Login' }, { name: 'Login', passProps: {} }, true],
      [{ name: 'Login', navHidden: false }, { name: 'Login', navHidden: false }, true],
      [{ name: 'Login', navHidden: false }, { name: 'Login' }, false],
      [{ name: 'Login' }, { name: 'Main' }, false],
      [{ name: 'Login', passProps: { a: 1 } }, { name: 'Login', passProps: { a: 1 } }, false], // arguments are not compared inside
      [{ name: 'Login', handleBack: back }, { name: 'Login', handleBack: back }, true],
      [{ name: 'Login', handleBack: back }, { name: 'Login', handleBack: () => true }, false],
    ];
    for (const [a, b, same] of cases) {
      // The routes are added as the failure message; JSON leaves functions out, so the two
      // handleBack cases read alike there.
      expect(sameRoute(a, b), JSON.stringify([a, b])).toBe(same);
      // Swapping the arguments checks that the comparison is symmetric, for instance when only one
      // side has navHidden or passProps.
      expect(sameRoute(b, a)).toBe(same);
    }
  });
});
