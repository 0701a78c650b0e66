/*
 * Drives the start hint through a map-backed storage and a subject of sign-in states, checking
 * that the hint lasts only while a session does and that a refusing storage does no harm.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { forgetStartTabWhenSignedOut, noteStartTab, START_HINT_KEY } from './start_hint.ts';

/** The three calls of Web Storage the hint makes, over a map. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
}

describe('the start hint', () => {
  it('keeps the tab shown last while signed in and loses it once signed out', () => {
    const storage = memoryStorage();
    const states = new Subject<{ isSignedIn: boolean }>();
    forgetStartTabWhenSignedOut({ isSignedIn: true }, states, storage);
    noteStartTab('contacts', storage);
    noteStartTab('keypad', storage);
    // A repeated signed-in state must leave the hint alone; only a signed-out one removes it.
    states.next({ isSignedIn: true });
    expect(storage.getItem(START_HINT_KEY)).toBe('keypad');
    states.next({ isSignedIn: false });
    expect(storage.getItem(START_HINT_KEY)).toBeNull();
  });

  it('drops a hint left from a session that is no longer stored at start', () => {
    const storage = memoryStorage();
    storage.setItem(START_HINT_KEY, 'recents');
    // The subject never emits, so the removal can come only from the initial state, which is
    // handled before subscribing.
    forgetStartTabWhenSignedOut({ isSignedIn: false }, new Subject(), storage);
    expect(storage.getItem(START_HINT_KEY)).toBeNull();
  });

  it('goes on when the storage refuses', () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    // The storage's exception is swallowed inside `noteStartTab`, so showing a tab goes on without
    // a hint.
    expect(() => noteStartTab('contacts', refusing)).not.toThrow();
  });
});
