/*
 * Checks how `NativeBridge` turns callback-style native modules into promises and fire-and-forget
 * calls. Fakes stand in for the modules, record their calls and answer with values set beforehand:
 * `rongCloudFake` for messaging, `appNativesFake` with `Bridge` and `VersionUpdate` for the badge,
 * the version and starting apps. The messaging operations that return a promise run from one
 * table, `cases`, through success, reported failure, a throwing or unlinked module, and a repeated
 * answer. Tests pick the platform with `setIosForTesting` before the call, and the hooks reset
 * fakes, spies and that flag between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIosForTesting } from '../core/platformFlags';
import { requireNative } from './platform/nativeModule';
import { Bridge, VersionUpdate, appNativesFake } from './platform/appNatives/fake';
import type { BridgeModule, VersionUpdateModule } from './platform/appNatives/types';
import { rongCloudFake, type RongCloudOp } from './platform/rongCloud/fake';
import { NativeBridge } from './NativeBridge';

// Vitest hoists these calls above the imports, so `NativeBridge` gets the same fake objects that
// this file imports, and what a test sets on them reaches the bridge.
vi.mock('./platform/appNatives', () => import('./platform/appNatives/fake'));
vi.mock('./platform/rongCloud', () => import('./platform/rongCloud/fake'));

beforeEach(() => {
  appNativesFake.reset();
  rongCloudFake.reset();
});
// The platform flag and the spies outlive a test, so both are put back here; tests that do not set
// the flag count on Android.
afterEach(() => {
  setIosForTesting(false);
  vi.restoreAllMocks();
});

/** How a pending result settled. */
async function outcome(pending: Promise<unknown>): Promise<{ resolved: unknown } | { rejected: unknown }> {
  // Turning a rejection into a value lets one `toEqual` check both how the promise settled and
  // with what, so a failure text that was resolved by mistake does not pass.
  try {
    return { resolved: await pending };
  } catch (reason) {
    return { rejected: reason };
  }
}

/**
 * `extra` is an object here, while the native call expects it as JSON text; the sendMessage row
 * checks that conversion.
 */
const message = { msgType: 0, content: '你好', extra: { msgId: 'm1', sName: '张伟' }, targetId: 'kiv_test02', type: 1 };
const discussion = { creatorId: 'kiv_test01', discussionName: '项目组', memberIdList: ['kiv_test01', 'kiv_test02'] };

/** The module's failure value, or the fixed text of the bridge. */
type Failure = { text: string } | 'the answer' | 'the error';

/**
 * One row per messaging operation. `answer` holds the arguments the fake gives to the callback,
 * not a return value, so a callback that receives a single list has that list nested in another
 * array.
 */
type Case = {
  name: string;
  run: () => Promise<unknown>;
  op: RongCloudOp;
  /** The native arguments before the callback, in order. */
  args: unknown[];
  /**
   * `resolves` is kept apart from `answer` because some operations reshape it: removeConversation
   * turns a bare true into a text, and createDiscussion wraps an id in a record.
   */
  ok: { answer: unknown[]; resolves: unknown };
  /** A callback that reports failure; absent for operations whose callback carries only a list. */
  failing?: { answer: unknown[] };
  /**
   * "the answer" means the callback's second argument is the rejection value. "the error" marks
   * the list reads, whose callback has no success flag. A `text` replaces whatever the module
   * reported.
   */
  failure: Failure;
};

/**
 * The rows differ in what the caller learns of a failure: login and sending pass the module's
 * reason on, list reads pass an error on, and the others give a fixed text.
 */
