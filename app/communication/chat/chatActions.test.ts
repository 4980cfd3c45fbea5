/*
 * Checks the chat's bucket functions directly and its thunks through a real store, with the
 * RongCloud service replaced by a fake. A test sets the fake's answers or mode, dispatches a thunk
 * and then reads the slice it should have changed. Each store is new, but the fake, the id counter
 * and the room remembered by `chatActions` are shared by the whole run. The fake is therefore
 * reset before each test, and a test of `holdsRoom` has to load its room first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { gblen } from '../../core/util';
import { rongCloudFake } from '../../services/platform/rongCloud/fake';
import type { ImMessage } from '../../services/platform/rongCloud/types';
import { bucketMessages, conversationItem } from './buckets';
import {
  getHistoryMessages,
  getLatestMessages,
  getNews,
  groupDetail,
  holdsRoom,
  receiveMessage,
  removeNews,
  sendMessage,
} from './chatActions';
import { discussionName } from '../groups/discussionActions';
import { takesFullWidth } from './MessageItem';

// Vitest lifts this call above the imports, so the thunks get the fake too. It names the same
// module as the import of `rongCloudFake`, which lets the tests steer the instance the thunks
// call.
vi.mock('../../services/platform/rongCloud', () => import('../../services/platform/rongCloud/fake'));

// Some tests end with the fake still throwing or with its automatic answers off, which must not
// reach the next one.
beforeEach(() => rongCloudFake.reset());

/**
 * Months count from 0, so 4 is May. The time is a full minute, so an offset of 59 seconds stays
 * within the same minute number.
 */
const T0 = Date.UTC(2024, 4, 6, 10, 0, 0);
const MIN = 60000;
/**
 * Ids rise in the order the messages are made, which the test of equal times relies on.
 */
let nextId = 1;
/**
 * The extra is JSON text here, so `readExtra` has to parse it. `fields` replaces whole properties:
 * a test that gives `content` must give both its text and its extra.
 */
const im = (sentTime: number, fields: Partial<ImMessage> = {}): ImMessage => ({
  messageId: nextId++,
  targetId: 'kiv_test02',
  senderUserId: 'kiv_test02',
  sentTime,
  conversationType: 1,
  content: { content: `m${sentTime}`, extra: JSON.stringify({ sName: '高峰' }) },
  ...fields,
});
/** Buckets as [time offset in ms, [message offsets]]. */
const shape = (buckets: { time: number; tMsgs: { sentTime: number }[] }[]) =>
  buckets.map((b) => [b.time - T0, b.tMsgs.map((m) => m.sentTime - T0)]);

/**
 * A store with a logged-in user. The id is written straight into the state after the login action,
 * so that the action cannot overwrite it; `getNews` reads it to tell own messages from the peer's.
 */
function storeIn(sId = 'kiv_test01') {
  const store = createAppStore();
  store.dispatch({ type: 'SYSTEM_LOGIN_S', data: {} });
  (store.getState().appData as { sId: string }).sId = sId;
  return store;
}

