import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { probe } from '../support/call_probe.ts';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';
import { appConfigText, KEYPAD_TAB } from '../support/main_harness.ts';
import { type HarnessWindow, useSessionHarness } from '../support/session_harness.ts';
import {
  ALICE,
  BOB,
  type CallUser,
  openSignedInUser,
  type SignedInUser,
} from '../support/two_users.ts';

// Transfers between app pages through the emulator, driven through the call screens and the
// main screen's tabs, with real media in Chromium on loopback: Alice hands her call with Bob
// over, blind to a number or attended to Cleo, whom she called meanwhile.

const MEDIA_TIMEOUT_MS = 20_000;
/** Three sign-ins and two calls before the transfer itself: more than a two-user test's time. */
const THREE_USERS_TIMEOUT_MS = 150_000;
const CLEO: CallUser = Object.freeze({ login: 'cleo@example.com', number: '103' });
/** A directory entry without the app: a blind transfer's target the core knows. */
const DESK = '150';
const RECENTS_TAB = Object.freeze({
  type: 'recents',
  titleL10n: 'main_BottomNavigationBarItemLabel_recents',
  icon: '0xe889',
});

const harness = useSessionHarness();
const users: SignedInUser[] = [];

beforeAll(() => requireLoopbackNamespace());
beforeEach(async () => {
  await harness.core.control.reset();
  await harness.core.control.addUser({
    id: '103',
    login: CLEO.login,
    password: 'cleo-test',
    email: CLEO.login,
    firstName: 'Cleo',
    lastName: 'Cole',
    numbers: { main: '+15550100103', ext: CLEO.number },
  });
});
afterEach(async () => {
  for (const user of users.splice(0)) await user.close();
});

async function signedIn(
  user: CallUser,
  tabs: readonly Record<string, unknown>[] = [KEYPAD_TAB],
): Promise<SignedInUser> {
  const opened = await openSignedInUser(harness, user, await appConfigText(tabs));
  users.push(opened);
  return opened;
}

/** Users signed in side by side: each reads the one-time code of its own login. */
function allSignedIn(...each: CallUser[]): Promise<SignedInUser[]> {
  return Promise.all(each.map((user) => signedIn(user)));
}
/** Types digits on the keypad; a key is named by its digit and letters, unlike a call's number. */
async function dial(page: Page, number: string): Promise<void> {
  for (const key of number) {
    await page.getByRole('button', { name: new RegExp(`^${key}(?!\\d)`) }).click();
  }
}

/** The page's newest connection is up and its inbound audio keeps growing. */
async function mediaFlows(page: Page): Promise<void> {
  await expect
    .poll(async () => (await probe(page)).connectionState, { timeout: MEDIA_TIMEOUT_MS })
    .toBe('connected');
  const first = await expect
    .poll(async () => (await probe(page)).audioBytesReceived, { timeout: MEDIA_TIMEOUT_MS })
    .toBeGreaterThan(0)
    .then(async () => (await probe(page)).audioBytesReceived);
  await expect
    .poll(async () => (await probe(page)).audioBytesReceived, { timeout: MEDIA_TIMEOUT_MS })
    .toBeGreaterThan(first);
}

/** `caller` dials `callee` from the keypad and `callee` answers on the call screen. */
async function call(caller: SignedInUser, callee: SignedInUser): Promise<void> {
  await dial(caller.page, callee.user.number);
  await caller.page.getByRole('button', { name: 'Call', exact: true }).click();
  await callee.page.getByRole('button', { name: 'Accept', exact: true }).click();
  await mediaFlows(callee.page);
}

async function transferMenu(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

function activeCalls(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.activeCalls());
}

function callLogs(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.callLogs());
}

async function expectCallLogRows(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await callLogs(page)).length, { timeout: 10_000 }).toBe(count);
}

/** The call screen is gone: the page is back on the main screen without a call. */
async function expectNoCall(page: Page): Promise<void> {
  await page.getByTestId('call-active-scaffold').waitFor({ state: 'detached' });
}

/**
 * Alice talks to Bob, starts an attended transfer (Bob is held, the keypad comes back), calls
 * Cleo, and hands Bob over to her; Bob's screen shows the request.
 */
