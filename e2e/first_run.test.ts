import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useMainHarness } from './support/main_harness.ts';

// A new user's first run, on the app as `npm start` serves it (the packaged configuration, the
// emulator's origin as the app's and the core's): the printed demo login signs in by password
// and by one-time code from the first screen, every tab leads to the settings, the browser's
// Back walks the sign-in steps, an error snack bar neither covers the button nor outlives its
// screen, and no screen shows a raw text key.

const harness = useMainHarness();

/** The login and password the emulator prints at start. */
const PRINTED = { login: 'alice@example.com', password: 'alice-demo' } as const;
const TABS = ['Favorites', 'Recents', 'Contacts', 'Keypad', 'Chats'] as const;
/** The title each tab's page shows: the product's on the lists of calls and contacts. */
const TAB_HEADINGS: Readonly<Record<(typeof TABS)[number], string>> = {
  Favorites: 'Qelvora',
  Recents: 'Qelvora',
  Contacts: 'Qelvora',
  Keypad: 'Qelvora',
  Chats: 'Qelvora',
};
/** A text key as the tables name them: "logRecordsConsole_IconButton_clear". */
const RAW_KEY = /\b[a-z][A-Za-z0-9]*_[A-Za-z0-9_]*[A-Za-z0-9]\b/g;

interface FirstRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
  /** Raw keys seen on any screen the test looked at. */
  readonly rawKeys: Set<string>;
}

async function firstRun(viewport = { width: 360, height: 740 }): Promise<FirstRun> {
  // The packaged configuration as it is.
  const { context, page, errors } = await openApp(harness, { config: null, viewport });
  await page.waitForURL(/\/login$/);
  return { context, page, errors, rawKeys: new Set() };
}

/**
 * Every visible text, label and tooltip of the screen, searched for raw keys; `labelsOnly` for a
 * screen that shows data (the log console's records hold JSON keys).
 */
async function collectRawKeys(run: FirstRun, labelsOnly = false): Promise<void> {
  const texts = await run.page.evaluate((onlyLabels) => {
    const labels = [...document.querySelectorAll('[aria-label], [title], [placeholder]')]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .flatMap((element) => [
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('title') ?? '',
        element.getAttribute('placeholder') ?? '',
      ]);
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, hidden parts left out
    return onlyLabels ? labels : [document.body.innerText, ...labels];
  }, labelsOnly);
  for (const text of texts) {
    for (const match of text.matchAll(RAW_KEY)) run.rawKeys.add(match[0]);
  }
}

/** The first screen's way in with one's own login: the URL entry starts with this core. */
async function toMethods(run: FirstRun): Promise<void> {
  const { page } = run;
  await collectRawKeys(run);
  await page.getByRole('button', { name: 'Sign in to your QelVora Cloud Backend' }).click();
  const url = page.getByLabel('Enter your QelVora Cloud Backend URL');
  expect(await url.inputValue()).toBe(harness.core.url);
  await collectRawKeys(run);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Password sign in' }).waitFor();
}

async function acceptAgreement(run: FirstRun): Promise<void> {
  const { page } = run;
  await page.waitForURL(/\/user-agreement$/);
  await page.getByText('I have read the terms and conditions of the agreement').waitFor();
  await collectRawKeys(run);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/main\//);
}

