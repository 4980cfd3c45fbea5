/*
 * Drives the browser keyboard through a fake visual viewport and compares the events heard, in
 * order, as strings of name and height. Each test begins with one listener per event name on a new
 * viewport, against a window 800 px high. Removing the listeners afterwards also sets the module's
 * remembered height back to 0, so the next test starts with a closed keyboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keyboard } from './index.web';
import type { KeyboardEventName } from './types';

class FakeViewport extends EventTarget {
  height = 800;
  scale = 1;
  resize(height: number, scale = 1): void {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('the browser keyboard', () => {
  let viewport: FakeViewport;
  let heard: string[];
  let subscriptions: { remove(): void }[];
  const names: KeyboardEventName[] = ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide'];

  beforeEach(() => {
    viewport = new FakeViewport();
    // Stubbed before the listeners are added, because the first addListener attaches the resize
    // handler to the viewport of that moment.
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 800);
    heard = [];
    subscriptions = names.map((name) => Keyboard.addListener(name, (e) => heard.push(`${name} ${e.endCoordinates.height}`)));
  });
  afterEach(() => {
    for (const s of subscriptions) s.remove();
    vi.unstubAllGlobals();
  });

  it('is open while the visual viewport is more than 100 px lower than the window, as high as the difference', () => {
    viewport.resize(720); // 80 px: an address bar, no keyboard
    viewport.resize(700); // exactly 100: still no keyboard
    expect(heard).toEqual([]);
    // 800 - 460 = 340, above the threshold of 100.
    viewport.resize(460);
    expect(heard).toEqual(['keyboardWillShow 340', 'keyboardDidShow 340']);
    viewport.resize(460); // the same height again says nothing
    viewport.resize(420); // a taller keyboard (a candidate bar) shows again
    viewport.resize(800);
    // Only 10 px lower, and the keyboard is closed already, so no second hide follows.
    viewport.resize(790);
    expect(heard).toEqual([
      'keyboardWillShow 340',
      'keyboardDidShow 340',
      'keyboardWillShow 380',
      'keyboardDidShow 380',
      'keyboardWillHide 0',
      'keyboardDidHide 0',
    ]);
  });

  it('a pinch zoom is no keyboard', () => {
    viewport.resize(400, 2);
    expect(heard).toEqual([]);
  });

  it('stops listening when the last listener goes, and starts afresh', () => {
    viewport.resize(400);
    for (const s of subscriptions) s.remove();
    subscriptions = [];
    viewport.resize(800);
    expect(heard).toEqual(['keyboardWillShow 400', 'keyboardDidShow 400']);
    subscriptions = [Keyboard.addListener('keyboardDidShow', (e) => heard.push(`again ${e.endCoordinates.height}`))];
    // The height of 400 was forgotten with the last listener; were it still remembered, this
    // resize would count as unchanged and send nothing.
    viewport.resize(400);
    expect(heard.at(-1)).toBe('again 400');
  });
});
