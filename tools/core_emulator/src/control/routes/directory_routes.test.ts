/*
 * Drives the directory routes through the typed client and compares two views of the result: the
 * control API's own list and the contacts an app user fetches with a session token. The emulator
 * is shared and reset before each test. The refusals are checked by status and by the error class
 * the client throws.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { EmulatorControlError } from '../../control_client.ts';
import { type RunningEmulator, startEmulator } from '../../testing.ts';

let core: RunningEmulator;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

async function directoryOf(userToken: string): Promise<{ user_id: string; sip_status: unknown }[]> {
  const response = await fetch(`${core.url}/api/v1/user/contacts`, {
    headers: { authorization: `Bearer ${userToken}` },
  });
  return ((await response.json()) as { items: { user_id: string; sip_status: unknown }[] }).items;
}

it('adds, changes and removes directory entries as the directory lists them', async () => {
  const { token } = await core.control.createSession('101');
  await core.control.addDirectoryEntry({
    id: 'desk-2',
    numbers: { main: '200' },
    sipStatus: 'notregistered',
  });
  // The change is laid over the stored entry field by field, so `numbers` is replaced whole while
  // `sipStatus`, left out here, keeps its value.
  await core.control.changeDirectoryEntry('desk-2', {
    aliasName: 'Desk',
    numbers: { main: '201', sms: ['300'] },
  });
  const [entry] = (await core.control.listDirectory()).filter((e) => e.id === 'desk-2');
  expect(entry).toMatchObject({
    aliasName: 'Desk',
    numbers: { main: '201', ext: null, sms: ['300'] },
  });
  expect((await directoryOf(token)).find((item) => item.user_id === 'desk-2')?.sip_status).toBe(
    'notregistered',
  );
  await core.control.removeDirectoryEntry('desk-2');
  expect((await directoryOf(token)).some((item) => item.user_id === 'desk-2')).toBe(false);
});

// The calls are wrapped in functions because `core` is not yet set when the table is built, and
// because each is made twice below.
it.each([
  ['a known id', () => core.control.addDirectoryEntry({ id: '150', numbers: { main: '1' } }), 400],
  [
    'an entry without a main number',
    () => core.control.addDirectoryEntry({ id: 'x', numbers: {} as never }),
    400,
  ],
  ['a change of the id', () => core.control.changeDirectoryEntry('150', { id: 'y' } as never), 400],
  ['an unknown entry', () => core.control.removeDirectoryEntry('nobody'), 404],
])('refuses %s', async (_case, call, status) => {
  // A refused call changes nothing, so repeating it meets the same refusal and the second check
  // can look at the error's class.
  await expect(call()).rejects.toMatchObject({ status });
  await expect(call()).rejects.toBeInstanceOf(EmulatorControlError);
});
