// Prints the one closing line CI reads, from Vitest's JSON report and the failures of earlier steps.
import { existsSync, readFileSync } from 'node:fs';

const [reportPath, extraArg, statusArg] = process.argv.slice(2);
let failed = Number(extraArg ?? 0);
const runnerStatus = Number(statusArg ?? 0);
let passed = 0;
let skipped = 0;

if (reportPath && existsSync(reportPath)) {
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A file that fails to load has no test results of its own; count it, so it is never silent.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
  }
  if (runnerStatus !== 0 && failed === 0) failed = 1;
} else {
  console.log('the test runner ended without a report');
  failed += 1;
}

const parts = [`${passed} passed`, `${failed} failed`];
if (skipped > 0) parts.push(`${skipped} skipped`);
console.log(parts.join(', '));
process.exit(failed > 0 ? 1 : 0);
