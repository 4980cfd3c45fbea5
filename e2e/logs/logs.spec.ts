/*
 * Walks the construction log screens as one logged-in user: the paged and searchable project list,
 * the logs of a project with their filter and detail, and the publishing of a new log with photos.
 * Each test enters through openLogProjects and then works on whatever screen top() finds
 * uppermost, so the same button ids can be used from screen to screen. The expected counts depend
 * on the server's starting data, which is why the server is reset before each test and why steps
 * that delete or add a log come after the counts they would change.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { openLogProjects, photoFile, scrollToEnd, top } from './helpers';

const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start in the folder that holds app.
 */
const PNG = readFileSync('app/resources/images/logo.png');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('construction logs: page the projects, search, and a blank search that changes nothing', async ({ page }) => {
  await openLogProjects(page);
  // Parts of a row such as its number, time and pictures share the row's id prefix. Requiring the
  // .code ending leaves one match for each row, so the locator's count is the number of projects.
  const rows = top(page).locator('[data-testid^="project_list.row."][data-testid$=".code"]');
  await expect(rows).toHaveCount(10);
  const first = top(page).getByTestId('project_list.row.P001');
  await expect(first).toContainText('滨江花园一期住宅楼工程');
  await expect(top(page).getByTestId('project_list.row.P001.number')).toHaveText('5条');
  await expect(top(page).getByTestId('project_list.row.P001.time')).toHaveText('35分钟前');
  await expect(top(page).locator('[data-testid^="project_list.row.P001.picture."]')).toHaveCount(3);
  await expect(top(page).getByTestId('project_list.row.P008.code')).toHaveText('暂无');
  await page.screenshot({ path: `${SHOTS}/logs-projects.png` });

  // The scroll itself is repeated, not just the check: when the two further rows do not appear
  // within 1.5 s, the list is wheeled back and to its end again, for up to 15 s.
  await expect(async () => {
    await scrollToEnd(page, 'project_list.list.list');
    await expect(rows).toHaveCount(12, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });

  await top(page).getByTestId('nav.right.button').click();
  const input = top(page).getByTestId('project_list.search.input');
  await expect(input).toBeFocused();
  await input.fill('   ');
  await input.press('Enter');
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await input.fill('大桥');
  await input.press('Enter');
  await expect(top(page).getByTestId('project_list.results').locator('[data-testid$=".code"]')).toHaveCount(1);
  await expect(top(page).getByTestId('project_list.row.P006')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/logs-search.png` });
  await top(page).getByTestId('project_list.search.cancel').click();
  // Cancelling returns to the list with both loaded pages, 10 + 2 rows, not just to the first
  // page.
  await expect(rows).toHaveCount(12);
});

test('construction logs: a project\'s logs, the filter with its chips, a log\'s detail and deleting an own log', async ({ page }) => {
  await openLogProjects(page);
  await top(page).getByTestId('project_list.row.P001').click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('滨江花园一期住宅楼工程');
  const cards = top(page).locator('[data-testid^="record_list.card."][data-testid$=".author"]');
  await expect(cards).toHaveCount(5);
  const first = top(page).getByTestId('record_list.card.L0001');
  await expect(first.getByTestId('record_list.card.L0001.category')).toHaveText('土建施工');
  await expect(first.getByTestId('record_list.card.L0001.subitem')).toHaveText('子项/部位: 3号楼地下室');
  // No delete button is offered on L0002, while L0001 and L0004, deleted further down, have one on
  // the card or in the detail.
  await expect(top(page).getByTestId('record_list.card.L0002.delete')).toHaveCount(0);
  // five pictures: three drawn, a third of the width each
  const pictures = top(page).locator('[data-testid^="record_list.card.L0004.picture."]');
  await expect(pictures).toHaveCount(3);
  const box = await pictures.first().boundingBox();
  // Worked out: (390 - 26) / 3 is 121.33, less 4 / 3 gives 120. Precision 0 accepts a difference
  // below half a pixel. A missing box gives undefined and fails here too.
  expect(box?.width).toBeCloseTo((390 - 26) / 3 - 4 / 3, 0);
  await page.screenshot({ path: `${SHOTS}/logs-list.png` });

  // "我发布的" and 安装工程
  await top(page).getByTestId('nav.right.button').click();
  const pane = top(page).getByTestId('record_list.filter');
  await expect(pane.locator('[data-testid^="record_list.filter.category."]')).toHaveCount(7);
  // The two groups narrow the list together: publisher and category leave one log of five, and the
  // publisher alone leaves two.
  await pane.getByTestId('record_list.filter.publisher.1').click();
  await pane.getByTestId('record_list.filter.category.2').click();
  await expect(pane.getByTestId('record_list.filter.category.2')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${SHOTS}/logs-filter.png` });
  await pane.getByTestId('record_list.filter.done').click();
  await expect(cards).toHaveCount(1);
  await expect(top(page).getByTestId('record_list.card.L0004')).toBeVisible();

  // a second tap on the chosen chip returns its group to 全部
  await top(page).getByTestId('nav.right.button').click();
  await pane.getByTestId('record_list.filter.category.2').click();
  await expect(pane.getByTestId('record_list.filter.category.0')).toHaveAttribute('aria-checked', 'true');
  await pane.getByTestId('record_list.filter.done').click();
  // Two cards and not five show that the publisher chosen earlier is still in force after the pane
  // was closed and opened again; only the category was taken back.
  await expect(cards).toHaveCount(2);
  await top(page).getByTestId('nav.right.button').click();
  await pane.getByTestId('record_list.filter.reset').click();
  await pane.getByTestId('record_list.filter.done').click();
  await expect(cards).toHaveCount(5);

  // the detail shows every full-size picture; deleting there removes the card
  await top(page).getByTestId('record_list.card.L0004.open').click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('日志详情');
  await expect(top(page).getByTestId('record_detail.content')).toHaveText('消防管道主干管安装完成60%。');
  await expect(top(page).getByTestId('record_detail.subitem')).toHaveText('子项/部位: 未填写');
  await expect(top(page).locator('[data-testid^="record_detail.picture."]').first()).toHaveAttribute('data-testid', 'record_detail.picture.0');
  await page.screenshot({ path: `${SHOTS}/logs-detail.png` });
  // The deletes come last because the filter counts above need all five logs. This one leaves four
  // and closes the detail, and the next leaves three.
  await top(page).getByTestId('record_detail.delete').click();
  await expect(top(page).getByTestId('record_list')).toBeVisible();
  await expect(cards).toHaveCount(4);
  await expect(top(page).getByTestId('record_list.card.L0004')).toHaveCount(0);

  // and deleting from a card
  await top(page).getByTestId('record_list.card.L0001.delete').click();
  await expect(cards).toHaveCount(3);
  await top(page).getByTestId('nav.left.button').click();
  await expect(top(page).getByTestId('project_list')).toBeVisible();
});

