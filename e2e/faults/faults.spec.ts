import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT, PASSWORD, recordScreen, resetServer, startAndLogIn, submitLogin, toastsShown } from '../login/helpers';
import {
  RUN_TIMEOUT_MS,
  SCREENS,
  clearFaults,
  faultHits,
  screensShown,
  setFault,
  spoilSignature,
  watchPage,
  type PageWatch,
} from './harness';
import { FAULT_KINDS, FAULT_TITLES, ROWS, SCENE_TITLES, SCREEN_TITLES, ruleOf, type Expected, type FaultKind, type Row } from './table';

/**
 * Every endpoint the screens call, through every fault it can meet: no
 * uncaught error, never a blank page, the message the case calls for, and
 * nothing the user typed or stored is lost. The table of outcomes is
 * printed at the end and written beside the run's JSON report.
 */

const REPORT_DIR = path.dirname(process.env.E2E_REPORT ?? 'reports/playwright.json');
const RESULTS = path.join(REPORT_DIR, 'faults.jsonl');
const TABLE = path.join(REPORT_DIR, 'faults.md');

type Observed = { screens: string[]; toasts: string[]; uncaught: string[] };
type Result = {
  key: string;
  endpoint: string;
  scene: string;
  fault: FaultKind;
  expected: Expected;
  observed: Observed;
  passed: boolean;
  /** The first line of the check that failed. */
  failure?: string;
};

// The runner loads this file once to list the tests (no worker index then): a new run starts a new table.
// Workers append one line per cell, so a worker that is replaced after a failure loses nothing.
mkdirSync(REPORT_DIR, { recursive: true });
if (process.env.TEST_WORKER_INDEX === undefined) writeFileSync(RESULTS, '');

const rowKey = (row: Row) => `${row.endpoint} · ${SCENE_TITLES[row.scene]}`;
const describeExpected = (e: Expected) => `${SCREEN_TITLES[e.screen]}${e.message === null ? ', no notice' : ` "${e.message}"`}`;

let current: { row: Row; fault: FaultKind; observed: Observed } | null = null;

async function observe(page: Page, watch: PageWatch): Promise<Observed> {
  const observed: Observed = {
    screens: await screensShown(page).catch(() => []),
    toasts: await toastsShown(page).catch(() => []),
    uncaught: [...watch.uncaught],
  };
  if (current) current.observed = observed;
  return observed;
}

/** The outcome the cell calls for, as the user sees it. */
async function expectOutcome(page: Page, watch: PageWatch, expected: Expected, wait: number): Promise<void> {
  const top = page.getByTestId('navigator.top');
  let observed: Observed | undefined;
  try {
    if (expected.message !== null) {
      await expect(page.getByTestId('toast')).toHaveText(expected.message, { timeout: wait });
    }
    await expect(top.getByTestId(SCREENS[expected.screen])).toBeVisible({ timeout: wait });
    await expect(page.getByTestId('loading.spinner')).toBeHidden();
    // Long enough for a second notice, or a late crash, to have come.
    await page.waitForTimeout(1000);
  } finally {
    observed = await observe(page, watch);
  }
  expect(observed.uncaught, 'uncaught errors').toEqual([]);
  expect(observed.screens, 'the screen on top').toEqual([expected.screen]);
  expect(observed.toasts, 'notices shown').toEqual(expected.message === null ? [] : [expected.message]);
}

async function expectFields(page: Page): Promise<void> {
  await expect(page.getByTestId('login.account'), 'the account stays in its field').toHaveValue(ACCOUNT);
  await expect(page.getByTestId('login.password'), 'the password stays in its field').toHaveValue(PASSWORD);
}

