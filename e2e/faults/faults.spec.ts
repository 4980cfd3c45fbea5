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
import { describeExpected, record, startRecord, type Observed } from './report';
import { openApp } from './scenes';
import {
  FAULT_KINDS,
  FAULT_TITLES,
  ROWS,
  ruleOf,
  rowKey,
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
 * printed at the end of the run and written beside its JSON report (`reporter.ts`).
 */

// Each test stands alone (a row's cells, or one cell, from a fresh start), so the rows spread over the workers.
test.describe.configure({ mode: 'parallel' });

// The runner loads this file once to list the tests (no worker index then): a new run starts a new record.
if (process.env.TEST_WORKER_INDEX === undefined) startRecord();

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

/** One test per cell: the login and the main frame, each from a fresh start. */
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

type Cell = ReturnType<typeof faultOf>;

/** How a row whose cells share one page meets a cell's fault: `outcome` checks what the cell calls for. */
type MeetFault = (ctx: CellContext, cell: Cell, expected: Expected, outcome: () => Promise<void>) => Promise<void>;

/** A screen row: the trigger makes the app call the endpoint on the screen that is open. */
const onScreen =
  (row: Row): MeetFault =>
  async (ctx, cell, _expected, outcome) => {
    await cell.arm();
    await row.trigger?.(ctx);
    await cell.struck();
    if (ctx.fault === 'hang') await ctx.page.waitForTimeout(RUN_TIMEOUT_MS);
    await outcome();
    await row.verify?.(ctx);
  };

/**
 * A restore row: the logged-in app is started again. Where the restore fails
 * onto the login, the stored login fills the fields and the stored session
 * restores at the next start, which is where the next cell begins.
 */
const onRestart =
  (row: Row): MeetFault =>
  async (ctx, cell, expected, outcome) => {
    const { page } = ctx;
    await cell.arm();
    await page.reload();
    await cell.struck();
    await outcome();
    if (expected.screen === 'login') {
      await expectFields(page);
      await cell.disarm();
      await page.reload();
      await expect(page.getByTestId(SCREENS.main), 'the stored session restores at the next start').toBeVisible({ timeout: 20_000 });
    }
    await row.verify?.(ctx);
  };

/**
 * One test for all cells of a row whose scene one page can serve in turn:
 * the page is brought to the scene once and each fault is set, met and
 * lifted in turn; a cell that goes wrong is recorded and the scene opened
 * afresh for the next. A screen row ends with a good answer.
 */
function chainTest(row: Row, open: (ctx: TriggerContext) => Promise<void>, meet: MeetFault): void {
  const cells = cellsOf(row);
  test(`${cells.length} cells in one page: ${cells.map((f) => FAULT_TITLES[f]).join(', ')}`, async ({ page, request }) => {
    test.setTimeout(60_000 + cells.length * 25_000);
    await resetServer(request);
    const watch = await watchPage(page);
    const loads = countLoads(page);
    await recordScreen(page);
    const base: TriggerContext = { page, request, hits: async () => 0 };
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
        await meet(ctx, cell, expected, () =>
          expectOutcome(page, watch, expected, waitFor(fault), since, loads, (seen) => {
            observed = seen;
          }),
        );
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
    if (row.scene === 'screen') chainTest(row, row.open ?? (async () => undefined), onScreen(row));
    else if (row.scene === 'restore') chainTest(row, ({ page }) => openApp(page), onRestart(row));
    else cellTests(row);
  });
}

test.afterEach(async ({}, testInfo) => {
  if (!current) return;
  const { row, fault, observed } = current;
  record(row, fault, observed, testInfo.status === 'passed' ? undefined : (firstLine(testInfo.errors[0]?.message ?? 'failed') || 'failed'));
  current = null;
});
