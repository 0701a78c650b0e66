import { afterEach, beforeAll, expect, it } from 'vitest';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';
import { appConfigText, KEYPAD_TAB, useMainHarness } from '../support/main_harness.ts';
import { openTwoUsers, type SignedInUser } from '../support/two_users.ts';

// The floor of every call test between two apps: both users signed in through the real screens,
// each in a profile of its own and registered on a line.

const harness = useMainHarness({ httpsPort: null });
const users: SignedInUser[] = [];

beforeAll(() => requireLoopbackNamespace());
afterEach(async () => {
  for (const user of users.splice(0)) await user.close();
});

it('signs Alice and Bob in on profiles of their own, each registered on a line', async () => {
  users.push(...(await openTwoUsers(harness, await appConfigText([KEYPAD_TAB]))));
  const [alice, bob] = users;
  const connections = await harness.core.control.signalingConnections();
  expect(connections.map((connection) => connection.userId).sort()).toEqual(['101', '102']);
  expect(alice?.context).not.toBe(bob?.context);
  expect([...(alice?.errors ?? []), ...(bob?.errors ?? [])]).toEqual([]);
});
