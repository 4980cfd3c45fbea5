/*
 * Drives the pager on a fake clock and reads the page in view from the row's `translateX`, since
 * the looped row keeps every page mounted and presence in the DOM proves nothing. Touches are sent
 * as raw events with time passing between them, so both the distance and the speed of a swipe
 * count. The waits add `CAROUSEL_SLIDE_MS` to the delay, because a page counts as settled only
 * when its slide is over.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAROUSEL_SLIDE_MS, Carousel } from './Carousel';

const WIDTH = 390;
const pages = (n: number) => Array.from({ length: n }, (_, i) => <Text key={i}>page {i}</Text>);

/** The page in view, read from the row's offset (the row starts with a copy of the last page). */
function shownPage(): number {
  // Page 0 is a direct child of the moving row; a wrapper between them would break this reading.
  const row = screen.getByTestId('band.page.0').parentElement as HTMLElement;
  const match = /translateX\((-?[\d.]+)px\)/.exec(row.style.transform);
  const offset = match ? -Number(match[1]) : 0;
  // With three pages, translateX(-780px) gives 780 / 390 - 1 = page 1; the 1 taken off is the
  // leading copy. A lone page has no copy, so this does not fit it.
  return Math.round(offset / WIDTH) - 1;
}

const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * A lifted finger leaves `touches` but is still named in `changedTouches`.
 */
function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) {
  const target = screen.getByTestId('band.page.0');
  const point = { identifier: 0, pageX: x, pageY: 50, clientX: x, clientY: 50, target };
  fireEvent[type](target, { touches: type === 'touchEnd' ? [] : [point], changedTouches: [point] });
}

/** A drag from x `from` to x `to`; the gesture reads the events' times, so the clock runs between them. */
async function swipe(from: number, to: number, stepMs = 16) {
  // Two moves are needed: the first passes the 8 px that let the pager claim the gesture, the
  // second drags it.
  const mid = (from + to) / 2;
  for (const [type, x] of [['touchStart', from], ['touchMove', mid], ['touchMove', to], ['touchEnd', to]] as const) {
    act(() => touch(type, x));
    await wait(stepMs);
  }
}

describe('Carousel', () => {
  // The fake clock must be in place before the render, as mounting already starts the delay timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('turns every 4,000 ms and loops from the last page back to the first', async () => {
    render(<Carousel testID="band" pages={pages(3)} width={WIDTH} height={153} />);
    expect(shownPage()).toBe(0);
    await wait(3999);
    expect(shownPage()).toBe(0);
    await wait(1 + CAROUSEL_SLIDE_MS);
    expect(shownPage()).toBe(1);
    await wait(4000 + CAROUSEL_SLIDE_MS);
    expect(shownPage()).toBe(2);
    await wait(4000 + CAROUSEL_SLIDE_MS);
    expect(shownPage()).toBe(0);
  });

  it('one page stands still and holds no timer; unmounting ends the timers', async () => {
    const { unmount } = render(<Carousel testID="band" pages={pages(1)} width={WIDTH} height={153} />);
    expect(vi.getTimerCount()).toBe(0);
    unmount();
    render(<Carousel testID="band" pages={pages(2)} width={WIDTH} height={153} />);
    // 100 ms into the slide the settle timer is still pending, so unmounting has to clear it.
    await wait(4000 + 100); // mid-slide
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe to the left turns to the next page, and the wait starts afresh', async () => {
    render(<Carousel testID="band" pages={pages(3)} width={WIDTH} height={153} />);
    await wait(3000);
    await swipe(300, 150);
    await wait(CAROUSEL_SLIDE_MS);
    expect(shownPage()).toBe(1);
    // Had the first wait run on, its turn at 4,000 ms would fall within these 3,500 ms.
    await wait(3500);
    expect(shownPage()).toBe(1);
    await wait(500 + CAROUSEL_SLIDE_MS);
    expect(shownPage()).toBe(2);
  });

  it('a swipe to the right on the first page loops back to the last; a short drag springs back', async () => {
    render(<Carousel testID="band" pages={pages(3)} width={WIDTH} height={153} />);
    await swipe(100, 250);
    await wait(CAROUSEL_SLIDE_MS);
    // (0 - 1 + 3) % 3 = 2.
    expect(shownPage()).toBe(2);
    // 20 px is under a fifth of the width (78 px), and 10 px in 200 ms is 0.05 px/ms, under the
    // flick speed of 0.5.
    await swipe(200, 180, 200); // slow: no flick
    await wait(CAROUSEL_SLIDE_MS);
    expect(shownPage()).toBe(2);
  });
});
