import { Cubit } from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import type { PushNotificationPermission } from '../data/push_notification_permission.ts';
import { manufacturerOf } from '../models/manufacturer.ts';
import { PermissionsState } from './permissions_state.ts';

export interface PermissionsCubitDependencies {
  /** The runtime permissions the app needs (`AppPermissions`). */
  readonly permissions: {
    request(): Promise<unknown>;
    openAppSettings(): Promise<boolean>;
  };
  /** The device's maker (`DeviceInfo`). */
  readonly device: { readonly manufacturer: string | null };
  readonly pushPermission: PushNotificationPermission;
}

// The push service's prompt answer goes to the log under the push service's own name.
const pushLogger = Logger.get('FirebaseMessaging');

/**
 * The first-run request of the runtime permissions and of push notifications. Refusing is no
 * failure: the sequence ends in success (or the maker's tip), and the route table decides from
 * the permissions whether the user goes on.
 */
export class PermissionsCubit extends Cubit<PermissionsState> {
  constructor(private readonly deps: PermissionsCubitDependencies) {
    super('PermissionsCubit', PermissionsState.initial());
  }

  async requestPermissions(): Promise<void> {
    this.emit(PermissionsState.inProgress());
    try {
      await this.deps.permissions.request();
      const answer = await this.deps.pushPermission.requestPermission();
      if (answer === 'authorized') pushLogger.info('User granted permission');
      else if (answer === 'provisional') pushLogger.info('User granted provisional permission');
      else pushLogger.info('User declined or has not accepted permission');
      const manufacturer = manufacturerOf(this.deps.device.manufacturer);
      this.emit(
        manufacturer === null
          ? PermissionsState.success()
          : PermissionsState.manufacturerTipNeeded(manufacturer),
      );
    } catch (error) {
      this.emit(PermissionsState.failure(error));
    }
  }

  dismissError(): void {
    this.emit(PermissionsState.initial());
  }

  dismissManufacturerTip(): void {
    this.emit(PermissionsState.success());
  }

  /** Back to the start, for a screen the route table shows again after a success. */
  reset(): void {
    this.emit(PermissionsState.initial());
  }

  openAppSettings(): void {
    void this.deps.permissions.openAppSettings();
  }
}
