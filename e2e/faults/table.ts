import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { sendPush, submitLogin, ACCOUNT, PASSWORD } from '../login/helpers';
import type { ScreenName } from './harness';
import {
  avatarSource,
  becomeActive,
  bridgeFrame,
  departmentRows,
  downloadedFiles,
  fileRow,
  homeCells,
  homeSections,
  openApp,
  openBridgePage,
  openFilesHarness,
  openTab,
  pickDepartment,
  pickPicture,
  storedEnterprise,
  top,
} from './scenes';
import { A_FILE, BAD_ANSWER, DOWNLOAD_REFUSED, IM_LOGIN_FAILED, NOT_SIGNED, NO_BODY_ERROR, NO_NETWORK, SAME_AS_500, SAME_AS_RESET,
  SERVER_ERROR, SIGNATURE_REFUSED, SILENT_OPEN, TIMED_OUT, UPLOAD_FAILED, downloadFaults, everyHttpFault, faults, on, onLogin, onMain } from './outcomes';
import type { Row, Scene, TriggerContext } from './kinds';
import { FEATURE_ROWS } from './rows';

export * from './kinds';
export { DEFAULT_NOT_APPLICABLE } from './outcomes';
/**
 * The fault table: every endpoint the screens built so far call, each
 * fault it can meet, and what the user must see then. A feature adds a row
 * for each endpoint it calls (a scene that brings the app to call it, and
 * the outcomes); the run drives every cell and prints the table.
 */