async function attendedTransferAsked(): Promise<[SignedInUser, SignedInUser, SignedInUser]> {
  const [alice, bob, cleo] = (await allSignedIn(ALICE, BOB, CLEO)) as [
    SignedInUser,
    SignedInUser,
    SignedInUser,
  ];
  await call(alice, bob);
  await transferMenu(alice.page, 'Attended transfer');
  await call(alice, cleo);
  await transferMenu(alice.page, /Bob|102/);
  await bob.page.getByText('Transfer request').waitFor();
  return [alice, bob, cleo];
}

describe('an attended transfer', () => {
  it(
    'approved: Bob talks to Cleo, Alice has no call left, one call-log row per finished call',
    async () => {
      const [alice, bob, cleo] = await attendedTransferAsked();
      await bob.page.getByRole('button', { name: 'Accept', exact: true }).click();
      await cleo.page.getByText("You've been invited to join an attended transfer call").waitFor();
      await cleo.page.getByRole('button', { name: 'Hold & Accept' }).click();
      await expectNoCall(alice.page);
      await expect.poll(() => activeCalls(alice.page), { timeout: 10_000 }).toEqual([]);
      await mediaFlows(bob.page);
      await mediaFlows(cleo.page);
      await expectCallLogRows(alice.page, 2);

      await bob.page.getByRole('button', { name: 'Hangup' }).click();
      await expectNoCall(bob.page);
      await expectNoCall(cleo.page);
      for (const user of [alice, bob, cleo]) await expectCallLogRows(user.page, 2);
      expect([...alice.errors, ...bob.errors, ...cleo.errors]).toEqual([]);
    },
    THREE_USERS_TIMEOUT_MS,
  );

  it(
    "declined: Alice's transfer is cleared with the core's answer and her call with Bob stays up",
    async () => {
      const [alice, bob] = await attendedTransferAsked();
      await bob.page.getByRole('button', { name: 'Hangup' }).click();
      await alice.page.getByText('SIP/2.0 603 Declined').waitFor();
      await expect
        .poll(() => alice.page.getByText('Transfer processing').count(), { timeout: 10_000 })
        .toBe(0);
      await bob.page.getByText('Transfer request').waitFor({ state: 'detached' });
      expect(await activeCalls(alice.page)).toHaveLength(2);
      expect(await activeCalls(bob.page)).toHaveLength(1);
      expect(await callLogs(bob.page)).toEqual([]);
      await alice.page.getByRole('button', { name: 'Transfer', exact: true }).waitFor();
    },
    THREE_USERS_TIMEOUT_MS,
  );
});

describe('a blind transfer', () => {
  it('to a number typed on the keypad in transfer mode ends the call after the core reports 200 OK', async () => {
    const [alice, bob] = (await allSignedIn(ALICE, BOB)) as [SignedInUser, SignedInUser];
    await call(alice, bob);
    await transferMenu(alice.page, 'Unattended transfer');
    await dial(alice.page, DESK);
    await alice.page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await expectNoCall(alice.page);
    await expectNoCall(bob.page);
    await expectCallLogRows(alice.page, 1);
    await expectCallLogRows(bob.page, 1);
    const frames = await harness.core.control.signalingFrames();
    const sent = frames.map((each) => each.frame as Record<string, unknown>);
    expect(sent.filter((frame) => frame.request === 'transfer')).toMatchObject([{ number: DESK }]);
    // Alice's app ended the call itself on the notify, before the core would have.
    expect(sent.filter((frame) => frame.request === 'hangup')).toHaveLength(1);
  });

  it('to a number picked from the call history completes the same way', async () => {
    const [alice, bob] = await Promise.all([
      signedIn(ALICE, [KEYPAD_TAB, RECENTS_TAB]),
      signedIn(BOB),
    ]);
    // A call to the desk (nobody answers there: the core reports it not found) is in the history.
    await dial(alice.page, DESK);
    await alice.page.getByRole('button', { name: 'Call', exact: true }).click();
    await expectCallLogRows(alice.page, 1);
    await call(alice, bob);
    await transferMenu(alice.page, 'Unattended transfer');
    await alice.page.getByRole('button', { name: 'Recents' }).click();
    await alice.page.getByText('Performing blind transfer').waitFor();
    await alice.page.getByRole('listitem').filter({ hasText: DESK }).first().click();
    await expectNoCall(alice.page);
    await expectCallLogRows(alice.page, 2);
  });
});