// Loading and live arrival may group the same messages differently. On load the anchor is the
// newest message: from 30, minute 20 is 10 away and joins, minute 10 is 20 away and opens the next
// bucket, and 0 joins that. Live, the bucket's time moves on with each arrival, so steps of 10
// minutes stay in one bucket that ends at 30.
describe('time buckets', () => {
  // [case, message offsets in ms, buckets on load, buckets live]
  it.each([
    ['0, 10, 20, 30 minutes', [0, 10, 20, 30].map((m) => m * MIN), [[10 * MIN, [0, 10 * MIN]], [30 * MIN, [20 * MIN, 30 * MIN]]], [[30 * MIN, [0, 10, 20, 30].map((m) => m * MIN)]]],
    ['15 minute numbers apart share', [0, 15 * MIN], [[15 * MIN, [0, 15 * MIN]]], [[15 * MIN, [0, 15 * MIN]]]],
    ['16 apart do not', [0, 16 * MIN], [[0, [0]], [16 * MIN, [16 * MIN]]], [[0, [0]], [16 * MIN, [16 * MIN]]]],
    ['10:00:59 and 10:16:00 are 16 apart', [59_000, 16 * MIN], [[59_000, [59_000]], [16 * MIN, [16 * MIN]]], [[59_000, [59_000]], [16 * MIN, [16 * MIN]]]],
    ['10:00:00 and 10:15:59 are 15 apart', [0, 15 * MIN + 59_000], [[15 * MIN + 59_000, [0, 15 * MIN + 59_000]]], [[15 * MIN + 59_000, [0, 15 * MIN + 59_000]]]],
    ['two of the same oldest time, one bucket listed once', [0, 0, 5 * MIN], [[5 * MIN, [0, 0, 5 * MIN]]], [[5 * MIN, [0, 0, 5 * MIN]]]],
  ])('%s: load and live', async (_c, times, loaded, live) => {
    // Listed oldest first, the order in which the live half receives them; the load half gets them
    // reversed.
    const messages = times.map((t) => im(T0 + t));
    expect(shape(bucketMessages([...messages].reverse()))).toEqual(loaded);
    const store = storeIn();
    // Awaited one by one, so each message meets the buckets its predecessor left.
    for (const m of messages) await store.dispatch(receiveMessage(m));
    expect(shape(store.getState().messageData.messages)).toEqual(live);
  });

  // The sort puts the higher id first and `unshift` then turns the order round, so the bucket
  // lists the ids rising.
  it('orders messages of the same time by their id, whatever order the read gives', () => {
    const [a, b, c] = [im(T0), im(T0), im(T0)];
    const ids = bucketMessages([b, c, a] as ImMessage[])[0]?.tMsgs.map((m) => m.messageId);
    expect(ids).toEqual([a, b, c].map((m) => m?.messageId));
  });

  // "{broken" fails to parse, while "[1]" parses but is an array; both end as the empty record.
  // The three messages lie within 2 minutes and so share the first bucket.
  it('draws a message without a readable extra as a text with an empty extra, and keeps loading the others', () => {
    const bad = [im(T0, { content: { content: 'x', extra: '{broken' } }), im(T0 + MIN, { content: { content: 'y', extra: '[1]' } })];
    expect(bucketMessages([...bad, im(T0 + 2 * MIN)])[0]?.tMsgs.map((m) => [m.content, m.extra])).toEqual([
      ['x', {}],
      ['y', {}],
      [`m${T0 + 2 * MIN}`, { sName: '高峰' }],
    ]);
  });
});

// The limit of 25 itself still shrinks. A Chinese character counts 2, so 12 give 24 and 13 give
// 26; in the last row 23 letters and two carets give 23 + 4 = 27.
it.each([
  ['13 Chinese characters take the full width', '一二三四五六七八九十一二三', 26, true],
  ['12 Chinese characters shrink', '一二三四五六七八九十一二', 24, false],
  ['25 Latin letters shrink', 'abcdefghijklmnopqrstuvwxy', 25, false],
  ['26 Latin letters take the full width', 'abcdefghijklmnopqrstuvwxyz', 26, true],
  ['each caret counts twice', 'abcdefghijklmnopqrstuvw^^', 27, true],
])('bubble width: %s', (_c, text, width, full) => {
  expect(gblen(text)).toBe(width);
  expect(takesFullWidth(text)).toBe(full);
});

it('names a new discussion after its people, the own name first', () => {
  expect(discussionName('张伟', [{ UserName: '高峰' }, { UserName: '李娜' }])).toBe('张伟,高峰,李娜');
});

