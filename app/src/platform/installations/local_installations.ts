import { randomUuid } from '../../utils/random_uuid.ts';
import type { Installations } from './installations.ts';

export const INSTALLATION_ID_STORAGE_KEY = 'qelvora.installation-id';

/**
 * The installation id of this browser profile: made once and kept in `localStorage`. It changes
 * only when the site's data is cleared; another tab that then makes a new one tells this one
 * through the `storage` event.
 */
export class LocalInstallations implements Installations {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly events: EventTarget = globalThis,
    private readonly newId: () => string = randomUuid,
  ) {}

  async getId(): Promise<string> {
    const stored = this.storage.getItem(INSTALLATION_ID_STORAGE_KEY);
    if (stored !== null && stored !== '') return stored;
    const id = this.newId();
    this.storage.setItem(INSTALLATION_ID_STORAGE_KEY, id);
    return id;
  }

  onIdChange(listener: (id: string) => void): () => void {
    const onStorage = (event: Event) => {
      const { key, newValue } = event as StorageEvent;
      if (key === INSTALLATION_ID_STORAGE_KEY && newValue !== null && newValue !== '') {
        listener(newValue);
      }
    };
    this.events.addEventListener('storage', onStorage);
    return () => this.events.removeEventListener('storage', onStorage);
  }
}
