import { expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The stand-in server's fault mode (test mode only) and what a fault run
 * watches in the page: uncaught errors, the sockets, the screen shown.
 */

/** The app's request time-out during the run (the browser build's test setting), instead of 55 s. */
export const RUN_TIMEOUT_MS = 3000;

export type FaultRule = {
  route: string;
  fault: string;
  times?: number;
  status?: number;
  message?: string;
  fields?: string[];
};

export async function setFault(request: APIRequestContext, rule: FaultRule): Promise<void> {
  const answer = await request.post('/kiv/test/faults', { data: rule });
  expect(answer.ok(), await answer.text()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/kiv/test/faults')).ok()).toBe(true);
}

/** How often the server's rule for `route` has struck. */
export async function faultHits(request: APIRequestContext, route: string): Promise<number> {
  const answer = (await (await request.get('/kiv/test/faults')).json()) as { faults: { route: string; hits: number }[] };
  return answer.faults.find((f) => f.route === route)?.hits ?? 0;
}

/**
 * A signature the server refuses: requests to the route leave the browser
 * with their "Custom-Auth-Key" turned around, so the server's own check
 * rejects them. Returns how many requests were changed so far.
 */
export async function spoilSignature(page: Page, path: string): Promise<() => number> {
  let spoiled = 0;
  const glob = `**${path.replace(/\*$/, '**')}`;
  await page.route(glob, async (route) => {
    const headers = route.request().headers();
    const key = headers['custom-auth-key'];
    if (!key) return route.continue();
    spoiled += 1;
    await route.continue({ headers: { ...headers, 'custom-auth-key': [...key].reverse().join('') } });
  });
  return () => spoiled;
}

export type PageWatch = {
  /** Uncaught exceptions and rejections, and console errors that report one. */
  uncaught: string[];
  /** Other console errors (failed loads and the like), for the record. */
  consoleErrors: string[];
  /** Per WebSocket path (/kiv/im, /kiv/push): how many opened and closed. */
  sockets: Record<string, { opened: number; closed: number }>;
};

const UNCAUGHT = /Uncaught|Unhandled|above error occurred|React will try to recreate|Minified React error/i;

/** Starts watching a page: from its next load on, before any of the app's code runs. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const watch: PageWatch = { uncaught: [], consoleErrors: [], sockets: {} };
  page.on('pageerror', (error) => watch.uncaught.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    (UNCAUGHT.test(message.text()) ? watch.uncaught : watch.consoleErrors).push(message.text());
  });
  page.on('websocket', (socket) => {
    const path = new URL(socket.url()).pathname;
    const count = (watch.sockets[path] ??= { opened: 0, closed: 0 });
    count.opened += 1;
    socket.on('close', () => {
      count.closed += 1;
    });
  });
  await page.addInitScript((ms) => {
    (window as unknown as { __kivTestApiTimeoutMs: number }).__kivTestApiTimeoutMs = ms;
  }, RUN_TIMEOUT_MS);
  return watch;
}

/** The screens the run watches, by a testID each shows only while it is on top. */
export const SCREENS = {
  splash: 'splash.image',
  login: 'login.account',
  main: 'main.tab.Project.content',
  contacts: 'main.tab.Contacts.content',
  personal: 'main.tab.Personal.content',
  bridge: 'web_bridge',
  webPage: 'web_page',
  files: 'files.row.missing',
  workHours: 'workHours.month',
  fillDays: 'fillDays',
  updateWorkDay: 'updateWorkDay',
  workContentSelect: 'workContentSelect',
  workContentSearch: 'workContentSearch',
  workTypeSelect: 'workTypeSelect',
  chatRoom: 'chatRoom',
  attendance: 'attendance',
  messages: 'myRemind',
  messageDetail: 'myRemindDetail',
  reminders: 'systemRemind',
  reminderDetail: 'systemRemindDetail',
  textNews: 'textNewsList',
  textNewsDetail: 'textNewsDetail',
  imageNewsList: 'imageNewsList',
  imageNewsDetail: 'imageNewsDetail',
  logProjects: 'project_list',
  logList: 'record_list',
  logPublish: 'record_publish',
  logDetail: 'record_detail',
  docProjects: 'document_projects',
  docBrowser: 'document_browser',
  scheduleProjects: 'schedule_projects',
  scheduleForm: 'schedule_feedback',
  scheduleChoice: 'schedule_choice',
  taskList: 'task_list',
  taskSearch: 'task_search',
  taskDetail: 'task_detail',
  startFlow: 'start_flow',
  myForms: 'my_start_flow',
} as const;

export type ScreenName = keyof typeof SCREENS;

/** The known screens visible now (none: a blank page). */
export async function screensShown(page: Page): Promise<ScreenName[]> {
  const shown: ScreenName[] = [];
  for (const [name, testID] of Object.entries(SCREENS) as [ScreenName, string][]) {
    const top = page.getByTestId('navigator.top').getByTestId(testID);
    if (await top.isVisible().catch(() => false)) shown.push(name);
  }
  return shown;
}
