export { BrowserPermissions } from './browser_permissions.ts';
export { FakePermissions } from './fake_permissions.ts';
export {
  APP_PERMISSIONS,
  type AppPermission,
  PERMISSION_STATUSES,
  type PermissionStatus,
  type RuntimePermissions,
} from './runtime_permissions.ts';
export {
  CONTACTS_PERMISSION_STORAGE_KEY,
  StoredContactsPermission,
} from './stored_contacts_permission.ts';
