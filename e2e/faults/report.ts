import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_NOT_APPLICABLE, FAULT_KINDS, FAULT_TITLES, ROWS, SCREEN_TITLES, isSocketFault, rowKey, type Expected, type FaultKind, type Row } from './table';

/**
 * The fault run's record: each worker appends one line per cell it ran, and
 * once the run is over the table of every cell is printed and written
 * beside the run's JSON report (`reporter.ts`).
 */

const REPORT_DIR = path.dirname(process.env.E2E_REPORT ?? 'reports/playwright.json');
const RESULTS = path.join(REPORT_DIR, 'faults.jsonl');
export const TABLE = path.join(REPORT_DIR, 'faults.md');

export type Observed = { screens: string[]; toasts: string[]; uncaught: string[] };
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

/** Starts the record of a new run. */
export function startRecord(): void {
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(RESULTS, '');
}

/** One line per cell, so that a worker replaced after a failure loses nothing. */
export function record(row: Row, fault: FaultKind, observed: Observed, failure: string | undefined): void {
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
  mkdirSync(REPORT_DIR, { recursive: true });
  appendFileSync(RESULTS, `${JSON.stringify(result)}\n`);
}

function readRecord(): Result[] {
  return readFileSync(RESULTS, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Result);
}

export const describeExpected = (e: Expected) => `${SCREEN_TITLES[e.screen]}${e.message === null ? ', no notice' : ` "${e.message}"`}`;

const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** What a cell expected, and what it saw when that was not it. */
function describe(r: Result): string {
  if (r.passed) return describeExpected(r.expected);
  const uncaught = r.observed.uncaught.length ? `, uncaught ${JSON.stringify(r.observed.uncaught)}` : '';
  return `expected ${describeExpected(r.expected)}; saw ${r.observed.screens.join('+') || 'no screen'}, notices ${JSON.stringify(r.observed.toasts.map(short))}${uncaught}${r.failure ? ` (${r.failure})` : ''}`;
}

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
      return `${r.passed ? '✓' : '✗'} ${describe(r)}`;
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

/** Columns a text takes in a terminal: CJK characters take two. */
const columnsOf = (text: string) => [...text].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0);
const padded = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - columnsOf(text)));

/** Joins the parts with " · " into lines of at most `width` columns. */
function wrapped(parts: string[], width: number): string[] {
  const lines: string[] = [];
  for (const part of parts) {
    const last = lines.length - 1;
    if (last >= 0 && columnsOf(`${lines[last]} · ${part}`) <= width) lines[last] = `${lines[last]} · ${part}`;
    else lines.push(part);
  }
  return lines;
}

/**
 * The table as the console shows it, readable however many rows there are:
 * one mark per cell in numbered columns, then every cell not as expected in full.
 */
function consoleTable(results: Result[]): string {
  const byKey = new Map(results.map((r) => [r.key, r]));
  const width = Math.max(...ROWS.map((row) => columnsOf(rowKey(row))));
  const numbers = FAULT_KINDS.map((_, i) => String(i + 1).padStart(2));
  const lines = [
    'Fault run, by fault:',
    ...wrapped(FAULT_KINDS.map((f, i) => `${i + 1} ${FAULT_TITLES[f]}`), 100).map((line) => `  ${line}`),
    '✓ as expected, ✗ not, n n/a, - a fault of the other kind, ? not run',
    '',
    `${padded('', width)} ${numbers.join(' ')}`,
  ];
  const wrong: string[] = [];
  for (const row of ROWS) {
    const name = rowKey(row);
    const marks = FAULT_KINDS.map((fault) => {
      if (!row.outcomes[fault]) return leftOut(row, fault) === '—' ? '-' : 'n';
      const r = byKey.get(`${name}|${fault}`);
      if (!r) return '?';
      if (!r.passed) wrong.push(`✗ ${name} × ${FAULT_TITLES[fault]}: ${describe(r)}`);
      return r.passed ? '✓' : '✗';
    });
    lines.push(`${padded(name, width)} ${marks.map((m) => m.padStart(2)).join(' ')}`);
  }
  const passed = results.filter((r) => r.passed).length;
  lines.push('', ...wrong, ...(wrong.length ? [''] : []), `${passed} of ${results.length} cells as expected.`);
  return lines.join('\n');
}

/** Writes the table of the cells recorded in this run and returns it as the console shows it. */
export function writeTable(): string {
  const results = readRecord();
  writeFileSync(TABLE, `# Fault run: endpoint × fault → outcome\n\n${faultTable(results)}\n`);
  return consoleTable(results);
}