const cases: Case[] = [
  {
    name: 'loginWithToken',
    // The rejection value is the module's own, so a caller gets the number 31004 here and not a
    // text.
    run: () => NativeBridge.loginWithToken('rong-token', '', ''),
    op: 'loginWithToken',
    args: ['rong-token', '', ''],
    ok: { answer: [true, 'kiv_test01'], resolves: 'kiv_test01' },
    failing: { answer: [false, 31004] },
    failure: 'the answer',
  },
  {
    name: 'sendMessage',
    // The record is spread over five positional arguments, in an order the native side relies on,
    // with `extra` serialised.
    run: () => NativeBridge.sendMessage(message),
    op: 'sendMessage',
    args: [0, '你好', '{"msgId":"m1","sName":"张伟"}', 'kiv_test02', 1],
    ok: { answer: [true, { messageId: 7 }], resolves: { messageId: 7 } },
    failing: { answer: [false, 'blocked'] },
    failure: 'the answer',
  },
  {
    name: 'getConversationList',
    // There is no success flag: the list is the callback's first argument, hence the double
    // brackets in the answer.
    run: () => NativeBridge.getConversationList(),
    op: 'getConversationList',
    args: [],
    ok: { answer: [[{ targetId: 'kiv_test02' }]], resolves: [{ targetId: 'kiv_test02' }] },
    failure: 'the error',
  },
  {
    name: 'getLatestMessages',
    run: () => NativeBridge.getLatestMessages({ conversationType: 2, targetId: 'd1', count: 12 }),
    op: 'getLatestMessages',
    args: [2, 'd1', 12],
    ok: { answer: [[{ messageId: 3 }]], resolves: [{ messageId: 3 }] },
    failure: 'the error',
  },
  {
    name: 'getHistoryMessages',
    // `messageId` sits between the target and `count`. Both are numbers, so swapping them would
    // pass the type check and be caught only by this order.
    run: () => NativeBridge.getHistoryMessages({ conversationType: 1, targetId: 'kiv_test02', messageId: 40, count: 12 }),
    op: 'getHistoryMessages',
    args: [1, 'kiv_test02', 40, 12],
    ok: { answer: [[{ messageId: 39 }]], resolves: [{ messageId: 39 }] },
    failure: 'the error',
  },
  {
    name: 'removeConversation',
    // The callback carries nothing but the flag, so the bridge supplies the text for both
    // outcomes.
    run: () => NativeBridge.removeConversation({ conversationType: 1, targetId: 'kiv_test02' }),
    op: 'removeConversation',
    args: [1, 'kiv_test02'],
    ok: { answer: [true], resolves: '删除成功!' },
    failing: { answer: [false] },
    failure: { text: '删除失败!' },
  },
  {
    name: 'createDiscussion',
    // Android answers with the bare id; the bridge wraps it so that callers can read
    // `discussionId`. The module's reason "refused" is dropped in favour of the fixed text.
    run: () => NativeBridge.createDiscussion({ name: '项目组', userIdList: ['kiv_test02'] }),
    op: 'createDiscussion',
    args: ['项目组', ['kiv_test02']],
    ok: { answer: [true, 'd1'], resolves: { discussionId: 'd1' } },
    failing: { answer: [false, 'refused'] },
    failure: { text: '创建失败!' },
  },
  {
    name: 'addMemberToDiscussion',
    run: () => NativeBridge.addMemberToDiscussion({ discussionId: 'd1', userIdList: ['kiv_lina'] }),
    op: 'addMemberToDiscussion',
    args: ['d1', ['kiv_lina']],
    ok: { answer: [true, 'added'], resolves: 'added' },
    failing: { answer: [false, 'refused'] },
    failure: { text: '添加失败!' },
  },
  {
    name: 'setDiscussionName',
    run: () => NativeBridge.setDiscussionName({ discussionId: 'd1', name: '新名字' }),
    op: 'setDiscussionName',
    args: ['d1', '新名字'],
    ok: { answer: [true, 'renamed'], resolves: 'renamed' },
    failing: { answer: [false, 'refused'] },
    failure: { text: '添加失败!' },
  },
  {
    name: 'removeMemberFromDiscussion',
    run: () => NativeBridge.removeMemberFromDiscussion({ discussionId: 'd1', userId: 'kiv_lina' }),
    op: 'removeMemberFromDiscussion',
    args: ['d1', 'kiv_lina'],
    ok: { answer: [true, 'removed'], resolves: 'removed' },
    failing: { answer: [false, 'refused'] },
    failure: { text: '添加失败!' },
  },
  {
    name: 'quitDiscussion',
    run: () => NativeBridge.quitDiscussion('d1'),
    op: 'quitDiscussion',
    args: ['d1'],
    ok: { answer: [true, 'quit'], resolves: 'quit' },
    failing: { answer: [false, 'refused'] },
    failure: { text: '退出失败!' },
  },
  {
    name: 'getDiscussion',
    // The record is resolved as the module gave it, without reshaping.
    run: () => NativeBridge.getDiscussion('d1'),
    op: 'getDiscussion',
    args: ['d1'],
    ok: { answer: [true, discussion], resolves: discussion },
    failing: { answer: [false, 'refused'] },
    failure: { text: '操作失败!' },
  },
];

