/*
 * Runs conversations between people logged in side by side, each on a page of their own, so what
 * one writes has to travel through the server before another sees it. Receivers are on their chat
 * list or in the room before a message is sent, and nobody reloads, so whatever appears has
 * arrived live; that is why the message texts are polled. The pages come from the browser rather
 * than from a fixture, so each test closes their contexts itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipeOpen } from '../components/swipe';
import { pickPicture } from '../faults/scenes';
import { resetServer } from '../login/helpers';
import { logIn, openChats, room, rowNames, rowOf, say, texts, top } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Opens a person's one-to-one room from the contacts tab's sheet. */
async function messageFromContacts(page: Page, personId: string): Promise<void> {
  // Goes only as far as the tap on the sheet; the caller awaits the opened room with room().
  await top(page).getByTestId('main.tab.Contacts').click();
  const contacts = top(page).getByTestId('main.tab.Contacts.content');
  await contacts.getByTestId(`person.row.${personId}`).click();
  await contacts.getByTestId('actionSheet').getByText('发送消息').click();
}

const back = (page: Page) => top(page).getByTestId('nav.left.button').click();

test('two people chat one-to-one: live texts both ways, a picture and its preview, copy, unread marks, swipe delete', async ({ browser }) => {
  test.setTimeout(90_000);
  const a = await logIn(browser, 'liuyang');
  const b = await logIn(browser, 'chenjing');
  const bTab = await openChats(b);
  // B starts without any conversation, so the row that appears later can only come from A's
  // message.
  await expect(bTab.getByTestId('emptyRefresh')).toBeVisible();

  // 1006 is 陈静, the person B is logged in as; the room's title confirms it.
  await messageFromContacts(a, '1006');
  const aRoom = await room(a);
  await expect(aRoom.getByTestId('nav.center')).toHaveText('陈静');
  // blanks alone cannot be sent
  await aRoom.getByTestId('chatRoom.input').fill('   ');
  await expect(aRoom.getByTestId('chatRoom.send')).toHaveCount(0);
  await say(aRoom, '陈工，图纸今天能出吗？');
  await expect.poll(() => texts(aRoom)).toEqual(['陈工，图纸今天能出吗？']);
  // A mark may show while the message is on its way; the check waits until none is left.
  await expect(aRoom.locator('[data-testid^="sendState."]')).toHaveCount(0);

  // B, on the main frame, sees the conversation come with its unread mark
  const row = rowOf(bTab, '刘洋');
  await expect(row).toBeVisible();
  await expect(row.getByTestId('chats.unread')).toBeVisible();
  await expect(row.getByTestId('chats.content')).toHaveText('陈工，图纸今天能出吗？');
  await row.getByTestId('chats.conversation').click();
  const bRoom = await room(b);
  await expect(bRoom.getByTestId('nav.center')).toHaveText('刘洋');
  await expect.poll(() => texts(bRoom)).toEqual(['陈工，图纸今天能出吗？']);
  await say(bRoom, '下午五点前发你。');

  // A sees the answer without reloading
  await expect.poll(() => texts(aRoom)).toEqual(['陈工，图纸今天能出吗？', '下午五点前发你。']);
  // Only B's answer counts as the other side's; A's own message must not be drawn as received.
  await expect(aRoom.getByTestId('chatRoom.message.other')).toHaveCount(1);

  // a picture from the file chooser: at once in A's room, live in B's, and B opens the preview
  await pickPicture(a, () => aRoom.getByTestId('chatRoom.pickPicture').click());
  await expect(aRoom.getByTestId('chatRoom.picture')).toHaveCount(1);
  await expect(bRoom.getByTestId('chatRoom.picture')).toHaveCount(1);
  // The received picture sits in the page as a base64 JPEG, not as an address to fetch.
  await expect(bRoom.getByTestId('chatRoom.picture').locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await bRoom.getByTestId('chatRoom.picture').click();
  const gallery = top(b).getByTestId('gallery');
  await expect(gallery).toBeVisible();
  await b.screenshot({ path: test.info().outputPath('preview.png') });
  await gallery.getByTestId('gallery.back').click();
  // Back from the preview the room is unchanged, and the picture adds no entry to the texts.
  await expect.poll(() => texts(bRoom)).toEqual(['陈工，图纸今天能出吗？', '下午五点前发你。']);

  // copy a message: a long press shows "复制"
  const bubble = bRoom.getByTestId('chatRoom.text').first();
  // The box is null when the bubble is not drawn. The point 20 px right and 10 px down from its
  // corner lies inside even a short bubble, and holding the button for 800 ms makes the press a
  // long one.
  const box = await bubble.boundingBox();
  if (!box) throw new Error('no bubble');
  await b.mouse.move(box.x + 20, box.y + 10);
  await b.mouse.down();
  await b.waitForTimeout(800);
  await b.mouse.up();
  await bRoom.getByTestId('toolTip.action.0').click();
  await expect(b.getByTestId('toast')).toHaveText('复制成功!');
  await expect(bRoom.getByTestId('toolTip')).toHaveCount(0);
  await a.screenshot({ path: test.info().outputPath('room.png') });

  // closing the room clears its unread mark; A's new message marks it again on the list
  await back(b);
  await expect(row.getByTestId('chats.unread')).toHaveCount(0);
  await say(aRoom, '好的');
  await expect(row.getByTestId('chats.unread')).toBeVisible();
  await expect(row.getByTestId('chats.content')).toHaveText('好的');
  await b.screenshot({ path: test.info().outputPath('chats.png') });

  // swipe "删除": the conversation goes, the empty prompt shows
  await swipeOpen(b, 'chats.row.0');
  await top(b).getByTestId('chats.row.0.delete').click();
  await expect(bTab.getByTestId('emptyRefresh')).toBeVisible();
  await a.context().close();
  await b.context().close();
});

test('a room of more than 12 messages loads the latest 12 and pulls the older ones in front', async ({ browser }) => {
  const page = await logIn(browser, 'test01');
  const tab = await openChats(page);
  await expect.poll(() => rowNames(tab)).toEqual(['项目协调群', '李娜', '王芳']);
  await rowOf(tab, '李娜').getByTestId('chats.conversation').click();
  const shown = await room(page);
  await expect(shown.getByTestId('chatRoom.task')).toBeVisible();
  // The dot at the end of the prefix matters: without it the surrounding area, chatRoom.messages,
  // would be counted as a message.
  const count = () => shown.locator('[data-testid^="chatRoom.message."]').count();
  await expect.poll(count).toBe(12);
  await page.waitForTimeout(500); // the scroll to the end
  const area = await shown.getByTestId('chatRoom.messages').boundingBox();
  if (!area) throw new Error('no message area');
  await page.mouse.move(area.x + area.width / 2, area.y + 200);
  // Far more than twelve messages can fill, so the list is at its top when the pull begins.
  await page.mouse.wheel(0, -50_000);
  await page.waitForTimeout(400);
  await page.mouse.move(area.x + area.width / 2, area.y + 40);
  await page.mouse.down();
  // Pulls down 160 px in 8 moves of 20 px, so the page sees a drag in progress instead of a single
  // jump.
  await page.mouse.move(area.x + area.width / 2, area.y + 200, { steps: 8 });
  await page.mouse.up();
  // The 12 shown plus 4 older ones. The text checked next is the first in the room, which shows
  // they were put in front and not added at the end.
  await expect.poll(count).toBe(16);
  await expect(shown.getByTestId('chatRoom.text').first()).toHaveText('张工，明天上午九点在三号会议室开设计评审会。');
  await page.context().close();
});

test('a discussion of three from "+": everyone sees it, it is renamed, a member added and one removed, and left; a tapped notice opens its room', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await logIn(browser, 'liuyang');
  const b = await logIn(browser, 'chenjing');
  const c = await logIn(browser, 'huangmin');
  const bTab = await openChats(b);
  const cTab = await openChats(c);

  await openChats(a);
  await top(a).getByTestId('nav.right.button').click();
  const picker = top(a).getByTestId('selPersonPage');
  await expect(picker.getByTestId('person.row.1014')).toBeVisible();
  // 1005 is 刘洋, logged in as A: tapping oneself gives the toast and adds nobody, as the room's
  // name shows below.
  await picker.getByTestId('person.row.1005').click();
  await expect(a.getByTestId('toast')).toHaveText('无法选择自己,发送消息');
  await picker.getByTestId('person.row.1006').click();
  await picker.getByTestId('person.row.1009').click();
  await picker.getByTestId('chosenBar.ok').click();
  const aRoom = await room(a);
  // The default name puts the creator first, then the others in the order they were tapped.
  await expect(aRoom.getByTestId('nav.center')).toHaveText('刘洋,陈静,黄敏');
  // The invitation notice is itself one of the room's texts, so every full list of texts below
  // begins with it.
  await expect.poll(() => texts(aRoom)).toEqual(['刘洋邀请陈静、黄敏加入了讨论组']);

  // the invited see it on their lists; a tap on the notice banner opens the room
  for (const tab of [bTab, cTab]) await expect(rowOf(tab, '刘洋,陈静,黄敏')).toBeVisible();
  await say(aRoom, '明天九点碰一下方案');
  // B is still on the chat list when the message arrives, so it is announced by a banner that can
  // be tapped.
  await b.getByTestId('notification.banner.0').click();
  const bRoom = await room(b);
  await expect(bRoom.getByTestId('nav.center')).toHaveText('刘洋,陈静,黄敏');
  await expect.poll(() => texts(bRoom)).toEqual(['刘洋邀请陈静、黄敏加入了讨论组', '明天九点碰一下方案']);
  await say(bRoom, '好的');
  await expect.poll(() => texts(aRoom)).toContain('好的');

  // rename from the details
  await aRoom.getByTestId('nav.right.button').click();
  const detail = top(a).getByTestId('groupDetail');
  await expect(detail.getByTestId('groupDetail.member.1009')).toBeVisible();
  await expect(detail.getByTestId('groupDetail.edit')).toBeVisible();
  await a.screenshot({ path: test.info().outputPath('detail.png') });
  await detail.getByTestId('groupDetail.name').click();
  await top(a).getByTestId('editGroupName.input').fill('方案评审');
  // There is no separate save step: leaving the editor with the left button stores the new name.
  await top(a).getByTestId('nav.left.button').click();
  await expect(detail.getByTestId('groupDetail.name.value')).toHaveText('方案评审');
  await expect(detail.getByTestId('nav.center')).toHaveText('方案评审');
  await expect.poll(() => texts(bRoom)).toContain('刘洋将讨论组名称修改为“方案评审”');
  // Rows are found by name, so this one appearing means C's list took over the new name without a
  // reload.
  await expect(rowOf(cTab, '方案评审')).toBeVisible();

  // the creator adds 赵磊 and removes 黄敏; the grid reloads, the renamed name stays
  await detail.getByTestId('groupDetail.edit').click();
  const members = top(a).getByTestId('groupDetail.picker');
  // The picker opens with the present members already chosen, so a tap on 黄敏 takes her out while a
  // tap on 赵磊 puts him in, and one OK applies both. The creator cannot be taken out.
  await members.getByTestId('person.row.1005').click();
  await expect(a.getByTestId('toast')).toHaveText('该用户为创建中,无法取消选择');
  await members.getByTestId('person.row.1009').click();
  await members.getByTestId('person.row.1008').click();
  await members.getByTestId('chosenBar.ok').click();
  await expect(detail.getByTestId('groupDetail.member.1008')).toBeVisible();
  await expect(detail.getByTestId('groupDetail.member.1009')).toHaveCount(0);
  await expect(detail.getByTestId('nav.center')).toHaveText('方案评审');
  // C's list showed this row a moment ago, so its absence now means the removal reached her live.
  await expect(rowOf(cTab, '方案评审')).toHaveCount(0);

  // a member leaves: back to the main frame, the discussion gone from the list
  await bRoom.getByTestId('nav.right.button').click();
  const bDetail = top(b).getByTestId('groupDetail');
  // Waiting for the new member means the grid has loaded, so the missing edit entry checked next
  // is not just a page still being drawn. A, the creator, had that entry.
  await expect(bDetail.getByTestId('groupDetail.member.1008')).toBeVisible();
  await expect(bDetail.getByTestId('groupDetail.edit')).toHaveCount(0);
  await bDetail.getByTestId('groupDetail.quit').click();
  await expect(bTab).toBeVisible();
  await expect(rowOf(bTab, '方案评审')).toHaveCount(0);
  // the room under the details shows the new name; what arrived meanwhile is in the list (and the room when reopened)
  await back(a);
  await expect(aRoom.getByTestId('nav.center')).toHaveText('方案评审');
  await back(a);
  // B left while A was on the details page, yet the notice of it is already the latest content of
  // A's row.
  await expect(rowOf(top(a).getByTestId('main.tab.Chats.content'), '方案评审').getByTestId('chats.content')).toHaveText('陈静退出了讨论组');
  for (const p of [a, b, c]) await p.context().close();
});