/** Whether two boxes on the screen share any point. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  if (boxA === null || boxB === null) return false;
  return (
    boxA.x < boxB.x + boxB.width &&
    boxB.x < boxA.x + boxA.width &&
    boxA.y < boxB.y + boxB.height &&
    boxB.y < boxA.y + boxA.height
  );
}

describe('first run', () => {
  it('signs in with the printed password, reaches the settings from every tab and signs out', async () => {
    const run = await firstRun();
    const { page, context, core } = { ...run, core: harness.core };
    await toMethods(run);
    await page.getByRole('button', { name: 'Password sign in' }).click();
    await page.getByLabel('Enter your phone number or email').fill(PRINTED.login);
    await page.getByLabel('Enter your password').fill(PRINTED.password);
    await collectRawKeys(run);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await acceptAgreement(run);

    const tabBar = page.getByTestId('MainScreen').getByRole('navigation');
    for (const tab of TABS) {
      await tabBar.getByRole('button', { name: tab }).click();
      await page.getByRole('heading', { name: TAB_HEADINGS[tab] }).waitFor();
      await collectRawKeys(run);
      await page.getByRole('button', { name: /^My account/ }).click();
      await page.waitForURL(/\/main\/settings$/);
      await page.getByText('Alice Anders').waitFor();
      await collectRawKeys(run);
      await page.goBack();
      await page.getByRole('heading', { name: TAB_HEADINGS[tab] }).waitFor();
    }

    await page.getByRole('button', { name: /^My account/ }).click();
    await page.getByRole('button', { name: 'Log records console' }).click();
    await page.waitForURL(/\/log-records-console$/);
    await page.getByRole('button', { name: 'Clear the log' }).waitFor();
    await collectRawKeys(run, true);
    await page.goBack();

    await core.control.clearRequests();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm logout' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Request an account' }).waitFor();
    expect(await core.control.sessions()).toEqual([]);
    // Nothing of the ended session goes out after its deletion.
    const refused = (await core.control.requests({ kind: 'rest' })).filter(
      (request) => request.status === 401,
    );
    expect(refused.map((request) => request.route)).toEqual([]);
    expect([...run.rawKeys]).toEqual([]);
    expect(run.errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('signs in with a one-time code; a wrong code leaves Verify free and goes with its screen', async () => {
    const run = await firstRun();
    const { page, context } = run;
    const { core } = harness;
    await toMethods(run);
    await page.getByLabel('Enter your phone number or email').fill(PRINTED.login);
    await page.getByRole('button', { name: 'Proceed' }).click();
    const codeField = page.getByLabel('Enter the verification code');
    await codeField.waitFor();
    await collectRawKeys(run);

    await codeField.fill('000000');
    const verify = page.getByRole('button', { name: 'Verify' });
    await verify.click();
    const wrongCode = page.getByRole('alert').filter({ hasText: 'Incorrect verification code' });
    await wrongCode.waitFor();
    expect(await overlap(wrongCode, verify)).toBe(false);
    // Its time runs while the pointer rests on it.
    await wrongCode.hover();
    await wrongCode.waitFor({ state: 'detached', timeout: 10_000 });

    await verify.click();
    await wrongCode.waitFor();
    await codeField.fill(await core.control.latestOtpCode(PRINTED.login));
    await verify.click();
    await page.waitForURL(/\/user-agreement$/);
    await wrongCode.waitFor({ state: 'detached' });
    await acceptAgreement(run);
    expect([...run.rawKeys]).toEqual([]);
    expect(run.errors).toEqual([]);
    await context.close();
  }, 60_000);

  it("walks the sign-in steps back with the browser's Back, staying in the app", async () => {
    const run = await firstRun();
    const { page, context } = run;
    await toMethods(run);
    await page.getByLabel('Enter your phone number or email').fill(PRINTED.login);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByLabel('Enter the verification code').waitFor();

    const back = () => page.evaluate(() => history.back());
    await back();
    await page.getByLabel('Enter your phone number or email').waitFor();
    expect(await page.getByLabel('Enter the verification code').count()).toBe(0);
    await back();
    await page.getByLabel('Enter your QelVora Cloud Backend URL').waitFor();
    await back();
    await page.getByRole('button', { name: 'Request an account' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');

    // The on-screen back takes its step's entry with it: Back from the method screen after an
    // on-screen back from a pending code lands on the URL entry, not on the verify step.
    await toMethods(run);
    await page.getByLabel('Enter your phone number or email').fill(PRINTED.login);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByLabel('Enter the verification code').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Enter your phone number or email').waitFor();
    await back();
    await page.getByLabel('Enter your QelVora Cloud Backend URL').waitFor();
    expect(run.errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps the sign-in form at a readable width on a desktop window', async () => {
    const run = await firstRun({ width: 1280, height: 800 });
    await run.page.getByRole('button', { name: 'Sign in to your QelVora Cloud Backend' }).click();
    const field = run.page.getByLabel('Enter your QelVora Cloud Backend URL');
    const box = await field.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(560);
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(640, -1);
    await run.context.close();
  });
});
