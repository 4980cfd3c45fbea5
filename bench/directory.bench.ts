// The directory on op-sqlite's Node build (better-sqlite3): person searches
// and the whole staff's letter list with 20,000 users in tb_users. The
// first draw of the list is measured in Chromium: bench/directory.browser.mjs.
// Run: npx vitest bench --run --project unit bench/directory.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { SqliteHelper } from '../app/services/SqliteHelper';
import { openNodeDatabase } from '../app/services/sqlite/openDatabase.node';
import { benchStore, formatDirectoryFigures, measureDirectory, seedBenchStaff, type DirectoryFigures } from './directoryWorkload';

const USERS = 20_000;
const BIND_CODE = 'bench';
const folder = mkdtempSync(join(tmpdir(), 'kiv-bench-directory-'));
SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
let figures: DirectoryFigures | null = null;

describe(`the directory with ${USERS} users`, () => {
  bench(
    'person searches and the letter list of all departments',
    async () => {
      await seedBenchStaff(USERS, BIND_CODE);
      figures = await measureDirectory(benchStore(BIND_CODE), USERS);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  if (figures) console.log(formatDirectoryFigures('Node, op-sqlite over better-sqlite3', figures));
  rmSync(folder, { recursive: true, force: true });
});