/** The home grid's menu: fetched when the grid opens, and again when a push notification arrives. */
async function fetchMenus({ request, hits }: TriggerContext): Promise<void> {
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    if ((await hits()) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await sendPush(request, { type: 'none' });
}

// What a screen row's cells compare with: taken when the screen opens or the cell starts.
let gridBefore: string[] = [];
let avatarBefore: string | null = null;
let bridgeAnswerBefore: string | null = null;
let departmentPicks = 0;
const DEPARTMENTS = ['设计一部', '设计二部'];
const ATTACHMENT = '现场照片.png';
const NO_TOAST = async (page: Page) => expect(page.getByTestId('toast')).toHaveCount(0);

export const ROWS: Row[] = [
  // The first start of a browser: the enterprise record from the host that serves the app.
  {
    endpoint: 'GET /kiv/enterprise',
    scene: 'screen',
    where: 'first start',
    route: 'GET /kiv/enterprise',
    shape: 'record',
    open: async () => undefined,
    trigger: async ({ page }) => {
      if (page.url().startsWith('http')) await page.evaluate(() => localStorage.removeItem('enterprise'));
      await page.goto('/');
    },
    // The app starts without a record: the login, and nothing kept that would stop the next start from asking again.
    verify: async ({ page }) => {
      expect(await storedEnterprise(page), 'no enterprise record is kept').toBeNull();
    },
    after: async ({ page }) => {
      await page.reload();
      await expect(top(page).getByTestId('login.account')).toBeVisible();
      await expect.poll(async () => JSON.parse((await storedEnterprise(page)) ?? '{}').bindCode).toBe('kiv');
      await page.reload();
      await submitLogin(page, ACCOUNT, PASSWORD);
      await expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
    },
    outcomes: faults(['error500', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], onLogin(null)),
    notApplicable: { error500NoBody: SAME_AS_500, truncate: SAME_AS_RESET, badSignature: NOT_SIGNED },
  },

  // The login: the server's refusal, or the fixed text of the step that failed.
  {
    endpoint: 'POST UserAccounts',
    scene: 'login',
    route: 'POST /kiv/api/UserAccounts',
    shape: 'record',
    outcomes: {
      error500: onLogin(SERVER_ERROR),
      error500NoBody: onLogin(NO_BODY_ERROR),
      notJson: onLogin(BAD_ANSWER),
      wrongShape: onLogin(BAD_ANSWER),
      wrongTypes: onLogin(BAD_ANSWER),
      missingFields: onLogin(BAD_ANSWER),
      hang: onLogin(TIMED_OUT),
      reset: onLogin(NO_NETWORK),
      badSignature: onLogin(SIGNATURE_REFUSED),
    },
  },
  {
    endpoint: 'GET Adverts',
    scene: 'login',
    route: 'GET /kiv/api/Adverts',
    shape: 'list',
    // Adverts without fields are still a list: the carousel shows empty pages.
    outcomes: everyHttpFault(onLogin('获取advert出错!'), { missingFields: onMain }),
  },
  {
    endpoint: 'GET Users/{date}',
    scene: 'login',
    route: 'GET /kiv/api/Users/*',
    shape: 'list',
    outcomes: everyHttpFault(onLogin('获取用户列表出错!')),
  },
  {
    endpoint: 'WS /kiv/im',
    scene: 'login',
    route: 'WS /kiv/im',
    // A hub that takes the socket and never answers fails the login after the time-out, as a refusal does.
    outcomes: { drop: onLogin(IM_LOGIN_FAILED), silent: onLogin(IM_LOGIN_FAILED) },
  },
  // Push is no part of the login's outcome.
  {
    endpoint: 'WS /kiv/push',
    scene: 'login',
    route: 'WS /kiv/push',
    outcomes: { drop: onMain },
    notApplicable: { silent: 'push answers nothing anyway' },
  },

  // The session restore at start: whatever fails opens the login, silently, with the stored login filled in.
  {
    endpoint: 'POST UserAccounts',
    scene: 'restore',
    route: 'POST /kiv/api/UserAccounts',
    shape: 'record',
    outcomes: everyHttpFault(onLogin(null)),
  },
  {
    endpoint: 'GET Adverts',
    scene: 'restore',
    route: 'GET /kiv/api/Adverts',
    shape: 'list',
    outcomes: everyHttpFault(onLogin(null), { missingFields: onMain }),
  },
  { endpoint: 'WS /kiv/im', scene: 'restore', route: 'WS /kiv/im', outcomes: { drop: onLogin(null), silent: onLogin(null) } },
  // The reloaded page listens for push under the alias it kept: the fault strikes only when it opens its socket.
  {
    endpoint: 'WS /kiv/push',
    scene: 'restore',
    route: 'WS /kiv/push',
    outcomes: { drop: onMain },
    notApplicable: { silent: 'push answers nothing anyway' },
  },

  // The frame: a failed menu fetch shows nothing and keeps what the grid had.
  {
    endpoint: 'GET EntryMenus',
    scene: 'main',
    route: 'GET /kiv/api/EntryMenus',
    shape: 'list',
    trigger: fetchMenus,
    // The first fetch failed: the carousel and the empty section "通用".
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('home.adverts')).toBeVisible();
      expect(await homeSections(page)).toEqual(['通用']);
      expect(await homeCells(page)).toEqual([]);
    },
    outcomes: everyHttpFault(onMain),
  },
  {
    endpoint: 'GET EntryMenus',
    scene: 'screen',
    where: 'home grid, app active again',
    route: 'GET /kiv/api/EntryMenus',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await expect(top(page).locator('[data-testid^="home.cell."]').first()).toBeVisible();
      gridBefore = await homeCells(page);
    },
    trigger: ({ page }) => becomeActive(page),
    // The grid keeps the entries of the fetch before, cell for cell.
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      expect(await homeCells(page)).toEqual(gridBefore);
    },
    outcomes: everyHttpFault(onMain),
  },
  { endpoint: 'WS /kiv/im', scene: 'main', route: 'WS /kiv/im', outcomes: { drop: onMain }, notApplicable: { silent: SILENT_OPEN } },
  {
    endpoint: 'WS /kiv/push',
    scene: 'main',
    route: 'WS /kiv/push',
    outcomes: { drop: onMain },
    notApplicable: { silent: 'push answers nothing anyway' },
  },

  // The contacts tab: a failed menu of departments leaves "所有部门" alone, no message.
  {
    endpoint: 'GET Orgs',
    scene: 'screen',
    where: 'contacts tab opens',
    route: 'GET /kiv/api/Orgs',
    shape: 'list',
    open: ({ page }) => openApp(page),
    trigger: async ({ page }) => {
      await page.reload();
      await expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
      await openTab(page, 'Contacts');
    },
    verify: async ({ page }) => {
      const contacts = top(page).getByTestId('main.tab.Contacts.content');
      await expect(contacts.getByTestId('loadingView')).toHaveCount(0);
      // the whole staff, from the local copy
      await expect(contacts.getByTestId('person.row.1014')).toBeVisible();
      expect(await departmentRows(contacts)).toEqual(['所有部门']);
    },
    outcomes: faults(['error500', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], on('contacts')),
    notApplicable: { error500NoBody: SAME_AS_500, badSignature: SAME_AS_500 },
  },
  // A failed member list: an empty list shown as the reload prompt, no message.
  {
    endpoint: 'GET Orgs/Users?id=',
    scene: 'screen',
    where: 'contacts tab, a department chosen',
    route: 'GET /kiv/api/Orgs/Users',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      const contacts = await openTab(page, 'Contacts');
      await expect(contacts.getByTestId('person.row.1014')).toBeVisible();
    },
    trigger: async ({ page }) => {
      departmentPicks += 1;
      await pickDepartment(top(page).getByTestId('main.tab.Contacts.content'), DEPARTMENTS[departmentPicks % 2] as string);
    },
    verify: async ({ page }) => {
      const contacts = top(page).getByTestId('main.tab.Contacts.content');
      await expect(contacts.getByTestId('loadingView')).toHaveCount(0);
      await expect(contacts.getByTestId('emptyRefresh')).toBeVisible();
      await expect(contacts.locator('[data-testid^="person.row."]')).toHaveCount(0);
    },
    after: async ({ page }) => {
      const contacts = top(page).getByTestId('main.tab.Contacts.content');
      await pickDepartment(contacts, '设计一部');
      await expect(contacts.locator('[data-testid^="person.row."]')).toHaveText(['高峰', '刘洋', '张伟']);
    },
    outcomes: faults(['error500', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], on('contacts')),
    notApplicable: { error500NoBody: SAME_AS_500, badSignature: SAME_AS_500 },
  },

  // The me tab: a failed staff resync says so; a failed avatar upload says so and keeps the avatar.
  {
    endpoint: 'GET Users/{date}',
    scene: 'screen',
    where: 'me tab, "人员同步"',
    route: 'GET /kiv/api/Users/*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Personal');
    },
    trigger: ({ page }) => top(page).getByTestId('personal.row.sync').click(),
    // The sync forgot its date when it began; it is dated again only by a sync that succeeds.
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('personal.row.sync.detail')).toHaveText('');
    },
    after: async ({ page }) => {
      await top(page).getByTestId('personal.row.sync').click();
      await expect(page.getByTestId('toast')).toHaveText('人员同步成功!');
      await expect(top(page).getByTestId('personal.row.sync.detail')).toHaveText(new Date().toISOString().slice(0, 10));
    },
    outcomes: faults(['error500', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], on('personal', '人员同步失败!')),
    notApplicable: { error500NoBody: SAME_AS_500, badSignature: SAME_AS_500 },
  },
  {
    endpoint: 'POST UserIcon?id=',
    scene: 'screen',
    where: 'me tab, avatar',
    // the address carries its query: "*" lets the signature be spoilt on it too
    route: 'POST /kiv/api/UserIcon*',
    open: async ({ page }) => {
      await openApp(page);
      await openTab(page, 'Personal');
    },
    trigger: async ({ page }) => {
      avatarBefore = await avatarSource(page);
      await pickPicture(page, () => top(page).getByTestId('personal.avatarRow').click());
    },
    verify: async ({ page }) => {
      expect(await avatarSource(page), 'the avatar stays').toBe(avatarBefore);
    },
    after: async ({ page }) => {
      const before = await avatarSource(page);
      await pickPicture(page, () => top(page).getByTestId('personal.avatarRow').click());
      await expect.poll(() => avatarSource(page)).not.toBe(before);
      await NO_TOAST(page);
    },
    outcomes: faults(['error500', 'notJson', 'hang', 'reset', 'badSignature'], on('personal', UPLOAD_FAILED)),
    notApplicable: {
      error500NoBody: SAME_AS_500,
      wrongShape: 'the answer is a JSON text, no list or record',
      wrongTypes: 'the answer is a JSON text, no list or record',
      missingFields: 'the answer is a JSON text, no list or record',
      truncate: SAME_AS_RESET,
    },
  },

  // The bridged web page's photo upload: "上传图片失败!" and the page gets nothing; any JSON answer is the page's.
  {
    endpoint: 'POST /kiv/pages/upload',
    scene: 'screen',
    where: 'bridged page, "selectImage"',
    route: 'POST /kiv/pages/upload',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openBridgePage(page);
    },
    trigger: async ({ page }) => {
      bridgeAnswerBefore = await bridgeFrame(page).locator('#image').textContent();
      await pickPicture(page, () => bridgeFrame(page).getByRole('button', { name: '上传照片' }).click());
    },
    verify: async ({ page, fault }) => {
      const answer = bridgeFrame(page).locator('#image');
      if (fault === 'wrongShape') await expect(answer, 'the page gets the answer as it came').toHaveText(/^已上传：\[\{"Message":"上传成功"/);
      else expect(await answer.textContent(), 'the page gets nothing').toBe(bridgeAnswerBefore);
    },
    after: async ({ page }) => {
      await pickPicture(page, () => bridgeFrame(page).getByRole('button', { name: '上传照片' }).click());
      await expect(bridgeFrame(page).locator('#image')).toHaveText(/^已上传：\{"Message":"上传成功"/);
      await NO_TOAST(page);
    },
    outcomes: {
      ...faults(['error500', 'notJson', 'hang', 'reset', 'badSignature'], on('bridge', UPLOAD_FAILED)),
      wrongShape: on('bridge'),
    },
    notApplicable: {
      error500NoBody: SAME_AS_500,
      wrongTypes: 'same path as list ↔ record: the page reads the answer, the app does not',
      missingFields: 'same path as list ↔ record: the page reads the answer, the app does not',
      truncate: SAME_AS_RESET,
    },
  },

  // An attachment download (the attachment harness page): "加载文件失败!", its text, and no file kept.
  {
    endpoint: 'GET Files?id=',
    scene: 'screen',
    where: 'attachment opened',
    route: 'GET /kiv/api/Files',
    open: ({ page }) => openFilesHarness(page),
    trigger: async ({ page, request }) => {
      await page.getByTestId((await fileRow(request, ATTACHMENT)).row).click();
    },
    verify: async ({ page, fault }) => {
      const alert = page.getByTestId('alert');
      await expect(alert, "the failure's text").toBeVisible();
      if (fault === 'error500') await expect(alert.getByTestId('alert.title')).toHaveText(DOWNLOAD_REFUSED);
      await alert.getByTestId('alert.button.0').click();
      await expect(page.getByTestId('busyOverlay')).toHaveCount(0);
      expect(await downloadedFiles(page), 'no file is kept').toEqual([]);
    },
    after: async ({ page, request }) => {
      const { file, row } = await fileRow(request, ATTACHMENT);
      await page.getByTestId(row).click();
      await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
      expect(await downloadedFiles(page)).toEqual([`/opfs/external/kiv/${file.ID}_${ATTACHMENT}`]);
    },
    ...downloadFaults('files'),
  },
  ...FEATURE_ROWS,
];

export const SCENE_TITLES: Record<Exclude<Scene, 'screen'>, string> = { login: 'login', restore: 'restore at start', main: 'main frame' };
export const SCREEN_TITLES: Record<ScreenName, string> = {
  splash: 'Splash',
  login: 'Login',
  main: 'Main',
  contacts: 'Contacts',
  personal: 'Me',
  bridge: 'Bridged page',
  webPage: 'Web page',
  files: 'Attachments',
  workHours: 'Work-hour month',
  fillDays: 'Fill form',
  updateWorkDay: 'Edit form',
  workContentSelect: 'Work contents',
  workContentSearch: 'Content search',
  workTypeSelect: 'Work types',
  chatRoom: 'Chat room',
  attendance: 'Attendance',
  messages: 'Internal messages',
  messageDetail: 'Message detail',
  reminders: 'Reminders',
  reminderDetail: 'Reminder detail',
  textNews: 'Text news',
  textNewsDetail: 'Text news detail',
  imageNewsList: 'Image news',
  imageNewsDetail: 'Image news detail',
  logProjects: 'Log projects',
  logList: 'Log list',
  logPublish: 'Log publish',
  logDetail: 'Log detail',
  docProjects: 'Document projects',
  docBrowser: 'Document browser',
  scheduleProjects: 'Contract projects',
  scheduleForm: 'Progress report',
  scheduleChoice: 'Progress choice',
  taskList: 'Task list',
  taskSearch: 'Task search',
  taskDetail: 'Task detail',
  startFlow: 'Start a flow',
  myForms: 'My started forms',
};

/** The row's name in the table: endpoint · scene. */
export const rowKey = (row: Row): string => `${row.endpoint} · ${row.scene === 'screen' ? (row.where ?? 'screen') : SCENE_TITLES[row.scene]}`;
