/*
 * Drives the logged-in app through its outer frame: the back key on the main screen, the tabs with
 * their top bars, the scan button, and the screens that opened push notifications lead to. Each
 * test begins with a server reset and then logs in from the login screen. Screens laid over the
 * tabs are looked up inside navigator.top, while tab contents are looked up on the whole page.
 */
import { expect, test } from '@playwright/test';
import { resetServer, sendPush, startAndLogIn, toastsShown, recordScreen } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the back key on "Main": one press toasts, a second within 2 s leaves the app; presses further apart do not', async ({ page }) => {
  // Must come before the login: the recorder is an init script and takes effect with the next page
  // load, which startAndLogIn makes.
  await recordScreen(page);
  await startAndLogIn(page);
  const exited = () => page.evaluate(() => document.documentElement.getAttribute('data-kiv-exited'));

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出应用');
  // 2300 ms puts the next press outside the 2 s window, so it counts as a first press again and
  // toasts instead of leaving.
  await page.waitForTimeout(2300);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await exited()).toBeNull();
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible();
  // Two presses too far apart give two notices. The recorded list is used because a visible toast
  // alone could not tell one showing from two.
  expect((await toastsShown(page)).filter((t) => t === '再按一次退出应用')).toHaveLength(2);

  // This press follows the second one after little more than the 300 ms wait, inside the window,
  // so it leaves the app.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app.exited')).toBeVisible();
  expect(await exited()).toBe('true');
});

test('the tabs: each has its own top bar, "通讯录" none; the scan button opens the scanner', async ({ page }) => {
  await startAndLogIn(page);
  await expect(page.getByTestId('main.tabbar')).toHaveText(/首页.*沟通.*通讯录.*我的/);

  await page.getByTestId('main.tab.Contacts').click();
  await expect(page.getByTestId('main.tab.Contacts.content')).toBeVisible();
  // the only bar is the tab's own department menu
  await expect(page.getByTestId('nav')).toHaveCount(1);
  // Together the two counts prove the point: one bar on the page, and that one lies inside the
  // tab's content, so the frame adds none.
  await expect(page.getByTestId('main.tab.Contacts.content').getByTestId('nav')).toHaveCount(1);
  // the hidden contacts tab keeps its bar: look at the one shown
  const shownBar = (testID: string) => page.getByTestId(testID).filter({ visible: true });
  await page.getByTestId('main.tab.Personal').click();
  await expect(shownBar('nav.center')).toHaveText('我的');
  await page.getByTestId('main.tab.Chats').click();
  await expect(shownBar('nav.center')).toHaveText('沟通');
  await shownBar('nav.right.button').click();
  await expect(page.getByTestId('navigator.top').getByTestId('selPersonPage')).toBeVisible();
  await page.getByTestId('navigator.top').getByTestId('selPersonPage').getByTestId('nav.left.button').click();

  await page.getByTestId('main.tab.Project').click();
  await page.getByTestId('main.scan').click();
  await expect(page.getByTestId('navigator.top').getByTestId('qr_scan')).toBeVisible();
});

// Each opened notification lands on its screen, which asks for the record the push names.
const pushes = [
  { type: 'msg', extras: { type: 'msg', id: '56' }, screen: 'myRemindDetail', request: /\/api\/Msgs\/56\/Content$/ },
  { type: 'alarm', extras: { type: 'alarm', id: '78' }, screen: 'systemRemindDetail', request: /\/api\/Alarms\/78\/Content$/ },
];

test('an opened push notification lands on the route of its type', async ({ page, request }) => {
  await startAndLogIn(page);
  const top = page.getByTestId('navigator.top');
  for (const { type, extras, screen, request: asked } of pushes) {
    await test.step(type, async () => {
      // The wait is set up before the push is sent, so a request made while the screen is still
      // opening is not missed. It is awaited only after the screen shows.
      const content = page.waitForRequest((r) => asked.test(r.url()));
      await sendPush(request, extras, `推送 ${type}`);
      const banner = page.getByTestId('notification.banner.0');
      await expect(banner).toContainText(`推送 ${type}`);
      await banner.click();
      await expect(top.getByTestId(screen)).toBeVisible();
      await content;
      // Goes back to the main screen so that the next case starts from the same place.
      await top.getByTestId(screen).getByTestId('nav.left.button').click();
      await expect(page.getByTestId('main.tab.Project.content')).toBeVisible();
    });
  }
  await test.step('task', async () => {
    // the task detail asks for the content of the push's task and form
    const content = page.waitForRequest((r) => /\/api\/Tasks\/12\/Content\?FormInstanceID=34$/.test(r.url()));
    // The two ids end up in different parts of the request: id 12 in the path, pId 34 as
    // FormInstanceID.
    await sendPush(request, { type: 'task', id: '12', pId: '34' }, '推送 task');
    await page.getByTestId('notification.banner.0').click();
    await expect(page.getByTestId('navigator.top').getByTestId('task_detail')).toBeVisible();
    await content;
  });
});
