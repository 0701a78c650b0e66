import { defineValue } from '@qelvora/value_kit';

export abstract class LocalContactsSyncState {}

export abstract class LocalContactsSyncFailure extends LocalContactsSyncState {}

export class LocalContactsSyncInitial extends defineValue(
  'LocalContactsSyncInitial',
  {},
  { base: LocalContactsSyncState },
) {}

export class LocalContactsSyncRefreshInProgress extends defineValue(
  'LocalContactsSyncRefreshInProgress',
  {},
  { base: LocalContactsSyncState },
) {}

export class LocalContactsSyncSuccess extends defineValue(
  'LocalContactsSyncSuccess',
  {},
  { base: LocalContactsSyncState },
) {}

/** Reading the address book failed; the stored contacts are as they were. */
export class LocalContactsSyncRefreshFailure extends defineValue(
  'LocalContactsSyncRefreshFailure',
  {},
  { base: LocalContactsSyncFailure },
) {}

/** A list could not be written in four attempts. */
export class LocalContactsSyncUpdateFailure extends defineValue(
  'LocalContactsSyncUpdateFailure',
  {},
  { base: LocalContactsSyncFailure },
) {}

/** The address book may not be read; tried again when the app comes back to the foreground. */
export class LocalContactsSyncPermissionFailure extends defineValue(
  'LocalContactsSyncPermissionFailure',
  {},
  { base: LocalContactsSyncFailure },
) {}
