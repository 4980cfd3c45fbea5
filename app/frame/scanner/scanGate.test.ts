import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScanGate } from './scanGate';

let code: string | null;
let taken: string[];
const gate = () =>
  createScanGate({
    stored: () => code !== null,
    take: (c) => {
      code = c;
      taken.push(c);
    },
    fail: () => undefined,
  });

/** The camera reads `read` every 200 ms for `ms` (null: nothing in view). */
function camera(g: ReturnType<typeof gate>, read: string | null, ms: number) {
  for (let t = 0; t < ms; t += 200) {
    if (read !== null) g.report(read);
    vi.advanceTimersByTime(200);
  }
}

/** The page the code opened closes: the code is cleared and the scanner is on top again. */
function pageCloses(g: ReturnType<typeof gate>) {
  code = null;
  g.resume();
}

describe('scan gate, back on top', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    code = null;
    taken = [];
  });
  afterEach(() => vi.useRealTimers());

  it('drops the reads made before it was covered: a page closing at once does not reopen', () => {
    const g = gate();
    camera(g, 'http://a/', 2000);
    expect(taken).toEqual(['http://a/']);
    g.pause();
    pageCloses(g);
    vi.advanceTimersByTime(3000);
    expect(taken).toEqual(['http://a/']);
  });

  it('does not take the same code while it stays in view, however long', () => {
    const g = gate();
    camera(g, 'http://a/', 2200);
    g.pause();
    pageCloses(g);
    camera(g, 'http://a/', 10_000);
    expect(taken).toEqual(['http://a/']);
  });

  it('takes the same code again once it has left the view and is read afresh', () => {
    const g = gate();
    camera(g, 'http://a/', 2200);
    g.pause();
    pageCloses(g);
    camera(g, 'http://a/', 1000);
    camera(g, null, 1600);
    camera(g, 'http://a/', 2200);
    expect(taken).toEqual(['http://a/', 'http://a/']);
  });

  it('a short miss of the decoder is no leaving the view', () => {
    const g = gate();
    camera(g, 'http://a/', 2200);
    g.pause();
    pageCloses(g);
    camera(g, 'http://a/', 1000);
    camera(g, null, 1000);
    camera(g, 'http://a/', 4000);
    expect(taken).toEqual(['http://a/']);
  });

  it('takes another code at once', () => {
    const g = gate();
    camera(g, 'http://a/', 2200);
    g.pause();
    pageCloses(g);
    camera(g, 'http://a/', 600);
    camera(g, 'http://b/', 2200);
    expect(taken).toEqual(['http://a/', 'http://b/']);
  });
});