describe('NativeBridge instant messaging', () => {
  it.each(cases)('$name passes its arguments in order and resolves the answer', async (c) => {
    rongCloudFake.answers[c.op] = c.ok.answer;
    expect(await outcome(c.run())).toEqual({ resolved: c.ok.resolves });
    // The recorded callback is left out of the comparison. Comparing the whole list also proves
    // that the operation made exactly one native call.
    expect(rongCloudFake.calls.map(({ op, args }) => ({ op, args }))).toEqual([{ op: c.op, args: c.args }]);
  });

  // The three list reads have no `failing` answer and are filtered out, which leaves nine of the
  // twelve rows.
  it.each(cases.filter((c) => c.failing))('$name rejects when the module reports failure', async (c) => {
    rongCloudFake.answers[c.op] = c.failing!.answer;
    // For login this picks the second callback argument, 31004 from [false, 31004]; for
    // removeConversation it picks the row's fixed text.
    const expected = c.failure === 'the answer' ? c.failing!.answer[1] : (c.failure as { text: string }).text;
    expect(await outcome(c.run())).toEqual({ rejected: expected });
  });

  // Pairs every row with both modes, 12 x 2 = 24 tests. A throwing module is linked but fails when
  // called; a missing one is not linked at all.
  it.each(cases.flatMap((c) => (['throwing', 'missing'] as const).map((mode) => ({ ...c, mode }))))(
    '$name rejects when the module is $mode',
    async (c) => {
      rongCloudFake.mode = c.mode;
      const result = await outcome(c.run());
      // Operations with a fixed text reject with it even here, so their callers see the same value
      // whether the module refused, threw or was absent.
      if (typeof c.failure === 'object') {
        expect(result).toEqual({ rejected: c.failure.text });
      } else {
        // the error itself: the module's own, or the one that names the unlinked module
        expect('rejected' in result && result.rejected).toBeInstanceOf(Error);
        // Login and sending normally reject with the module's answer, but a call that threw has
        // none, so like the list reads they reject with the error.
        const text = String((result as { rejected: Error }).rejected.message);
        expect(text).toMatch(c.mode === 'missing' ? /RongCloud is not linked/ : /fake RongCloud/);
      }
    },
  );

  it.each(cases)('$name takes its callback once: a second answer is ignored', async (c) => {
    rongCloudFake.answers[c.op] = c.ok.answer;
    // Not awaited yet: the fake's record is read on the next line, so the bridge has to call the
    // module synchronously within the operation.
    const pending = c.run();
    const [call] = rongCloudFake.calls;
    const again = call.callback as (...a: unknown[]) => void;
    // List reads have no failing answer, so their second call takes the error form. It must
    // neither throw into the native caller nor replace the first result.
    expect(() => again(...(c.failing?.answer ?? [undefined, new Error('late')]))).not.toThrow();
    expect(await outcome(pending)).toEqual({ resolved: c.ok.resolves });
  });

  it('rejects a list read with the error the browser client hands back', async () => {
    const lost = new Error('连接已断开');
    // A list read can still fail through its callback: the first argument is undefined and an
    // Error stands in second place. That second argument has to be looked at before an absent list
    // becomes an empty one.
    for (const op of ['getConversationList', 'getLatestMessages', 'getHistoryMessages'] as const) {
      rongCloudFake.answers[op] = [undefined, lost];
    }
    const target = { conversationType: 1, targetId: 'kiv_test02' };
    expect(await outcome(NativeBridge.getConversationList())).toEqual({ rejected: lost });
    expect(await outcome(NativeBridge.getLatestMessages({ ...target, count: 12 }))).toEqual({ rejected: lost });
    expect(await outcome(NativeBridge.getHistoryMessages({ ...target, messageId: 9, count: 12 }))).toEqual({ rejected: lost });
  });

  describe('where the platforms differ', () => {
    // The three shapes in which a module may say that there is nothing to list.
    const absentAnswers = [
      ['an absent', undefined],
      ['a null', null],
      ['an empty', []],
    ] as const;

    // Only these two reads are normalised on Android, so their callers can loop over the result
    // without a check; the latest read is covered by the next test.
    it.each(absentAnswers)('Android turns %s conversation list or older page into the empty list', async (_label, answer) => {
      rongCloudFake.answers.getConversationList = [answer];
      rongCloudFake.answers.getHistoryMessages = [answer];
      expect(await NativeBridge.getConversationList()).toEqual([]);
      expect(await NativeBridge.getHistoryMessages({ conversationType: 1, targetId: 'x', messageId: 1, count: 12 })).toEqual([]);
    });

    // Callers of `getLatestMessages` on both platforms, and of the other two reads on iOS, must be
    // ready for undefined or null. Adding a default in the bridge would change this behaviour.
    it('iOS passes an absent list on, and the latest read passes it on everywhere', async () => {
      rongCloudFake.answers.getLatestMessages = [undefined];
      expect(await NativeBridge.getLatestMessages({ conversationType: 1, targetId: 'x', count: 12 })).toBeUndefined();
      setIosForTesting(true);
      rongCloudFake.answers.getConversationList = [undefined];
      rongCloudFake.answers.getHistoryMessages = [null];
      expect(await NativeBridge.getConversationList()).toBeUndefined();
      expect(await NativeBridge.getHistoryMessages({ conversationType: 1, targetId: 'x', messageId: 1, count: 12 })).toBeNull();
      expect(await NativeBridge.getLatestMessages({ conversationType: 1, targetId: 'x', count: 12 })).toBeUndefined();
    });

    it('createDiscussion wraps the Android id and passes the iOS record on; callers read discussionId either way', async () => {
      // The answer differs by platform: an id on Android, a whole record on iOS. Wrapping the
      // record as well would put an object where callers expect the id text.
      rongCloudFake.answers.createDiscussion = [true, 'd42'];
      const android = await NativeBridge.createDiscussion({ name: '组', userIdList: [] });
      setIosForTesting(true);
      const record = { discussionId: 'd43', discussionName: '组' };
      rongCloudFake.answers.createDiscussion = [true, record];
      const ios = await NativeBridge.createDiscussion({ name: '组', userIdList: [] });
      expect(android).toEqual({ discussionId: 'd42' });
      // `toBe` demands the same object, so the iOS record is neither copied nor trimmed to its id.
      expect(ios).toBe(record);
      expect([android.discussionId, ios.discussionId]).toEqual(['d42', 'd43']);
    });
  });

  describe('plain operations', () => {
    // These two give callers nothing to wait for or to handle, which is why the next test wants
    // their failures swallowed.
    it('clearMessages and disConnectRong pass their arguments and return nothing', () => {
      expect(NativeBridge.clearMessages({ conversationType: 2, targetId: 'd1' })).toBeUndefined();
      expect(NativeBridge.disConnectRong()).toBeUndefined();
      expect(rongCloudFake.calls.map(({ op, args }) => [op, args])).toEqual([
        ['clearMessages', [2, 'd1']],
        ['disconnectWithReceivePush', [false]],
      ]);
    });

    it.each(['throwing', 'missing'] as const)('clearMessages and disConnectRong swallow a %s module', (mode) => {
      rongCloudFake.mode = mode;
      expect(() => NativeBridge.clearMessages({ conversationType: 1, targetId: 'x' })).not.toThrow();
      expect(() => NativeBridge.disConnectRong()).not.toThrow();
    });
  });
});