// `conv` is a received one-to-one conversation with 2 unread messages; the sums below build on
// that 2.
describe('conversation list', () => {
  const conv = (fields: Record<string, unknown>) => ({
    conversationType: 1,
    conversationTitle: '',
    targetId: 'kiv_test02',
    senderUserId: 'kiv_test02',
    sentTime: T0,
    receivedTime: T0,
    unreadMessageCount: 2,
    lastestMessage: { content: '你好', extra: JSON.stringify({ sName: '高峰', sIcon: 's.png', tName: '张伟', tIcon: 't.png' }) },
    ...fields,
  });
  // Each row names only the fields it is about. With the user's id as sender the name comes from
  // `tName`, otherwise from `sName`. "a.JPG" shows that the ending's case does not matter, and
  // "\"text\"" is valid JSON but not an object.
  it.each([
    ['received: the sender', {}, { Name: '高峰', Icon: 's.png', content: '你好' }],
    ['sent by the user: the peer', { senderUserId: 'kiv_test01' }, { Name: '张伟', Icon: 't.png' }],
    ['a discussion: its title, no icon', { conversationType: 2, conversationTitle: '例会' }, { Name: '例会', Icon: '' }],
    ['a picture', { lastestMessage: { content: '看', extra: JSON.stringify({ FileName: 'a.JPG' }) } }, { content: '[图片]' }],
    ['a file', { lastestMessage: { content: '看', extra: JSON.stringify({ FileName: 'a.pdf' }) } }, { content: '[文件]' }],
    ['no extra', { lastestMessage: { content: '旧', extra: '' } }, { Name: '', Icon: '', content: '旧' }],
    ['an extra that is no JSON object', { lastestMessage: { content: '旧', extra: '"text"' } }, { Name: '', Icon: '', content: '旧' }],
  ])('%s', (_c, fields, expected) => {
    // `toMatchObject` ignores fields the row leaves out.
    expect(conversationItem(conv(fields) as never, 'kiv_test01')).toMatchObject(expected);
  });

  // The unread sum is 2 + 3 = 5. The failed read dispatches no `news` field, which is why both
  // rows are still there.
  it('getNews sums the unread counts and ends loading; a failed read keeps the rows and rejects', async () => {
    const store = storeIn();
    rongCloudFake.answers.getConversationList = [[conv({}), conv({ targetId: 'd1', conversationType: 2, unreadMessageCount: 3 })]];
    await store.dispatch(getNews());
    expect(store.getState().notesData).toMatchObject({ unreadMessageCount: 5, reading: false });
    rongCloudFake.mode = 'throwing';
    // `getNews` throws undefined on purpose of its message going into `info`, so the rejection
    // carries no value.
    await expect(store.dispatch(getNews())).rejects.toBeUndefined();
    expect(store.getState().notesData).toMatchObject({ info: '获取回话列表失败', reading: false });
    expect(store.getState().notesData.news).toHaveLength(2);
  });

  it('removeNews drops every row of the target and keeps the unread sum', async () => {
    const store = storeIn();
    // The first two rows share a target but differ in type. Removal compares the target alone, so
    // both go, while the sum stays at 3 × 2 = 6.
    rongCloudFake.answers.getConversationList = [[conv({}), conv({ conversationType: 2 }), conv({ targetId: 'x' })]];
    await store.dispatch(getNews());
    await store.dispatch(removeNews({ conversationType: 1, targetId: 'kiv_test02' }));
    expect(store.getState().notesData.news.map((r) => r.targetId)).toEqual(['x']);
    expect(store.getState().notesData.unreadMessageCount).toBe(6);
    // A refused removal throws before the rows are filtered, so "x" remains.
    rongCloudFake.answers.removeConversation = [false];
    await expect(store.dispatch(removeNews({ conversationType: 1, targetId: 'x' }))).rejects.toBeUndefined();
    expect(store.getState().notesData).toMatchObject({ info: '删除失败!', news: [expect.objectContaining({ targetId: 'x' })] });
  });
});

