/*
 * Checks the reducers behind news, chat and reminders by passing them a state and an action and
 * comparing the record that comes back. States, and in many tests the actions too, go through
 * deepFreeze first, so the reducers have to build new records for what they change. The checks mix
 * toEqual for content with toBe for identity, because unchanged parts must stay the same objects.
 * Chat tests work through send and room, which deal in time buckets of messages. The two reminder
 * reducers share one suite that assembles its action types from a prefix and a suffix.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../action';
import { deepFreeze } from '../../testing/deepFreeze';
import { CommunicateActionTypes } from './communicateActionTypes';
import { type ChatMessage, type MessageBucket, type MessageDataState, messageData, messageDataDefaults } from './messageData';
import { type NewsDataState, NewsActionTypes, newsData, newsDataDefaults } from './newsData';
import { notesData, notesDataDefaults } from './notesData';
import { RemindActionTypes, remindData, remindDataDefaults } from './remindData';
import { systemRemindData, systemRemindDataDefaults } from './systemRemindData';

/**
 * Turns "hh:mm:ss" into milliseconds on one fixed UTC day, so the results do not depend on the
 * time zone of the machine. Months count from 0 in Date.UTC, which makes 4 May.
 */
const at = (hms: string): number => Date.UTC(2024, 4, 6, ...(hms.split(':').map(Number) as [number, number, number]));
/**
 * The content defaults to the time text, so a bucket layout can be compared as plain lists of
 * times.
 */
const msg = (hms: string, content = hms): ChatMessage => ({ sentTime: at(hms), content, senderUserId: 'c1_u' });
/**
 * The message is typed unknown so that the same helper can also send malformed payloads.
 */
const send = (state: MessageDataState, m: unknown) =>
  messageData(state, { type: CommunicateActionTypes.COMMUNICATE_MESSAGE_SEND_S, data: m });
const room = (messages: MessageBucket[]): MessageDataState => deepFreeze({ ...messageDataDefaults, messages });

describe('every communication slice', () => {
  // A state parameter of type never lets reducers with different state types sit in one table; the
  // casts below serve the same purpose.
  const cases: [string, (s: never, a: AppAction) => unknown, unknown][] = [
    ['newsData', newsData as never, newsDataDefaults],
    ['messageData', messageData as never, messageDataDefaults],
    ['notesData', notesData as never, notesDataDefaults],
    ['remindData', remindData as never, remindDataDefaults],
    ['systemRemindData', systemRemindData as never, systemRemindDataDefaults],
  ];
  // Identity matters here, not equality: code that compares references sees no change when the
  // same record comes back.
  it.each(cases)('%s gives back the very same record for a type it does not handle', (_n, reducer, defaults) => {
    // The defaults are cloned before freezing, so the exported objects that other tests use stay
    // as they are.
    const state = deepFreeze(structuredClone(defaults));
    for (const type of ['NO_SUCH_TYPE', 'PROJECT_LIST_LOADED', 'SYSTEM_CHECKLOGIN']) {
      expect(reducer(state as never, { type, data: { x: 1 } })).toBe(state);
    }
  });

  // An undefined state makes the default parameter of each reducer take effect, and the unhandled
  // type then returns it untouched.
  it('starts at the defaults', () => {
    expect(messageData(undefined, { type: '@@INIT' })).toEqual({
      info: '', news: [], messages: [], reading: true, unreadMessageCount: 0, groupDetail: {}, groupDetailReading: true,
    });
    expect(notesData(undefined, { type: '@@INIT' })).toEqual({ info: '', news: [], reading: true, unreadMessageCount: 0 });
    expect(systemRemindData(undefined, { type: '@@INIT' })).toEqual({ listData: [], reading: false, getError: '', detail: {} });
  });

  // Both states have a reading flag that starts out true, so a reducer that listened to the wrong
  // type would turn it to false and return a new record.
  it('keeps the chat types apart: the room ignores the conversation list type and the other way round', () => {
    const m = deepFreeze({ ...messageDataDefaults });
    const n = deepFreeze({ ...notesDataDefaults });
    expect(messageData(m, { type: CommunicateActionTypes.COMMUNICATE_NEWS, data: { reading: false } })).toBe(m);
    expect(notesData(n, { type: CommunicateActionTypes.COMMUNICATE_MESSAGE, data: { reading: false } })).toBe(n);
  });
});

