import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { ACCOUNT, PASSWORD, submitLogin } from '../login/helpers';

/**
 * How the fault run brings the app to the screens it faults: each helper
 * starts from wherever the page is, so that a cell that went wrong can be
 * followed by a fresh start of the same screen.
 */

export const top = (page: Page): Locator => page.getByTestId('navigator.top');

/** The app on "Main": a start that restores the stored session, or a login when there is none. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  const login = top(page).getByTestId('login.account');
  const main = top(page).getByTestId('main.tab.Project.content');
  await expect(login.or(main)).toBeVisible({ timeout: 20_000 });
  if (await login.isVisible()) {
    await submitLogin(page, ACCOUNT, PASSWORD);
  }
  await expect(main).toBeVisible({ timeout: 20_000 });
}

/** A tab of the main frame, its content shown. */
export async function openTab(page: Page, key: 'Project' | 'Contacts' | 'Personal'): Promise<Locator> {
  await top(page).getByTestId(`main.tab.${key}`).click();
  const content = top(page).getByTestId(`main.tab.${key}.content`);
  await expect(content).toBeVisible();
  return content;
}

/** The home grid's cells, by testID, in their order. */
export async function homeCells(page: Page): Promise<string[]> {
  return top(page)
    .locator('[data-testid^="home.cell."]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid') ?? ''));
}

/** The home grid's sections, by title, in their order. */
export async function homeSections(page: Page): Promise<string[]> {
  return top(page)
    .locator('[data-testid^="home.section."]:not([data-testid="home.section.title"])')
    .evaluateAll((sections) => sections.map((s) => (s.getAttribute('data-testid') ?? '').slice('home.section.'.length)));
}

/** The page goes to the background and comes back: the app becomes active again. */
export async function becomeActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    set('visible');
  });
}

/** The department menu's rows, as the user reads them. */
export async function departmentRows(contacts: Locator): Promise<string[]> {
  await contacts.getByTestId('dropdownMenu.title').click();
  const rows = contacts.locator('[data-testid^="dropdownMenu.row."]');
  await expect(rows.first()).toBeVisible();
  // the glyphs of the icon fonts are characters of the private-use area
  const names = (await rows.allTextContents()).map((name) => name.replace(/[\uE000-\uF8FF]/g, '').trim());
  await contacts.getByTestId('dropdownMenu.title').click();
  await expect(rows).toHaveCount(0);
  return names;
}

/** Chooses a department in the menu. */
export async function pickDepartment(contacts: Locator, name: string): Promise<void> {
  await contacts.getByTestId('dropdownMenu.title').click();
  await contacts.getByTestId('dropdownMenu.list').getByText(name, { exact: true }).click();
  await expect(contacts.getByTestId('dropdownMenu.title')).toHaveText(new RegExp(name));
}

const PICTURE = readFileSync('app/resources/images/logo.png');

/** Answers the picker that `open` brings up with a picture from the album. */
export async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await expect(page.getByTestId('alert.title')).toHaveText('选择照片');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert').getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PICTURE });
}

/** The avatar picture's address on the me tab. */
export function avatarSource(page: Page): Promise<string | null> {
  return top(page).getByTestId('personal.avatarRow').getByTestId('avatarImage').locator('img').getAttribute('src');
}

export const bridgeFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="web_bridge.view.frame"]');

/** The bridged demo page of the home grid ("扫码签到"), loaded. */
export async function openBridgePage(page: Page): Promise<void> {
  await top(page).getByTestId('home.cell.15').click();
  await expect(top(page).getByTestId('web_bridge')).toBeInViewport({ ratio: 1 });
  await expect(bridgeFrame(page).getByRole('heading', { name: '扫码签到' })).toBeVisible();
}

export type DemoFile = { ID: string; Name: string; Size: number; entry: string };

/** The attachment harness with the stand-in server's demo files listed. */
export async function openFilesHarness(page: Page): Promise<void> {
  await page.goto('/harness/files.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.getByTestId('files.row.missing')).toBeVisible();
}

/** The harness row of the demo file with that name. */
export async function fileRow(request: APIRequestContext, name: string): Promise<{ file: DemoFile; row: string }> {
  const files = (await (await request.get('/kiv/test/files')).json()) as DemoFile[];
  const index = files.findIndex((f) => f.Name === name);
  expect(index, `the demo file ${name}`).toBeGreaterThanOrEqual(0);
  return { file: files[index] as DemoFile, row: `files.row.file${index}` };
}

/** Every file in the download folder, through the harness. */
export function downloadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { kivFiles: { list(): Promise<string[]> } }).kivFiles.list());
}

/** The stored enterprise record's text, or null. */
export function storedEnterprise(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('enterprise'));
}
