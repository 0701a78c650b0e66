import type { Installations } from './installations.ts';

export const INSTALLATION_ID_STORAGE_KEY = 'qelvora.installation-id';

/**
 * A version-4 UUID from `getRandomValues`, which, unlike `randomUUID`, also exists on a page
 * served without TLS.
 */
function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The installation id of this browser profile: made once and kept in `localStorage`. It changes
 * only when the site's data is cleared; another tab that then makes a new one tells this one
 * through the `storage` event.
 */
export class LocalInstallations implements Installations {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly events: EventTarget = globalThis,
    private readonly newId: () => string = randomId,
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
