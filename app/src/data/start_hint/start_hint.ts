import type { Observable, Subscription } from 'rxjs';
import type { MainFlavor } from '../feature_access/flavors.ts';

/**
 * The `localStorage` key of the start hint: the tab the main screen last showed, kept while the
 * session that showed it is stored. The built page reads it before any of its own script runs,
 * to fetch the code of the screen the start will most likely show. It says nothing about whom.
 */
export const START_HINT_KEY = 'qelvora.start-tab';

/** Notes the tab the main screen shows, for the next start with this session. */
export function noteStartTab(flavor: MainFlavor, storage: Storage = globalThis.localStorage): void {
  write(storage, (store) => store.setItem(START_HINT_KEY, flavor));
}

/** Takes the hint away whenever no session is stored, from the first state on. */
export function forgetStartTabWhenSignedOut(
  initial: { readonly isSignedIn: boolean },
  states: Observable<{ readonly isSignedIn: boolean }>,
  storage: Storage = globalThis.localStorage,
): Subscription {
  const follow = (state: { readonly isSignedIn: boolean }) => {
    if (!state.isSignedIn) write(storage, (store) => store.removeItem(START_HINT_KEY));
  };
  follow(initial);
  return states.subscribe(follow);
}

// A storage that refuses (a browser's privacy setting) only costs the next start its preload.
function write(storage: Storage, change: (storage: Storage) => void): void {
  try {
    change(storage);
  } catch {
    // Nothing else reads the hint.
  }
}
