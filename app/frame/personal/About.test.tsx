/*
 * Renders About with a real store and a recording navigator, and checks what the page shows, what
 * reaches the store and what the back key does. Storage and the native calls are mocked.
 * beforeEach puts a new store, route and navigator into shared variables, so a test first sets up
 * storage or the fake and then calls mount, which renders and lets pending promises settle. The
 * route object links the component to backKey: About changes it while its modal is open, and
 * handleBackPress reads that same object.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts vi.mock calls above the imports, so About and its services already load the mocked
// modules although the import lines stand below.
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore, type Store } from '../../core/store';
import { ENTERPRISE_KEY, deviceStorage } from '../../services/deviceStorage';
import { appNativesFake } from '../../services/platform/appNatives/fake';
import { handleBackPress } from '../routing/backPress';
import type { NavRoute } from '../../navigation/types';
import { About } from './About';
import { recordingNavigator } from '../../testing/recordingNavigator';

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;
let route: NavRoute;


async function mount() {
  render(
    <Provider store={store}>
      <About navigator={nav.navigator} route={route} />
    </Provider>,
  );
  await settle();
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they make before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const pictureSrc = () => screen.getByTestId('about.picture').querySelector('img')?.getAttribute('src');
/** jsdom runs no CSS animations: end the modal's slide-out by hand. */
const slidOut = (inside: HTMLElement) =>
  act(() => {
    // Each ancestor becomes the event's target in turn, so the animated element is hit without the
    // test knowing which one it is.
    for (let node: HTMLElement | null = inside; node; node = node.parentElement) {
      // React listens under the prefixed name where the browser lacks AnimationEvent, as jsdom does.
      for (const type of ['animationend', 'webkitAnimationEnd']) node.dispatchEvent(new Event(type, { bubbles: true }));
    }
  });
/**
 * 'Main' lies beneath the page, so there is something to pop back to. The route is passed as it
 * is, not copied, so changes made by About count.
 */
const backKey = () => handleBackPress({ routes: [{ name: 'Main' }, route], now: 0, lastPress: null });

describe('About', () => {
  beforeEach(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await AsyncStorage.clear();
    appNativesFake.reset();
    store = createAppStore();
    // A new object for each test, because About writes to its route.
    route = { name: '关于', navHidden: false };
    nav = recordingNavigator([route]);
  });
  afterEach(cleanup);

  it('without a stored enterprise shows the app\'s own picture with the product name and version', async () => {
    appNativesFake.versionName = '2.3.1';
    await mount();
    expect(screen.getByTestId('nav.center').textContent).toBe('关于');
    expect(screen.getByTestId('about.version').textContent).toBe('Kiv 2.3.1');
    expect(pictureSrc()).toMatch(/about\.png$/);
    await press('nav.left.button');
    expect(nav.countOf('pop')).toBe(1);
  });

  it('a version that cannot be read leaves the product name alone', async () => {
    appNativesFake.throwing = true;
    await mount();
    // The trailing space belongs to the template: the name, a space, then a version that is still
    // empty.
    expect(screen.getByTestId('about.version').textContent).toBe('Kiv ');
  });

  it('the stored enterprise\'s BigImg replaces the picture, without texts, and reaches the store', async () => {
    await deviceStorage.save(ENTERPRISE_KEY, { bindCode: 'kiv', BigImg: 'http://127.0.0.1:9/kiv/assets/splash.png' });
    await mount();
    expect(pictureSrc()).toBe('http://127.0.0.1:9/kiv/assets/splash.png');
    expect(screen.queryByTestId('about.version')).toBeNull();
    expect(screen.queryByText(/Kiv/)).toBeNull();
    expect(store.getState().appData.enterprise.BigImg).toBe('http://127.0.0.1:9/kiv/assets/splash.png');
  });

  it('the share button opens the download modal; the back key leaves it open; a tap on the layer closes it', async () => {
    await mount();
    expect(screen.queryByTestId('about.download')).toBeNull();
    expect(backKey()).toEqual({ handled: true, lastPress: null, pop: true });

    await press('nav.right.button');
    expect(screen.getByTestId('about.download').textContent).toBe('扫码下载app');
    expect(screen.getByTestId('about.download.qr').querySelector('img')?.getAttribute('src')).toMatch(/downloadQr\.png$/);
    // Handled, but without pop: the key is used up and the page stays.
    expect(backKey()).toEqual({ handled: true, lastPress: null });
    expect(screen.getByTestId('about.download')).toBeTruthy();

    await press('about.download');
    // The modal keeps its content mounted while it slides out, so the layer can still be found
    // here and goes only when the animation ends.
    await slidOut(screen.getByTestId('about.download'));
    expect(screen.queryByTestId('about.download')).toBeNull();
    // Closed again, the back key pops the page as before.
    expect(backKey()).toEqual({ handled: true, lastPress: null, pop: true });
  });
});
