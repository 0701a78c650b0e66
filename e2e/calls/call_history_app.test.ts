import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { probe } from '../support/call_probe.ts';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';
import { appConfigText, KEYPAD_TAB, seriousViolations } from '../support/main_harness.ts';
import { useSessionHarness } from '../support/session_harness.ts';
import { openTwoUsers, type SignedInUser } from '../support/two_users.ts';

// Calls placed from the contacts, call history and favorites screens between two signed-in app
// pages, with real media in Chromium on loopback: each call lands in both users' call history,
// answered ones with their duration, unanswered ones as missed.

const CONNECT_TIMEOUT_MS = 20_000;

/** The tabs the calls start from, the directory alone on the contacts tab. */
const TABS = [
  { type: 'favorites', titleL10n: 'main_BottomNavigationBarItemLabel_favorites', icon: '0xe838' },
  { type: 'recents', titleL10n: 'main_BottomNavigationBarItemLabel_recents', icon: '0xe889' },
  {
    type: 'contacts',
    titleL10n: 'main_BottomNavigationBarItemLabel_contacts',
    icon: '0xe0ba',
    data: { contactSourceTypes: ['external'] },
  },
  KEYPAD_TAB,
];

/** Bob's main number, as Alice's directory lists it. */
const BOB_MAIN = '+15550100102';

const harness = useSessionHarness();
const users: SignedInUser[] = [];

beforeAll(() => requireLoopbackNamespace());
afterEach(async () => {
  for (const user of users.splice(0)) await user.close();
});

async function twoUsers(): Promise<[SignedInUser, SignedInUser]> {
  const pair = await openTwoUsers(harness, await appConfigText(TABS));
  users.push(...pair);
  return pair;
}

async function openTab(page: Page, name: 'Favorites' | 'Recents' | 'Contacts'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.waitForURL(new RegExp(`/main/${name.toLowerCase()}$`));
}

/** Bob's contact screen on Alice's page, from the directory. */
async function openBobsContact(page: Page): Promise<Locator> {
  await openTab(page, 'Contacts');
  await page.locator('[data-source="external"]').getByText('Bob Brown', { exact: true }).click();
  await page.getByRole('heading', { name: 'Bob Brown' }).waitFor();
  return page.getByRole('listitem').filter({ hasText: BOB_MAIN });
}

/** Bob's phone rings; he answers and both pages connect. */
async function bobAnswers(alice: Page, bob: Page): Promise<void> {
  await bob.getByRole('button', { name: 'Accept' }).click();
  for (const page of [alice, bob]) {
    await expect
      .poll(async () => (await probe(page)).connectionState, { timeout: CONNECT_TIMEOUT_MS })
      .toBe('connected');
  }
}

async function hangUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hangup' }).click();
  await page.getByRole('button', { name: 'Hangup' }).waitFor({ state: 'detached' });
}

/** The direction arrows of the rows of the open call history list, top (newest) first. */
async function directions(page: Page): Promise<(string | null)[]> {
  const arrows = page.locator('[data-testid="virtual-list"] [data-direction]');
  return Promise.all((await arrows.all()).map((arrow) => arrow.getAttribute('data-direction')));
}

describe('calls from the contacts, call history and favorites screens', () => {
  it('a call from a contact lands in both histories with its duration; a call back from the row left unanswered is missed', async () => {
    const [alice, bob] = await twoUsers();
    const phone = await openBobsContact(alice.page);
    await phone.getByRole('button', { name: 'Call', exact: true }).click();
    await bobAnswers(alice.page, bob.page);
    await hangUp(bob.page);
    // The call screen gave way to the contacts list: calling popped the contact screen.
    await alice.page.waitForURL(/\/main\/contacts$/);

    await openTab(alice.page, 'Recents');
    const row = alice.page.getByRole('listitem').filter({ hasText: 'Bob Brown' });
    await row.waitFor();
    expect(await row.locator('[data-direction]').getAttribute('data-direction')).toBe('made');
    expect(await row.locator('[data-media]').getAttribute('data-media')).toBe('audio');
    expect(await row.textContent()).toMatch(/\d{2}:\d{2}/);
    await openTab(bob.page, 'Recents');
    await expect.poll(() => directions(bob.page)).toEqual(['received']);

    // The details screen lists the call with how long it lasted.
    await row.getByRole('button', { name: 'Call details' }).click();
    const history = alice.page.getByRole('list', { name: BOB_MAIN });
    await expect
      .poll(() => history.getByRole('listitem').allTextContents())
      .toEqual([expect.stringMatching(/\d{2}:\d{2}:\d{2}$/)]);
    expect(await history.textContent()).not.toContain('Missed');
    expect(await seriousViolations(alice.page)).toEqual([]);
    await alice.page.goBack();

    // A tap on the row calls the number again, with the same media; nobody answers.
    await row.click();
    await bob.page.getByRole('button', { name: 'Accept' }).waitFor();
    await hangUp(alice.page);
    await expect.poll(() => directions(alice.page)).toEqual(['missedOutgoing', 'made']);
    await expect.poll(() => directions(bob.page)).toEqual(['missed', 'received']);
    await bob.page.getByRole('tab', { name: 'Missed' }).click();
    await expect.poll(() => directions(bob.page)).toEqual(['missed']);
    // Alice's unanswered call is not missed on her side.
    await alice.page.getByRole('tab', { name: 'Missed' }).click();
    await alice.page.getByText('Currently you have no missed recent calls.').waitFor();
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  });

  it('the star on a contact’s phone makes a favourite that the favorites tab calls', async () => {
    const [alice, bob] = await twoUsers();
    const phone = await openBobsContact(alice.page);
    await phone.getByRole('button', { name: 'Add to favorites' }).click();
    await phone.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    await openTab(alice.page, 'Favorites');
    const favorite = alice.page.getByRole('listitem').filter({ hasText: BOB_MAIN });
    await favorite.getByText('Bob Brown', { exact: true }).click();
    await bobAnswers(alice.page, bob.page);
    await hangUp(alice.page);
    await alice.page.waitForURL(/\/main\/favorites$/);
    await openTab(alice.page, 'Recents');
    await expect.poll(() => directions(alice.page)).toEqual(['made']);
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  });
});
