import { defineValue } from '@qelvora/value_kit';

export abstract class PushTokensState {}

export class PushTokensInitial extends defineValue(
  'PushTokensInitial',
  {},
  { base: PushTokensState },
) {}

/** The session's tokens have been handed to their uploads (not that the uploads succeeded). */
export class PushTokensUploadSuccess extends defineValue(
  'PushTokensUploadSuccess',
  {},
  { base: PushTokensState },
) {}
