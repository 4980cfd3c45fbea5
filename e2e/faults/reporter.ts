import { fileURLToPath } from 'node:url';
import type { Reporter, TestCase } from '@playwright/test/reporter';
import { TABLE, writeTable } from './report';

const FOLDER = fileURLToPath(new URL('.', import.meta.url));

/** Prints and writes the fault table once every worker is done, when the run took in the fault run. */
export default class FaultTableReporter implements Reporter {
  private ran = false;

  onTestEnd(test: TestCase): void {
    if (test.location.file.startsWith(FOLDER)) this.ran = true;
  }

  onEnd(): void {
    if (!this.ran) return;
    console.log(`\n${writeTable()}\n\n(written to ${TABLE})`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
