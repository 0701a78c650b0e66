/*
 * Runs the summary script as a child process and checks its printed lines and exit code. A
 * temporary directory, shared by the tests, holds a copy of the fixture report with its paths
 * moved into this repository; it must be written before the first run and is removed after the
 * last. Reports that should be missing are paths in that directory which nothing creates.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./summarize_report.mjs', import.meta.url));
const FIXTURE = fileURLToPath(new URL('./fixtures/vitest_report.json', import.meta.url));
/**
 * Resolving `..` against a file URL keeps the trailing slash, so this can replace `/repo/` without
 * losing the separator.
 */
const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));

let dir: string;
let report: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'summarize-report-'));
  // The fixture names its files below "/repo/"; the script names them from this repository.
  const text = (await readFile(FIXTURE, 'utf8')).replaceAll('/repo/', REPOSITORY);
  report = join(dir, 'report.json');
  await writeFile(report, text);
});

afterAll(() => rm(dir, { recursive: true, force: true }));

async function summarize(...args: string[]): Promise<{ lines: string[]; code: number }> {
  try {
    const { stdout } = await promisify(execFile)('node', [SCRIPT, ...args]);
    // Without `trimEnd`, the final newline would add an empty last line.
    return { lines: stdout.trimEnd().split('\n'), code: 0 };
  } catch (error) {
    // The promisified `execFile` rejects on a non-zero exit, and its error carries the output and
    // the exit code.
    const failed = error as { stdout: string; code: number };
    return { lines: failed.stdout.trimEnd().split('\n'), code: failed.code };
  }
}

describe('the test summary', () => {
  it('lists each test that passed only on a retry before the closing line', async () => {
    // The runner status of 1 adds no failure here, since the report already counts two.
    const { lines, code } = await summarize(report, '0', '1');
    expect(lines).toEqual([
      'passed only on a retry, to be fixed (2):',
      '  e2e/login_codes.test.ts > one-time code sign-in > signs in with the code (1 failed try)',
      '  e2e/login_codes.test.ts > counts the resend down (2 failed tries)',
      // The file that failed to load counts as one failure besides the failed test.
      '4 passed, 2 failed, 1 skipped',
    ]);
    expect(code).toBe(1);
  });

  // The absent report adds one failure to the earlier steps' count: 2 + 1 = 3. In the second row
  // the runner status adds nothing, as that one failure is already counted.
  it.each([
    ['earlier steps that failed', ['2', '0'], '0 passed, 3 failed'],
    ['a runner that died before its report', ['0', '1'], '0 passed, 1 failed'],
  ])('counts %s when there is no report', async (_case, [extra, status], last) => {
    const { lines, code } = await summarize(join(dir, 'missing.json'), extra ?? '0', status ?? '0');
    expect(lines).toEqual(['the test runner ended without a report', last]);
    expect(code).toBe(1);
  });
});

describe('the summary of several runs', () => {
  it('adds their counts and counts a run that left no report as a failure', async () => {
    // Passing the same report twice doubles each count: 4, 2 and 1 become 8, 4 and 2.
    const { lines, code } = await summarize(`${report},${report}`, '0', '0');
    expect(lines.at(-1)).toBe('8 passed, 4 failed, 2 skipped');
    expect(code).toBe(1);
    const missing = await summarize(`${report},${join(dir, 'calls.json')}`, '0', '0');
    // The path is printed because more than one report was passed, and it comes first because
    // reports are read before the retry list is printed.
    expect(missing.lines[0]).toMatch(/^the test runner ended without a report \(.*calls\.json\)$/);
    expect(missing.lines.at(-1)).toBe('4 passed, 3 failed, 1 skipped');
  });
});
