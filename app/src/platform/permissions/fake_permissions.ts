/*
 * Answers permission calls from a map of statuses set by hand and records what was asked. A
 * request first applies the prepared answers to that map, so a later status call agrees with what
 * the request returned.
 */
import type { AppPermission, PermissionStatus, RuntimePermissions } from './runtime_permissions.ts';

/** Permissions with statuses set by hand; `answers` says what a request turns each into. */
export class FakePermissions implements RuntimePermissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /**
   * A permission with no entry here keeps its status through a request.
   */
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly queried: AppPermission[] = [];
  readonly requested: (readonly AppPermission[])[] = [];

  constructor(statuses: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(statuses)) {
      this.statuses.set(permission as AppPermission, status);
    }
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.queried.push(permission);
    // An unset permission counts as 'denied', which can still be asked for, unlike
    // 'permanentlyDenied'.
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, PermissionStatus>> {
    this.requested.push(permissions);
    for (const permission of permissions) {
      const answer = this.answers.get(permission);
      if (answer !== undefined) this.statuses.set(permission, answer);
    }
    return new Map(permissions.map((p) => [p, this.statuses.get(p) ?? 'denied']));
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
