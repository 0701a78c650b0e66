import type { Page, ViewportSize } from 'playwright-core';
import { beforeAll } from 'vitest';
import { requireLoopbackNamespace } from './loopback_namespace.ts';
import { type MainHarness, type OpenedApp, openSignedIn, useMainHarness } from './main_harness.ts';

// Two seeded users of one tenant, each signed in through the real screens in a browser context
// of their own, so that the emulator's relay can carry a call between their apps. With real
// media they run in the loopback-only network namespace (the `calls` project).

/** A seeded user who calls: the e-mail to sign in with and the extension the relay rings. */
export interface CallUser {
  readonly login: string;
  readonly name: string;
  readonly number: string;
}

export const ALICE: CallUser = Object.freeze({
  login: 'alice@example.com',
  name: 'Alice Anders',
  number: '101',
});

export const BOB: CallUser = Object.freeze({
  login: 'bob@example.com',
  name: 'Bob Brown',
  number: '102',
});

export interface SignedInUser extends OpenedApp {
  readonly user: CallUser;
}

export interface TwoUsers {
  readonly alice: SignedInUser;
  readonly bob: SignedInUser;
  /** Closes both browser contexts. */
  close(): Promise<void>;
}

export interface TwoUsersOptions {
  /** The app configuration of both apps: the packaged one unless told. */
  readonly config?: string;
  /** Both pages' size: a phone's unless told. */
  readonly viewport?: ViewportSize;
}

/**
 * The signed-in-app harness of a call test file: it fails at once, saying why, outside the
 * loopback-only network namespace, then starts as `useMainHarness` does.
 */
export function useCallHarness(): MainHarness {
  beforeAll(requireLoopbackNamespace);
  return useMainHarness({ httpsPort: null });
}

/** The main app bar's account button once the user's line is registered. */
export function registeredLine(page: Page) {
  return page.getByRole('button', { name: 'My account, Connection established' });
}

/**
 * Alice and Bob, each signed in on a context of their own and registered on a line. The two
 * sign-ins run one after the other: each reads the newest one-time code of its own e-mail.
 */
export async function openTwoUsers(
  harness: MainHarness,
  options: TwoUsersOptions = {},
): Promise<TwoUsers> {
  const opened: SignedInUser[] = [];
  const close = async () => {
    for (const { context } of opened.splice(0)) await context.close();
  };
  try {
    for (const user of [ALICE, BOB]) {
      const app = await openSignedIn(harness, {
        ...options,
        login: user.login,
        loopbackNetwork: true,
      });
      opened.push({ ...app, user });
      await registeredLine(app.page).waitFor();
    }
  } catch (error) {
    await close();
    throw error;
  }
  const [alice, bob] = opened as [SignedInUser, SignedInUser];
  return { alice, bob, close };
}
