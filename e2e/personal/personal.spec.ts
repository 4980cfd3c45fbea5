/*
 * Exercises the me tab after a real login: changing the avatar, clearing the cache, resyncing the
 * staff, the About page and logging out. openMeTab brings each test to the same starting point,
 * and the reset before it undoes what an earlier test changed on the server. Choices are made in
 * alert sheets by button index, after which the tests look at the screen, the toasts or the
 * requests sent. Where nothing may happen, they wait a short fixed time before looking.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT, recordScreen, resetServer, startAndLogIn, toastsShown } from '../login/helpers';

/**
 * Only an unset variable falls back; an empty one is kept, and the screenshots would then go to
 * the root folder. The file names are fixed, so a later run overwrites them.
 */
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns once the user's name is shown, so callers find a tab that has its data and not just its
 * frame.
 */
async function openMeTab(page: Page): Promise<void> {
  await startAndLogIn(page);
  await page.getByTestId('main.tab.Personal').click();
  await expect(page.getByTestId('main.tab.Personal.content')).toBeVisible();
  await expect(page.getByTestId('personal.userName')).toHaveText('张伟');
}

/**
 * The locator is resolved anew on each use, so it also finds the picture after the upload has
 * changed it.
 */
const avatar = (page: Page) => page.getByTestId('personal.avatarRow').getByTestId('avatarImage').locator('img');
/** True once the picture has arrived and could be drawn. */
const drawn = (page: Page) => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('the me tab: a new avatar is uploaded and shown', async ({ page }) => {
  await openMeTab(page);
  await expect(page.getByTestId('personal.corpName')).not.toHaveText('');
  const before = await avatar(page).getAttribute('src');
  expect(before).toMatch(/\/kiv\/userIcons\/.+\.png/);
  await page.screenshot({ path: `${SHOTS}/personal-tab.png` });

  await page.getByTestId('personal.avatarRow').click();
  await expect(page.getByTestId('alert.title')).toHaveText('选择照片');
  await expect(page.locator('[data-testid^="alert.button."]')).toHaveText(['拍照', '从相册中选择', '取消']);
  // The wait is set up before the click and awaited after it. Awaited here it would hang, as the
  // click that opens the chooser would not be reached; set up later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert.button.1').click();
  // The bytes come from a path relative to the working directory, so the run has to start where
  // app/ lies.
  await (await chooser).setFiles({
    name: 'IMG_0001.png',
    mimeType: 'image/png',
    buffer: readFileSync('app/resources/images/logo.png'),
  });

  // The version at the end changes the address, which makes the browser fetch the picture again
  // instead of showing a cached one.
  await expect(avatar(page)).toHaveAttribute('src', /\/kiv\/userIcons\/.+\.png\?v=\d+$/);
  // The check made before the upload did not look at the end of the address, so the old one could
  // already have carried a version; only the comparison shows that it changed.
  expect(await avatar(page).getAttribute('src')).not.toBe(before);
  // The address is set before the picture arrives. A picture that failed to load also counts as
  // complete but has a natural width of 0, hence both conditions in drawn.
  await expect.poll(() => drawn(page)).toBe(true);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/personal-avatar.png` });
});

test('the me tab: a cancelled pick uploads nothing', async ({ page }) => {
  let uploads = 0;
  page.on('request', (r) => {
    // The match is case-sensitive: loading a picture from /kiv/userIcons/ does not count, a call
    // to UserIcon does.
    if (r.url().includes('UserIcon')) uploads += 1;
  });
  await openMeTab(page);
  await page.getByTestId('personal.avatarRow').click();
  await page.getByTestId('alert.button.2').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  // Time for a wrong upload to start; without it the count would be read too early to prove
  // anything.
  await page.waitForTimeout(300);
  expect(uploads).toBe(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('the me tab clears the cache and resyncs the staff', async ({ page }) => {
  await recordScreen(page);
  await openMeTab(page);

  await page.getByTestId('personal.row.clear').click();
  await expect(page.getByTestId('toast')).toHaveText('清除缓存成功');

  await page.getByTestId('personal.row.sync').click();
  await expect(page.getByTestId('toast')).toHaveText('人员同步成功!');
  // The sync is dated by the day it ran (written in UTC, as every date of the app).
  await expect(page.getByTestId('personal.row.sync.detail')).toHaveText(new Date().toISOString().slice(0, 10));
  // The checks above look at one toast at a time; the record also shows their order and that no
  // other toast came between.
  expect(await toastsShown(page)).toEqual(['清除缓存成功', '人员同步成功!']);
});

test('About: the enterprise picture, or the app\'s own with the version; the download modal stays on the back key', async ({ page }) => {
  await openMeTab(page);
  await expect(page.getByTestId('personal.row.about.detail')).toHaveText('v 1.0.0');

  await page.getByTestId('personal.row.about').click();
  // Holds no element, just the way to find one, so it stays usable when About is closed and opened
  // again.
  const top = page.getByTestId('navigator.top');
  await expect(top.getByTestId('nav.center')).toHaveText('关于');
  // The demo enterprise has a picture of its own: no texts over it.
  await expect(top.getByTestId('about.picture').locator('img')).toHaveAttribute('src', /\/kiv\/assets\/splash\.png$/);
  await expect(top.getByTestId('about.version')).toHaveCount(0);
  await top.getByTestId('nav.left.button').click();
  await expect(page.getByTestId('main.tab.Personal.content')).toBeVisible();

  // An installation whose enterprise record has no picture.
  await page.evaluate(() => {
    // The stored record is changed without a reload, so the second visit passes only if About
    // picks up the change while the app keeps running.
    const record = JSON.parse(localStorage.getItem('enterprise') ?? '{}') as Record<string, unknown>;
    delete record.BigImg;
    localStorage.setItem('enterprise', JSON.stringify(record));
  });
  await page.getByTestId('personal.row.about').click();
  await expect(top.getByTestId('about.version')).toHaveText('Kiv 1.0.0');
  await expect(top.getByTestId('about.picture').locator('img')).toHaveAttribute('src', /about.*\.png/);
  await page.screenshot({ path: `${SHOTS}/about.png` });

  await top.getByTestId('nav.right.button').click();
  const modal = page.getByTestId('about.download');
  await expect(modal).toContainText('扫码下载app');
  // An image element exists before its picture does; a natural width above 0 means that the QR
  // code has loaded.
  await expect
    .poll(() => page.getByTestId('about.download.qr').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.waitForTimeout(400); // the slide-in
  await page.screenshot({ path: `${SHOTS}/about-download.png` });

  await page.keyboard.press('Escape');
  // The modal is visible already, so the check would pass at once; the pause lets a wrong closing
  // take effect first.
  await page.waitForTimeout(300);
  await expect(modal).toBeVisible();
  await expect(top.getByTestId('nav.center')).toHaveText('关于');

  await modal.click();
  await expect(modal).toHaveCount(0);
  // Closed, the back key leaves About again.
  await page.keyboard.press('Escape');
  // The same key that the open modal held back now reaches the page beneath it.
  await expect(page.getByTestId('main.tab.Personal.content')).toBeVisible();
  await expect(page.getByTestId('about')).toHaveCount(0);
});

test('log-out: "取消" stays, "确定" opens the login with the account and an empty password', async ({ page }) => {
  await openMeTab(page);
  await page.getByTestId('personal.row.logout').click();
  await expect(page.getByTestId('alert.title')).toHaveText('提示!');
  await expect(page.getByTestId('alert.message')).toHaveText('是否退出登录');
  // The array fixes number and order of the buttons, which is what lets the steps below use 0 for
  // staying and 1 for leaving.
  await expect(page.locator('[data-testid^="alert.button."]')).toHaveText(['取消', '确定']);
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('main.tab.Personal.content')).toBeVisible();

  await page.getByTestId('personal.row.logout').click();
  await page.getByTestId('alert.button.1').click();
  await expect(page.getByTestId('login.account')).toHaveValue(ACCOUNT);
  await expect(page.getByTestId('login.password')).toHaveValue('');
  // The login takes the place of the tab and is not merely laid over it.
  await expect(page.getByTestId('main.tab.Personal.content')).toHaveCount(0);

  // A new start stays logged out and offers the account again.
  await page.reload();
  // The reload drops everything held in memory, so the account must come from what the browser
  // keeps; the password does not come back.
  await expect(page.getByTestId('login.account')).toHaveValue(ACCOUNT);
  await expect(page.getByTestId('login.password')).toHaveValue('');
});