describe('messageData', () => {
  // The gap counts minute boundaries, not elapsed time. From 10:00:00 to 10:15:59 almost 16
  // minutes pass but 15 boundaries are crossed, so the message joins. From 10:00:59 to 10:16:00 it
  // is 15 minutes and 1 second, yet 16 boundaries are crossed, so a new bucket opens. A message
  // from before the last bucket's time joins that bucket too; nothing is sorted or moved to an
  // earlier one.
  it.each([
    // [case, existing buckets (times), new message, expected bucket layout]
    ['an empty room gets one bucket', [], '10:00:00', [['10:00:00']]],
    ['15 minute boundaries later joins the last bucket', [['10:00:00']], '10:15:59', [['10:00:00', '10:15:59']]],
    ['16 minute boundaries later opens a new bucket', [['10:00:59']], '10:16:00', [['10:00:59'], ['10:16:00']]],
    ['an earlier message joins the last bucket', [['09:00:00'], ['10:00:00']], '09:59:00', [['09:00:00'], ['10:00:00', '09:59:00']]],
  ])('COMMUNICATE_MESSAGE_SEND_S: %s', (_c, buckets, sent, expected) => {
    // Each starting bucket takes the time of its last message, the same rule that the result is
    // checked against. In the "earlier message" case this moves the bucket's time back, from
    // 10:00:00 to 09:59:00.
    const state = room((buckets as string[][]).map((b) => ({ time: at(b[b.length - 1]!), tMsgs: b.map((t) => msg(t)) })));
    const next = send(state, deepFreeze(msg(sent)));
    // The room starts from defaults where reading is true, so false shows that the send itself
    // ended it.
    expect(next.reading).toBe(false);
    expect(next.messages.map((b) => b.tMsgs.map((m) => m.content))).toEqual(expected);
    // the bucket's time follows its last appended message
    expect(next.messages.map((b) => b.time)).toEqual((expected as string[][]).map((b) => at(b[b.length - 1]!)));
    expect(next.messages).not.toBe(state.messages);
  });

  // The untouched first bucket must remain the same object, while the grown one must be a new
  // object and the old one still hold a single message.
  it('copies the grown bucket so list views redraw, and leaves the earlier buckets as they were', () => {
    const first = { time: at('08:00:00'), tMsgs: [msg('08:00:00')] };
    const last = { time: at('10:00:00'), tMsgs: [msg('10:00:00')] };
    const state = room([first, last]);
    const next = send(state, msg('10:05:00'));
    expect(next.messages[0]).toBe(first);
    expect(next.messages[1]).not.toBe(last);
    expect(last.tMsgs).toHaveLength(1);
  });

  // The pause is measured from the latest message, not from the start of the bucket. Each step
  // here is 14 minutes and the whole run 70; measured from 10:00:00, the third message at 10:28:00
  // would already be 28 minutes away and open a second bucket.
  it('keeps a conversation without a pause of more than 15 minutes in one bucket however long it runs', () => {
    let state = room([]);
    // Each send works on the result of the one before, so the bucket's time has to move along for
    // the next comparison to hold.
    for (const t of ['10:00:00', '10:14:00', '10:28:00', '10:42:00', '10:56:00', '11:10:00']) state = send(state, msg(t));
    expect(state.messages).toHaveLength(1);
    expect(state.messages[0]!.time).toBe(at('11:10:00'));
    expect(state.messages[0]!.tMsgs).toHaveLength(6);
  });

  // NaN needs a case of its own: its typeof is "number", so a plain type check would let it
  // through as a time.
  it.each([[undefined], [null], ['text'], [{ content: 'no time' }], [{ sentTime: Number.NaN }]])(
    'COMMUNICATE_MESSAGE_SEND_S with no usable message (%j) keeps the buckets and ends reading',
    (data) => {
      const state = room([{ time: at('10:00:00'), tMsgs: [msg('10:00:00')] }]);
      const next = send(state, data);
      // The same array must come back, not an equal copy, so a failed send does not look like a
      // change to the message list.
      expect(next.messages).toBe(state.messages);
      expect(next.reading).toBe(false);
    },
  );

  // The two buckets are one minute apart, and a message sent with that gap would have joined.
  // History is put in front as it is, so the result has two buckets and the older one is still the
  // very record that was passed in.
  it('COMMUNICATE_MESSAGE_REFRESHING puts older history in front without joining the buckets that meet', () => {
    const current = [{ time: at('10:00:00'), tMsgs: [msg('10:00:00')] }];
    const older = deepFreeze([{ time: at('09:59:00'), tMsgs: [msg('09:59:00')] }]);
    const state = room(current);
    const next = messageData(state, { type: CommunicateActionTypes.COMMUNICATE_MESSAGE_REFRESHING, data: older });
    expect(next.messages).toEqual([...older, ...current]);
    expect(next.messages[0]).toBe(older[0]);
  });

  // With nothing to put in front, the array itself is kept instead of being rebuilt with the same
  // content.
  it.each([[[]], [undefined]])('COMMUNICATE_MESSAGE_REFRESHING with %j leaves messages as they were', (data) => {
    const state = room([{ time: at('10:00:00'), tMsgs: [msg('10:00:00')] }]);
    const next = messageData(state, { type: CommunicateActionTypes.COMMUNICATE_MESSAGE_REFRESHING, data });
    expect(next.messages).toBe(state.messages);
  });

  // The merge goes one level deep. The new groupDetail replaces the old one as a whole, so
  // creatorId and memberIdList disappear along with the old name, while messages, absent from the
  // data, stays the same array.
  it('COMMUNICATE_MESSAGE merges field by field; a groupDetail without members drops them', () => {
    const state = deepFreeze({
      ...messageDataDefaults,
      messages: [{ time: 1, tMsgs: [] }],
      groupDetail: { creatorId: 'c1_a', discussionName: 'g', memberIdList: [{ ID: '1' }] },
    });
    const next = messageData(state, {
      type: CommunicateActionTypes.COMMUNICATE_MESSAGE,
      data: deepFreeze({ groupDetail: { discussionName: 'h' }, groupDetailReading: false }),
    });
    expect(next).toEqual({ ...state, groupDetail: { discussionName: 'h' }, groupDetailReading: false });
    expect(next.messages).toBe(state.messages);
  });
});

