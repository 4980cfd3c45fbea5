/*
 * Plays the message feature with separate logged-in phones, each a browser context of its own,
 * against a server that is reset before each test. The first test passes one message back and
 * forth between two accounts, so each step on one phone relies on what the other has just sent,
 * and the unread badges are checked along the way. The other two stay with one account and cover
 * composing, swiping rows away, paging and deletes that are answered late. Rows are found by title
 * text or by the id taken from their test id, and the results of sending are read from the toasts.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipeOpen } from '../components/swipe';
import { resetServer, toastsShown } from '../login/helpers';
import { badge, confirmAlert, phoneOf, scrollToEnd, SHOTS, top } from './helpers';

const ORIGINAL = '关于召开第三季度生产经营会议的通知';

async function openMessages(page: Page): Promise<void> {
  await top(page).getByTestId('home.cell.7').click();
  await expect(top(page).getByTestId('myRemind.list.list')).toBeVisible();
}

/** The first row of the list whose title is `title`. */
const ROWS = '[data-testid^="myRemind.row."][role="button"]:not([data-testid$=".delete"])';
/**
 * hasText matches part of the text, so searching for the original title would also find its "转发:"
 * and "回复:" rows. The first match is the topmost, which is why the longer title is given when a
 * forward or a reply is meant.
 */
const rowTitled = (page: Page, title: string) => top(page).locator(ROWS, { hasText: title }).first();
const rows = (page: Page) => top(page).locator(ROWS);

/** Counts the downloads of attachments the page makes from now on (the viewer's own picture requests aside). */
function countDownloads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Compares the path alone, so a query string does not matter. The listener stays on the page,
    // and the returned function reads the running count at the time it is called.
    if (new URL(request.url()).pathname.endsWith('/Files') && request.resourceType() !== 'image') count++;
  });
  return () => count;
}

// The row counts and badge numbers below hold only from the server's starting data. The promise is
// returned so that a test waits for the reset.
test.beforeEach(async ({ request }) => resetServer(request));

