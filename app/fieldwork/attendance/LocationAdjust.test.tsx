import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AroundOutcome, AroundParams } from '../../services/placeSearch';

const places = vi.hoisted(() => ({
  asked: [] as AroundParams[],
  answer: (_params: AroundParams): AroundOutcome | Promise<AroundOutcome> => ({ answered: true, status: '1', pois: [] }),
}));

vi.mock('../../services/placeSearch', async (original) => ({
  ...(await original<typeof import('../../services/placeSearch')>()),
  searchAround: async (params: AroundParams) => {
    places.asked.push(params);
    return places.answer(params);
  },
}));
vi.mock('../../services/platform/map', () => import('../../services/platform/map/fake'));

import { settings } from '../../core/settings';
import { setIosForTesting } from '../../core/platformFlags';
import { AttendanceActionTypes } from '../../core/slices/attendanceData';
import { createAppStore, type Store } from '../../core/store';
import { mapFake } from '../../services/platform/map/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { LocationAdjust, firstRegion } from './LocationAdjust';
import { LocationSearch } from './LocationSearch';

const PHONE = { longitude: 121.4725, latitude: 31.2295 };
const place = (id: string, location = '121.4737,31.2304') => ({ id, name: `地点${id}`, address: `西藏中路${id}号`, location });

let store: Store;
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 5))));

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  places.asked.length = 0;
  places.answer = () => ({ answered: true, status: '1', pois: [] });
  mapFake.reset();
  store = createAppStore();
});
afterEach(() => {
  cleanup();
  setIosForTesting(false);
});

describe('LocationAdjust', () => {
  it.each([
    ['the chosen place', place('1', '121.4737,31.2304'), { latitude: 31.2304, longitude: 121.4737, latitudeDelta: 0.005, longitudeDelta: 0.005 }],
    ['no place', {}, { ...settings.MAP_DEFAULT_CENTER, latitudeDelta: 0.005, longitudeDelta: 0.01 }],
    ['a place without a readable location', place('1', 'x'), { ...settings.MAP_DEFAULT_CENTER, latitudeDelta: 0.005, longitudeDelta: 0.01 }],
  ])('the map opens on %s', (_name, loaction, region) => {
    expect(firstRegion(loaction).region).toEqual(region);
  });

  it.each([
    [false, { zoom: 17, marker: { latitude: 31.2304, longitude: 121.4737 }, pinColor: 'orange' }],
    [true, { zoom: undefined, marker: { latitude: 31.2304, longitude: 121.4737 }, pinColor: undefined }],
  ])('iOS %s: the map, and the tick on the chosen place only', async (ios, map) => {
    setIosForTesting(ios);
    store.dispatch({ type: AttendanceActionTypes.LOCATIONLIST, data: [place('1'), place('2')] });
    const nav = recordingNavigator([{ name: 'Main' }, { name: '考勤打卡' }]);
    render(
      <Provider store={store}>
        <LocationAdjust navigator={nav.navigator} route={{ name: '地点微调', passProps: { loaction: place('2'), coordinate: PHONE } }} />
      </Provider>,
    );
    await settle();
    expect(mapFake.last()).toMatchObject(map);
    expect(mapFake.last().tileUrl).toMatch(/^https?:\/\/.+\{z\}/);
    expect(screen.queryByTestId('locationAdjust.row.0.tick')).toBeNull();
    expect(screen.getByTestId('locationAdjust.row.1.tick')).toBeTruthy();
    fireEvent.click(screen.getByTestId('locationAdjust.row.0'));
    expect(store.getState().attendanceData.currentLocation).toEqual(place('1'));
    expect(nav.countOf('pop')).toBe(1);
  });
});

describe('LocationSearch', () => {
  function mountSearch() {
    const routes = [{ name: 'Main' }, { name: '考勤打卡' }, { name: '地点微调' }, { name: '搜索' }];
    const nav = recordingNavigator(routes);
    render(
      <Provider store={store}>
        <LocationSearch navigator={nav.navigator} route={{ name: '搜索', passProps: { coordinate: PHONE } }} />
      </Provider>,
    );
    return { nav, routes };
  }
  const search = async (text: string) => {
    const input = screen.getByTestId('locationSearch.input');
    fireEvent.change(input, { target: { value: text } });
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 }));
    await settle();
  };

  it('shows nothing before a search and after a failed one; "无此位置信息" after one that found nothing', async () => {
    mountSearch();
    expect(screen.queryByTestId('locationSearch.none')).toBeNull();
    places.answer = () => ({ answered: false, message: '连接超时!' });
    await search('咖啡');
    expect(screen.queryByTestId('locationSearch.none')).toBeNull();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    places.answer = () => ({ answered: true, status: '1', pois: [] });
    await search('');
    expect(screen.getByTestId('locationSearch.none').textContent).toBe('无此位置信息');
    expect(places.asked.map((p) => [p.keywords, p.page, p.radius, p.location])).toEqual([
      ['咖啡', 1, 500, '121.4725,31.2295'],
      ['', 1, 500, '121.4725,31.2295'],
    ]);
  });

  it('a choice goes back to the check-in screen; leaving empties the results', async () => {
    const { nav, routes } = mountSearch();
    places.answer = () => ({ answered: true, status: '1', pois: [place('7')] });
    await search('地点');
    fireEvent.click(screen.getByTestId('locationSearch.row.0'));
    expect(store.getState().attendanceData.currentLocation).toEqual(place('7'));
    expect(nav.routesOf('popToRoute')).toEqual([routes[1]]);
    expect(store.getState().attendanceData.searchRecords).toHaveLength(1);
    cleanup();
    expect(store.getState().attendanceData).toMatchObject({ searchRecords: [], reading: false });
  });

  it('an earlier search that answers late does not replace a later one', async () => {
    mountSearch();
    let release: () => void = () => undefined;
    places.answer = (params) =>
      params.keywords === '慢'
        ? new Promise<AroundOutcome>((resolve) => (release = () => resolve({ answered: true, status: '1', pois: [place('slow')] })))
        : { answered: true, status: '1', pois: [place('fast')] };
    await search('慢');
    await search('快');
    expect(screen.getByTestId('locationSearch.row.0.name').textContent).toBe('地点fast');
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('locationSearch.row.0.name').textContent).toBe('地点fast');
    expect(screen.queryByTestId('locationSearch.row.1')).toBeNull();
  });
});
