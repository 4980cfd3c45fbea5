/*
 * Drives the `useDraft` hook through a component that renders nothing, from opening the dialog to
 * the answer of the server. Alert, toast and the send call are replaced, so a test presses the
 * confirmation itself and decides when and how a send ends. The fakes and the `sent` list are
 * shared by the tests and must be emptied before each one. State is changed inside `act` and then
 * read from `draft`, which holds the latest render's result.
 */
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../services/platform/alert', async () => await import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/toast', async () => await import('../../services/platform/toast/fake'));
/**
 * Each call to the mocked send adds its body and a `settle` function. The promise stays pending
 * until the test calls `settle`, which makes the time between tap and answer testable.
 */
const sent: { body: unknown; settle: (ok: boolean) => void }[] = [];
vi.mock('./MyRemindActions', () => ({
  sendRemindMessage: (body: unknown) =>
    new Promise((resolve) => {
      sent.push({ body, settle: (ok) => resolve(ok ? { status: true, info: { ID: '9' } } : { status: false, info: '服务器内部错误' }) });
    }),
}));

import { alertCalls, pressAlertButton, resetAlert } from '../../services/platform/alert/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import type { NavRoute } from '../../navigation/types';
import { newMessageDraft } from './draft';
import { useDraft, type DraftState } from './useDraft';

let draft: DraftState;
function Probe({ route }: { route: NavRoute }) {
  // Reassigned on each render, so read `draft.x` afresh after an `act`; a value copied earlier
  // belongs to an older render.
  draft = useDraft(route);
  return null;
}

const receivers = { ids: '1002', names: '高峰' };
const input = { subject: '周报', text: '正常', receivers };
const build = () => newMessageDraft({ ...input, important: false, readReceipt: false });

describe('sending a message', () => {
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    resetAlert();
    resetToast();
    // Emptied in place, because the mocked send closes over this same array.
    sent.length = 0;
  });
  // Unmounting also runs the hook's effect cleanup, so no probe lives on into the next test.
  afterEach(cleanup);

  it('cannot be started twice while a send is pending; a failure keeps the inputs, a success empties text and receivers', async () => {
    const route: NavRoute = { name: '内部消息' };
    render(<Probe route={route} />);
    act(() => {
      draft.setShown(true);
      draft.setText('正常');
      draft.pick([{ ID: '1002', UserName: '高峰' }]);
    });
    // The effect that follows `shown` has run by the end of `act` and has changed the route object
    // itself.
    expect(route.ignoreBack).toBe(true);

    act(() => draft.send(input, build));
    expect(alertCalls.map((c) => [c.title, c.message])).toEqual([['提示!', '确定发送?']]);
    // Button 0 is "取消" and button 1 "发送"; only the press starts the send, `draft.send` merely
    // asks.
    act(() => pressAlertButton(1));
    expect(draft.sending).toBe(true);
    // a second tap, and the first alert's button pressed again, send nothing more
    act(() => draft.send(input, build));
    // The guard inside `onPress` is what stops this one; the guard at the top of `send` stopped
    // the tap before it.
    act(() => pressAlertButton(1, 0));
    expect(sent).toHaveLength(1);
    expect(alertCalls).toHaveLength(1);

    // The async form lets the promise's `then` callback run before the expectations.
    await act(async () => sent[0]?.settle(false));
    expect(toastCalls.map((t) => [t.message, t.addPixelsY])).toEqual([['系统错误!', -30]]);
    expect([draft.shown, draft.text, draft.receivers]).toEqual([true, '正常', receivers]);

    act(() => draft.send(input, build));
    act(() => pressAlertButton(1));
    // That a second entry exists in `sent` shows that the failure released the pending lock.
    await act(async () => sent[1]?.settle(true));
    expect(toastCalls.at(-1)?.message).toBe('发送成功!');
    expect([draft.shown, draft.text, draft.receivers, draft.users]).toEqual([false, '', { ids: '', names: '' }, []]);
    // Closing restores the value from before the dialog, here undefined, hence falsy and not
    // strictly false.
    expect(route.ignoreBack).toBeFalsy();
  });

  it('a missing part is told and nothing is asked or sent', () => {
    render(<Probe route={{ name: '内部消息' }} />);
    // The subject is filled in, so the check gets as far as the receivers and stops there, before
    // `build` is called.
    act(() => draft.send({ ...input, receivers: { ids: '', names: '' } }, build));
    expect(toastCalls.map((t) => t.message)).toEqual(['收件人不能为空']);
    expect(alertCalls).toEqual([]);
    expect(sent).toEqual([]);
  });
});