test('A forwards a message with its attachments to B; B opens it from the notification, downloads once, replies; A sees the thread and deletes its copy', async ({
  browser,
}) => {
  const a = await phoneOf(browser, 'test01');
  const b = await phoneOf(browser, 'test02');
  await expect(badge(b, '7')).toHaveText('1');

  // A: the message of 李娜 with two attachments, forwarded to 高峰
  await openMessages(a);
  await a.screenshot({ path: `${SHOTS}/messages-list.png` });
  await rowTitled(a, ORIGINAL).click();
  await expect(top(a).getByTestId('myRemindDetail.attachments.header')).toHaveText(/附件：共2个/);
  await top(a).getByTestId('myRemindDetail.forward').click();
  const dialog = a.getByTestId('myRemindDetail.dialog');
  await expect(dialog.getByTestId('myRemindDetail.dialog.subject')).toHaveValue(`转发: ${ORIGINAL}`);
  await expect(dialog.getByTestId('myRemindDetail.dialog.text')).toHaveValue(/各部门负责人/);
  await dialog.getByTestId('myRemindDetail.dialog.send').click();
  // The first attempt has a subject and a text but no receiver; it must leave the dialog open, as
  // the next step goes on in it.
  expect(await toastsShown(a)).toContain('收件人不能为空');
  await dialog.getByTestId('myRemindDetail.dialog.addReceivers').click();
  await dialog.getByTestId('person.row.1002').click();
  await dialog.getByTestId('chosenBar.ok').click();
  await expect(dialog.getByTestId('myRemindDetail.dialog.receivers')).toHaveText('高峰');
  await a.screenshot({ path: `${SHOTS}/messages-forward.png` });
  await dialog.getByTestId('myRemindDetail.dialog.send').click();
  await expect(a.getByTestId('alert.message')).toHaveText('确定发送?');
  await confirmAlert(a, '发送');
  await expect.poll(() => toastsShown(a)).toContain('发送成功!');
  await expect(dialog).toHaveCount(0);

  // B: the notification opens the message without a bottom bar; the picture downloads once
  const banner = b.getByTestId('notification.banner.0');
  await expect(banner.getByTestId('notification.banner.0.text')).toHaveText(`转发: ${ORIGINAL}`);
  await banner.click();
  await expect(top(b).getByTestId('myRemindDetail.title')).toHaveText(`转发: ${ORIGINAL}`);
  // A regular expression is matched against the text as it stands, without the whitespace clean-up
  // a plain string gets, so the three spaces before the date and before the type count.
  await expect(top(b).getByTestId('myRemindDetail.line')).toHaveText(/^ {3}\d{4}-\d\d-\d\d \d\d:\d\d {3}普通消息$/);
  await expect(top(b).getByTestId('myRemindDetail.bar')).toHaveCount(0);
  // Counting has to start before the first tap. The same attachment is then opened twice, and a
  // total of 1 means the second opening made no download request.
  const downloads = countDownloads(b);
  for (let tap = 0; tap < 2; tap++) {
    await top(b).getByTestId('myRemindDetail.attachments.row.1').click();
    await expect(top(b).getByTestId('pdfView')).toBeVisible();
    await top(b).getByTestId('nav.left.button').click();
    await expect(top(b).getByTestId('myRemindDetail.title')).toBeVisible();
  }
  expect(downloads()).toBe(1);
  await top(b).getByTestId('nav.left.button').click();
  // read when it opened: the badge is back to what it was
  await expect(badge(b, '7')).toHaveText('1');

  // B: read on the list, replies from it
  await openMessages(b);
  // This time the message is opened from the list, where the detail does offer the reply button
  // that was absent after the notification.
  const forwarded = rowTitled(b, `转发: ${ORIGINAL}`);
  await expect(forwarded).toContainText('[已读]');
  await forwarded.click();
  await top(b).getByTestId('myRemindDetail.reply').click();
  const reply = b.getByTestId('myRemindDetail.dialog');
  await expect(reply.getByTestId('myRemindDetail.dialog.receivers')).toHaveText('张伟');
  await expect(reply.getByTestId('myRemindDetail.dialog.subject')).toHaveValue(`回复: 转发: ${ORIGINAL}`);
  await reply.getByTestId('myRemindDetail.dialog.send').click();
  expect(await toastsShown(b)).toContain('内容不能为空');
  await reply.getByTestId('myRemindDetail.dialog.text').fill('收到，会准时参加。');
  await reply.getByTestId('myRemindDetail.dialog.send').click();
  await confirmAlert(b, '发送');
  await expect.poll(() => toastsShown(b)).toContain('发送成功!');
  await expect(top(b).getByTestId('myRemindDetail.title')).toHaveText(`转发: ${ORIGINAL}`);

  // A: the reply, with the forward under "历史消息"; reading it lowers the badge
  await top(a).getByTestId('nav.left.button').click();
  // Two steps back: from the detail of the original to the list, then to the home grid, where the
  // badge is.
  await top(a).getByTestId('nav.left.button').click();
  // the original was read, the reply is new
  await expect(badge(a, '7')).toHaveText('5');
  await openMessages(a);
  const answer = rowTitled(a, `回复: 转发: ${ORIGINAL}`);
  await expect(answer).toContainText('[未读]');
  await answer.click();
  await expect(top(a).getByTestId('myRemindDetail.text')).toHaveText('收到，会准时参加。');
  await expect(top(a).getByTestId('myRemindDetail.history.1')).toContainText(`标题: 转发: ${ORIGINAL}`);
  await expect(top(a).getByTestId('myRemindDetail.history.1')).toContainText('发件人 : 张伟');
  // The history runs from newest to oldest: entry 1 is the forward that was answered, entry 2 the
  // message it was made from.
  await expect(top(a).getByTestId('myRemindDetail.history.2')).toContainText(`标题: ${ORIGINAL}`);
  await a.screenshot({ path: `${SHOTS}/messages-thread.png` });

  // A deletes its copy: gone from A's list, still in B's sent box
  await top(a).getByTestId('myRemindDetail.delete').click();
  await expect(a.getByTestId('alert.message')).toHaveText('是否删除该消息');
  await confirmAlert(a, '删除');
  await expect.poll(() => toastsShown(a)).toContain('删除成功!');
  await expect(top(a).getByTestId('myRemind')).toBeVisible();
  // the notice shown just before the pop stays over the list
  await expect(a.getByTestId('toast')).toHaveText('删除成功!');
  await expect(rowTitled(a, `回复: 转发: ${ORIGINAL}`)).toHaveCount(0);
  await top(a).getByTestId('nav.left.button').click();
  await expect(badge(a, '7')).toHaveText('4');

  // B is still on the detail it replied from, so one step back reaches the list; row 1 of the
  // dropdown then switches to the sent messages.
  await top(b).getByTestId('nav.left.button').click();
  await top(b).getByTestId('dropdownMenu.title').click();
  await top(b).getByTestId('dropdownMenu.row.1').click();
  await expect(rowTitled(b, `回复: 转发: ${ORIGINAL}`)).toBeVisible();
  // Received rows carry [已读] or [未读]. A sent row has neither, so no opening bracket may appear in
  // it.
  await expect(rowTitled(b, `回复: 转发: ${ORIGINAL}`)).not.toContainText('[');
  // phoneOf creates these contexts outside the test's own page fixture, so the test closes them
  // itself.
  await a.context().close();
  await b.context().close();
});

