import { defineValue, field, secret } from '@qelvora/value_kit';

/** Where the exchange of a link's configuration token stands. */
export abstract class AutoprovisionState {}

export class AutoprovisionInitial extends defineValue(
  'AutoprovisionState.initial',
  {},
  { base: AutoprovisionState },
) {}

/** A session exists: the user must agree to its replacement first. */
export class AutoprovisionReplaceConfirmationNeeded extends defineValue(
  'AutoprovisionState.replaceConfirmationNeeded',
  {},
  { base: AutoprovisionState },
) {}

export class AutoprovisionProcessingToken extends defineValue(
  'AutoprovisionState.processingToken',
  {},
  { base: AutoprovisionState },
) {}

/** The new session; its token stays out of the text form. */
export class AutoprovisionSessionCreated extends defineValue(
  'AutoprovisionState.sessionCreated',
  { token: secret(), userId: field<string>(), coreUrl: field<string>(), tenantId: field<string>() },
  { base: AutoprovisionState },
) {}

export class AutoprovisionError extends defineValue(
  'AutoprovisionState.error',
  { error: field<unknown>() },
  { base: AutoprovisionState },
) {}
