/*
 * Drives the home screen of the app after a login: its grouped grid of entries, what tapped
 * entries open, the paged second-level menu, the timed refresh of the entries and the advert
 * carousel. Screens are stacked, so many locators start from navigator.top to reach the one in
 * front, and tests wait for home.sections to know that the grid is back. Set-up order matters:
 * request listeners and the fake clock have to be in place before the events they observe or
 * control.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordScreen, resetServer, startAndLogIn, toastsShown } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const top = (page: Page) => page.getByTestId('navigator.top');

/** Counts the "EntryMenus" requests the page makes from now on. */
function countMenuFetches(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/EntryMenus')) count++;
  });
  // Hands back a function, not a number, so that a caller reads the count at the moment of its
  // check.
  return () => count;
}

async function openHome(page: Page): Promise<void> {
  await startAndLogIn(page);
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
}

test('the groups in their order with "通用" last, badges only for counts above zero', async ({ page }, testInfo) => {
  await openHome(page);
  // Given an array, toHaveText compares number and order too, so an extra group would fail.
  await expect(page.getByTestId('home.section.title')).toHaveText(['审批中心', '协同办公', '项目现场', '通用']);
  // the server's own group "通用" and the ungrouped entries share the last section
  const common = page.getByTestId('home.section.通用');
  await expect(common.getByRole('button')).toHaveText(['企业官网', '扫码签到', '企业邮箱', '移动报表', '操作手册', '旧版OA']);

  // the task entries count test01's to-do tasks: 48 in all, 26 below "审批"
  const badges = { '1': '48', '4': '26', '5': '2', '7': '5', '8': '12' };
  for (const [id, text] of Object.entries(badges)) await expect(page.getByTestId(`home.cell.${id}.badge`)).toHaveText(text);
  // "" and 0 draw none
  await expect(page.locator('[data-testid^="home.cell."][data-testid$=".badge"]')).toHaveCount(Object.keys(badges).length);
  await expect(page.getByTestId('home.cell.13.badge')).toHaveCount(0);

  await page.waitForTimeout(500); // the pictures
  await page.screenshot({ path: testInfo.outputPath('home.png') });
});

// Every kind with a screen of its own is driven from the home grid by its feature's tests.
test('a tap on each kind opens its screen with the entry', async ({ page, baseURL }) => {
  await openHome(page);

  // web pages: plain (kinds 7 and 0) and bridged (15), each with its address; the back key pops them
  for (const [id, view, path] of [
    ['14', 'web_page', '/kiv/pages/portal.html'],
    ['18', 'web_page', '/kiv/pages/manual.html'],
    ['15', 'web_bridge', '/kiv/pages/bridge.html'],
  ] as const) {
    await top(page).getByTestId(`home.cell.${id}`).click();
    await expect(top(page).getByTestId(view)).toBeVisible();
    // Anchored at the start but open at the end, so a query after the path is accepted.
    await expect(top(page).getByTestId(`${view}.view.frame`)).toHaveAttribute('src', new RegExp(`^${baseURL}${path}`));
    await page.keyboard.press('Escape');
    await expect(top(page).getByTestId('home.sections')).toBeVisible();
  }
});

test('start a flow: its back key resets the stack to a fresh "Main"', async ({ page }) => {
  await openHome(page);
  // Counting starts once the home screen is up, so its first fetch is left out and the single one
  // expected later belongs to the rebuilt screen.
  const fetches = countMenuFetches(page);
  // Registered before the tap, because the request may go out before a later wait could see it.
  const form = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/FormDef/default'));
  await top(page).getByTestId('home.cell.3').click();
  const screen = top(page).getByTestId('start_flow');
  await expect(screen.getByTestId('nav.center')).toHaveText('请假申请');
  // the entry's address, with its form ID replaced for a new form
  expect(new URL((await form).url()).search).toBe('?FlowCode=QJ&Kind=2');
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
  // Searched in the whole page, not just the top screen, so a start_flow left lower in the stack
  // would be found.
  await expect(page.getByTestId('start_flow')).toHaveCount(0);
  expect(fetches()).toBe(1); // the new "Main" fetched its entries: the stack was reset, not popped
});

test('the notices: a module in development, another app not installed, a wrong configuration', async ({ page }) => {
  await recordScreen(page);
  await openHome(page);
  for (const [id, text] of [
    ['17', '模块正在开发中...'],
    ['16', '未安装此App!'],
    ['19', '配置有误!'],
  ] as const) {
    await top(page).getByTestId(`home.cell.${id}`).click();
    // Waiting for each text before the next tap fixes the order of the recorded list checked
    // below.
    await expect(page.getByTestId('toast')).toHaveText(text);
  }
  expect(await toastsShown(page)).toEqual(['模块正在开发中...', '未安装此App!', '配置有误!']);
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
});