test('compose: checks in order, keeps the subject after a cancel; a swiped row deletes; the second page comes at the end', async ({ browser }) => {
  const a = await phoneOf(browser, 'test01');
  await openMessages(a);
  await expect(rows(a)).toHaveCount(20);

  await top(a).getByTestId('nav.right.button').click();
  const compose = a.getByTestId('myRemind.compose');
  await expect(compose.getByTestId('myRemind.compose.title')).toHaveText('新消息');
  await compose.getByTestId('myRemind.compose.send').click();
  await compose.getByTestId('myRemind.compose.subject').fill('材料报验');
  await compose.getByTestId('myRemind.compose.text').fill('请于明天上午报验。');
  await compose.getByTestId('myRemind.compose.send').click();
  // Exact equality proves the order and that each attempt reports a single fault: the empty form
  // names only the title, and once subject and text are filled in, the receivers are named.
  expect(await toastsShown(a)).toEqual(['标题不能为空', '收件人不能为空']);
  await compose.getByTestId('myRemind.compose.important').click();
  await compose.getByTestId('myRemind.compose.cancel').click();
  // The cancelled draft must come back with both its subject and its important mark.
  await top(a).getByTestId('nav.right.button').click();
  await expect(compose.getByTestId('myRemind.compose.subject')).toHaveValue('材料报验');
  await expect(compose.getByTestId('myRemind.compose.important.check')).toBeVisible();
  await compose.getByTestId('myRemind.compose.addReceivers').click();
  await compose.getByTestId('person.row.1003').click();
  await compose.getByTestId('chosenBar.ok').click();
  await compose.getByTestId('myRemind.compose.send').click();
  await confirmAlert(a, '发送');
  await expect.poll(() => toastsShown(a)).toContain('发送成功!');

  // the sent list has it, as the receivers' names and without a read mark
  await top(a).getByTestId('dropdownMenu.title').click();
  await top(a).getByTestId('dropdownMenu.row.1').click();
  const sent = rowTitled(a, '材料报验');
  await expect(sent).toContainText('李娜');
  // The id is the last part of the row's test id: myRemind.row.57 would give 57. The parts of the
  // swipe are addressed with it.
  const id = ((await sent.getAttribute('data-testid')) ?? '').split('.').pop();
  await expect(top(a).getByTestId(`myRemind.row.${id}.read`)).toHaveCount(0);
  // The row has to be swiped open before its delete button is pressed. No alert is confirmed here,
  // unlike deleting from the detail.
  await swipeOpen(a, `myRemind.row.${id}.swipe`);
  await top(a).getByTestId(`myRemind.row.${id}.swipe.delete`).click();
  await expect(rowTitled(a, '材料报验')).toHaveCount(0);

  // received: page 2 at the end of the list, then paging stops
  await top(a).getByTestId('dropdownMenu.title').click();
  await top(a).getByTestId('dropdownMenu.row.0').click();
  await expect(rows(a)).toHaveCount(20);
  // an end of the list reached within the same whole second as the last load is let go: scroll on, as a user does
  await expect
    .poll(async () => {
      // Each round scrolls anew and then counts at once, without waiting, so early rounds may
      // still return 20. The second page brings 4 more rows, 24 in all.
      await scrollToEnd(a, 'myRemind.list.list');
      return rows(a).count();
    }, { timeout: 20_000 })
    .toBe(24);
  await a.context().close();
});

test('two swiped rows deleted one after the other, both answered late, both stay gone', async ({ browser }) => {
  const a = await phoneOf(browser, 'test01');
  // Holds each delete request for 1.5 s before passing it on, so the second row can be deleted
  // while the first is still unanswered. It is set up before any row is touched.
  await a.route('**/DeleteReceivedMsg', async (route) => {
    await new Promise((done) => setTimeout(done, 1_500));
    await route.continue();
  });
  await openMessages(a);
  await expect(rows(a)).toHaveCount(20);
  const idOf = async (n: number) => ((await rows(a).nth(n).getAttribute('data-testid')) ?? '').split('.').pop();
  // Both ids are read before anything is deleted. The locator looks rows up afresh each time, so
  // once the first row is gone, index 1 would name a different message.
  const first = await idOf(0);
  const second = await idOf(1);
  for (const id of [first, second]) {
    await swipeOpen(a, `myRemind.row.${id}.swipe`);
    await top(a).getByTestId(`myRemind.row.${id}.swipe.delete`).click();
  }
  await expect(rows(a)).toHaveCount(18, { timeout: 10_000 });
  // the later answer must not bring the first row back
  await a.waitForTimeout(2_000);
  await expect(rows(a)).toHaveCount(18);
  // The count alone could hide a swap of rows, so both ids are checked as well.
  await expect(top(a).getByTestId(`myRemind.row.${first}`)).toHaveCount(0);
  await expect(top(a).getByTestId(`myRemind.row.${second}`)).toHaveCount(0);
  await a.context().close();
});
