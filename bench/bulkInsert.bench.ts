// bulkInsert of a whole staff directory against a raw prepared insert of the
// same rows in one transaction, on op-sqlite's Node build (better-sqlite3).
// Run: npx vitest bench --run --project unit bench/bulkInsert.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { SqliteHelper, TB_USERS } from '../app/services/SqliteHelper';
import { openNodeDatabase } from '../app/services/sqlite/openDatabase.node';
import {
  directoryUsers,
  formatFigures,
  rawInsert,
  resetHelperDirectory,
  resetRawDirectory,
} from './bulkInsertWorkload';

const ROWS = 20_000;
const folder = mkdtempSync(join(tmpdir(), 'kiv-bench-'));
// Must come before the first SqliteHelper call, so that the helper writes to the temporary folder.
// The raw table gets a database file of its own.
SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
const rawDb = openNodeDatabase(folder, 'raw.db');
const rows = directoryUsers(ROWS);

/** Times of the writes alone, without the emptying of the tables before them. */
const times = { raw: [] as number[], bulkInsert: [] as number[], repeat: [] as number[] };
/**
 * With no time budget, the iteration count alone decides how long a case runs.
 */
const options = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

describe(`write ${ROWS} directory users`, () => {
  bench(
    'raw prepared insert, one transaction',
    async () => {
      await resetRawDirectory(rawDb);
      // The clock starts after the reset; vitest's own figures cover the whole function, reset
      // included.
      const t = performance.now();
      await rawInsert(rawDb, rows);
      times.raw.push(performance.now() - t);
    },
    options,
  );

  bench(
    'SqliteHelper.bulkInsert, new rows',
    async () => {
      await resetHelperDirectory();
      const t = performance.now();
      await SqliteHelper.bulkInsert(TB_USERS, rows);
      times.bulkInsert.push(performance.now() - t);
    },
    options,
  );

  bench(
    'SqliteHelper.bulkInsert, new rows and then the same rows again',
    async () => {
      await resetHelperDirectory();
      // Untimed: it fills the table so that the timed call below meets rows that already exist.
      await SqliteHelper.bulkInsert(TB_USERS, rows);
      const t = performance.now();
      await SqliteHelper.bulkInsert(TB_USERS, rows);
      times.repeat.push(performance.now() - t);
    },
    options,
  );
});

afterAll(() => {
  // Takes the fastest run, rounded to a tenth: 123.46 becomes 123.5. The ratio is built from these
  // rounded times, so 150 against 100 gives 1.5.
  const best = (xs: number[]) => Math.round(Math.min(...xs) * 10) / 10;
  const raw = best(times.raw);
  const helper = best(times.bulkInsert);
  console.log(
    formatFigures('Node, op-sqlite over better-sqlite3', {
      rows: ROWS,
      rounds: times.raw.length,
      rawInsertMs: raw,
      bulkInsertMs: helper,
      bulkInsertRepeatMs: best(times.repeat),
      ratio: Math.round((helper / raw) * 100) / 100,
    }),
  );
  // Removes both databases, as they share this folder.
  rmSync(folder, { recursive: true, force: true });
});
