import {
  type AppPermission,
  BrowserPermissions,
  type PermissionStatus,
  type RuntimePermissions,
} from '../../platform/permissions/index.ts';
import { FeatureAccess } from '../feature_access/index.ts';

export interface AppPermissionsSources {
  readonly platform?: RuntimePermissions;
  /** Whether the contacts tab is configured; by default read from `FeatureAccess`. */
  readonly contactsEnabled?: boolean;
}

let current: AppPermissions | null = null;

const allDenied = (statuses: Iterable<PermissionStatus>) =>
  [...statuses].every((status) => status === 'denied');

/**
 * The runtime permissions the app needs: microphone, camera, and contacts when the contacts tab
 * is configured. `isDenied` holds while none of them has been answered (all still "denied");
 * it changes only through `request`.
 */
export class AppPermissions {
  private denied: boolean;

  private constructor(
    private readonly platform: RuntimePermissions,
    readonly permissions: readonly AppPermission[],
    denied: boolean,
  ) {
    this.denied = denied;
  }

  static get instance(): AppPermissions {
    if (current === null) throw new Error('call AppPermissions.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppPermissions | null): void {
    current = instance;
  }

  static async init(sources: AppPermissionsSources = {}): Promise<AppPermissions> {
    current = await AppPermissions.create(sources);
    return current;
  }

  /** An instance that is not the process one (tests). */
  static async create(sources: AppPermissionsSources = {}): Promise<AppPermissions> {
    const platform = sources.platform ?? new BrowserPermissions();
    const contactsEnabled =
      sources.contactsEnabled ?? FeatureAccess.instance.bottomMenuFeature.isTabEnabled('contacts');
    const permissions: AppPermission[] = ['microphone', 'camera'];
    if (contactsEnabled) permissions.push('contacts');
    const statuses = await Promise.all(permissions.map((p) => platform.status(p)));
    return new AppPermissions(platform, Object.freeze(permissions), allDenied(statuses));
  }

  /** The platform's permissions behind these (the address book asks them for contacts). */
  get runtimePermissions(): RuntimePermissions {
    return this.platform;
  }

  get isDenied(): boolean {
    return this.denied;
  }

  async request(): Promise<ReadonlyMap<AppPermission, PermissionStatus>> {
    const statuses = await this.platform.request(this.permissions);
    this.denied = allDenied(statuses.values());
    return statuses;
  }

  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }
}
