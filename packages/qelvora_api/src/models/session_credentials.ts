import type { JsonObject } from '@qelvora/value_kit';
import { defineValue, field, type InputOf, secret } from '@qelvora/value_kit';

/** The platform kind of the app, sent at sign-in. */
export type AppType =
  'smart' | 'web' | 'linux' | 'macos' | 'windows' | 'android' | 'androidHms' | 'ios';

export const APP_TYPE_WIRE: Readonly<Record<AppType, string>> = Object.freeze({
  smart: 'smart',
  web: 'web',
  linux: 'linux',
  macos: 'macos',
  windows: 'windows',
  android: 'android',
  androidHms: 'android_hms',
  ios: 'ios',
});

/** What every sign-in body starts with: who is signing in from where. */
const clientFields = {
  bundleId: field<string>(),
  type: field<AppType>(),
  identifier: field<string>(),
};

export type SessionClientFields = InputOf<typeof clientFields>;

abstract class SessionCredential {
  abstract readonly bundleId: string;
  abstract readonly type: AppType;
  abstract readonly identifier: string;

  protected clientJson(): Record<string, string> {
    return {
      bundle_id: this.bundleId,
      type: APP_TYPE_WIRE[this.type],
      identifier: this.identifier,
    };
  }

  abstract toJson(): JsonObject;
}

/** Password sign-in. */
export class SessionLoginCredential extends defineValue(
  'SessionLoginCredential',
  { ...clientFields, login: field<string>(), password: secret() },
  { base: SessionCredential },
) {
  toJson(): JsonObject {
    return { ...this.clientJson(), login: this.login, password: this.password };
  }
}

/** Asks for a one-time code sent to a phone number or e-mail address. */
export class SessionOtpCredential extends defineValue(
  'SessionOtpCredential',
  { ...clientFields, userRef: field<string>() },
  { base: SessionCredential },
) {
  toJson(): JsonObject {
    return { ...this.clientJson(), user_ref: this.userRef };
  }
}

/** Signup with an e-mail address. */
export class SessionUserCredential extends defineValue(
  'SessionUserCredential',
  { ...clientFields, email: field<string>() },
  { base: SessionCredential },
) {
  toJson(): JsonObject {
    return { ...this.clientJson(), email: this.email };
  }
}

/** Sign-in with the configuration token of an autoprovision link. */
export class SessionAutoProvisionCredential extends defineValue(
  'SessionAutoProvisionCredential',
  { ...clientFields, configToken: secret() },
  { base: SessionCredential },
) {
  toJson(): JsonObject {
    return { ...this.clientJson(), config_token: this.configToken };
  }
}