describe('a room', () => {
  // The two messages are 20 minutes apart and load as two buckets, oldest first, though the read
  // gives the newest first.
  it('loads the latest messages in place of another room\'s, and knows whose they are', async () => {
    const store = storeIn();
    rongCloudFake.answers.getLatestMessages = [[im(T0 + 20 * MIN), im(T0)]];
    await store.dispatch(getLatestMessages({ conversationType: 1, targetId: 'kiv_test02', count: 12 }));
    expect(shape(store.getState().messageData.messages)).toEqual([[0, [0]], [20 * MIN, [20 * MIN]]]);
    expect(holdsRoom(1, 'kiv_test02')).toBe(true);
    // The room is remembered before the read starts, so even a failed load takes it over and
    // leaves it empty. The failure is swallowed, hence no rejection to expect.
    rongCloudFake.mode = 'throwing';
    await store.dispatch(getLatestMessages({ conversationType: 2, targetId: 'd1', count: 12 }));
    expect(store.getState().messageData).toMatchObject({ messages: [], reading: false });
    expect(holdsRoom(1, 'kiv_test02')).toBe(false);
  });

  // A page is bucketed by itself before it goes in front, so minutes 9 and 10 stay apart although
  // one load would join them. A failed page becomes an empty list of buckets.
  it('puts an older page in front as buckets of its own, even one minute apart; a failed page adds nothing', async () => {
    const store = storeIn();
    rongCloudFake.answers.getLatestMessages = [[im(T0 + 10 * MIN)]];
    await store.dispatch(getLatestMessages({ conversationType: 1, targetId: 'kiv_test02', count: 12 }));
    rongCloudFake.answers.getHistoryMessages = [[im(T0 + 9 * MIN)]];
    await store.dispatch(getHistoryMessages({ conversationType: 1, targetId: 'kiv_test02', messageId: 1, count: 12 }));
    expect(shape(store.getState().messageData.messages)).toEqual([[9 * MIN, [9 * MIN]], [10 * MIN, [10 * MIN]]]);
    rongCloudFake.mode = 'throwing';
    await store.dispatch(getHistoryMessages({ conversationType: 1, targetId: 'kiv_test02', messageId: 1, count: 12 }));
    expect(store.getState().messageData.messages).toHaveLength(2);
  });

  it('shows the echo at once as sending; the answer marks it sent or failed, with any echo of the same time', async () => {
    // Only `Date` is faked: both echoes get the time T0, while promises go on as usual.
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
    try {
      const store = storeIn();
      // Holds the answers back, so that the sending state can be seen and the test can answer by
      // hand.
      rongCloudFake.autoAnswer = false;
      const out = { content: '你好', extra: { sName: '张伟' }, targetId: 'kiv_test02', type: 1, msgType: 0, senderUserId: 'kiv_test01' };
      // Resolves once the echo is in the store, without waiting for the answer.
      await store.dispatch(sendMessage(out));
      await store.dispatch(sendMessage(out));
      const states = () => store.getState().messageData.messages.flatMap((b) => b.tMsgs.map((m) => m.state));
      expect(states()).toEqual(['1', '1']);
      const [first, second] = rongCloudFake.callsOf('sendMessage');
      // Answers are matched by time, not by message, so the first answer clears the mark of both
      // echoes.
      (first?.callback as (ok: boolean, r: unknown) => void)(true, {});
      // The answer reaches the store through promise callbacks; these turns let them run before
      // the states are read.
      await Promise.resolve();
      await Promise.resolve();
      expect(states()).toEqual([undefined, undefined]);
      (second?.callback as (ok: boolean, r: unknown) => void)(false, 'x');
      await Promise.resolve();
      await Promise.resolve();
      // The later failure marks both again, including the one already shown as sent.
      expect(states()).toEqual(['2', '2']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // `toEqual` would fail on a stored member list. The failed read throws before anything is
  // dispatched, so the detail of "d1" stays.
  it('groupDetail stores the discussion with its id and without members; a failure keeps what was there', async () => {
    const store = storeIn();
    await store.dispatch(groupDetail('d1'));
    expect(store.getState().messageData.groupDetail).toEqual({ discussionId: 'd1', creatorId: 'kiv_user', discussionName: '讨论组' });
    rongCloudFake.answers.getDiscussion = [false, null];
    await expect(store.dispatch(groupDetail('d2'))).rejects.toBe('操作失败!');
    expect(store.getState().messageData.groupDetail.discussionId).toBe('d1');
  });
});
