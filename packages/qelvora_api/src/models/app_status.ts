import type { JsonObject } from '@qelvora/value_kit';
import { defineValue, field, type JsonEnumTable, JsonReader, secret } from '@qelvora/value_kit';

/** The app status the backend keeps: whether the user's line is to be registered. */
export class AppStatus extends defineValue('AppStatus', { register: field<boolean>() }) {
  static fromJson(json: unknown): AppStatus {
    return new AppStatus({ register: JsonReader.of(json, 'AppStatus').requiredBool('register') });
  }

  toJson(): JsonObject {
    return { register: this.register };
  }
}

export type AppPushTokenType = 'fcm' | 'hms' | 'apns' | 'apkvoip';

const APP_PUSH_TOKEN_TYPES: JsonEnumTable<AppPushTokenType> = Object.freeze({
  fcm: 'fcm',
  hms: 'hms',
  apns: 'apns',
  apkvoip: 'apkvoip',
});

/** A push token registered for the signed-in user; the value is a secret in text forms. */
export class AppPushToken extends defineValue('AppPushToken', {
  type: field<AppPushTokenType>(),
  value: secret(),
}) {
  static fromJson(json: unknown): AppPushToken {
    const r = JsonReader.of(json, 'AppPushToken');
    return new AppPushToken({
      type: r.requiredEnum('type', APP_PUSH_TOKEN_TYPES),
      value: r.requiredString('value'),
    });
  }

  toJson(): JsonObject {
    return { type: this.type, value: this.value };
  }
}
