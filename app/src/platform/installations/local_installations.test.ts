/*
 * Checks that an installation id is made once per storage, and that a listener hears only non-null
 * changes of its key until it unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLATION_ID_STORAGE_KEY, LocalInstallations } from './local_installations.ts';

function storage(): Storage {
  const items = new Map<string, string>();
  // Just the two methods the class calls, hence the cast; an absent key must give null, as in a
  // real Storage.
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
}

describe('LocalInstallations', () => {
  it('makes one id and keeps it', async () => {
    const store = storage();
    const first = await new LocalInstallations(store, new EventTarget()).getId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second instance shares only the store with the first, so an equal id was read back, not
    // made again.
    expect(await new LocalInstallations(store, new EventTarget()).getId()).toBe(first);
  });

  it('hears a new id made by another tab', () => {
    const events = new EventTarget();
    const heard: string[] = [];
    const stop = new LocalInstallations(storage(), events).onIdChange((id) => heard.push(id));
    const change = (key: string, newValue: string | null) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
    change('other', 'x');
    change(INSTALLATION_ID_STORAGE_KEY, null);
    change(INSTALLATION_ID_STORAGE_KEY, 'id-2');
    stop();
    change(INSTALLATION_ID_STORAGE_KEY, 'id-3');
    expect(heard).toEqual(['id-2']);
  });
});
