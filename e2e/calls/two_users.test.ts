import { afterEach, expect, it } from 'vitest';
import { openTwoUsers, type TwoUsers, useCallHarness } from '../support/two_users.ts';

// The floor of every call test between two apps: both users signed in through the real screens,
// each on a line of its own.

const harness = useCallHarness();
let users: TwoUsers | null = null;
afterEach(async () => {
  await users?.close();
  users = null;
});

it('signs Alice and Bob in on contexts of their own, each registered on a line', async () => {
  users = await openTwoUsers(harness);
  const connections = await harness.core.control.signalingConnections();
  expect(connections.map((connection) => connection.userId).sort()).toEqual(['101', '102']);
  expect(users.alice.context).not.toBe(users.bob.context);
  expect([...users.alice.errors, ...users.bob.errors]).toEqual([]);
});
