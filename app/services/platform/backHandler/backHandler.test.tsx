/*
 * Drives the browser's back key through real history steps and Escape events. Each test imports a
 * fresh copy of the module, because its history guard and its exited state last as long as the
 * module does. Leaving the app is observed through an event, a window flag, a root attribute and a
 * drawn notice, with `window.close` stubbed. The clean-up first makes the loaded module exit and
 * then removes the traces this leaves on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackHandlerModule } from './types';

type WebBackHandler = { BackHandler: BackHandlerModule; EXIT_EVENT: string };

// Each test loads a fresh module: the history guard is set up once per page.
let loaded: WebBackHandler | null = null;
async function load(): Promise<WebBackHandler> {
  vi.resetModules();
  loaded = (await import('./index.web')) as WebBackHandler;
  return loaded;
}

/**
 * `popstate` comes asynchronously, so the listener is set before going back. The extra timer turn
 * lets the other listeners of that event finish before the promise resolves.
 */
function goBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

/**
 * Sent to the window itself, so listeners on `document` do not see it.
 */
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('the browser back key', () => {
  let close: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Must run before the stub of `close` is restored and before the page is wiped, since exiting
    // calls `close` and marks the page.
    loaded?.BackHandler.exitApp(); // a left module no longer listens
    close.mockRestore();
    document.body.innerHTML = '';
    delete (window as { __kivExited?: boolean }).__kivExited;
    document.documentElement.removeAttribute('data-kiv-exited');
  });

  it('guards the page with a history entry that the browser back button only re-pushes', async () => {
    const { BackHandler } = await load();
    const before = window.history.length;
    const handler = vi.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', handler);
    BackHandler.addEventListener('hardwareBackPress', () => true); // a second handler pushes nothing more
    expect(window.history.length).toBe(before + 1);

    const other = vi.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', other);
    sub.remove();

    await goBack();
    await goBack();
    expect(window.history.state).toEqual({ kivBackGuard: true });
    expect(other).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // Going back steps off the guard and a new one is pushed in its place, so two backs leave the
    // length at one above the start.
    expect(window.history.length).toBe(before + 1); // every back lands on a fresh guard, the page is never left
  });

  it('runs the handlers last-added first, and Escape is the key as well', async () => {
    const { BackHandler } = await load();
    const order: string[] = [];
    // The comma expression records the name and then returns true, which means the press is taken.
    BackHandler.addEventListener('hardwareBackPress', () => (order.push('first'), true));
    const second = BackHandler.addEventListener('hardwareBackPress', () => (order.push('second'), false));
    escape();
    // 'second' returns false and so passes the press on to 'first'.
    expect(order).toEqual(['second', 'first']);
    second.remove();
    await goBack();
    expect(order).toEqual(['second', 'first', 'first']);
  });

  it('a press that no handler takes leaves the app, observably, and further presses do nothing', async () => {
    const { BackHandler, EXIT_EVENT } = await load();
    document.body.innerHTML = '<div id="root">app</div>';
    const exits = vi.fn();
    window.addEventListener(EXIT_EVENT, exits);
    const handler = vi.fn(() => false);
    BackHandler.addEventListener('hardwareBackPress', handler);
    escape();
    expect(exits).toHaveBeenCalledTimes(1);
    expect((window as { __kivExited?: boolean }).__kivExited).toBe(true);
    expect(document.documentElement.getAttribute('data-kiv-exited')).toBe('true');
    expect(document.querySelector('[data-testid="app.exited"]')?.textContent).toBe('已退出');
    expect(document.getElementById('root')?.style.display).toBe('none');
    expect(close).toHaveBeenCalledTimes(1);

    // The app has already been left, so neither the key nor a direct `exitApp` may raise the
    // counts above one.
    escape();
    BackHandler.exitApp();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(exits).toHaveBeenCalledTimes(1);
    window.removeEventListener(EXIT_EVENT, exits);
  });

  it('while a dialog is open the key goes to the dialog, not to the handlers', async () => {
    const { BackHandler } = await load();
    const handler = vi.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', handler);
    // what react-native-web's modal draws and does on Escape
    document.body.innerHTML = '<div aria-modal="true" role="dialog"></div>';
    const requestClose = vi.fn();
    // Stopping the event at `document` keeps it from bubbling to the window, where the module
    // listens for Escape.
    const modalListener = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        requestClose();
      }
    };
    document.addEventListener('keydown', modalListener);
    try {
      // Sent from the body so that it bubbles through `document` first, as a real key press does.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await goBack();
      // One close request comes from the Escape above, the other from the browser's back, which
      // must reach the dialog as an Escape too.
      expect(requestClose).toHaveBeenCalledTimes(2);
      expect(handler).not.toHaveBeenCalled();

      document.body.innerHTML = '';
      // The dialog's listener is still attached, yet its count stays at two: without an open
      // dialog, back goes straight to the handlers.
      await goBack();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(requestClose).toHaveBeenCalledTimes(2);
    } finally {
      // `document` outlives the module reset, so a listener left here would swallow Escape in
      // later tests.
      document.removeEventListener('keydown', modalListener);
    }
  });
});
