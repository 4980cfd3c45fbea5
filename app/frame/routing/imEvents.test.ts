/*
 * Tests where an instant message leads, both when it arrives and when its notification is tapped,
 * and when the menus are fetched again. An arriving message is judged by the top route together
 * with the open peer or group, a tapped one by its conversation type and the names in its extra.
 * Both kinds of test start from one well-formed message and change only the field in question, so
 * that a null result has a single cause.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../services/platform/rongCloud/types';
import { routeForImMessage, routeForNotificationTap, type ChatTargets } from './imEvents';
import { shouldRefreshMenus } from './appState';

/**
 * Builds a one-to-one message. The extra is taken out of the overrides because it belongs inside
 * content, as JSON text; the other overrides replace top-level fields.
 */
const msg = (over: Partial<ImMessage> & { extra?: unknown } = {}): ImMessage => {
  const { extra = JSON.stringify({ sName: '张三', sIcon: 'http://h/userIcons/7.png', tName: '项目组' }), ...rest } = over;
  return {
    messageId: 1,
    targetId: 'kiv_zhangsan',
    senderUserId: 'kiv_zhangsan',
    sentTime: 1_700_000_000_000,
    conversationType: 1,
    content: { content: '你好', extra: extra as string },
    ...rest,
  };
};

/**
 * In a group message targetId is the group and senderUserId the member who wrote it, which is why
 * the group room compares the target and the one-to-one room the sender.
 */
const group = msg({ conversationType: 2, targetId: 'd-1', senderUserId: 'kiv_lisi' });
const inRoomWith = (peer: string, groupId = ''): ChatTargets => ({ msgTargertUser: peer, msgTargertGroup: groupId });

describe('routeForImMessage', () => {
  // Expected holds the action's name, or null for no routing. Two rows make the ids match on
  // purpose and differ only in conversation type: the group message sent by the open peer, and the
  // one-to-one message whose target equals the open group. Without the type check each would land
  // in the wrong room.
  const cases: { label: string; message: ImMessage; top: string; targets: ChatTargets; expected: string | null }[] = [
    { label: 'a message on Main reads the list again', message: msg(), top: 'Main', targets: inRoomWith(''), expected: 'getNews' },
    { label: 'a group message on Main reads the list again', message: group, top: 'Main', targets: inRoomWith(''), expected: 'getNews' },
    { label: 'from the open peer goes into the room', message: msg(), top: 'ChatRoom', targets: inRoomWith('kiv_zhangsan'), expected: 'receiveMessage' },
    { label: 'from peer A while the room with B is open: nothing', message: msg(), top: 'ChatRoom', targets: inRoomWith('kiv_wangwu'), expected: null },
    { label: 'in a room whose peer is not set yet: nothing', message: msg({ senderUserId: '' }), top: 'ChatRoom', targets: inRoomWith(''), expected: null },
    { label: 'a group message in a one-to-one room: nothing', message: { ...group, senderUserId: 'kiv_zhangsan' }, top: 'ChatRoom', targets: inRoomWith('kiv_zhangsan'), expected: null },
    { label: 'for the open group goes into the room', message: group, top: 'ChatRoomGroup', targets: inRoomWith('', 'd-1'), expected: 'receiveGroupMessage' },
    { label: 'for another group: nothing', message: group, top: 'ChatRoomGroup', targets: inRoomWith('', 'd-2'), expected: null },
    { label: 'a one-to-one message whose target equals the group id: nothing', message: msg({ targetId: 'd-1' }), top: 'ChatRoomGroup', targets: inRoomWith('', 'd-1'), expected: null },
    { label: 'any other top route: nothing', message: msg(), top: 'TaskDetail', targets: inRoomWith('kiv_zhangsan'), expected: null },
  ];

  it.each(cases)('$label', ({ message, top, targets, expected }) => {
    const routing = routeForImMessage(message, top, targets);
    expect(routing?.action ?? null).toBe(expected);
    // Checks identity, not equality: the room is handed the very message that arrived.
    if (routing && routing.action !== 'getNews') expect(routing.message).toBe(message);
  });
});

describe('routeForNotificationTap', () => {
  it('a one-to-one message opens the chat room with the sender', () => {
    // Sid comes from the message itself, while the name and icon come from the parsed extra.
    expect(routeForNotificationTap(msg())).toEqual({
      name: 'ChatRoom',
      navHidden: false,
      passProps: { Sid: 'kiv_zhangsan', Name: '张三', Icon: 'http://h/userIcons/7.png' },
    });
  });

  it('a group message opens the group room', () => {
    // creatorId is filled with the sender of the tapped message, here kiv_lisi, and the group's
    // name is the extra's tName.
    expect(routeForNotificationTap(group)).toEqual({
      name: 'ChatRoomGroup',
      navHidden: false,
      passProps: { groupId: 'd-1', groupName: '项目组', creatorId: 'kiv_lisi', conversationType: 2 },
    });
  });

  // The rows stop at different steps: broken text does not parse, a list parses but is no record,
  // and type 3 has a good extra but no room to open.
  it.each([
    ['an extra that is no JSON', msg({ extra: '{broken' })],
    ['an empty extra', msg({ extra: '' })],
    ['an extra holding a list', msg({ extra: '[]' })],
    ['another conversation type', msg({ conversationType: 3 })],
  ])('%s opens nothing', (_label, message) => {
    expect(routeForNotificationTap(message)).toBeNull();
  });

  it('a message without content opens nothing', () => {
    // The type and sender would do for a one-to-one room; it is the absent content, and with it
    // the extra, that yields null.
    expect(routeForNotificationTap({ conversationType: 1, senderUserId: 'x' })).toBeNull();
  });
});

describe('shouldRefreshMenus', () => {
  // userData may be missing altogether before a login, so undefined has to answer false instead of
  // throwing.
  it.each([
    [{ Account: 'zhangsan' }, true],
    [{ Account: '' }, false],
    [{}, false],
    [undefined, false],
  ])('userData %j: %s', (userData, expected) => {
    expect(shouldRefreshMenus(userData)).toBe(expected);
  });
});
