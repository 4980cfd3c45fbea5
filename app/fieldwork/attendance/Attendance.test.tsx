import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { status: boolean | number; info: unknown };

// The enterprise API: company places and day records answer at once; check-ins wait for the test.
const api = vi.hoisted(() => {
  const state = {
    days: {} as Record<string, unknown[]>,
    /** Days whose answer waits until released. */
    held: {} as Record<string, () => void>,
    gets: [] as string[],
    posts: [] as { body: unknown; answer: (a: Answer) => void }[],
  };
  return {
    state,
    client: {
      get: async (path: string): Promise<Answer> => {
        if (path === 'resources/settings/corpaddress') return { status: true, info: [{ CorpName: '科信工程设计有限公司', Radius: 300 }] };
        state.gets.push(path);
        const day = path.replace('Attendances/', '');
        const answer = { status: true, info: state.days[day] ?? [] };
        if (!(day in state.held)) return answer;
        return new Promise<Answer>((resolve) => (state.held[day] = () => resolve(answer)));
      },
      post: (_path: string, body: unknown) => new Promise<Answer>((answer) => state.posts.push({ body, answer })),
      put: async () => ({ status: false, info: '' }),
      delete: async () => ({ status: false, info: '' }),
    },
  };
});
const places = vi.hoisted(() => ({ searches: 0 }));

vi.mock('../../services/ApiClient', () => ({ ApiClient: api.client }));
vi.mock('../../services/placeSearch', async (original) => ({
  ...(await original<typeof import('../../services/placeSearch')>()),
  searchAround: async (params: { keywords?: string }) => {
    places.searches += 1;
    const name = params.keywords ?? '汉口大厦';
    return { answered: true, status: '1', pois: [{ id: name, name, location: '121.4737,31.2304', cityname: '上海市', adname: '黄浦区', address: '西藏中路268号' }] };
  },
}));
vi.mock('../../services/platform/location', () => import('../../services/platform/location/fake'));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/backHandler', () => import('../../services/platform/backHandler/fake'));
vi.mock('../../services/platform/map', () => import('../../services/platform/map/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { AttendanceActionTypes } from '../../core/slices/attendanceData';
import { createAppStore, type Store } from '../../core/store';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { backHandlerFake } from '../../services/platform/backHandler/fake';
import { locationFake } from '../../services/platform/location/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import { Attendance } from './Attendance';
import { AttendanceDatePicker } from './AttendanceDatePicker';
import { dayFormOf } from './attendanceRules';

let store: Store;
let nav: ReturnType<typeof recordingNavigator>;
const today = dayFormOf(new Date());

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 5))));
const tap = async (id: string) => {
  await act(() => void fireEvent.click(screen.getByTestId(id)));
  await settle();
};
const text = (id: string) => screen.getByTestId(id).textContent;

async function mount() {
  render(
    <Provider store={store}>
      <Attendance navigator={nav.navigator} route={{ name: '考勤打卡' }} />
    </Provider>,
  );
  await settle();
}

async function fix() {
  await act(async () => locationFake.emitAMapFix(121.4737, 31.2307));
  await settle();
  await settle();
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  api.state.days = {};
  api.state.held = {};
  api.state.gets = [];
  api.state.posts = [];
  places.searches = 0;
  locationFake.reset();
  backHandlerFake.reset();
  resetAlert();
  resetToast();
  store = createAppStore();
  nav = recordingNavigator([{ name: 'Main' }, { name: '考勤打卡' }]);
});
afterEach(() => {
  cleanup();
  setIosForTesting(false);
});

