import type { Browser } from 'playwright-core';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';
import { probeCalls } from './call_probe.ts';
import { type OpenedApp, openApp, signIn } from './main_harness.ts';

// Two users of the emulator's seed, each in a browser profile of its own, signed in through the
// real screens: the two ends of a call between app pages.

export interface CallUser {
  readonly login: string;
  /** The number another user dials. */
  readonly number: string;
}

export const ALICE: CallUser = Object.freeze({ login: 'alice@example.com', number: '101' });
export const BOB: CallUser = Object.freeze({ login: 'bob@example.com', number: '102' });

export interface SignedInUser extends OpenedApp {
  readonly user: CallUser;
  close(): Promise<void>;
}

/**
 * A user signed in on the main screen with the given app configuration, with the camera and
 * microphone granted and the peer-connection probe (`call_probe.ts`) on its pages.
 */
export async function openSignedInUser(
  harness: { readonly core: RunningEmulator; readonly browser: Browser },
  user: CallUser,
  config: string,
): Promise<SignedInUser> {
  const context = await harness.browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.grantPermissions(['notifications', 'microphone', 'camera'], {
    origin: harness.core.url,
  });
  // Under tsx, the functions that scripts send into a page call esbuild's naming helper, which
  // the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await probeCalls(context);
  // In the loopback-only namespace Chromium sees no network and calls itself offline, and the
  // app would not connect; the phone of a real call has one.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }),
  );
  const opened = await openApp(harness, { context, config, permissions: 'browser-default' });
  await signIn(opened.page, harness.core, { login: user.login, tabBar: false });
  // The session's signaling is up and the line registered.
  await opened.page
    .getByRole('button', { name: 'My account, Connection established' })
    .waitFor({ timeout: 30_000 });
  return { ...opened, user, close: () => context.close() };
}

/** Alice and Bob, signed in one after the other (each sign-in reads its own one-time code). */
export async function openTwoUsers(
  harness: { readonly core: RunningEmulator; readonly browser: Browser },
  config: string,
): Promise<[SignedInUser, SignedInUser]> {
  const alice = await openSignedInUser(harness, ALICE, config);
  const bob = await openSignedInUser(harness, BOB, config);
  return [alice, bob];
}
