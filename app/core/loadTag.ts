/**
 * Tags for loads whose answers can arrive late. A screen draws a new tag for
 * each load that replaces what is shown (a refresh, a switch of type, filter,
 * month or folder); an answer is applied only while its tag is still the
 * current one, so a slow answer never lands in a list that has moved on.
 */
export type LoadTag = {
  /** True until a newer tag of the same series is drawn or the series is closed. */
  isCurrent(): boolean;
};

/** A tag that is always current: for callers that do not guard their loads. */
export const ALWAYS_CURRENT: LoadTag = { isCurrent: () => true };

export type LoadTagSeries = {
  /** A new tag; every earlier one stops being current. */
  next(): LoadTag;
  /** The tag drawn last (current unless the series was closed). */
  latest(): LoadTag;
  /** No tag of the series is current any more (the screen has closed). */
  close(): void;
};

export function createLoadTags(): LoadTagSeries {
  let generation = 0;
  let closed = false;
  const tagOf = (g: number): LoadTag => ({ isCurrent: () => !closed && g === generation });
  let last = tagOf(0);
  return {
    next() {
      generation += 1;
      closed = false;
      last = tagOf(generation);
      return last;
    },
    latest: () => last,
    close() {
      closed = true;
    },
  };
}
