import type { AppAction } from '../../core/action';
import { CommunicateActionTypes } from '../../core/slices/communicateActionTypes';
import type { GroupDetail } from '../../core/slices/messageData';
import { _isIos } from '../../core/platformFlags';
import type { AppThunk } from '../../core/store';
import { CREATE_FAILED, NativeBridge, OPERATION_FAILED, QUIT_FAILED, type CreatedDiscussion } from '../../services/NativeBridge';
import { isNamedByHand, markNamedByHand, memberRows } from './groupNames';

const room = (data: Record<string, unknown>): AppAction => ({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE, data });
const failureText = (error: unknown, fallback: string) => (typeof error === 'string' ? error : fallback);

/** A discussion's default name: the own name, then each chosen person's, joined with ",". */
export function discussionName(ownName: unknown, chosen: readonly { UserName?: unknown }[]): string {
  return [ownName, ...chosen.map((p) => p.UserName)].map((n) => (typeof n === 'string' ? n : '')).join(',');
}

/**
 * Creates a discussion of the invited people (the own id not among them).
 * Android answers only the id: the name is set as a second step and stored
 * for the new room's title. Rejects with the bridge's text.
 */
export const createDiscussion =
  (request: { name: string; userIdList: string[] }): AppThunk<Promise<CreatedDiscussion>> =>
  async (dispatch) => {
    let created: CreatedDiscussion;
    try {
      created = await NativeBridge.createDiscussion(request);
    } catch (error) {
      throw failureText(error, CREATE_FAILED);
    }
    if (_isIos()) return created;
    try {
      await NativeBridge.setDiscussionName({ discussionId: created.discussionId, name: request.name });
    } catch (error) {
      throw failureText(error, CREATE_FAILED);
    }
    const detail: GroupDetail = { discussionId: created.discussionId, creatorId: undefined, discussionName: request.name };
    dispatch(room({ groupDetail: detail }));
    return { discussionId: created.discussionId };
  };

/** The discussion with its members' directory rows; on failure only the loading flag ends. */
export const getGroupUsers =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    try {
      const info = await NativeBridge.getDiscussion(id);
      const ids = Array.isArray(info?.memberIdList) ? info.memberIdList.filter((m): m is string => typeof m === 'string') : [];
      const bindCode = String(getState().appData.enterprise?.bindCode ?? '');
      const members = await memberRows(bindCode, ids);
      const detail: GroupDetail = { discussionId: id, creatorId: info.creatorId, discussionName: info.discussionName, memberIdList: members };
      dispatch(room({ groupDetail: detail, groupDetailReading: false }));
    } catch (error) {
      dispatch(room({ groupDetailReading: false }));
      throw failureText(error, OPERATION_FAILED);
    }
  };

/**
 * Adds and removes members side by side; a discussion not renamed by hand
 * here takes `title` (its chosen members' names). Resolves when every call
 * succeeded, rejects as soon as one fails.
 */
export const setGroupUsers =
  (id: string, add: string[], remove: string[], title: string): AppThunk<Promise<void>> =>
  async () => {
    const named = await isNamedByHand(id);
    const calls: Promise<unknown>[] = [];
    if (add.length > 0) calls.push(NativeBridge.addMemberToDiscussion({ discussionId: id, userIdList: add }));
    if (!named) calls.push(NativeBridge.setDiscussionName({ discussionId: id, name: title }));
    for (const userId of remove) calls.push(NativeBridge.removeMemberFromDiscussion({ discussionId: id, userId }));
    try {
      await Promise.all(calls);
    } catch {
      throw undefined;
    }
  };

/** Renames the discussion: the screens show the new name at once; the bridge and the mark are not awaited. */
export const setGroupName =
  (id: string, name: string): AppThunk<void> =>
  (dispatch, getState) => {
    NativeBridge.setDiscussionName({ discussionId: id, name }).catch(() => undefined);
    markNamedByHand(id, name).catch(() => undefined);
    dispatch(room({ groupDetail: { ...getState().messageData.groupDetail, discussionName: name } }));
  };

/** Leaves the discussion; rejects "退出失败!". */
export const quitDiscussion =
  (id: string): AppThunk<Promise<void>> =>
  async () => {
    try {
      await NativeBridge.quitDiscussion(id);
    } catch (error) {
      throw failureText(error, QUIT_FAILED);
    }
  };
