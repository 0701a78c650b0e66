import type { AppPushTokenType } from '@qelvora/qelvora_api';
import { defineValue, field, secret } from '@qelvora/value_kit';

export abstract class PushTokensEvent {}

export class PushTokensStarted extends defineValue(
  'PushTokensStarted',
  {},
  { base: PushTokensEvent },
) {}

/** The token is a secret: the text form, and so the observer's log line, shows the mask. */
export class PushTokensInsertedOrUpdated extends defineValue(
  'PushTokensInsertedOrUpdated',
  { type: field<AppPushTokenType>(), token: secret() },
  { base: PushTokensEvent },
) {}
