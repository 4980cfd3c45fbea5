// Adds up every runner's report and the build steps into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

const steps = existsSync('reports/steps.txt') ? readFileSync('reports/steps.txt', 'utf8').trim().split('\n').filter(Boolean) : [];
for (const line of steps) {
  const [verdict, ...name] = line.split(' ');
  if (verdict !== 'pass') problems.push(`step failed: ${name.join(' ')}`);
}

if (existsSync('reports/vitest.json')) {
  const r = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  if ((r.numFailedTestSuites ?? 0) > 0 && (r.numFailedTests ?? 0) === 0) {
    failed += r.numFailedTestSuites;
    problems.push(`${r.numFailedTestSuites} test file(s) failed to load`);
  }
} else problems.push('no unit test report');

if (existsSync('reports/playwright.json')) {
  const r = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  const s = r.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  for (const e of r.errors ?? []) problems.push(`end-to-end: ${String(e.message ?? e).split('\n')[0]}`);
} else problems.push('no end-to-end report');

// A failed build step or a runner that could not report counts as a failure.
failed += problems.filter((p) => p.startsWith('step failed') || p.startsWith('no ')).length;
for (const p of problems) console.log(`!! ${p}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