test('the second-level menu: pages of nine with their dots; a child opens the task list "审批"', async ({ page }, testInfo) => {
  await openHome(page);
  await top(page).getByTestId('home.cell.4').click();
  const menu = top(page).getByTestId('secondMenu');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('secondMenu.title')).toHaveText('审批');

  const first = menu.getByTestId('secondMenu.page.0');
  const second = menu.getByTestId('secondMenu.page.1');
  // The prefix also matches badge ids such as secondMenu.cell.41.badge, so these are filtered out;
  // otherwise a page with badges would count more than its nine cells.
  await expect(first.locator('[data-testid^="secondMenu.cell."]:not([data-testid$=".badge"])')).toHaveCount(9);
  await expect(second.locator('[data-testid^="secondMenu.cell."]:not([data-testid$=".badge"])')).toHaveCount(1);
  // The tenth entry sits alone on the second page: 1 cell, 2 blanks and 6 empty places again make
  // nine.
  await expect(second.locator('[data-testid^="secondMenu.blank."]')).toHaveCount(2);
  await expect(second.getByTestId('secondMenu.empty')).toHaveCount(6);
  for (const [page_, current] of [[first, 0], [second, 1]] as const) {
    const dots = page_.locator('[data-testid^="secondMenu.dot"]');
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(current)).toHaveAttribute('data-testid', 'secondMenu.dot.current');
  }
  await expect(menu.getByTestId('secondMenu.cell.41.badge')).toHaveText('6');
  await expect(menu.getByTestId('secondMenu.cell.43.badge')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('second-menu.png') });

  // the pages scroll sideways, one at a time
  await menu.getByTestId('secondMenu.pages').evaluate((e) => void (e.scrollLeft = e.clientWidth));
  // The second page is in view when its left edge, rounded, is at 0. A missing box yields -1, so
  // the poll goes on.
  await expect.poll(async () => Math.round((await second.boundingBox())?.x ?? -1)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('second-menu-page-2.png') });

  await second.getByTestId('secondMenu.cell.50').click();
  await expect(top(page).getByTestId('task_list')).toBeVisible();
  await expect(top(page).getByTestId('emptyRefresh')).toBeVisible(); // 资料借阅 holds no tasks
  await page.keyboard.press('Escape'); // its back pops
  await expect(top(page).getByTestId('secondMenu')).toBeVisible();
  await top(page).getByTestId('secondMenu.close').click();
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
  // Opened again to show that a tap on the title closes the menu just as the close button does.
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.title').click();
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
});

test('the grid fetches its entries again when drawn more than 180 s after the last fetch', async ({ page }) => {
  // Installed before the page loads, so that the app's own time readings come from the clock that
  // fastForward moves.
  await page.clock.install();
  await openHome(page);
  const fetches = countMenuFetches(page);
  const redraw = async () => {
    await page.getByTestId('main.tab.Personal').click();
    await page.getByTestId('main.tab.Project').click();
    await expect(top(page).getByTestId('home.sections')).toBeVisible();
  };

  // 120 s is still below the limit, and the redraw that follows must not restart the interval: the
  // later 61 s then passes it, as 120 + 61 = 181.
  await page.clock.fastForward('02:00');
  await redraw();
  // A real pause: a count of zero would pass at once, so an unwanted request is given time to
  // appear.
  await page.waitForTimeout(300);
  expect(fetches()).toBe(0);

  await page.clock.fastForward('01:01'); // 181 s after the first fetch
  await redraw();
  await expect.poll(fetches).toBe(1);
  await redraw(); // drawn again right after: nothing
  await page.waitForTimeout(300);
  expect(fetches()).toBe(1);
  await expect(top(page).getByTestId('home.cell.1.badge')).toHaveText('48');
});

test('the advert carousel turns by itself and can be swiped', async ({ page }) => {
  await openHome(page);
  const band = top(page).getByTestId('home.adverts');
  const shownX = async (i: number) => Math.round((await band.getByTestId(`home.adverts.page.${i}`).boundingBox())?.x ?? -1);
  await expect.poll(() => shownX(0)).toBe(0);
  // The test sends no input between this poll and the one before, so page 1 has to reach the left
  // edge by a timed turn.
  await expect.poll(() => shownX(1), { timeout: 6000 }).toBe(0);

  const box = (await band.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  // The two legs, from 300 to 200 and on to 80, make a leftward drag of 220 px; the steps send a
  // run of moves instead of one jump.
  await page.mouse.move(box.x + 200, y, { steps: 4 });
  await page.mouse.move(box.x + 80, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => shownX(2), { timeout: 1500 }).toBe(0); // well before the next turn of its own
  await expect.poll(() => shownX(0), { timeout: 6000 }).toBe(0); // from the last page on to the first
});
