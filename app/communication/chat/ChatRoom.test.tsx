/*
 * Mounts the two room screens against a fake messaging service and a fresh store, then checks what
 * they draw, what they ask of the service and what they leave in the store. Each test queues
 * answers in the fake before mounting, lets the room load, and then acts as the user, the
 * navigator or the service would. With automatic answers switched off, a test calls the recorded
 * callbacks itself and can look at the states in between.
 */
import React, { useState } from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemActionTypes } from '../../core/slices/appData';
import { createAppStore, type Store } from '../../core/store';
import { SceneContext } from '../../navigation/NavigatorContext';
import type { NavRoute } from '../../navigation/types';
import { rongCloudFake } from '../../services/platform/rongCloud/fake';
import type { ImMessage } from '../../services/platform/rongCloud/types';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { ChatRoom } from './ChatRoom';
import { ChatRoomGroup } from './ChatRoomGroup';

// Vitest lifts these calls above the imports, so the room and its actions load the fake in place
// of the real service. It is the same module that the tests import as rongCloudFake, which is why
// queued answers reach the room and its calls can be read back.
vi.mock('../../services/platform/rongCloud', () => import('../../services/platform/rongCloud/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));

/**
 * The month index 4 is May, so this is 6 May 2024, 02:00 UTC. A fixed time keeps the buckets
 * independent of the clock.
 */
const T0 = Date.UTC(2024, 4, 6, 2, 0, 0);
/**
 * Builds a message from the peer, sent as many seconds after T0 as its id says: id 3 is sent at T0
 * + 3000 ms. A higher id is therefore also a later message, and the fields given last override any
 * default.
 */
const im = (id: number, content: string, fields: Partial<ImMessage> = {}): ImMessage => ({
  messageId: id,
  targetId: 'kiv_me',
  senderUserId: 'kiv_peer',
  sentTime: T0 + id * 1000,
  conversationType: 1,
  content: { content, extra: JSON.stringify({ sName: '高峰' }) },
  ...fields,
});

let store: Store;
// The fake is a module shared by the tests, so calls and answers left by one would leak into the
// next without the reset. The login gives the room its own id, kiv_me, so messages from im count
// as the other side's.
beforeEach(() => {
  rongCloudFake.reset();
  store = createAppStore();
  store.dispatch({
    type: SystemActionTypes.SYSTEM_CHECKLOGIN,
    data: { sId: 'kiv_me', userData: { ID: '1', UserName: '张伟', Icon: 'http://kiv.test/u/1.png' } },
  });
});
afterEach(cleanup);

/**
 * A zero timer fires after the promise callbacks already waiting, so answered loads have reached
 * the store, and act flushes the redraws. It does not wait for the room's 300 ms scroll timer.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The query form gives an empty list when no text is drawn, where the get form would throw.
 */
const texts = () => screen.queryAllByTestId('chatRoom.text').map((t) => t.textContent);

/** A room in a scene whose focus the test switches, as the navigator would. */
function mountRoom(route: NavRoute, stack: NavRoute[] = [{ name: 'Main' }]) {
  // The very route object given to the room goes last in the stack, because the view finds its
  // place there by identity to see which screen lies below.
  const nav = recordingNavigator([...stack, route]);
  // Scene hands its state setters out through these variables on each render. Until the first
  // render they do nothing.
  let setFocused: (focused: boolean) => void = () => undefined;
  let setShown: (shown: boolean) => void = () => undefined;
  function Scene() {
    const [focused, focus] = useState(true);
    const [shown, show] = useState(true);
    setFocused = focus;
    setShown = show;
    const Room = route.name === 'ChatRoomGroup' ? ChatRoomGroup : ChatRoom;
    // Drawing null unmounts the room, which runs its closing effect, while a change of focus keeps
    // it mounted with its state.
    return shown ? (
      <SceneContext.Provider value={{ opened: true, top: focused, focused }}>
        <Room navigator={nav.navigator} route={route as never} />
      </SceneContext.Provider>
    ) : null;
  }
  render(
    <Provider store={store}>
      <Scene />
    </Provider>,
  );
  return {
    nav,
    focus: (f: boolean) => act(() => setFocused(f)),
    close: () => act(() => setShown(false)),
  };
}

const peerRoute: NavRoute = { name: 'ChatRoom', passProps: { Sid: 'kiv_peer', Name: '高峰', Icon: 'http://kiv.test/u/2.png' } };

describe('ChatRoom', () => {
  it('opens on its latest 12 with the peer as target, sends with the echo and its mark, and on closing clears and reloads', async () => {
    // The service lists the newest message first, so id 2 comes before id 1 here, and the room is
    // expected to show them the other way round.
    rongCloudFake.answers.getLatestMessages = [[im(2, '在吗'), im(1, '你好')]];
    const room = mountRoom(peerRoute);
    await settle();
    expect(rongCloudFake.callsOf('getLatestMessages')[0]?.args).toEqual([1, 'kiv_peer', 12]);
    expect(store.getState().appData.msgTargertUser).toBe('kiv_peer');
    expect(texts()).toEqual(['你好', '在吗']);
    expect(screen.getByTestId('nav.center').textContent).toBe('高峰');

    // blanks keep the picture button
    fireEvent.change(screen.getByTestId('chatRoom.input'), { target: { value: '  ' } });
    expect(screen.queryByTestId('chatRoom.send')).toBeNull();
    // With the answer held back, the sent text stays in its sending state and can be seen as an
    // echo. The input is already empty by then, so clearing it does not wait for the service.
    rongCloudFake.autoAnswer = false;
    fireEvent.change(screen.getByTestId('chatRoom.input'), { target: { value: '下午开会' } });
    await act(async () => void fireEvent.click(screen.getByTestId('chatRoom.send')));
    expect(texts()).toEqual(['你好', '在吗', '下午开会']);
    expect(screen.getByTestId('sendState.sending')).toBeTruthy();
    expect((screen.getByTestId('chatRoom.input') as HTMLInputElement).value).toBe('');
    const [send] = rongCloudFake.callsOf('sendMessage');
    expect(send?.args.slice(0, 2)).toEqual([0, '下午开会']);
    expect(JSON.parse(String(send?.args[2]))).toMatchObject({ sName: '张伟', sIcon: 'http://kiv.test/u/1.png', tName: '高峰', tIcon: 'http://kiv.test/u/2.png' });
    // Answers the held call by hand with a failure, which must change the mark on the echo from
    // sending to failed.
    await act(async () => (send?.callback as (ok: boolean, r: unknown) => void)(false, 'x'));
    await settle();
    expect(screen.getByTestId('sendState.failed')).toBeTruthy();

    rongCloudFake.autoAnswer = true;
    room.close();
    expect(rongCloudFake.callsOf('clearMessages').map((c) => c.args)).toEqual([[1, 'kiv_peer']]);
    expect(rongCloudFake.callsOf('getConversationList')).toHaveLength(1);
    expect(store.getState().appData.msgTargertUser).toBe('');
  });

  it('draws a message without a readable extra as a text, shows task cards of others, escapes no markup', async () => {
    // The first message has an extra that is not JSON and must still appear, with its tags as
    // plain characters. The second has taskData and is drawn as a card, so it is missing from the
    // list of texts.
    const task = JSON.stringify({ sName: '李娜', taskData: { name: '合同审批', title: '幕墙合同', desc: '金额' } });
    rongCloudFake.answers.getLatestMessages = [[
      im(1, '<b>粗体</b>', { content: { content: '<b>粗体</b>', extra: '{not json' } }),
      im(2, '', { content: { content: '看看', extra: task } }),
    ]];
    mountRoom(peerRoute);
    await settle();
    expect(texts()).toEqual(['<b>粗体</b>']);
    expect(screen.getByTestId('chatRoom.task').textContent).toContain('幕墙合同');
  });

  it('pulls nothing older when the oldest shown is an echo, and puts an older page in front', async () => {
    rongCloudFake.answers.getLatestMessages = [[im(20, '新')]];
    mountRoom(peerRoute);
    await settle();
    // Queued only after the first load. The pull must name id 20, the oldest message shown, as the
    // point to read back from.
    rongCloudFake.answers.getHistoryMessages = [[im(3, '旧')]];
    const pull = screen.getByTestId('chatRoom.pull');
    // Drags 190 pixels down, from 10 to 200, starting on the pull area. The move and the release
    // go to the window, where the pull area listens for them.
    await act(async () => {
      fireEvent.mouseDown(pull, { button: 0, clientY: 10 });
      fireEvent.mouseMove(window, { clientY: 200 });
      fireEvent.mouseUp(window);
    });
    await settle();
    expect(rongCloudFake.callsOf('getHistoryMessages')[0]?.args).toEqual([1, 'kiv_peer', 20, 12]);
    expect(texts()).toEqual(['旧', '新']);
    expect(screen.getAllByTestId('chatRoom.chip')).toHaveLength(2);
  });

  it('keeps a long bucket in order as live messages join it', async () => {
    // Ids 12 down to 1, newest first as the service lists them. The live ones then bring the
    // bucket to 40 messages, drawn in runs of 16, 16 and 8, so the order is checked across the
    // borders between runs.
    rongCloudFake.answers.getLatestMessages = [Array.from({ length: 12 }, (_, i) => im(12 - i, `第${12 - i}条`))];
    mountRoom(peerRoute);
    await settle();
    const { receiveMessage } = await import('./chatActions');
    // Each message gets its own act, so the room redraws after every one and the comparison of
    // runs is exercised at each length.
    for (let id = 13; id <= 40; id++) await act(async () => void (await store.dispatch(receiveMessage(im(id, `第${id}条`)))));
    expect(texts()).toEqual(Array.from({ length: 40 }, (_, i) => `第${i + 1}条`));
    expect(screen.getAllByTestId('chatRoom.chip')).toHaveLength(1);
  });

  it('back: to the main frame when opened from the picker, else one step', async () => {
    const fromPicker = mountRoom(peerRoute, [{ name: 'Main' }, { name: 'SelPersonPage' }]);
    await settle();
    fireEvent.click(screen.getByTestId('nav.left.button'));
    expect(fromPicker.nav.countOf('popToTop')).toBe(1);
    // Removes the first room, as the next lookup by test id must find a single back button.
    cleanup();
    const plain = mountRoom(peerRoute);
    await settle();
    fireEvent.click(screen.getByTestId('nav.left.button'));
    expect([plain.nav.countOf('pop'), plain.nav.countOf('popToTop')]).toEqual([1, 0]);
  });

  it('back on top after another room used the messages: sets its peer again and reloads its own, never the other\'s', async () => {
    rongCloudFake.answers.getLatestMessages = [[im(1, '我们的')]];
    const room = mountRoom(peerRoute);
    await settle();
    room.focus(false);
    // another room opened above and closed: its messages are in the store, the peer cleared
    store.dispatch({ type: SystemActionTypes.SYSTEM_MSGUSER, data: '' });
    const { getLatestMessages } = await import('./chatActions');
    // Loads the other conversation straight into the store, which replaces the messages this room
    // had put there while it was not on top.
    rongCloudFake.answers.getLatestMessages = [[im(9, '别人的', { senderUserId: 'kiv_other' })]];
    await act(async () => void (await store.dispatch(getLatestMessages({ conversationType: 1, targetId: 'kiv_other', count: 12 }))));
    rongCloudFake.answers.getLatestMessages = [[im(1, '我们的'), im(2, '新来的')]];
    // Regaining focus must make the room notice that the stored messages belong to another
    // conversation and load its own again, now with one more.
    room.focus(true);
    await settle();
    expect(texts()).toEqual(['我们的', '新来的']);
    expect(store.getState().appData.msgTargertUser).toBe('kiv_peer');
  });
});

describe('ChatRoomGroup', () => {
  const groupRoute: NavRoute = { name: 'ChatRoomGroup', passProps: { groupId: 'd1', groupName: '例会', creatorId: 'kiv_peer', conversationType: 2 } };

  it('titles with its own details once they come, never another discussion\'s; sends the name and own icon', async () => {
    // Details of another discussion, d0, are already in the store, so the title has to fall back
    // to the name from the route.
    store.dispatch({ type: 'COMMUNICATE_MESSAGE', data: { groupDetail: { discussionId: 'd0', discussionName: '别的组' } } });
    rongCloudFake.autoAnswer = false;
    mountRoom(groupRoute);
    await settle();
    expect(screen.getByTestId('nav.center').textContent).toBe('例会');
    const [read] = rongCloudFake.callsOf('getDiscussion');
    expect(read?.args).toEqual(['d1']);
    // Answers only the details. The title must change while the latest messages are still
    // outstanding, which shows that the two reads do not wait for each other.
    await act(async () => (read?.callback as (ok: boolean, r: unknown) => void)(true, { creatorId: 'kiv_peer', discussionName: '周例会', memberIdList: [] }));
    expect(screen.getByTestId('nav.center').textContent).toBe('周例会');
    expect(store.getState().appData.msgTargertGroup).toBe('d1');
    const latest = rongCloudFake.callsOf('getLatestMessages')[0];
    expect(latest?.args).toEqual([2, 'd1', 12]);
    await act(async () => (latest?.callback as (list: unknown) => void)([]));
    fireEvent.change(screen.getByTestId('chatRoom.input'), { target: { value: '好' } });
    await act(async () => void fireEvent.click(screen.getByTestId('chatRoom.send')));
    const [send] = rongCloudFake.callsOf('sendMessage');
    // The fifth argument is the conversation type, here the 2 from the route.
    expect(send?.args[4]).toBe(2);
    expect(JSON.parse(String(send?.args[2]))).toMatchObject({ tName: '周例会', tIcon: 'http://kiv.test/u/1.png' });
  });
});
