import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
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
import {
  DEFAULT_NOT_APPLICABLE,
  FAULT_KINDS,
  FAULT_TITLES,
  ROWS,
  SCREEN_TITLES,
  isSocketFault,
  rowKey,
  ruleOf,
  type CellContext,
  type Expected,
  type FaultKind,
  type Row,
  type TriggerContext,
} from './table';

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

const describeExpected = (e: Expected) => `${SCREEN_TITLES[e.screen]}${e.message === null ? ', no notice' : ` "${e.message}"`}`;
const NOTHING_OBSERVED: Observed = { screens: [], toasts: [], uncaught: [] };

/** The check that failed and what it saw, on one line (without the code frame and the call log). */
function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // eslint-disable-next-line no-control-regex
  const lines = text.replace(/\x1b\[[0-9;]*m/g, '').split('\n').map((line) => line.trim()).filter((line) => line !== '');
  const end = lines.findIndex((line) => /^(>?\s*\d+ \||at |Call log:)/.test(line));
  const kept = (end < 0 ? lines : lines.slice(0, end)).join(' ');
  return kept.length > 300 ? `${kept.slice(0, 300)}…` : kept;
}

function record(row: Row, fault: FaultKind, observed: Observed, failure: string | undefined): void {
  const result: Result = {
    key: `${rowKey(row)}|${fault}`,
    endpoint: row.endpoint,
    scene: rowKey(row),
    fault,
    expected: row.outcomes[fault] as Expected,
    observed,
    passed: failure === undefined,
  };
  if (failure !== undefined) result.failure = failure;
  appendFileSync(RESULTS, `${JSON.stringify(result)}\n`);
}

/** What the page has shown since a cell began: `loads` tells whether it was loaded again meanwhile. */
type Since = { toasts: number; uncaught: number; loads: number };

/** Counts the page's loads: the notices recorded in the page start afresh with each. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

async function observe(page: Page, watch: PageWatch, since: Since, loads: () => number): Promise<Observed> {
  const toasts = await toastsShown(page).catch(() => []);
  return {
    screens: await screensShown(page).catch(() => []),
    toasts: loads() === since.loads ? toasts.slice(since.toasts) : toasts,
    uncaught: watch.uncaught.slice(since.uncaught),
  };
}

/** The outcome the cell calls for, as the user sees it; `seen` gets what was observed, also when a check fails. */
async function expectOutcome(
  page: Page,
  watch: PageWatch,
  expected: Expected,
  wait: number,
  since: Since,
  loads: () => number,
  seen: (observed: Observed) => void,
): Promise<void> {
  const top = page.getByTestId('navigator.top');
  let observed: Observed = NOTHING_OBSERVED;
  try {
    if (expected.message !== null) {
      await expect(page.getByTestId('toast')).toHaveText(expected.message, { timeout: wait });
    }
    await expect(top.getByTestId(SCREENS[expected.screen])).toBeVisible({ timeout: wait });
    await expect(page.getByTestId('loading.spinner')).toBeHidden();
    // Long enough for a second notice, or a late crash, to have come.
    await page.waitForTimeout(1000);
  } finally {
    observed = await observe(page, watch, since, loads);
    seen(observed);
  }
  expect(observed.uncaught, 'uncaught errors').toEqual([]);
  expect(observed.screens, 'the screen on top').toEqual([expected.screen]);
  expect(observed.toasts, 'notices shown').toEqual(expected.message === null ? [] : [expected.message]);
}

async function expectFields(page: Page): Promise<void> {
  await expect(page.getByTestId('login.account'), 'the account stays in its field').toHaveValue(ACCOUNT);
  await expect(page.getByTestId('login.password'), 'the password stays in its field').toHaveValue(PASSWORD);
}