for (const row of ROWS) {
  test.describe(rowKey(row), () => {
    for (const fault of FAULT_KINDS) {
      const expected = row.outcomes[fault];
      if (!expected) continue;

      test(`${FAULT_TITLES[fault]} → ${describeExpected(expected)}`, async ({ page, request }) => {
        current = { row, fault, observed: { screens: [], toasts: [], uncaught: [] } };
        await resetServer(request);
        const watch = await watchPage(page);
        await recordScreen(page);
        const rule = ruleOf(row, fault);
        const path = row.route.slice(row.route.indexOf(' ') + 1);
        let spoiled: (() => number) | null = null;
        const arm = async () => {
          if (rule) await setFault(request, rule);
          else spoiled = await spoilSignature(page, path);
        };
        const disarm = async () => {
          await clearFaults(request);
          if (!rule) await page.unrouteAll({ behavior: 'wait' });
        };
        const hits = async () => (rule ? faultHits(request, rule.route) : (spoiled?.() ?? 0));
        const struck = () => expect.poll(hits, { timeout: 20_000, message: 'the fault never struck' }).toBeGreaterThan(0);
        // An answer that never comes takes the app's whole time-out.
        const wait = 10_000 + (fault === 'hang' ? RUN_TIMEOUT_MS : 0);
        const isSocket = row.route.startsWith('WS ');

        if (row.scene === 'login') {
          await arm();
          await page.goto('/');
          await expect(page.getByTestId('login.account')).toBeVisible();
          await submitLogin(page, ACCOUNT, PASSWORD);
          await struck();
          await expectOutcome(page, watch, expected, wait);
          if (expected.screen === 'login') {
            // What was typed stays, and the same press logs in once the server answers well again.
            await expectFields(page);
            await disarm();
            await page.getByTestId('login.submit').click();
            await expect(page.getByTestId(SCREENS.main), 'a second press logs in once the fault is gone').toBeVisible({ timeout: 20_000 });
          }
        } else if (row.scene === 'restore') {
          await startAndLogIn(page);
          await arm();
          await page.reload();
          await struck();
          await expectOutcome(page, watch, expected, wait);
          if (expected.screen === 'login') {
            // The stored login fills the fields, and the stored session survives for the next start.
            await expectFields(page);
            await disarm();
            await page.reload();
            await expect(page.getByTestId(SCREENS.main), 'the stored session restores at the next start').toBeVisible({ timeout: 20_000 });
          }
        } else if (isSocket) {
          await startAndLogIn(page);
          await expect.poll(() => watch.sockets[path]?.opened ?? 0).toBeGreaterThan(0);
          const closedBefore = watch.sockets[path]?.closed ?? 0;
          await arm();
          await expect.poll(() => watch.sockets[path]?.closed ?? 0, { message: 'the socket did not drop' }).toBeGreaterThan(closedBefore);
          await expectOutcome(page, watch, expected, wait);
        } else {
          await arm();
          await startAndLogIn(page);
          await row.trigger?.({ page, request, hits });
          await struck();
          if (fault === 'hang') await page.waitForTimeout(RUN_TIMEOUT_MS);
          await expectOutcome(page, watch, expected, wait);
        }
        await row.verify?.({ page, request, hits, fault });
      });
    }
  });
}

test.afterEach(async ({}, testInfo) => {
  if (!current) return;
  const { row, fault, observed } = current;
  const expected = row.outcomes[fault] as Expected;
  const result: Result = {
    key: `${rowKey(row)}|${fault}`,
    endpoint: row.endpoint,
    scene: SCENE_TITLES[row.scene],
    fault,
    expected,
    observed,
    passed: testInfo.status === 'passed',
  };
  const error = testInfo.errors[0]?.message;
  // eslint-disable-next-line no-control-regex
  if (!result.passed && error) result.failure = error.replace(/\x1b\[[0-9;]*m/g, '').split('\n')[0]?.trim();
  appendFileSync(RESULTS, `${JSON.stringify(result)}\n`);
  current = null;
});

const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** The table of every cell run so far in this run: rows endpoint · scene, columns faults. */
function faultTable(results: Result[]): string {
  const byKey = new Map(results.map((r) => [r.key, r]));
  const rows = ROWS.map(rowKey);
  const lines = [
    `| endpoint · scene | ${FAULT_KINDS.map((f) => FAULT_TITLES[f]).join(' | ')} |`,
    `| --- | ${FAULT_KINDS.map(() => '---').join(' | ')} |`,
  ];
  for (const name of rows) {
    const cells = FAULT_KINDS.map((fault) => {
      const r = byKey.get(`${name}|${fault}`);
      if (!r) return ROWS.find((row) => rowKey(row) === name)?.outcomes[fault] ? 'not run' : '—';
      const mark = r.passed ? '✓' : '✗';
      const seen = r.passed
        ? describeExpected(r.expected)
        : `expected ${describeExpected(r.expected)}; saw ${r.observed.screens.join('+') || 'no screen'}, notices ${JSON.stringify(r.observed.toasts.map(short))}${r.observed.uncaught.length ? `, uncaught ${JSON.stringify(r.observed.uncaught)}` : ''}${r.failure ? ` (${r.failure})` : ''}`;
      return `${mark} ${seen}`.replace(/\|/g, '\\|');
    });
    lines.push(`| ${name} | ${cells.join(' | ')} |`);
  }
  const passed = results.filter((r) => r.passed).length;
  lines.push('', `${passed} of ${results.length} cells as expected.`);
  return lines.join('\n');
}

test.afterAll(() => {
  const results = readFileSync(RESULTS, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Result);
  const table = faultTable(results);
  writeFileSync(TABLE, `# Fault run: endpoint × fault → outcome\n\n${table}\n`);
  console.log(`\n${table}\n\n(written to ${TABLE})`);
});