describe('notesData', () => {
  it('COMMUNICATE_NEWS merges the conversation rows and the loading flag', () => {
    // The info text differs from the default, so its survival shows that the merge starts from the
    // current state.
    const state = deepFreeze({ ...notesDataDefaults, info: 'kept' });
    const rows = deepFreeze([{ targetId: 'c1_b' }]);
    const next = notesData(state, { type: CommunicateActionTypes.COMMUNICATE_NEWS, data: { news: rows, reading: false } });
    expect(next).toEqual({ info: 'kept', news: rows, reading: false, unreadMessageCount: 0 });
    expect(next.news).toBe(rows);
    // A later action that carries just the loading flag must not lose the rows stored by the one
    // before.
    expect(notesData(next, { type: CommunicateActionTypes.COMMUNICATE_NEWS, data: { reading: true } }).news).toBe(rows);
  });
});

describe('newsData', () => {
  const A = { ID: 'a1' };
  const B = { ID: 'b1' };
  // Builds a new frozen state per call with one row in each of two catalogues, so a test can
  // change "cat" and use "image" to see that its neighbour is left alone.
  const withLists = (): NewsDataState =>
    deepFreeze({ ...newsDataDefaults, newsList: { cat: { reading: false, data: [A] }, image: { reading: false, data: [B] } } });
  const run = (state: NewsDataState, action: AppAction) => newsData(state, deepFreeze(action));

  // The rows go as soon as loading starts. The outer newsList has to be a new object for the
  // change to be noticed, but the entry of the other catalogue is carried over by reference.
  it('NEWS_LOADING empties and busies one catalogue and keeps the others as the same records', () => {
    const state = withLists();
    const next = run(state, { type: NewsActionTypes.NEWS_LOADING, key: 'cat' });
    expect(next.newsList.cat).toEqual({ reading: true, data: [] });
    expect(next.newsList.image).toBe(state.newsList.image);
    expect(next.newsList).not.toBe(state.newsList);
  });

  // Loading replaces and paging appends: with [A] present, a page of [B] gives [A, B]. The key
  // "new" has no entry in the state, so paging must create one, and missing data counts as an
  // empty page.
  it.each([
    ['NEWS_LOADED replaces the rows', NewsActionTypes.NEWS_LOADED, 'cat', [B], [B]],
    ['NEWS_LOADED without data gives an empty list', NewsActionTypes.NEWS_LOADED, 'cat', undefined, []],
    ['NEWS_PAGE_LOAD appends', NewsActionTypes.NEWS_PAGE_LOAD, 'cat', [B], [A, B]],
    ['NEWS_PAGE_LOAD on a catalogue without rows starts from none', NewsActionTypes.NEWS_PAGE_LOAD, 'new', [B], [B]],
    ['NEWS_PAGE_LOAD without data keeps the rows', NewsActionTypes.NEWS_PAGE_LOAD, 'cat', null, [A]],
  ])('%s', (_c, type, key, data, rows) => {
    const next = run(withLists(), { type, key, data });
    expect(next.newsList[key]).toEqual({ reading: false, data: rows });
  });

  // The failure ends the loading flag but does not bring rows back: NEWS_LOADING had already
  // emptied the catalogue.
  it('NEWS_LOADED_ERROR with a key after NEWS_LOADING leaves that catalogue empty and not loading', () => {
    const loading = run(withLists(), { type: NewsActionTypes.NEWS_LOADING, key: 'cat' });
    const next = run(loading, { type: NewsActionTypes.NEWS_LOADED_ERROR, key: 'cat', data: '网络未连接!' });
    expect(next.getError).toBe('网络未连接!');
    expect(next.newsList.cat).toEqual({ reading: false, data: [] });
    expect(next.newsList.image).toBe(loading.newsList.image);
  });

  // Without a preceding NEWS_LOADING the rows are still there, and the error must not remove them.
  it('NEWS_LOADED_ERROR with a key keeps the rows the catalogue had', () => {
    const next = run(withLists(), { type: NewsActionTypes.NEWS_LOADED_ERROR, key: 'cat', data: 'x' });
    expect(next.newsList.cat).toEqual({ reading: false, data: [A] });
  });

  // With no key there is no catalogue to update, so newsList has to stay the same object.
  it('NEWS_LOADED_ERROR without a key changes only getError', () => {
    const state = withLists();
    const next = run(state, { type: NewsActionTypes.NEWS_LOADED_ERROR, data: '连接超时!' });
    expect(next).toEqual({ ...state, getError: '连接超时!' });
    expect(next.newsList).toBe(state.newsList);
  });

  // Whatever arrives as error data ends up as a string, with empty or missing data giving ''. Both
  // states start with 'old', so '' shows that the earlier text was overwritten.
  it.each([
    ['an empty list', [], ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a text', '连接超时!', '连接超时!'],
    ['a number', 500, '500'],
  ])('error data %s is stored as %j', (_c, data, text) => {
    const state = deepFreeze({ ...newsDataDefaults, getError: 'old' });
    expect(newsData(state, { type: NewsActionTypes.NEWS_LOADED_ERROR, data }).getError).toBe(text);
    expect(remindData(deepFreeze({ ...remindDataDefaults, getError: 'old' }), { type: RemindActionTypes.REMIND_LOADED_ERROR, data }).getError).toBe(text);
  });

  // The detail may be a record or a list and is stored in the shape it came in; no data gives an
  // empty record.
  it.each([
    ['a record', { ID: 'n1', Title: 't' }, { ID: 'n1', Title: 't' }],
    ['a picture list', [{ Img: 'a.png' }], [{ Img: 'a.png' }]],
    ['nothing', undefined, {}],
  ])('NEWS_DETAIL with %s', (_c, data, detail) => {
    expect(run(withLists(), { type: NewsActionTypes.NEWS_DETAIL, data }).detail).toEqual(detail);
  });
});

// Runs the same suite once per reducer. The prefix completes the action type, so 'LOADED' becomes
// 'REMIND_LOADED' in one run and 'SYS_REMIND_LOADED' in the other.
describe.each([
  ['remindData', remindData, remindDataDefaults, 'REMIND_'],
  ['systemRemindData', systemRemindData, systemRemindDataDefaults, 'SYS_REMIND_'],
] as const)('%s', (_name, reducer, defaults, prefix) => {
  const rows = [{ ID: '1' }, { ID: '2' }];
  // Starts with rows, a running load and an old error, so that each field a case clears or keeps
  // can be told apart from its default.
  const shown = () => deepFreeze({ ...defaults, listData: rows, reading: true, getError: 'old' });
  const run = (suffix: string, data?: unknown) => reducer(shown(), deepFreeze({ type: prefix + suffix, data }));

  // The patch names just the fields that change; the rest must equal the starting state. LOADED
  // therefore leaves the error 'old' in place. DELETE carries the rows that remain, not those to
  // remove: from rows 1 and 2, data holding row 2 leaves row 2, and reading stays true.
  it.each([
    ['LOADING', undefined, { reading: true, listData: [] }],
    ['LOADED', [{ ID: '3' }], { reading: false, listData: [{ ID: '3' }] }],
    ['LOADED', undefined, { reading: false, listData: [] }],
    ['PAGE_LOAD', [{ ID: '3' }], { reading: false, listData: [...rows, { ID: '3' }] }],
    ['PAGE_LOAD', undefined, { reading: false, listData: rows }],
    ['LOADED_ERROR', '操作失败', { reading: false, getError: '操作失败' }],
    ['LOADED_ERROR', [], { reading: false, getError: '' }],
    ['DELETE', [{ ID: '2' }], { listData: [{ ID: '2' }] }],
  ])('%s with %j', (suffix, data, patch) => {
    expect(run(suffix, data)).toEqual({ ...shown(), ...patch });
  });

  // The detail action is exercised for the 'REMIND_' prefix alone; missing data gives an empty
  // record here too.
  if (prefix === 'REMIND_') {
    it.each([[{ ID: 'm1' }, { ID: 'm1' }], [undefined, {}]])('REMIND_DETAIL with %j', (data, detail) => {
      expect(run('DETAIL', data)).toEqual({ ...shown(), detail });
    });
  }
});
