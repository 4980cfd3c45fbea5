/*
 * Checks that deleting a message changes the list as it stands when the server answers, not as it
 * stood when the request left. The real store and the real actions run against a fake client that
 * holds each answer back. A test starts its requests first and then releases the answers by path,
 * in the order it wants to examine. The remaining IDs in the store are the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../core/action';
import { RemindActionTypes } from '../../core/slices/remindData';
import { createAppStore, type Store } from '../../core/store';
import type { ApiResult } from '../../services/ApiClient';
import { getRemindList, removeRemind } from './MyRemindActions';

/** The server's answers, each held until the test lets it go. */
const api = vi.hoisted(() => {
  // Keyed by path alone, so a second request to the same path would replace the first one's
  // resolver.
  const held = new Map<string, (answer: ApiResult) => void>();
  return {
    held,
    client: {
      get: (path: string) => new Promise<ApiResult>((resolve) => held.set(path, resolve)),
    },
  };
});
// Vitest lifts this call above the imports, which is why `api` has to come from `vi.hoisted`.
vi.mock('../../services/ApiClient', () => ({ ApiClient: api.client }));

const answer = async (path: string, result: ApiResult) => {
  const resolve = api.held.get(path);
  if (!resolve) throw new Error(`no request for ${path}`);
  api.held.delete(path);
  resolve(result);
  // Lets the waiting promise callbacks run, so the store has changed before the next step.
  await new Promise((done) => setTimeout(done, 0));
};
const message = (ID: number): Rec => ({ ID, Title: `消息${ID}`, IsReaded: false });
const ids = (store: Store) => store.getState().remindData.listData.map((row) => row.ID);
const deleted = (ID: number) => `Msgs/${ID}/DeleteReceivedMsg`;

let store: Store;
beforeEach(() => {
  api.held.clear();
  store = createAppStore();
  store.dispatch({ type: RemindActionTypes.REMIND_LOADED, data: [1, 2, 3, 4].map(message) });
});

describe('deleting an internal message', () => {
  it.each([
    ['in the order they left', [1, 2]],
    ['the second answered first', [2, 1]],
  ])('two deletions on their way together both stay deleted, answered %s', async (_name, order) => {
    const first = store.dispatch(removeRemind(1));
    const second = store.dispatch(removeRemind(2));
    for (const ID of order) await answer(deleted(ID), { status: true, info: '' });
    expect((await first).status).toBe(true);
    expect((await second).status).toBe(true);
    expect(ids(store)).toEqual([3, 4]);
  });

  it('keeps a page that arrived while the deletion was on its way', async () => {
    const removal = store.dispatch(removeRemind(2));
    // Page 2 is appended while message 2 is still listed; removing 2 afterwards must leave 1, 3,
    // 4, 5, 6.
    const page = store.dispatch(getRemindList({ pageSize: 4, pageIndex: 2, type: 0 }));
    await answer('Msgs', { status: true, info: [5, 6].map(message) });
    await page;
    await answer(deleted(2), { status: true, info: '' });
    await removal;
    expect(ids(store)).toEqual([1, 3, 4, 5, 6]);
  });

  it('leaves the list as it is when the server refuses', async () => {
    const removal = store.dispatch(removeRemind(3));
    await answer(deleted(3), { status: false, info: '服务器内部错误' });
    expect((await removal).status).toBe(false);
    expect(ids(store)).toEqual([1, 2, 3, 4]);
  });
});
