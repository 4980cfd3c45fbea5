import { createHandlerList } from './handlers';
import type { BackHandlerModule } from './types';

/**
 * The browser's back key: the Escape key and the browser's own back
 * button. At the first handler the page pushes one history entry of its
 * own (the guard); the browser's back leaves the guard, the page pushes it
 * again at once and counts a back press, so the page is never left by
 * accident. While a dialog is open the key goes to the dialog, as on a
 * phone: react-native-web's modal closes on Escape through its
 * `onRequestClose`.
 *
 * Leaving the app (`exitApp`, or a press that no handler takes) is
 * observable: `window.__kivExited` becomes true, the root element gets
 * `data-kiv-exited="true"`, the window receives the event "kiv:exit", the
 * page's content is hidden behind a blank page "已退出"
 * (`data-testid="app.exited"`), and the window closes where the browser lets
 * script close it.
 */

export const EXIT_EVENT = 'kiv:exit';
const GUARD_KEY = 'kivBackGuard';

type ExitMark = { __kivExited?: boolean };

let installed = false;
let exited = false;
let relaying = false;
const handlers = createHandlerList(() => BackHandler.exitApp());

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function dialogOpen(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

function press(): void {
  if (exited) return;
  if (dialogOpen()) {
    relaying = true;
    try {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    } finally {
      relaying = false;
    }
    return;
  }
  handlers.press();
}

function onPopState(): void {
  if (exited) return; // a left app lets the browser go back
  window.history.pushState({ [GUARD_KEY]: true }, '');
  press();
}

function onKeyDown(event: KeyboardEvent): void {
  // An open dialog takes Escape itself (and stops it on the document); a relayed one is not a second press.
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || relaying || exited) return;
  handlers.press();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

function showExitedPage(): void {
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement) child.style.display = 'none';
  }
  const page = document.createElement('div');
  page.setAttribute('data-testid', 'app.exited');
  page.textContent = '已退出';
  page.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:16px;';
  document.body.appendChild(page);
}

export const BackHandler = {
  addEventListener(_eventName, handler) {
    install();
    return handlers.add(handler);
  },
  exitApp() {
    if (exited || typeof window === 'undefined') return;
    exited = true;
    (window as unknown as ExitMark).__kivExited = true;
    document.documentElement.setAttribute('data-kiv-exited', 'true');
    window.removeEventListener('keydown', onKeyDown);
    showExitedPage();
    window.dispatchEvent(new Event(EXIT_EVENT));
    try {
      window.close();
    } catch {
      // only windows opened by script may be closed
    }
  },
} satisfies BackHandlerModule;

export default BackHandler;
