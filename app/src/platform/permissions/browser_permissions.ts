import type { AppPermission, PermissionStatus, RuntimePermissions } from './runtime_permissions.ts';
import { StoredContactsPermission } from './stored_contacts_permission.ts';

type MediaPermission = Extract<AppPermission, 'microphone' | 'camera'>;

const isMedia = (permission: AppPermission): permission is MediaPermission =>
  permission === 'microphone' || permission === 'camera';

/**
 * The Permissions API's states in the app's terms. "prompt" can still be asked, which is what
 * "denied" means here, so the first-run permissions step still shows; a browser "denied" is
 * one the page can no longer ask for.
 */
const BROWSER_STATES: Readonly<Record<PermissionState, PermissionStatus>> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

/** Runtime permissions of a browser: media through the Permissions API and getUserMedia. */
export class BrowserPermissions implements RuntimePermissions {
  constructor(
    private readonly contacts: StoredContactsPermission = new StoredContactsPermission(),
    private readonly browser: Navigator = globalThis.navigator,
  ) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (!isMedia(permission)) return this.contacts.status();
    const queried = await this.query(permission);
    return queried ?? 'denied';
  }

  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, PermissionStatus>> {
    const media = permissions.filter(isMedia);
    const outcome = media.length === 0 ? null : await this.askForMedia(media);
    const statuses = new Map<AppPermission, PermissionStatus>();
    for (const permission of permissions) {
      if (!isMedia(permission)) {
        statuses.set(permission, this.contacts.grant());
        continue;
      }
      statuses.set(
        permission,
        (await this.query(permission)) ?? outcome?.get(permission) ?? 'denied',
      );
    }
    return statuses;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  // Null where the browser cannot query this name (some have no "camera" query).
  private async query(permission: MediaPermission): Promise<PermissionStatus | null> {
    try {
      const status = await this.browser.permissions.query({ name: permission as PermissionName });
      return BROWSER_STATES[status.state];
    } catch {
      return null;
    }
  }

  /**
   * One prompt for every media permission asked; when the device lacks one of them (no camera),
   * each is asked alone, so the microphone is not lost with it. The status of each is what the
   * browser answered, for browsers that cannot be queried afterwards.
   */
  private async askForMedia(
    permissions: readonly MediaPermission[],
  ): Promise<ReadonlyMap<MediaPermission, PermissionStatus>> {
    const outcome = new Map<MediaPermission, PermissionStatus>();
    const ask = async (asked: readonly MediaPermission[]): Promise<string | null> => {
      try {
        const stream = await this.browser.mediaDevices.getUserMedia({
          audio: asked.includes('microphone'),
          video: asked.includes('camera'),
        });
        for (const track of stream.getTracks()) track.stop();
        for (const permission of asked) outcome.set(permission, 'granted');
        return null;
      } catch (error) {
        const name = error instanceof DOMException ? error.name : 'Error';
        const status = name === 'NotAllowedError' ? 'permanentlyDenied' : 'denied';
        for (const permission of asked) outcome.set(permission, status);
        return name;
      }
    };
    const failure = await ask(permissions);
    if (permissions.length > 1 && failure !== null && failure !== 'NotAllowedError') {
      for (const permission of permissions) await ask([permission]);
    }
    return outcome;
  }
}