test('construction logs: publish a log with two photos, see it in the list and its detail', async ({ page }) => {
  // Permission and position are set before the app is loaded, so a request for the location is
  // answered without a browser prompt, and with the same coordinates in each run.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await openLogProjects(page);
  await top(page).getByTestId('project_list.row.P002').click();
  await expect(top(page).locator('[data-testid^="record_list.card."][data-testid$=".author"]')).toHaveCount(2);
  await top(page).getByTestId('record_list.add').click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('日志发布');

  // an empty text is not sent
  await top(page).getByTestId('nav.right.button').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写日志内容！');

  await top(page).getByTestId('record_publish.add').click();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('actionSheet.button.1').click();
  // Both files hold the same picture under different names. Playwright accepts two at once only
  // when the file input allows multiple files.
  await (await chooser).setFiles([photoFile('site-1.png', PNG), photoFile('site-2.png', PNG)]);
  await expect(page.getByTestId('toast')).toHaveText('上传图片成功!');
  await expect(top(page).locator('[data-testid^="record_publish.photo."]')).toHaveCount(2);

  await top(page).getByTestId('record_publish.category').click();
  await expect(top(page).getByTestId('choiceList.row.0')).toContainText('土建施工');
  await top(page).getByTestId('choiceList.row.2').click();
  // This button id belongs to whichever screen is on top: here it confirms the category, below it
  // confirms the subitem, and back on the publish screen it sends the log.
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('record_publish.category.value')).toHaveText('装饰装修');
  await top(page).getByTestId('record_publish.subitem').click();
  await top(page).getByTestId('record_subitem.input').fill('十五层走廊');
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('record_publish.subitem.value')).toHaveText('十五层走廊');
  await top(page).getByTestId('record_publish.content').fill('十五层走廊吊顶封板完成。');
  // Waits for the place before sending, since the new card is expected to show it.
  await expect(top(page).getByTestId('record_publish.place.value')).toHaveText('北京市');
  await page.screenshot({ path: `${SHOTS}/logs-publish.png` });

  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('record_list')).toBeVisible();
  const cards = top(page).locator('[data-testid^="record_list.card."][data-testid$=".author"]');
  await expect(cards).toHaveCount(3);
  // Takes the first match in page order, so the checks below also require the new log to stand at
  // the top of the list.
  const card = top(page).locator('[data-testid^="record_list.card."]').first();
  await expect(card).toContainText('十五层走廊吊顶封板完成。');
  await expect(card).toContainText('装饰装修');
  await expect(card).toContainText('北京市');
  await expect(card.locator('img')).toHaveCount(2);
  await card.getByText('十五层走廊吊顶封板完成。').click();
  await expect(top(page).getByTestId('record_detail.subitem')).toHaveText('子项/部位: 十五层走廊');
  const shown = top(page).locator('[data-testid^="record_detail.picture."] img');
  await expect(shown).toHaveCount(2);
  // An img element is present even when its file cannot be loaded, and complete is true after a
  // failure as well. A natural width above 0 shows that the picture was decoded; polling allows
  // for the loading time.
  await expect.poll(() => shown.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});
