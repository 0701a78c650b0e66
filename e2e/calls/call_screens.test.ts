import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type BarePhone,
  onPhone,
  openBarePhone,
  startBarePhoneServer,
} from '../support/bare_phone.ts';
import type { PageServer } from '../support/browser.ts';
import { probe } from '../support/call_probe.ts';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';
import {
  appConfigText,
  SCREENSHOT_DIR,
  seriousViolations,
  useMainHarness,
} from '../support/main_harness.ts';
import { BOB, openTwoUsers, type SignedInUser } from '../support/two_users.ts';

// The call screens between two signed-in apps through the emulator, driven as a user would:
// taps on the keypad, the call screen, its pad and the thumbnail, with real media on loopback.

const MEDIA_TIMEOUT_MS = 20_000;
const SCREENSHOTS = `${SCREENSHOT_DIR}call_screens_live/`;
/** A call's status line once it runs: minutes and seconds. */
const RUNNING = /^\d\d:\d\d$/;
const PHONE = { width: 360, height: 800 };

/** Where a tap lands on the page (or its remote picture): below the call rows, above the pad. */
const PICTURE_TAP = { x: 180, y: 300 };
/** A third user of the tenant, on a bare phone: the second caller. */
const DAN = {
  id: '103',
  login: 'dan@example.com',
  password: 'dan-demo',
  firstName: 'Dan',
  lastName: 'Dale',
  numbers: { main: '+15550100103', ext: '103' },
};

const harness = useMainHarness({ httpsPort: null });
const users: SignedInUser[] = [];
const phones: BarePhone[] = [];
let phonePages: PageServer;

beforeAll(async () => {
  requireLoopbackNamespace();
  await mkdir(SCREENSHOTS, { recursive: true });
  phonePages = await startBarePhoneServer();
});
afterAll(() => phonePages?.stop());
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
  for (const user of users.splice(0)) await user.close();
});

/** Alice on the keypad tab, Bob on the contacts tab, both lines registered. */
async function twoUsers(): Promise<[SignedInUser, SignedInUser]> {
  const pair = await openTwoUsers(harness, await appConfigText());
  users.push(...pair);
  const [alice, bob] = pair;
  await alice.page.getByRole('button', { name: 'Keypad' }).click();
  await bob.page.getByRole('button', { name: 'Contacts' }).click();
  await bob.page.waitForURL(/\/main\/contacts$/);
  return pair;
}