describe('Attendance', () => {
  it('starts a single high-accuracy fix and stops it on leaving, leaving an empty day behind', async () => {
    api.state.days[today] = [{ ID: 'a', CreateTime: '2024-03-05T08:51:12', Address: '上海市', AddressTitle: '甲' }];
    await mount();
    expect(locationFake.starts).toEqual([
      { accuracy: 'HighAccuracy', killProcess: true, needDetail: true, onceLocation: true, httpTimeOut: 6000, needMars: true },
    ]);
    expect(text('attendance.row.0.title')).toBe('上班打卡时间 : 08:51:12');
    expect(text('attendance.punch')).toBe('下班打卡');
    cleanup();
    expect(locationFake.stops).toBe(1);
    expect(locationFake.amapListenerCount()).toBe(0);
    expect(store.getState().attendanceData).toMatchObject({ reading: true, attendanceRecords: [] });
  });

  it('a reopened screen offers no place of the earlier visit until its own proposal arrives', async () => {
    const earlier = { id: 'old', name: '上次的地点', location: '121.4,31.2' };
    store.dispatch({ type: AttendanceActionTypes.LOCATIONLIST, data: [earlier] });
    store.dispatch({ type: AttendanceActionTypes.CURRENTLOCATION, data: earlier });
    await mount();
    expect(text('attendance.place.text')).toBe('定位中...');
    await tap('attendance.punch');
    await tap('attendance.place');
    expect(toastCalls.map((t) => t.message)).toEqual(['未获取地理信息,请稍候重试', '未获取地理信息,请稍候重试']);
    expect(api.state.posts).toHaveLength(0);
    expect(nav.countOf('push')).toBe(0);

    await fix();
    expect(text('attendance.place.text')).toBe('科信工程设计有限公司');
    await tap('attendance.place');
    expect(nav.routesOf('push')[0]).toMatchObject({
      name: '地点微调',
      navHidden: false,
      passProps: { loaction: { id: '科信工程设计有限公司' }, coordinate: { longitude: 121.4737, latitude: 31.2307 } },
    });
  });

  it.each([
    [{ errorCode: 12, errorInfo: '缺少定位权限' }, '缺少定位权限，或GPS未打开,请打开Gps定位，再重新打开考勤！'],
    [{ errorCode: 13, errorInfo: '定位超时,请稍候重试' }, '定位超时,请稍候重试'],
  ])('a failed fix %j shows its alert and searches nothing', async (event, message) => {
    await mount();
    await act(async () => locationFake.emitAMap(event));
    await settle();
    expect(alertCalls.map((a) => [a.title, a.message])).toEqual([['提示', message]]);
    expect(places.searches).toBe(0);
    expect(text('attendance.place.text')).toBe('定位中...');
  });

  it('on iOS every fix of the started module proposes anew; a module that cannot start proposes nothing', async () => {
    setIosForTesting(true);
    await mount();
    expect(locationFake.getLocationCalls).toBe(1);
    await settle();
    await act(async () => locationFake.emitLocal({ location: { longitude: 121.47, latitude: 31.23 } }));
    await settle();
    await settle();
    expect(text('attendance.place.text')).toBe('科信工程设计有限公司');
    const searches = places.searches;
    await act(async () => locationFake.emitLocal({ location: { longitude: 121.48, latitude: 31.24 } }));
    await settle();
    await settle();
    expect(places.searches).toBe(searches * 2);
    cleanup();
    expect(locationFake.localListenerCount()).toBe(0);

    locationFake.reset();
    locationFake.getLocationAnswer = false;
    await mount();
    await settle();
    expect(locationFake.localListenerCount()).toBe(0);
    expect(text('attendance.place.text')).toBe('定位中...');
  });

  it('a check-in is sent once however often the button is tapped, and the card keeps the back key', async () => {
    await mount();
    await fix();
    await tap('attendance.punch');
    await tap('attendance.punch');
    expect(api.state.posts).toHaveLength(1);
    expect(api.state.posts[0]?.body).toEqual({
      LongitudeX: '121.4737',
      LongitudeY: '31.2304',
      AddressTitle: '科信工程设计有限公司',
      Address: '上海市黄浦区西藏中路268号',
    });
    expect(text('attendance.card.state')).toBe('打卡中...');
    expect(backHandlerFake.press()).toBe(true);
    expect(nav.countOf('pop')).toBe(0);

    await act(async () => api.state.posts[0]?.answer({ status: true, info: { ID: 'n1', CreateTime: `2024-03-05T09:01:02` } }));
    await settle();
    expect(text('attendance.card.state')).toBe('打卡成功');
    expect(text('attendance.card.time')).toBe('09:01:02');
    await tap('attendance.card.ok');
    expect(screen.queryByTestId('attendance.card')).toBeNull();
    expect(text('attendance.row.0.title')).toBe('上班打卡时间 : 09:01:02');
    expect(text('attendance.punch')).toBe('下班打卡');
    await tap('attendance.punch');
    expect(api.state.posts).toHaveLength(2);
  });

  it('a failed check-in leaves the card on "打卡失败" and the list as it was', async () => {
    await mount();
    await fix();
    await tap('attendance.punch');
    await act(async () => api.state.posts[0]?.answer({ status: false, info: '服务器内部错误' }));
    await settle();
    expect(text('attendance.card.state')).toBe('打卡失败');
    expect(screen.queryByTestId('attendance.card.time')).toBeNull();
    expect(screen.queryByTestId('attendance.row.0')).toBeNull();
    await tap('attendance.card.ok');
    await tap('attendance.punch');
    expect(text('attendance.card.state')).toBe('打卡中...');
  });

  it('a re-send replaces the last check-in by the answer and keeps the kinds', async () => {
    api.state.days[today] = [
      { ID: 'a', CreateTime: '2024-03-05T08:51:12', Address: '上海市', AddressTitle: '甲' },
      { ID: 'b', CreateTime: '2024-03-05T18:01:00', Address: '上海市', AddressTitle: '乙' },
    ];
    await mount();
    await fix();
    await tap('attendance.update');
    expect(api.state.posts[0]?.body).toMatchObject({ AddressTitle: '科信工程设计有限公司', ID: 'b' });
    await act(async () =>
      api.state.posts[0]?.answer({ status: true, info: { ID: 'b', CreateTime: '2024-03-05T18:30:00', Address: '上海市黄浦区', AddressTitle: '丙' } }),
    );
    await settle();
    expect(text('attendance.row.1.title')).toBe('下班打卡时间 : 18:30:00');
    expect(text('attendance.row.1.address')).toBe('上海市黄浦区 丙');
    expect(text('attendance.punch')).toBe('上班打卡');
    expect(toastCalls.map((t) => t.message)).toEqual(['打卡更新成功']);
  });

  it('another day is read-only, asked in the day form; answers for a day no longer shown are dropped', async () => {
    const now = new Date();
    const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const y = now.getDate() === 5 ? 6 : 5;
    const dayY = `${now.getFullYear()}-${now.getMonth() + 1}-${y}`;
    const pickY = async () => {
      await tap('attendance.datePicker');
      await tap(`attendance.datePicker.day.${ym}-0${y}`);
      await tap('attendance.datePicker.confirm');
    };
    api.state.days[today] = [{ ID: 't1', CreateTime: '2024-03-05T08:51:12', Address: '上海市', AddressTitle: '今天' }];
    api.state.days[dayY] = [
      { ID: 'y1', CreateTime: '2024-03-05T08:30:00', Address: '上海市', AddressTitle: 'Y' },
      { ID: 'y2', CreateTime: '2024-03-05T18:30:00', Address: '上海市', AddressTitle: 'Y' },
    ];
    // a re-send of today's check-in whose answer comes once another day is shown
    await mount();
    await fix();
    await tap('attendance.update');
    await pickY();
    expect(api.state.gets.at(-1)).toBe(`Attendances/${dayY}`);
    expect(text('attendance.date')).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月${y}日`);
    for (const id of ['attendance.punch', 'attendance.place', 'attendance.note', 'attendance.next', 'attendance.update']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await act(async () => api.state.posts[0]?.answer({ status: true, info: { ID: 't1', CreateTime: '2024-03-05T09:00:00', Address: '', AddressTitle: '新' } }));
    await settle();
    expect([text('attendance.row.0.address'), text('attendance.row.1.address')]).toEqual(['上海市 Y', '上海市 Y']);
    expect(toastCalls.map((t) => t.message)).toEqual(['打卡更新成功']);
    cleanup();

    // today's first read that answers once another day is shown
    api.state.held[today] = () => undefined;
    await mount();
    await fix();
    await pickY();
    await act(async () => api.state.held[today]?.());
    await settle();
    expect(text('attendance.row.0.address')).toBe('上海市 Y');
    expect(screen.getByTestId('attendance.row.1')).toBeTruthy();
  });

  it('the picker offers the days from 2000-01-01 to 2099-12-12', async () => {
    const picked: string[] = [];
    render(<AttendanceDatePicker date="2099-12-10" onDateChange={(d) => picked.push(d)} testID="picker" />);
    await tap('picker');
    const disabled = (day: string) => screen.getByTestId(`picker.day.${day}`).getAttribute('aria-disabled') === 'true';
    expect([disabled('2099-12-12'), disabled('2099-12-13')]).toEqual([false, true]);
    await tap('picker.day.2099-12-12');
    await tap('picker.confirm');
    expect(picked).toEqual(['2099-12-12']);
    cleanup();
    render(<AttendanceDatePicker date="2000-01-02" onDateChange={() => undefined} testID="picker" />);
    await tap('picker');
    expect([disabled('2000-01-01'), disabled('1999-12-31')]).toEqual([false, true]);
  });
});
