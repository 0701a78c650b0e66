import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/main_harness.ts';
import {
  type HarnessWindow,
  signedInHarnessApp,
  useSessionHarness,
} from './support/session_harness.ts';

// The call history in Chromium at phone size: a call-log row stored in the app's database shows
// under All and, unanswered, under Missed; a swipe asks before it deletes; the details screen.

const harness = useSessionHarness();

async function seededRecents(): Promise<{
  page: Page;
  close: () => Promise<void>;
  errors: string[];
}> {
  const { page, context, errors } = await signedInHarnessApp(harness);
  await page.setViewportSize({ width: 360, height: 800 });
  // One unanswered incoming call from Bob, whose directory entry names the number.
  await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.seedUserRows());
  await page.getByRole('button', { name: 'Recents' }).click();
  await page.waitForURL(/\/main\/recents$/);
  return { page, errors, close: () => context.close() };
}

const bobRow = (page: Page): Locator =>
  page.getByRole('listitem').filter({ hasText: '+15550100102' });

/** Drags the row from near its end to near its start, as a finger would. */
async function swipeToStart(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (const share of [0.8, 0.6, 0.4, 0.2, 0.05]) {
    await page.mouse.move(box.x + box.width * share, y);
  }
  await page.mouse.up();
}

describe('recents tab', () => {
  it('shows a missed call under All and Missed, with its direction and media', async () => {
    const { page, close, errors } = await seededRecents();
    const row = bobRow(page);
    await row.waitFor();
    expect(await row.locator('[data-direction]').getAttribute('data-direction')).toBe('missed');
    expect(await row.locator('[data-media]').getAttribute('data-media')).toBe('audio');
    expect(await row.textContent()).toMatch(/\d{2}:\d{2}/);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Missed' }).click();
    await bobRow(page).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('keeps a swiped row when the dialog is dismissed and deletes it on Yes', async () => {
    const { page, close } = await seededRecents();
    await bobRow(page).waitFor();
    await swipeToStart(page, bobRow(page));
    const dialog = page.getByRole('dialog', { name: 'Confirm deleting' });
    await dialog.waitFor();
    // A tap outside the dialog gives no answer, which counts as no.
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => bobRow(page).isVisible()).toBe(true);
    await swipeToStart(page, bobRow(page));
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByText(/ deleted$/).waitFor();
    await page.getByText('Currently you have no recent calls.').waitFor();
    await close();
  });

  it('opens the history of the number with its calls', async () => {
    const { page, close, errors } = await seededRecents();
    await bobRow(page).getByRole('button', { name: 'Call details' }).click();
    await page.waitForURL(/\/main\/recents\/recent/);
    await page.getByRole('heading').waitFor();
    const history = page.getByRole('list', { name: '+15550100102' });
    await expect
      .poll(() => history.getByRole('listitem').allTextContents())
      .toEqual([expect.stringMatching(/Missed$/)]);
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
