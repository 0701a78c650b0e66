/*
 * Each test opens a link through `openLink` and then compares what the page shows with what the
 * emulator recorded. Tests about an existing session first get one through `signedInBy`, close
 * that page and open a second link in the same browser context, where the session is still stored.
 * The core's session list and request log, read through its control interface, decide whether a
 * token was spent.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  leakedSecrets,
  type OpenedApp,
  openApp,
  PACKAGED_DESKTOP,
  useMainHarness,
} from './support/main_harness.ts';

// Autoprovision links opened in the browser, against the emulator that serves the app (the demo
// core, where a link without a core URL goes): signed out the link signs in at once; signed in
// it asks first, naming the core; a link naming a plain-http core is refused.

const SUCCESS = 'Successfully retrieved your settings, your app is ready to use';

const harness = useMainHarness({ httpsPort: null, otherCore: true });

/**
 * `URLSearchParams` escapes the values, so a whole URL can be passed as `core_url`.
 */
function link(query: Record<string, string>): string {
  return `${harness.core.url}/autoprovision?${new URLSearchParams(query)}`;
}

/** Opens a link in an existing browser context, as a tap on it in another app would. */
async function openLink(
  context: BrowserContext,
  query: Record<string, string>,
): Promise<OpenedApp> {
  const opened = await openApp(harness, { ...PACKAGED_DESKTOP, url: link(query), context });
  // The link's token joins the secrets that `leakedSecrets` is later given to look for.
  opened.secrets.add(query.config_token ?? '');
  return opened;
}

/**
 * Registers the token with the core before opening the link, since the core has to know which user
 * it stands for. Returns only after the success text, so callers can rely on a session being
 * there.
 */
async function signedInBy(token: string, userId: string): Promise<OpenedApp> {
  await harness.core.control.addConfigToken(token, userId);
  const opened = await openLink(await harness.browser.newContext(), { config_token: token });
  await opened.page.getByText(SUCCESS).waitFor();
  return opened;
}

describe('autoprovision links', () => {
  it('signs in at once while signed out, at the demo core', async () => {
    const opened = await signedInBy('link-token-signed-out', '101');
    await opened.page.waitForURL(/\/user-agreement$/);
    const sessions = await harness.core.control.sessions();
    // An exact list: it also fails if the link created a second session, or if one was left from
    // before.
    expect(sessions.map(({ userId, origin }) => ({ userId, origin }))).toEqual([
      { userId: '101', origin: 'auto-provision' },
    ]);
    expect(await leakedSecrets(opened)).toEqual([]);
    await opened.context.close();
  });

  it('asks before replacing a session, names the core, and replaces it on Confirm', async () => {
    const first = await signedInBy('link-token-first', '101');
    // Only the page closes. The context stays open and keeps the stored session that the next link
    // must find.
    await first.page.close();
    const [oldSession] = await harness.core.control.sessions();
    // The second token belongs to another user, so the user id in the session list tells which
    // token was spent.
    await harness.core.control.addConfigToken('link-token-second', '102');

    const opened = await openLink(first.context, { config_token: 'link-token-second' });
    const { page } = opened;
    await page.getByText('Relogin Confirmation').waitFor();
    expect(await page.getByTestId('relogin-core-host').textContent()).toBe(
      new URL(harness.core.url).host,
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText(SUCCESS).waitFor();

    const sessions = await harness.core.control.sessions();
    // One entry for 102 means that the old session is gone from the core, not merely forgotten by
    // the browser.
    expect(sessions.map((session) => session.userId)).toEqual(['102']);
    expect(sessions[0]?.sessionId).not.toBe(oldSession?.sessionId);
    expect(await leakedSecrets(opened)).toEqual([]);
    await first.context.close();
  });

  it('keeps the session on Decline and sends no token', async () => {
    const first = await signedInBy('link-token-keep', '101');
    await first.page.close();
    // Empties the log after the first sign-in, so what is read below comes from the second link
    // alone.
    await harness.core.control.clearRequests();
    const opened = await openLink(first.context, { config_token: 'link-token-unused' });
    const { page } = opened;
    await page.getByRole('button', { name: 'Decline' }).click();
    // Leaving the link's route shows that the answer was handled; reading the log earlier could
    // pass before a request had gone out.
    await page.waitForURL((url) => !url.pathname.startsWith('/autoprovision'));
    expect(await harness.core.control.requests({ route: 'POST session/auto-provision' })).toEqual(
      [],
    );
    expect((await harness.core.control.sessions()).map((session) => session.userId)).toEqual([
      '101',
    ]);
    await first.context.close();
  });

  it('takes the token out of the address and the history entry; a reload spends nothing', async () => {
    const first = await signedInBy('link-token-held', '101');
    await first.page.close();
    // This token is valid, so a reload that still held it could really replace the session with
    // one for 102.
    await harness.core.control.addConfigToken('link-token-reload', '102');
    await harness.core.control.clearRequests();
    const opened = await openLink(first.context, {
      config_token: 'link-token-reload',
      tenant_id: 'tenant-7',
    });
    const { page } = opened;
    await page.getByText('Relogin Confirmation').waitFor();

    const address = new URL(page.url());
    expect(address.pathname).toBe('/autoprovision');
    // The other parameter must survive, which shows that the token alone was removed and not the
    // whole query.
    expect(address.searchParams.get('tenant_id')).toBe('tenant-7');
    // Serialised so that the search below also finds a token nested deep inside the router's
    // state.
    const entry = JSON.stringify(await page.evaluate(() => window.history.state));
    for (const kept of [page.url(), entry]) {
      expect(kept).not.toContain('config_token');
      expect(kept).not.toContain('link-token-reload');
    }

    await page.reload();
    // After the reload the app goes on with the session of 101: there is no question to answer and
    // no request to exchange a token.
    await page.waitForURL(/\/user-agreement$/);
    expect(await harness.core.control.requests({ route: 'POST session/auto-provision' })).toEqual(
      [],
    );
    expect((await harness.core.control.sessions()).map((session) => session.userId)).toEqual([
      '101',
    ]);
    await first.context.close();
  });

  it('refuses a link that names a plain-http core off this machine, before anything is sent there', async () => {
    // This local build lets a core on this machine speak plain http; no other host.
    const offMachine = `http://core.example.com:${new URL(harness.other.url).port}/`;
    const opened = await openLink(await harness.browser.newContext(), {
      config_token: 'link-token-http',
      core_url: offMachine,
    });
    const { page } = opened;
    await page
      .getByText(
        `The link names a core that is not reached over https: ${new URL(offMachine).host}`,
      )
      .waitFor();
    await page.waitForURL(/\/login$/);
    // Both cores are checked: the second received no request at all, and the demo core did not
    // sign the user in as a fallback.
    expect(await harness.other.control.requests()).toEqual([]);
    expect(await harness.core.control.sessions()).toEqual([]);
    await opened.context.close();
  });
});
