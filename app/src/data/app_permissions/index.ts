export { AppPermissions, type AppPermissionsSources } from './app_permissions.ts';
