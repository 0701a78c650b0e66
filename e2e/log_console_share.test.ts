import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openSignedInOnPortal, seriousViolations, useMainHarness } from './support/main_harness.ts';

// The log console in real Chromium: the records newest first, the log file shared (a headless
// browser has no share sheet for files, so it is downloaded), and a cleared log that has
// nothing to share.

const harness = useMainHarness();

const RECORD_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}) /;

describe('log console', () => {
  it('lists the records newest first and shares them as the log file', async () => {
    const { page, context } = await openSignedInOnPortal(harness);
    await page.getByRole('button', { name: /^My account/ }).click();
    await page.getByRole('button', { name: 'Log records console' }).click();
    await page.waitForURL(/\/log-records-console$/);
    const records = page.locator('[data-log-record]');
    await records.first().waitFor();

    const texts = await records.allTextContents();
    const times = texts.map((text) => RECORD_TIME.exec(text)?.[1] ?? '');
    expect(times.length).toBeGreaterThan(10);
    expect(times.every((time) => time !== '')).toBe(true);
    expect([...times].sort().reverse()).toEqual(times);
    expect(await seriousViolations(page)).toEqual([]);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^Qelvora_[^_]+_\d{12,14}\.log$/);
    const file = await readFile((await download.path()) as string, 'utf8');
    const lines = file.split('\n');
    expect(lines.at(-1)).toBe('');
    // The file begins with the newest record shown; records logged since come first in it.
    expect(file).toContain(texts[0] as string);
    const fileTimes = lines
      .map((line) => RECORD_TIME.exec(line)?.[1])
      .filter((t) => t !== undefined);
    expect([...fileTimes].sort().reverse()).toEqual(fileTimes);

    await page.getByRole('button', { name: 'Clear the log' }).click();
    await expect.poll(() => records.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Share' }).isDisabled()).toBe(true);
    await context.close();
  });
});
