import { defineValue } from '@qelvora/value_kit';

export abstract class ExternalContactsSyncState {}

export abstract class ExternalContactsSyncFailure extends ExternalContactsSyncState {}

export class ExternalContactsSyncInitial extends defineValue(
  'ExternalContactsSyncInitial',
  {},
  { base: ExternalContactsSyncState },
) {}

export class ExternalContactsSyncRefreshInProgress extends defineValue(
  'ExternalContactsSyncRefreshInProgress',
  {},
  { base: ExternalContactsSyncState },
) {}

export class ExternalContactsSyncSuccess extends defineValue(
  'ExternalContactsSyncSuccess',
  {},
  { base: ExternalContactsSyncState },
) {}

/** The directory or the user's info could not be fetched; the stored contacts are unchanged. */
export class ExternalContactsSyncRefreshFailure extends defineValue(
  'ExternalContactsSyncRefreshFailure',
  {},
  { base: ExternalContactsSyncFailure },
) {}

/** A list could not be written in four attempts. */
export class ExternalContactsSyncUpdateFailure extends defineValue(
  'ExternalContactsSyncUpdateFailure',
  {},
  { base: ExternalContactsSyncFailure },
) {}
