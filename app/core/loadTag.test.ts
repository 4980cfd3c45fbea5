/*
 * Checks that a load tag stays current only until a newer one is drawn or its series is closed.
 */
import { describe, expect, it } from 'vitest';
import { createLoadTags } from './loadTag';

describe('load tags', () => {
  it('a newer tag or closing the series ends the older ones', () => {
    const tags = createLoadTags();
    const first = tags.next();
    expect(first.isCurrent()).toBe(true);
    const second = tags.next();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    expect(tags.latest()).toBe(second);
    tags.close();
    expect(second.isCurrent()).toBe(false);
    // a screen that opens again draws afresh
    expect(tags.next().isCurrent()).toBe(true);
    // Drawing reopened the series, but its generation is now 3 while this tag holds 2.
    expect(second.isCurrent()).toBe(false);
  });
});
