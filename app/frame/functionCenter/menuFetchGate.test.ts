/*
 * Puts a MenuFetchGate on a fake clock with a fetch whose promises the test resolves by hand, so
 * passing time and the end of a fetch can be moved apart. Draws count for nothing until the gate
 * has been opened and its first fetch has settled. From then on the age of the last settling
 * decides, and a running fetch blocks another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU_REFETCH_MS, MenuFetchGate } from './menuFetchGate';

/** A fetch that settles when the test says so. */
function fetches() {
  const pending: (() => void)[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        pending.push(resolve);
      }),
  );
  const settle = async () => {
    pending.shift()?.();
    // The gate notes the end in promise callbacks, so these must run before the test looks at it;
    // advancing by zero flushes them without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fetch, settle };
}

describe('MenuFetchGate', () => {
  beforeEach(() => {
    // This must come before a gate is made: the gate takes Date.now when constructed, and would
    // otherwise keep the real clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('fetches once when opened and again only when drawn more than 180 s after the last fetch settled', async () => {
    const { fetch, settle } = fetches();
    const settled = vi.fn();
    const gate = new MenuFetchGate(fetch, settled);

    gate.drawn(); // not opened yet
    expect(fetch).not.toHaveBeenCalled();
    gate.opened();
    gate.drawn();
    expect(fetch).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(MENU_REFETCH_MS + 5000); // a slow first fetch: the time counts from its end
    await settle();
    expect(settled).toHaveBeenCalledTimes(1);
    // Drawn 0 s after settling but 185 s after the start, so a gate counting from the start would
    // fetch here.
    gate.drawn();
    vi.advanceTimersByTime(MENU_REFETCH_MS);
    gate.drawn(); // exactly 180 s: not more
    expect(fetch).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(20_000); // drawn 200 s after: one new fetch
    gate.drawn();
    expect(fetch).toHaveBeenCalledTimes(2);
    gate.drawn(); // drawn again while it runs: none
    // The last settling is now 560 s old, yet the running fetch stops the draw before its age is
    // looked at.
    vi.advanceTimersByTime(MENU_REFETCH_MS * 2);
    gate.drawn();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(gate.fetching).toBe(true);

    await settle();
    gate.drawn();
    expect(fetch).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(MENU_REFETCH_MS + 1);
    gate.drawn();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('opening again while the first fetch runs starts no second one', () => {
    const { fetch } = fetches();
    const gate = new MenuFetchGate(fetch);
    gate.opened();
    gate.opened();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails or throws still counts as settled', async () => {
    const settled = vi.fn();
    const gate = new MenuFetchGate(() => Promise.reject(new Error('down')), settled);
    gate.opened();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(gate.fetching).toBe(false);

    // A throw leaves no promise to wait for; the gate turns it into a rejected one, so it ends on
    // the same path as the failure above.
    const throwing = new MenuFetchGate(() => {
      throw new Error('broken');
    }, settled);
    throwing.opened();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(2);
  });
});