async function typeNumber(page: Page, number: string): Promise<void> {
  for (const key of number) {
    await page.getByRole('button', { name: new RegExp(`^${key}`) }).click();
  }
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** The status line of the call row whose first line is `name`. */
function statusLine(page: Page, name: string) {
  return page
    .getByTestId('call-active-scaffold')
    .getByText(name, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

async function connected(pages: readonly Page[]): Promise<void> {
  for (const page of pages) {
    await expect
      .poll(async () => (await probe(page)).connectionState, { timeout: MEDIA_TIMEOUT_MS })
      .toBe('connected');
  }
}

/** The running duration moves on: read it, then wait until it reads later. */
async function durationRuns(page: Page, name: string): Promise<void> {
  const line = statusLine(page, name);
  await expect.poll(() => line.textContent(), { timeout: MEDIA_TIMEOUT_MS }).toMatch(RUNNING);
  const first = await line.textContent();
  await expect.poll(() => line.textContent(), { timeout: 5_000 }).not.toBe(first);
  expect(await line.textContent()).toMatch(RUNNING);
}

/** Alice has called Bob from the keypad and Bob has accepted on his call screen. */
async function answeredCall(): Promise<[SignedInUser, SignedInUser]> {
  const [alice, bob] = await twoUsers();
  await typeNumber(alice.page, BOB.number);
  await alice.page.getByText('Bob Brown', { exact: true }).waitFor();
  await button(alice.page, 'Call').click();
  await button(bob.page, 'Accept').click();
  await connected([alice.page, bob.page]);
  return [alice, bob];
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element is not on screen');
  return found;
}

describe('a call between two apps on their call screens', () => {
  it('is dialled from the keypad with the looked-up name, rings over the page Bob is on, and runs once accepted', async () => {
    const [alice, bob] = await twoUsers();
    const field = alice.page.getByRole('textbox', { name: 'Number' });
    await typeNumber(alice.page, BOB.number);
    await alice.page.getByText('Bob Brown', { exact: true }).waitFor();
    // The call screen replaces the keypad soon after the press: note what the field shows until then.
    await field.evaluate((input: HTMLInputElement) => {
      const shown = [input.value];
      Object.assign(window, { keypadFieldShown: shown });
      const look = () => {
        if (shown.at(-1) !== input.value) shown.push(input.value);
        if (input.isConnected) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await button(alice.page, 'Call').click();

    // Alice's screen names the contact the keypad found, not the digits she typed.
    await expect
      .poll(() => statusLine(alice.page, 'Bob Brown').textContent())
      .toBe('Outgoing call');
    expect(await alice.page.evaluate(() => Reflect.get(window, 'keypadFieldShown'))).toEqual([
      BOB.number,
      '',
    ]);

    // Bob was on his contacts: the call screen rings over it with the answer pair alone.
    await statusLine(bob.page, 'Alice Anders').waitFor();
    expect(await statusLine(bob.page, 'Alice Anders').textContent()).toBe('Incoming call');
    const pad = bob.page.getByTestId('call-active-scaffold').getByRole('button');
    expect(await pad.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual([
      expect.any(String),
      'Hangup',
      'Accept',
    ]);
    await bob.page.screenshot({ path: `${SCREENSHOTS}incoming_answer_pair.png` });

    await button(bob.page, 'Accept').click();
    await connected([alice.page, bob.page]);
    await durationRuns(bob.page, 'Alice Anders');
    await durationRuns(alice.page, 'Bob Brown');

    // A voice call has no video layers, and a tap on the page hides nothing.
    for (const page of [alice.page, bob.page]) {
      expect(await page.getByTestId('remote-video').count()).toBe(0);
      expect(await page.getByTestId('local-preview').count()).toBe(0);
    }
    await bob.page.getByTestId('call-active-scaffold').click({ position: PICTURE_TAP });
    await button(bob.page, 'Mute microphone').waitFor();
    await bob.page.screenshot({ path: `${SCREENSHOTS}active_audio_grid.png` });
    expect(await seriousViolations(bob.page)).toEqual([]);

    await button(bob.page, 'Hangup').click();
    await bob.page.waitForURL(/\/main\/contacts$/);
    await bob.page.getByRole('searchbox', { name: 'Search contacts' }).waitFor();
    await alice.page.getByTestId('call-active-scaffold').waitFor({ state: 'detached' });
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  });

  it('minimizes to a thumbnail that is dragged to the left, keeps its side, and reopens the call', async () => {
    const [alice] = await answeredCall();
    const thumbnail = alice.page.getByTestId('draggable-thumbnail');
    await alice.page.getByRole('button', { name: 'Close' }).click();
    await thumbnail.waitFor();
    // A new thumbnail starts at the top right, 12 inside the edge.
    const start = await box(thumbnail);
    expect(start.x + start.width).toBeCloseTo(PHONE.width - 12, 0);
    await alice.page.screenshot({ path: `${SCREENSHOTS}minimized_thumbnail.png` });

    // Let go left of the middle: it glides to the left side, 12 from the edge.
    await alice.page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await alice.page.mouse.down();
    await alice.page.mouse.move(100, 400, { steps: 8 });
    await alice.page.mouse.up();
    await expect.poll(async () => (await box(thumbnail)).x).toBeCloseTo(12, 0);
    const dropped = await box(thumbnail);
    expect(dropped.y).toBeGreaterThan(start.y);

    await thumbnail.click();
    await alice.page.getByTestId('call-active-scaffold').waitFor();
    expect(await thumbnail.count()).toBe(0);
    await durationRuns(alice.page, 'Bob Brown');

    // Minimized again during the same call, it comes back where it was left.
    await alice.page.getByRole('button', { name: 'Close' }).click();
    await thumbnail.waitFor();
    await expect.poll(async () => box(thumbnail)).toEqual(dropped);
  });

  it('gives "+" from a long press on the in-call keypad, which has no tone, and folds the keypad away on its side', async () => {
    const [alice] = await answeredCall();
    const { page } = alice;
    await button(page, 'Show keypad').click();
    const field = page.getByTestId('call-active-scaffold').getByRole('textbox');
    await field.waitFor();
    await page.getByRole('button', { name: /^1/ }).click();
    // A long press lasts until the key gives its sign: held down until the field shows it.
    const zero = await box(page.getByRole('button', { name: /^0/ }));
    await page.mouse.move(zero.x + zero.width / 2, zero.y + zero.height / 2);
    await page.mouse.down();
    await expect.poll(() => field.inputValue()).toBe('1+');
    await page.mouse.up();
    expect(await field.inputValue()).toBe('1+');
    // A browser's tone sender has no tone for "+": the call plays "1" alone.
    await expect.poll(async () => (await probe(page)).tones.map(([tone]) => tone)).toEqual(['1']);
    await page.screenshot({ path: `${SCREENSHOTS}in_call_keypad.png` });

    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await field.waitFor({ state: 'detached' });
    expect(await button(page, 'Show keypad').isDisabled()).toBe(true);
    await button(page, 'Hangup').waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}landscape_grid.png` });
  });

  it('in a video call ignores taps on the picture until accepted, then toggles the compact mode', async () => {
    const [alice, bob] = await twoUsers();
    await typeNumber(alice.page, BOB.number);
    await button(alice.page, 'Video call').click();
    const picture = bob.page.getByTestId('remote-video');
    const preview = bob.page.getByTestId('local-preview');
    await picture.waitFor();
    await picture.click({ position: PICTURE_TAP });
    await button(bob.page, 'Accept').waitFor();
    expect((await box(preview)).y).toBeCloseTo(110, 0);

    await button(bob.page, 'Accept').click();
    await connected([alice.page, bob.page]);
    await expect
      .poll(async () => (await probe(bob.page)).videoBytesReceived, { timeout: MEDIA_TIMEOUT_MS })
      .toBeGreaterThan(0);
    await durationRuns(bob.page, 'Alice Anders');
    await bob.page.screenshot({ path: `${SCREENSHOTS}active_video.png` });

    await picture.click({ position: PICTURE_TAP });
    await button(bob.page, 'Hangup').waitFor({ state: 'detached' });
    await expect.poll(async () => (await box(preview)).y).toBeCloseTo(10, 0);
    await bob.page.screenshot({ path: `${SCREENSHOTS}active_video_compact.png` });
    await picture.click({ position: PICTURE_TAP });
    await button(bob.page, 'Hangup').waitFor();
    await expect.poll(async () => (await box(preview)).y).toBeCloseTo(110, 0);
  });

  it('answers a second call by holding the first, and then acts on the second', async () => {
    const [, bob] = await answeredCall();
    await harness.core.control.addUser(DAN);
    const dan = await openBarePhone(harness.browser, phonePages, harness.core, DAN.id);
    phones.push(dan);
    await onPhone(dan, (api, number) => api.call(number, 'dan-1', false), BOB.number);

    // A second call rings over the first: the answer triple.
    await button(bob.page, 'Hold & Accept').waitFor();
    await button(bob.page, 'Hangup & Accept').waitFor();
    await bob.page.screenshot({ path: `${SCREENSHOTS}incoming_answer_triple.png` });
    await button(bob.page, 'Hold & Accept').click();

    await expect.poll(() => statusLine(bob.page, 'Alice Anders').textContent()).toBe('On hold');
    const rows = bob.page.getByTestId('call-active-scaffold').getByText(RUNNING);
    await expect.poll(() => rows.count(), { timeout: MEDIA_TIMEOUT_MS }).toBe(1);
    // Two calls: swap stands where hold was, and the pad's mute acts on the running call.
    await button(bob.page, 'Swap calls').waitFor();
    await expect
      .poll(async () => (await probe(bob.page)).connectionState, { timeout: MEDIA_TIMEOUT_MS })
      .toBe('connected');
    await button(bob.page, 'Mute microphone').click();
    await button(bob.page, 'Unmute microphone').waitFor();
    expect((await probe(bob.page)).audioSending).toBe(false);
    await bob.page.screenshot({ path: `${SCREENSHOTS}two_calls_first_held.png` });
  });
});
