// Adds up every runner's report and the build steps into one closing line,
// after the slowest test files and the wall time of each step.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

/** Test files and the time their tests took, summed over their tests: { runner, file, ms, tests }. */
const files = [];

// Each line of steps.txt: pass or fail, the wall time in milliseconds, the step's name.
const steps = (existsSync('reports/steps.txt') ? readFileSync('reports/steps.txt', 'utf8').trim().split('\n').filter(Boolean) : []).map((line) => {
  const [verdict, ms, ...name] = line.split(' ');
  return { verdict, ms: Number(ms), name: name.join(' ') };
});
for (const step of steps) {
  if (step.verdict !== 'pass') problems.push(`step failed: ${step.name}`);
}

if (existsSync('reports/vitest.json')) {
  const r = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  for (const file of r.testResults ?? []) {
    files.push({
      runner: 'Vitest',
      file: path.relative(process.cwd(), file.name),
      ms: (file.endTime ?? 0) - (file.startTime ?? 0),
      tests: file.assertionResults?.length ?? 0,
    });
  }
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
  const specsOf = (suite) => [...(suite.specs ?? []), ...(suite.suites ?? []).flatMap(specsOf)];
  for (const suite of r.suites ?? []) {
    const specs = specsOf(suite);
    const ms = specs.flatMap((spec) => spec.tests ?? []).flatMap((t) => t.results ?? []).reduce((sum, result) => sum + (result.duration ?? 0), 0);
    files.push({ runner: 'Playwright', file: path.join(r.config?.rootDir ? path.relative(process.cwd(), r.config.rootDir) : '', suite.file), ms, tests: specs.length });
  }
  for (const e of r.errors ?? []) problems.push(`end-to-end: ${String(e.message ?? e).split('\n')[0]}`);
} else problems.push('no end-to-end report');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`.padStart(8);
const slowest = files.sort((a, b) => b.ms - a.ms).slice(0, 5);
if (slowest.length > 0) {
  console.log('\nSlowest test files (time in their tests):');
  for (const f of slowest) console.log(`${seconds(f.ms)}  ${f.file} (${f.runner}, ${f.tests} test${f.tests === 1 ? '' : 's'})`);
}
if (steps.length > 0) {
  const width = Math.max(...steps.map((step) => step.name.length));
  console.log('\nWall time of each step:');
  for (const step of steps) console.log(`${seconds(step.ms)}  ${step.name.padEnd(width)}  ${step.verdict}`);
  console.log(`${seconds(steps.reduce((sum, step) => sum + step.ms, 0))}  in all\n`);
}

// A failed build step or a runner that could not report counts as a failure.
failed += problems.filter((p) => p.startsWith('step failed') || p.startsWith('no ')).length;
for (const p of problems) console.log(`!! ${p}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
