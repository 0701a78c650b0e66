import type { JsonObject } from '@qelvora/value_kit';
import { type JsonEnumTable, JsonReader } from '@qelvora/value_kit';
import { ApiValue, maskSecret, type ValueProps } from '../value/api_value.ts';

/** The app status the backend keeps: whether the user's line is to be registered. */
export class AppStatus extends ApiValue {
  protected readonly valueName = 'AppStatus';

  constructor(readonly register: boolean) {
    super();
  }

  static fromJson(json: unknown): AppStatus {
    return new AppStatus(JsonReader.of(json, 'AppStatus').requiredBool('register'));
  }

  protected props(): ValueProps {
    return { register: this.register };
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
export class AppPushToken extends ApiValue {
  protected readonly valueName = 'AppPushToken';

  constructor(
    readonly type: AppPushTokenType,
    readonly value: string,
  ) {
    super();
  }

  static fromJson(json: unknown): AppPushToken {
    const r = JsonReader.of(json, 'AppPushToken');
    return new AppPushToken(
      r.requiredEnum('type', APP_PUSH_TOKEN_TYPES),
      r.requiredString('value'),
    );
  }

  protected props(): ValueProps {
    return { type: this.type, value: this.value };
  }

  protected override textProps(): ValueProps {
    return { type: this.type, value: maskSecret(this.value) };
  }

  toJson(): JsonObject {
    return { type: this.type, value: this.value };
  }
}
