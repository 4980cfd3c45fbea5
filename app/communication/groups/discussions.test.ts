/*
 * Checks the member grid, the discussion thunks and the routes of conversation rows. The thunks
 * run against a real store, a staff table filled before each test and a fake messaging service.
 * That fake records its calls in `calls` and replies from `answers`, where a pair holds a success
 * flag and a value, so a test can steer an outcome and then inspect the arguments sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemActionTypes } from '../../core/slices/appData';
import { createAppStore } from '../../core/store';
import { SqliteHelper, TB_GROUP_NAME } from '../../services/SqliteHelper';
import { rongCloudFake } from '../../services/platform/rongCloud/fake';
import { person, useStaffDatabase } from '../../directory/testing/directoryFixture';
import { roomRouteOf } from '../conversations/Chats';
import { createDiscussion, getGroupUsers, setGroupName, setGroupUsers } from './discussionActions';
import { memberGrid } from './memberGrid';

// Vitest hoists this above the imports, so the bridge gets the fake from the start. The factory
// loads the same module that rongCloudFake is imported from, which is why the tests see the calls
// the thunks make.
vi.mock('../../services/platform/rongCloud', () => import('../../services/platform/rongCloud/fake'));

/**
 * Gives each test its own store, logged in as 'kiv_zhangwei'. getGroupUsers takes bindCode from
 * this state to look up members, so it has to match the 'kiv' prefix of the ids below.
 */
function store() {
  const s = createAppStore();
  s.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { sId: 'kiv_zhangwei', enterprise: { bindCode: 'kiv' } } });
  return s;
}

// The fake is shared by the whole module, so recorded calls and set answers must be cleared
// between tests. The last person repeats the account 'gaofeng' under another BindCode, to show
// that lookups keep to one enterprise.
beforeEach(async () => {
  rongCloudFake.reset();
  await useStaffDatabase([
    person('1001', '张伟', 'zhangwei'),
    person('1002', '高峰', 'gaofeng'),
    person('1003', '李娜', 'lina'),
    person('2001', '他司高峰', 'gaofeng', { ID: '2001', BindCode: 'other' }),
  ]);
});

describe('member grid', () => {
  // Draws each row as text: 'm' for a member, 'E' for the edit cell, '.' for a filler. Seven
  // members plus the edit cell make 8 cells, which 5 columns turn into 'mmmmm' and 'mmE..'.
  const shape = (grid: ReturnType<typeof memberGrid>) => grid.map((row) => row.map((c) => (c.kind === 'member' ? 'm' : c.kind === 'edit' ? 'E' : '.')).join(''));
  it.each([
    ['360 wide, the creator with 7 members', 360, 7, true, ['mmmmm', 'mmE..']],
    ['a member with 5 members and 5 columns', 360, 5, false, ['mmmmm']],
    ['the creator before the members are loaded', 360, 0, true, ['E....']],
  ])('%s', (_c, width, members, creator, expected) => expect(shape(memberGrid(width, members, creator))).toEqual(expected));
});