describe('NativeBridge.updateBadgeNumber', () => {
  it('sets the badge through Bridge.setBadge on Android', () => {
    setIosForTesting(false);
    NativeBridge.updateBadgeNumber(3);
    expect(appNativesFake.calls).toEqual([{ module: 'Bridge', op: 'setBadge', args: [3] }]);
  });

  it('sets the badge through VersionUpdate.setBadgeNumber on iOS', () => {
    setIosForTesting(true);
    // Zero is a real value that clears the badge, so it must reach the module and not be skipped
    // as falsy.
    NativeBridge.updateBadgeNumber(0);
    expect(appNativesFake.calls).toEqual([{ module: 'VersionUpdate', op: 'setBadgeNumber', args: [0] }]);
  });

  it('swallows a module that throws', () => {
    appNativesFake.throwing = true;
    expect(() => NativeBridge.updateBadgeNumber(2)).not.toThrow();
    setIosForTesting(true);
    expect(() => NativeBridge.updateBadgeNumber(2)).not.toThrow();
    // The fake records a call before it throws. Two entries, one per platform, show that the
    // module was reached and the error was caught, not that the call was skipped.
    expect(appNativesFake.calls).toHaveLength(2);
  });

  it('with 0 on a device without the native module does nothing and reports nothing', () => {
    // Looking up an unlinked module succeeds; the error comes only when one of its methods is
    // called. The next line confirms this, as the test would otherwise prove nothing.
    const missing = requireNative<BridgeModule>('NoSuchBridge');
    expect(() => missing.setBadge(0)).toThrow(/NoSuchBridge/);
    vi.spyOn(Bridge, 'setBadge').mockImplementation((n) => missing.setBadge(n));
    expect(() => NativeBridge.updateBadgeNumber(0)).not.toThrow();
  });

  it('swallows a module whose call rejects later', async () => {
    // A synchronous try/catch does not see a promise that rejects later, so the bridge has to
    // handle the returned promise as well.
    setIosForTesting(true);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // Kept by hand because `restoreAllMocks` puts back spies only, not a plain assignment.
    const original = VersionUpdate.setBadgeNumber;
    // A plain function, not a spy: a spy would itself observe the rejection.
    VersionUpdate.setBadgeNumber = () => Promise.reject(new Error('later')) as unknown as void;
    try {
      NativeBridge.updateBadgeNumber(1);
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // waits 10 ms before it looks at the list.
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      // Done in `finally`, so a failure cannot leave the rejecting function or the process
      // listener in place for later tests.
      VersionUpdate.setBadgeNumber = original;
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});

describe('NativeBridge.getVersionNum and startAndroidApp', () => {
  it('reads the version from VersionUpdate on iOS and only versionName from Bridge on Android', async () => {
    // The two versions differ on purpose: with equal ones, reading from the wrong module would go
    // unnoticed.
    appNativesFake.versionName = '2.3.1';
    appNativesFake.nowVersion = '2.3.0';
    expect(await NativeBridge.getVersionNum()).toBe('2.3.1');
    setIosForTesting(true);
    expect(await NativeBridge.getVersionNum()).toBe('2.3.0');
    expect(appNativesFake.calls.map((c) => `${c.module}.${c.op}`)).toEqual(['Bridge.getAppVersion', 'VersionUpdate.getNowVersion']);
  });

  it('startAndroidApp passes the package name and resolves the answer, false included', async () => {
    // False is an answer, not a failure, so it resolves. The text "true" below comes through
    // unconverted, so callers must not expect a boolean.
    appNativesFake.startAppResult = false;
    expect(await NativeBridge.startAndroidApp('com.example.office')).toBe(false);
    appNativesFake.startAppResult = 'true';
    expect(await NativeBridge.startAndroidApp('com.example.office')).toBe('true');
    expect(appNativesFake.calls.map((c) => c.args)).toEqual([['com.example.office'], ['com.example.office']]);
  });

  // Looked up while tests are collected, which works because an unlinked module throws only when
  // it is used.
  const missingBridge = requireNative<BridgeModule>('Bridge');
  const missingVersionUpdate = requireNative<VersionUpdateModule>('VersionUpdate');
  // Each row holds a label, whether to run as iOS, and a function that breaks the modules. That
  // function runs inside the test, after the fakes were reset; setting `throwing` earlier would be
  // undone.
  const failing: Array<[string, boolean, () => void]> = [
    ['a throwing Bridge', false, () => void (appNativesFake.throwing = true)],
    ['a throwing VersionUpdate', true, () => void (appNativesFake.throwing = true)],
    ['a missing Bridge', false, () => {
      vi.spyOn(Bridge, 'getAppVersion').mockImplementation((cb) => missingBridge.getAppVersion(cb));
      vi.spyOn(Bridge, 'startApp').mockImplementation((p, cb) => missingBridge.startApp(p, cb));
    }],
    ['a missing VersionUpdate', true, () => {
      // On iOS the version comes from `VersionUpdate`, but starting an app still goes through
      // `Bridge`, so both have to be broken.
      vi.spyOn(VersionUpdate, 'getNowVersion').mockImplementation((cb) => missingVersionUpdate.getNowVersion(cb));
      vi.spyOn(Bridge, 'startApp').mockImplementation((p, cb) => missingBridge.startApp(p, cb));
    }],
    ['an Android answer without a record', false, () => {
      // The callback does arrive, but without a record. Reading `versionName` from undefined
      // throws inside the callback, and that too must end as a rejection, not as a promise left
      // pending.
      vi.spyOn(Bridge, 'getAppVersion').mockImplementation((cb) => cb(undefined as never));
      vi.spyOn(Bridge, 'startApp').mockImplementation(() => {
        throw new Error('no such package');
      });
    }],
  ];

  // Both operations drop the underlying error and reject with one fixed text, so a caller cannot
  // tell the causes apart.
  it.each(failing)('both reject "操作失败!" with %s', async (_label, ios, arrange) => {
    setIosForTesting(ios);
    arrange();
    expect(await outcome(NativeBridge.getVersionNum())).toEqual({ rejected: '操作失败!' });
    expect(await outcome(NativeBridge.startAndroidApp('com.example.office'))).toEqual({ rejected: '操作失败!' });
  });

  it('takes the version callback once: a second, empty answer neither throws nor changes the result', async () => {
    let answer: ((info: { versionName: string }) => void) | undefined;
    vi.spyOn(Bridge, 'getAppVersion').mockImplementation((cb) => {
      // Keeps the bridge's callback so that the test can call it again after the first answer has
      // settled the promise.
      answer = cb;
      cb({ versionName: '1.2.3' });
    });
    const pending = NativeBridge.getVersionNum();
    // Ignoring the second result is not enough: reading `versionName` from undefined would throw
    // back into the module, so the callback must stop before it touches the record.
    expect(() => answer!(undefined as never)).not.toThrow();
    expect(await pending).toBe('1.2.3');
  });
});