/** Sets and lifts one cell's fault, and tells how often it struck. */
function faultOf(row: Row, fault: FaultKind, page: Page, request: APIRequestContext) {
  const rule = ruleOf(row, fault);
  const routePath = row.route.slice(row.route.indexOf(' ') + 1);
  let spoiled: (() => number) | null = null;
  const hits = async () => (rule ? faultHits(request, rule.route) : (spoiled?.() ?? 0));
  return {
    hits,
    arm: async () => {
      if (rule) await setFault(request, rule);
      else spoiled = await spoilSignature(page, routePath);
    },
    disarm: async () => {
      await clearFaults(request);
      if (!rule) await page.unrouteAll({ behavior: 'wait' });
    },
    struck: () => expect.poll(hits, { timeout: 20_000, message: 'the fault never struck' }).toBeGreaterThan(0),
  };
}

/** How long a cell waits for its outcome: an answer that never comes takes the app's whole time-out. */
const waitFor = (fault: FaultKind) => 10_000 + (fault === 'hang' || fault === 'silent' ? RUN_TIMEOUT_MS : 0);

const cellsOf = (row: Row) => FAULT_KINDS.filter((fault) => row.outcomes[fault] !== undefined);

let current: { row: Row; fault: FaultKind; observed: Observed } | null = null;

/** One test per cell: the login, the restore and the main frame, each from a fresh start. */
function cellTests(row: Row): void {
  for (const fault of cellsOf(row)) {
    const expected = row.outcomes[fault] as Expected;
    test(`${FAULT_TITLES[fault]} → ${describeExpected(expected)}`, async ({ page, request }) => {
      current = { row, fault, observed: NOTHING_OBSERVED };
      await resetServer(request);
      const watch = await watchPage(page);
      const loads = countLoads(page);
      await recordScreen(page);
      const cell = faultOf(row, fault, page, request);
      const ctx: CellContext = { page, request, hits: cell.hits, fault };
      const wait = waitFor(fault);
      const isSocket = row.route.startsWith('WS ');
      const routePath = row.route.slice(row.route.indexOf(' ') + 1);
      const outcome = () =>
        expectOutcome(page, watch, expected, wait, { toasts: 0, uncaught: 0, loads: loads() }, loads, (observed) => {
          if (current) current.observed = observed;
        });

      if (row.scene === 'login') {
        await cell.arm();
        await page.goto('/');
        await expect(page.getByTestId('login.account')).toBeVisible();
        await submitLogin(page, ACCOUNT, PASSWORD);
        await cell.struck();
        await outcome();
        if (expected.screen === 'login') {
          // What was typed stays, and the same press logs in once the server answers well again.
          await expectFields(page);
          await cell.disarm();
          await page.getByTestId('login.submit').click();
          await expect(page.getByTestId(SCREENS.main), 'a second press logs in once the fault is gone').toBeVisible({ timeout: 20_000 });
        }
      } else if (row.scene === 'restore') {
        await startAndLogIn(page);
        await cell.arm();
        await page.reload();
        await cell.struck();
        await outcome();
        if (expected.screen === 'login') {
          // The stored login fills the fields, and the stored session survives for the next start.
          await expectFields(page);
          await cell.disarm();
          await page.reload();
          await expect(page.getByTestId(SCREENS.main), 'the stored session restores at the next start').toBeVisible({ timeout: 20_000 });
        }
      } else if (isSocket) {
        await startAndLogIn(page);
        await expect.poll(() => watch.sockets[routePath]?.opened ?? 0).toBeGreaterThan(0);
        const closedBefore = watch.sockets[routePath]?.closed ?? 0;
        await cell.arm();
        await expect.poll(() => watch.sockets[routePath]?.closed ?? 0, { message: 'the socket did not drop' }).toBeGreaterThan(closedBefore);
        await outcome();
      } else {
        await cell.arm();
        await startAndLogIn(page);
        await row.trigger?.(ctx);
        await cell.struck();
        if (fault === 'hang') await page.waitForTimeout(RUN_TIMEOUT_MS);
        await outcome();
      }
      await row.verify?.(ctx);
    });
  }
}

/**
 * One test for all cells of a screen row: the screen is opened once and each
 * fault is set, met and lifted in turn; a cell that goes wrong is recorded
 * and the screen opened afresh for the next. A good answer ends the row.
 */
