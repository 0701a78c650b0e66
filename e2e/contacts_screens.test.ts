import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appConfigText,
  openApp,
  openSignedIn,
  PHONE_VIEWPORT,
  seriousViolations,
  signIn,
  useMainHarness,
} from './support/main_harness.ts';

// The contacts, contact details and favorites tabs in Chromium at phone size against the
// emulator's directory: the lists, the search, the source tab kept across a reload, the star that
// makes a favourite, and an open contact whose row the directory drops.

const harness = useMainHarness();

const JOANNE = {
  id: 'joanne',
  firstName: 'Joanne',
  lastName: 'Doe',
  email: 'joanne@example.com',
  numbers: { main: '+15550100777' },
};

/** The main config with the contacts tab's sources in the given order. */
async function configWithSources(sources: readonly string[]): Promise<string> {
  const config = JSON.parse(await appConfigText()) as {
    mainConfig: { bottomMenu: { tabs: { type: string; data?: unknown }[] } };
  };
  for (const tab of config.mainConfig.bottomMenu.tabs) {
    if (tab.type === 'contacts') tab.data = { contactSourceTypes: sources };
  }
  return JSON.stringify(config);
}

async function openContactsTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Contacts' }).click();
  await page.waitForURL(/\/main\/contacts$/);
}

/** The cloud tab's page, where the directory is listed. */
const cloudPage = (page: Page): Locator => page.locator('[data-source="external"]');

/** Where a source's page starts on the screen: 0 while the pager shows it. */
const pageLeft = (source: Locator): Promise<number> =>
  source.evaluate((element) => Math.round(element.getBoundingClientRect().left));

describe('contacts tabs', () => {
  it('lists the directory and finds "ann" in Joanne', async () => {
    await harness.core.control.addDirectoryEntry(JOANNE);
    const { page, context, errors } = await openSignedIn(harness);
    await openContactsTab(page);
    const cloud = cloudPage(page);
    // No source stored: the cloud tab, second of [local, external], is the one shown.
    expect(await page.getByRole('tab', { name: 'Cloud PBX' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The pager shows that tab's page, not the first one beside it.
    await expect.poll(() => pageLeft(cloud)).toBe(0);
    for (const name of ['Bob Brown', 'Joanne Doe', 'Support Desk']) {
      await cloud.getByText(name, { exact: true }).waitFor();
    }
    await page.getByRole('searchbox', { name: 'Search contacts' }).fill('ann');
    await expect
      .poll(() => cloud.getByRole('listitem').allTextContents())
      .toEqual(['JDJoanne Doe']);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await cloud.getByText('Bob Brown', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens on the stored local source, the second of [external, local]', async () => {
    const config = await configWithSources(['external', 'local']);
    const { page, context } = await openSignedIn(harness, { config });
    await openContactsTab(page);
    await page.getByRole('tab', { name: 'Your phone' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Your phone' }).getAttribute('aria-selected'))
      .toBe('true');
    // The choice is stored once the tab has rested for the debounce.
    await expect.poll(() => page.evaluate(() => JSON.stringify(localStorage))).toContain('local');
    await page.reload();
    await page.getByTestId('MainScreen').waitFor();
    await openContactsTab(page).catch(() => undefined);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Your phone' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Cloud PBX', 'Your phone']);
    await expect.poll(() => pageLeft(page.locator('[data-source="local"]'))).toBe(0);
    await context.close();
  });

  it('stars a phone of a contact, which the favorites tab lists', async () => {
    await harness.core.control.addDirectoryEntry(JOANNE);
    const { page, context, errors } = await openSignedIn(harness);
    await openContactsTab(page);
    await cloudPage(page).getByText('Joanne Doe', { exact: true }).click();
    await page.waitForURL(/\/main\/contacts\/contact/);
    await page.getByRole('heading', { name: 'Joanne Doe' }).waitFor();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await page.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Favorites', exact: true }).click();
    await page.waitForURL(/\/main\/favorites$/);
    const row = page.getByRole('listitem').filter({ hasText: 'Joanne Doe' });
    await row.getByText(/: \+15550100777$/).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the last contact on its open screen when the directory drops it, with empty lists', async () => {
    const { core, browser } = harness;
    await core.control.addDirectoryEntry(JOANNE);
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: PHONE_VIEWPORT });
    // The directory is polled once a minute: the test moves the page's clock instead of waiting.
    await context.clock.install();
    const { page, errors } = await openApp(harness, { context });
    await signIn(page, core);
    await openContactsTab(page);
    await cloudPage(page).getByText('Joanne Doe', { exact: true }).click();
    await page.getByText('+15550100777').waitFor();
    await page.getByText('joanne@example.com').waitFor();
    await core.control.removeDirectoryEntry(JOANNE.id);
    await page.clock.fastForward(61_000);
    await expect.poll(() => page.getByText('+15550100777').count()).toBe(0);
    expect(await page.getByText('joanne@example.com').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Joanne Doe' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
