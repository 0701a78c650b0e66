// Prints the one closing line CI reads, from Vitest's JSON report and the failures of earlier steps.
// Before it, the tests that passed only on a retry: the run stays green, but each is a fault to fix.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));

const [reportPath, extraArg, statusArg] = process.argv.slice(2);
let failed = Number(extraArg ?? 0);
const runnerStatus = Number(statusArg ?? 0);
let passed = 0;
let skipped = 0;
/** "file > suite > test (N failed tries)" for each test that passed after failing. */
const passedOnRetry = [];

// Several runs (the calls run in a network namespace of their own) give a comma-separated list.
const reportPaths = (reportPath ?? '').split(',').filter((path) => path !== '');
for (const path of reportPaths) {
  if (!existsSync(path)) {
    console.log(
      reportPaths.length > 1
        ? `the test runner ended without a report (${relative(REPOSITORY, path)})`
        : 'the test runner ended without a report',
    );
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(path, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    // A file that fails to load has no test results of its own; count it, so it is never silent.
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
    for (const test of file.assertionResults ?? []) {
      // A retried test keeps the errors of its failed tries, also when a later one passes.
      const tries = (test.failureMessages ?? []).length;
      if (test.status !== 'passed' || tries === 0) continue;
      const where = [relative(REPOSITORY, file.name ?? ''), ...(test.ancestorTitles ?? [])];
      const plural = tries === 1 ? 'try' : 'tries';
      passedOnRetry.push(`${[...where, test.title].join(' > ')} (${tries} failed ${plural})`);
    }
  }
}
if (reportPaths.length === 0) {
  console.log('the test runner ended without a report');
  failed += 1;
}
if (runnerStatus !== 0 && failed === 0) failed = 1;

if (passedOnRetry.length > 0) {
  console.log(`passed only on a retry, to be fixed (${passedOnRetry.length}):`);
  for (const line of passedOnRetry) console.log(`  ${line}`);
}
const parts = [`${passed} passed`, `${failed} failed`];
if (skipped > 0) parts.push(`${skipped} skipped`);
console.log(parts.join(', '));
process.exit(failed > 0 ? 1 : 0);
