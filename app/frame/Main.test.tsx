/*
 * Renders Main to a DOM with a real store and a navigator that only records, then checks the tabs,
 * the top bars, the routes opened and the Huawei push calls. Each test gets a new store and
 * navigator from beforeEach, and mount puts the enterprise into that store before rendering. The
 * small helpers below read the result back from the DOM.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The fake takes the module's place, so the calls Main makes are the ones read from huaweiPushFake
// below.
vi.mock('../services/platform/huaweiPush', () => import('../services/platform/huaweiPush/fake'));
// The frame's own behaviour: the contacts tab stands in as a plain view.
vi.mock('../directory/Contacts', async () => {
  // Loaded inside the factory because vitest moves vi.mock above the file's imports.
  const { View } = await import('react-native');
  return { Contacts: () => React.createElement(View, { testID: 'main.tab.Contacts.content' }) };
});

import { setIosForTesting } from '../core/platformFlags';
import { SystemActionTypes, type Enterprise } from '../core/slices/appData';
import { createAppStore, type Store } from '../core/store';
import { huaweiPushFake } from '../services/platform/huaweiPush/fake';
import { Main, visibleTabs } from './Main';
import { recordingNavigator } from '../testing/recordingNavigator';

// The conversation list loads the rooms' code while it shows: let that finish before the file ends.
afterAll(async () => {
  await Promise.all([import('../communication/chat/ChatRoom'), import('../communication/chat/ChatRoomGroup')]);
});

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;


function mount(enterprise: Enterprise = {}) {
  // Dispatched before the render, so the first drawing already has the right set of tabs.
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise } });
  render(
    <Provider store={store}>
      <Main navigator={nav.navigator} route={{ name: 'Main', navHidden: false }} />
    </Provider>,
  );
}

// The titles of the bar, without the icon glyphs.
const tabTitles = () => screen.getByTestId('main.tabbar').textContent?.replace(/[\ue900-\ue9ff]/g, '');
const select = (key: string) => act(() => void fireEvent.click(screen.getByTestId(`main.tab.${key}`)));
/**
 * Null means that no top bar is drawn, which differs from a bar with an empty title.
 */
const title = () => screen.queryByTestId('nav.center')?.textContent ?? null;
/**
 * Main hides the wrapper around a tab's content, hence the parent. A tab that was never built
 * makes getByTestId throw, so false means built but hidden.
 */
const shown = (key: string) => getComputedStyle(screen.getByTestId(`main.tab.${key}.content`).parentElement as Element).display !== 'none';

describe('Main', () => {
  beforeEach(() => {
    store = createAppStore();
    nav = recordingNavigator();
    huaweiPushFake.reset();
  });
  afterEach(() => {
    cleanup();
    // The platform flag outlives a test, so the iOS case has to be undone here.
    setIosForTesting(false);
  });

  // Only 1 and "1" remove the chat tab, also when the settings arrive as JSON text. Missing or
  // unreadable settings keep all four: 'not json' gives the same tabs as null.
  it.each([
    { setting: undefined, tabs: ['Project', 'Chats', 'Contacts', 'Personal'] },
    { setting: null, tabs: ['Project', 'Chats', 'Contacts', 'Personal'] },
    { setting: { noneMsg: 0 }, tabs: ['Project', 'Chats', 'Contacts', 'Personal'] },
    { setting: { noneMsg: 1 }, tabs: ['Project', 'Contacts', 'Personal'] },
    { setting: { noneMsg: '1' }, tabs: ['Project', 'Contacts', 'Personal'] },
    { setting: '{"noneMsg":1}', tabs: ['Project', 'Contacts', 'Personal'] },
    { setting: '{"noneMsg":"0"}', tabs: ['Project', 'Chats', 'Contacts', 'Personal'] },
    { setting: 'not json', tabs: ['Project', 'Chats', 'Contacts', 'Personal'] },
  ])('Setting $setting shows the tabs $tabs', ({ setting, tabs }) => {
    expect(visibleTabs({ Setting: setting }).map((tab) => tab.key)).toEqual(tabs);
  });

  it('draws three tabs without chat, and four with it', () => {
    mount({ Setting: { noneMsg: 1 } });
    expect(tabTitles()).toBe('首页通讯录我的');
    expect(screen.queryByTestId('main.tab.Chats')).toBeNull();
    // Without this the first frame would stay in the document, and the lookups after the second
    // mount would find two tab bars.
    cleanup();
    mount({});
    expect(screen.getByTestId('main.tab.Chats')).toBeTruthy();
    expect(tabTitles()).toBe('首页沟通通讯录我的');
  });

  it('each tab has its own top bar; "通讯录" has none', () => {
    mount();
    expect(title()).toBe('首页');
    expect(shown('Project')).toBe(true);

    select('Contacts');
    expect(screen.queryByTestId('nav')).toBeNull();
    expect(shown('Contacts')).toBe(true);
    // The first tab's content is still found in the document, since leaving a tab hides it and
    // does not unmount it.
    expect(shown('Project')).toBe(false);

    select('Chats');
    expect(title()).toBe('沟通');
    select('Personal');
    expect(title()).toBe('我的');
    expect(screen.getByTestId('nav.right').textContent).toBe('');
    select('Project');
    expect(title()).toBe('首页');
  });

  it('the scan button opens "QRBarScan" with ID "" every time; the chat add button opens "SelPersonPage"', () => {
    mount();
    // The navigator only records, so the frame stays in place and the button can be pressed twice.
    act(() => void fireEvent.click(screen.getByTestId('main.scan')));
    act(() => void fireEvent.click(screen.getByTestId('main.scan')));
    select('Chats');
    act(() => void fireEvent.click(screen.getByTestId('nav.right.button')));
    expect(nav.routesOf('push')).toEqual([
      { name: 'QRBarScan', passProps: { ID: '' }, navHidden: false },
      { name: 'QRBarScan', passProps: { ID: '' }, navHidden: false },
      { name: 'SelPersonPage' },
    ]);
  });

  it('keeps a tab content alive while another tab is shown', () => {
    mount();
    select('Personal');
    const personal = screen.getByTestId('main.tab.Personal.content');
    select('Project');
    select('Personal');
    // Compares the DOM node itself: content that was unmounted and built again would look the same
    // but be a different node.
    expect(screen.getByTestId('main.tab.Personal.content')).toBe(personal);
    expect(shown('Personal')).toBe(true);
  });

  // Each answer decides whether the next question is asked: not Huawei stops after one call,
  // already connected after two, and iOS asks nothing.
  it.each([
    { ios: false, isHuawei: 0, isConnected: 0, calls: ['isHuawei'] },
    { ios: false, isHuawei: 1, isConnected: 1, calls: ['isHuawei', 'isConnected'] },
    { ios: false, isHuawei: 1, isConnected: 0, calls: ['isHuawei', 'isConnected', 'getHMSConnect'] },
    { ios: true, isHuawei: 1, isConnected: 0, calls: [] },
  ])('Huawei push on opening (iOS $ios, Huawei $isHuawei, connected $isConnected): $calls', ({ ios, isHuawei, isConnected, calls }) => {
    // The flag and the answers must be set before mount, because Main asks only once, in its mount
    // effect.
    setIosForTesting(ios);
    huaweiPushFake.isHuawei = isHuawei;
    huaweiPushFake.isConnected = isConnected;
    mount();
    expect(huaweiPushFake.calls).toEqual(calls);
  });
});
