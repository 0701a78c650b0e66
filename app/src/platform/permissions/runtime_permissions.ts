/** The runtime permissions the app may ask for. */
export const APP_PERMISSIONS = ['microphone', 'camera', 'contacts'] as const;
export type AppPermission = (typeof APP_PERMISSIONS)[number];

/**
 * A permission's status: "denied" can still be asked for; "permanentlyDenied" only the user can
 * change, in the settings; the others are granted or partly granted by the platform.
 */
export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export interface RuntimePermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of them in one prompt; yields each one's new status. */
  request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, PermissionStatus>>;
  /** Opens the app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