describe('discussion actions', () => {
  it('creates on Android in two steps and stores the name for the new room', async () => {
    const s = store();
    const created = await s.dispatch(createDiscussion({ name: '张伟,高峰,李娜', userIdList: ['kiv_gaofeng', 'kiv_lina'] }));
    expect(created).toEqual({ discussionId: 'discussion-1' });
    expect(rongCloudFake.callsOf('createDiscussion')[0]?.args).toEqual(['张伟,高峰,李娜', ['kiv_gaofeng', 'kiv_lina']]);
    expect(rongCloudFake.callsOf('setDiscussionName')[0]?.args).toEqual(['discussion-1', '张伟,高峰,李娜']);
    expect(s.getState().messageData.groupDetail).toMatchObject({ discussionId: 'discussion-1', discussionName: '张伟,高峰,李娜' });
    // Makes the first bridge call fail without a text of its own, so the rejection must be the
    // general creation message.
    rongCloudFake.answers.createDiscussion = [false, null];
    await expect(s.dispatch(createDiscussion({ name: 'x', userIdList: [] }))).rejects.toBe('创建失败!');
  });

  it('finds the members among this enterprise\'s rows only, with every value bound', async () => {
    const s = store();
    // Only two of the four ids may match: the one with quotes must be compared as plain text and
    // 'nobody' has no row. ID '2001' must not turn up although its account is also 'gaofeng'.
    rongCloudFake.answers.getDiscussion = [true, { creatorId: 'kiv_zhangwei', discussionName: '组', memberIdList: ['kiv_zhangwei', "kiv_gaofeng' OR '1'='1", 'kiv_gaofeng', 'nobody'] }];
    await s.dispatch(getGroupUsers('d1'));
    const { groupDetail, groupDetailReading } = s.getState().messageData;
    expect(groupDetail.memberIdList?.map((m) => m.ID)).toEqual(['1001', '1002']);
    expect(groupDetailReading).toBe(false);
    // more accounts than one statement may bind
    const many = Array.from({ length: 1200 }, (_, i) => `kiv_guest${i}`);
    // The one known account stands last, behind 1200 unknown ones, so it is found only if the
    // lookup reaches the end of the list.
    rongCloudFake.answers.getDiscussion = [true, { creatorId: 'kiv_zhangwei', discussionName: '组', memberIdList: [...many, 'kiv_lina'] }];
    await s.dispatch(getGroupUsers('d1'));
    expect(s.getState().messageData.groupDetail.memberIdList?.map((m) => m.UserName)).toEqual(['李娜']);
    rongCloudFake.answers.getDiscussion = [false, null];
    await expect(s.dispatch(getGroupUsers('d1'))).rejects.toBe('操作失败!');
  });

  it('a member edit renames the discussion after its members unless it was renamed by hand here', async () => {
    const s = store();
    // One added and one removed member with no earlier rename by hand: the title is sent along as
    // the new name.
    await s.dispatch(setGroupUsers('d1', ['kiv_lina'], ['kiv_gaofeng'], '张伟,李娜'));
    expect(rongCloudFake.callsOf('setDiscussionName').map((c) => c.args)).toEqual([['d1', '张伟,李娜']]);
    expect(rongCloudFake.callsOf('removeMemberFromDiscussion').map((c) => c.args)).toEqual([['d1', 'kiv_gaofeng']]);

    s.dispatch(setGroupName('d1', ''));
    // setGroupName does not wait for its mark, so the row is polled for. The empty name is stored
    // too and counts as named by hand.
    await vi.waitFor(async () => expect(await SqliteHelper.query(`SELECT * FROM ${TB_GROUP_NAME}`, [])).toEqual([{ ID: 'd1', GroupName: '' }]));
    expect(s.getState().messageData.groupDetail.discussionName).toBe('');
    // Drops the calls made so far, so the next check sees only the following edit. With nobody to
    // add or remove and the name set by hand, that edit must not reach the service at all.
    rongCloudFake.calls = [];
    await s.dispatch(setGroupUsers('d1', [], [], '张伟'));
    expect(rongCloudFake.calls).toEqual([]);
    rongCloudFake.answers.addMemberToDiscussion = [false, null];
    // setGroupUsers replaces a failure's reason with undefined, so callers learn that it failed
    // but get no text.
    await expect(s.dispatch(setGroupUsers('d1', ['kiv_lina'], [], 'x'))).rejects.toBeUndefined();
  });
});

describe('conversation rows open their room', () => {
  const item = { conversationType: 1, Name: '高峰', Icon: 'i', senderUserId: 'kiv_gaofeng', sentTime: 0, targetId: 'kiv_gaofeng', receivedTime: 0, content: '', unreadMessageCount: 0 };
  // Each case overrides only the fields that decide the route, with 'kiv_zhangwei' as the own id.
  // toMatchObject ignores extra keys, so navHidden is not checked here.
  it.each([
    ['a received one-to-one conversation', item, { name: 'ChatRoom', passProps: { Sid: 'kiv_gaofeng', Name: '高峰', Icon: 'i' } }],
    ['one whose target is oneself: the sender', { ...item, targetId: 'kiv_zhangwei' }, { name: 'ChatRoom', passProps: { Sid: 'kiv_gaofeng' } }],
    ['a discussion', { ...item, conversationType: 2, targetId: 'd1', Name: '例会' }, { name: 'ChatRoomGroup', passProps: { groupId: 'd1', groupName: '例会', creatorId: 'kiv_gaofeng', conversationType: 2 } }],
  ])('%s', (_c, row, expected) => expect(roomRouteOf(row, 'kiv_zhangwei')).toMatchObject(expected));
});
