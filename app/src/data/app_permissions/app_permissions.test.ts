/*
 * Tests permissions at two levels: the `isDenied` summary that `AppPermissions` keeps over a fake
 * platform, and the mapping of browser answers to statuses in `BrowserPermissions`. The second
 * part runs on a hand-built navigator and an in-memory storage, so no real prompt is shown.
 * Instances come from `create`, which leaves the process-wide one alone.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserPermissions,
  FakePermissions,
  StoredContactsPermission,
} from '../../platform/permissions/index.ts';
import { AppPermissions } from './app_permissions.ts';

describe('AppPermissions', () => {
  // `isDenied` needs all statuses to be "denied", which stands for not answered yet. One grant
  // ends it, and so does "permanentlyDenied", since a block is an answer too.
  it.each([
    ['nothing answered yet', { microphone: 'denied', camera: 'denied' }, true],
    ['microphone granted, camera denied', { microphone: 'granted', camera: 'denied' }, false],
    ['camera blocked', { microphone: 'denied', camera: 'permanentlyDenied' }, false],
  ] as const)('with %s is denied: %s', async (_case, statuses, denied) => {
    const permissions = await AppPermissions.create({
      platform: new FakePermissions(statuses),
      contactsEnabled: false,
    });
    expect(permissions.isDenied).toBe(denied);
  });

  it('asks for contacts only when the contacts tab is configured', async () => {
    const without = new FakePermissions();
    await AppPermissions.create({ platform: without, contactsEnabled: false });
    // Contacts must not even be queried here, not merely left out of the result.
    expect(without.queried).toEqual(['microphone', 'camera']);

    const withContacts = new FakePermissions({ contacts: 'granted' });
    const permissions = await AppPermissions.create({
      platform: withContacts,
      contactsEnabled: true,
    });
    expect(permissions.permissions).toEqual(['microphone', 'camera', 'contacts']);
    expect(permissions.isDenied).toBe(false);
  });

  it('updates isDenied from the answer to one request', async () => {
    const platform = new FakePermissions();
    const permissions = await AppPermissions.create({ platform, contactsEnabled: false });
    expect(permissions.isDenied).toBe(true);
    // Changing the table does not move `isDenied`, which was computed in `create`. It is computed
    // again when `request` returns.
    platform.answers.set('microphone', 'granted');
    const statuses = await permissions.request();
    // The nested list shows one platform call carrying both permissions, not two calls.
    expect(platform.requested).toEqual([['microphone', 'camera']]);
    expect(statuses.get('microphone')).toBe('granted');
    expect(permissions.isDenied).toBe(false);
  });
});

/** A browser whose Permissions API and getUserMedia answer from tables. */
function browser(
  states: Record<string, PermissionState | 'unsupported'>,
  media: (c: MediaStreamConstraints) => string | null,
) {
  const asked: MediaStreamConstraints[] = [];
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        const state = states[name];
        // A browser rejects a permission name it does not know with a TypeError, so names missing
        // from the table behave like "unsupported".
        if (state === undefined || state === 'unsupported') throw new TypeError(`no ${name}`);
        return { state };
      },
    },
    mediaDevices: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        // Recorded before the outcome is decided, so refused attempts show up in `asked` as well.
        asked.push(constraints);
        // The `media` callback returns null to grant, or the name of the DOMException to fail
        // with.
        const failure = media(constraints);
        if (failure !== null) throw new DOMException('refused', failure);
        return { getTracks: () => [] };
      },
    },
  } as unknown as Navigator;
  return { nav, asked };
}

/**
 * Has just the two methods needed here; the cast hides the rest, so calling another Storage method
 * would fail at run time.
 */
const memoryStorage = (): Storage => {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  } as Storage;
};

describe('BrowserPermissions', () => {
  // "prompt" can still be asked and reads as "denied", while a browser's "denied" reads as
  // "permanentlyDenied". A failing query falls back to "denied".
  it.each([
    ['prompt', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['unsupported', 'denied'],
  ] as const)('reads a browser "%s" as %s', async (state, status) => {
    const { nav } = browser({ microphone: state }, () => null);
    const permissions = new BrowserPermissions(new StoredContactsPermission(memoryStorage()), nav);
    expect(await permissions.status('microphone')).toBe(status);
  });

  it('asks once for both, and each alone when the device lacks a camera', async () => {
    // Any request with video fails, so the joint one is refused and the permissions are then tried
    // one by one. Audio alone succeeds; the missing camera ends as "denied", not
    // "permanentlyDenied".
    const { nav, asked } = browser({}, (c) => (c.video ? 'NotFoundError' : null));
    const permissions = new BrowserPermissions(new StoredContactsPermission(memoryStorage()), nav);
    const statuses = await permissions.request(['microphone', 'camera']);
    expect(asked).toEqual([
      { audio: true, video: true },
      { audio: true, video: false },
      { audio: false, video: true },
    ]);
    expect(Object.fromEntries(statuses)).toEqual({ microphone: 'granted', camera: 'denied' });
  });

  it('keeps the answer for contacts, which browsers do not ask', async () => {
    const storage = memoryStorage();
    const { nav } = browser({}, () => null);
    const permissions = new BrowserPermissions(new StoredContactsPermission(storage), nav);
    expect(await permissions.status('contacts')).toBe('denied');
    await permissions.request(['contacts']);
    // A second instance shares nothing with the first but the storage, so the grant must have been
    // written there.
    const later = new BrowserPermissions(new StoredContactsPermission(storage), nav);
    expect(await later.status('contacts')).toBe('granted');
  });
});
