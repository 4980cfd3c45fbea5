/*
 * Tests the decision taken for one press of the back key. The function keeps no state: the time of
 * the last press goes in and comes back out, so a test of two presses has to hand the first
 * result's time to the second call. The table covers single presses by top route and time, and the
 * tests after it cover a route's own handler and pairs of presses.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavRoute } from '../../navigation/types';
import { EXIT_TOAST, handleBackPress } from './backPress';

const r = (name: string, extra: Partial<NavRoute> = {}): NavRoute => ({ name, ...extra });

describe('handleBackPress', () => {
  // A row without now or lastPress runs at time 0 with no earlier press. The window includes its
  // end: 12000 - 10000 = 2000 still exits, while 2001 starts over with a new toast.
  const cases: { label: string; routes: NavRoute[]; now?: number; lastPress?: number | null; expected: object }[] = [
    { label: 'no routes: the system decides', routes: [], expected: { handled: false, lastPress: null } },
    { label: 'splash ignores the key', routes: [r('Splash', { ignoreBack: true, navHidden: true })], expected: { handled: true, lastPress: null } },
    { label: 'a lower route that ignores the key does not matter', routes: [r('Splash', { ignoreBack: true }), r('TaskList')], expected: { handled: true, lastPress: null, pop: true } },
    { label: 'first press on Main', routes: [r('Main')], now: 10_000, expected: { handled: true, lastPress: 10_000, toast: EXIT_TOAST } },
    { label: 'second press on Main within 2000 ms exits', routes: [r('Main')], now: 12_000, lastPress: 10_000, expected: { handled: false, lastPress: 10_000 } },
    { label: 'second press on Login within the window exits', routes: [r('Main'), r('Login')], now: 10_500, lastPress: 10_000, expected: { handled: false, lastPress: 10_000 } },
    { label: 'a press 2001 ms later counts as a first one', routes: [r('Main')], now: 12_001, lastPress: 10_000, expected: { handled: true, lastPress: 12_001, toast: EXIT_TOAST } },
    { label: 'a clock set back counts as a first press', routes: [r('Main')], now: 9_000, lastPress: 10_000, expected: { handled: true, lastPress: 9_000, toast: EXIT_TOAST } },
    { label: 'any other route pops and keeps the press time', routes: [r('Main'), r('TaskDetail')], now: 11_000, lastPress: 10_000, expected: { handled: true, lastPress: 10_000, pop: true } },
  ];

  it.each(cases)('$label', ({ routes, now = 0, lastPress = null, expected }) => {
    // toEqual compares the whole result, so a row that lists no toast or pop also proves that none
    // was given.
    expect(handleBackPress({ routes, now, lastPress })).toEqual(expected);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a route with handleBack answering %s: its answer, no pop, the handler run once', (answer, handled) => {
    // The answer is passed on as handled, so false lets the system close the app even though a
    // route lies below.
    const handleBack = vi.fn(() => answer);
    const result = handleBackPress({ routes: [r('Main'), r('Filter', { handleBack })], now: 1, lastPress: null });
    expect(result).toEqual({ handled, lastPress: null });
    // A handler may act on its screen, so a second call for the same press could do its work
    // twice.
    expect(handleBack).toHaveBeenCalledTimes(1);
  });

  it('Main twice within 2000 ms exits; twice more than 2000 ms apart toasts twice and stays', () => {
    const routes = [r('Main')];
    const press = (now: number, lastPress: number | null) => handleBackPress({ routes, now, lastPress });

    const first = press(1_000, null);
    // 2999 - 1000 = 1999, inside the window.
    expect(press(2_999, first.lastPress).handled).toBe(false);

    const a = press(1_000, null);
    // 3500 - 1000 = 2500, past the window, so this press counts as a first one and its own time is
    // remembered.
    const b = press(3_500, a.lastPress);
    expect([a.toast, b.toast]).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect([a.handled, b.handled]).toEqual([true, true]);
  });
});