function screenTest(row: Row): void {
  const cells = cellsOf(row);
  test(`${cells.length} cells in one page: ${cells.map((f) => FAULT_TITLES[f]).join(', ')}`, async ({ page, request }) => {
    test.setTimeout(60_000 + cells.length * 25_000);
    await resetServer(request);
    const watch = await watchPage(page);
    const loads = countLoads(page);
    await recordScreen(page);
    const base: TriggerContext = { page, request, hits: async () => 0 };
    const open = row.open ?? (async () => undefined);
    await open(base);

    const failed: string[] = [];
    for (const fault of cells) {
      const expected = row.outcomes[fault] as Expected;
      const since: Since = { toasts: (await toastsShown(page).catch(() => [])).length, uncaught: watch.uncaught.length, loads: loads() };
      const cell = faultOf(row, fault, page, request);
      const ctx: CellContext = { ...base, hits: cell.hits, fault };
      let observed = NOTHING_OBSERVED;
      let failure: string | undefined;
      try {
        await cell.arm();
        await row.trigger?.(ctx);
        await cell.struck();
        if (fault === 'hang') await page.waitForTimeout(RUN_TIMEOUT_MS);
        await expectOutcome(page, watch, expected, waitFor(fault), since, loads, (seen) => {
          observed = seen;
        });
        await row.verify?.(ctx);
      } catch (error) {
        failure = firstLine(error);
      } finally {
        await page.screenshot({ path: test.info().outputPath(`${fault}.png`) }).catch(() => undefined);
        await cell.disarm();
      }
      record(row, fault, observed, failure);
      if (failure !== undefined) {
        failed.push(`${FAULT_TITLES[fault]}: ${failure}`);
        await open(base).catch(() => undefined);
      } else {
        // The next cell's notice must be a new one.
        await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
      }
    }
    await row.after?.(base);
    expect(failed, 'cells not as expected').toEqual([]);
  });
}

for (const row of ROWS) {
  test.describe(rowKey(row), () => {
    if (row.scene === 'screen') screenTest(row);
    else cellTests(row);
  });
}

test.afterEach(async ({}, testInfo) => {
  if (!current) return;
  const { row, fault, observed } = current;
  record(row, fault, observed, testInfo.status === 'passed' ? undefined : (firstLine(testInfo.errors[0]?.message ?? 'failed') || 'failed'));
  current = null;
});

const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** A cell the row leaves out: a fault of the other kind, or one that does not apply, with why. */
function leftOut(row: Row, fault: FaultKind): string {
  if (isSocketFault(fault) !== row.route.startsWith('WS ')) return '—';
  const why = row.notApplicable?.[fault] ?? DEFAULT_NOT_APPLICABLE[fault];
  return why ? `n/a: ${why}` : 'n/a';
}

/** The table of every cell run so far in this run: rows endpoint · scene, columns faults. */
function faultTable(results: Result[]): string {
  const byKey = new Map(results.map((r) => [r.key, r]));
  const lines = [
    `| endpoint · scene | ${FAULT_KINDS.map((f) => FAULT_TITLES[f]).join(' | ')} |`,
    `| --- | ${FAULT_KINDS.map(() => '---').join(' | ')} |`,
  ];
  for (const row of ROWS) {
    const name = rowKey(row);
    const cells = FAULT_KINDS.map((fault) => {
      if (!row.outcomes[fault]) return leftOut(row, fault);
      const r = byKey.get(`${name}|${fault}`);
      if (!r) return 'not run';
      const mark = r.passed ? '✓' : '✗';
      const seen = r.passed
        ? describeExpected(r.expected)
        : `expected ${describeExpected(r.expected)}; saw ${r.observed.screens.join('+') || 'no screen'}, notices ${JSON.stringify(r.observed.toasts.map(short))}${r.observed.uncaught.length ? `, uncaught ${JSON.stringify(r.observed.uncaught)}` : ''}${r.failure ? ` (${r.failure})` : ''}`;
      return `${mark} ${seen}`;
    });
    lines.push(`| ${[name, ...cells].map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`);
  }
  const passed = results.filter((r) => r.passed).length;
  lines.push(
    '',
    '— a fault of the other kind (HTTP or socket); n/a: a fault the endpoint cannot meet, or one that takes the path of a cell run beside it.',
    '',
    `${passed} of ${results.length} cells as expected.`,
  );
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
