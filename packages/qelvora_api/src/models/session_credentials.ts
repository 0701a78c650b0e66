import type { JsonObject } from '@qelvora/value_kit';
import { ApiValue, maskSecret, type ValueProps } from '../value/api_value.ts';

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
export interface SessionClientFields {
  readonly bundleId: string;
  readonly type: AppType;
  readonly identifier: string;
}

abstract class SessionCredential extends ApiValue {
  readonly bundleId: string;
  readonly type: AppType;
  readonly identifier: string;

  constructor(fields: SessionClientFields) {
    super();
    this.bundleId = fields.bundleId;
    this.type = fields.type;
    this.identifier = fields.identifier;
  }

  protected clientProps(): ValueProps {
    return { bundleId: this.bundleId, type: this.type, identifier: this.identifier };
  }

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
export class SessionLoginCredential extends SessionCredential {
  protected readonly valueName = 'SessionLoginCredential';
  readonly login: string;
  readonly password: string;

  constructor(fields: SessionClientFields & { readonly login: string; readonly password: string }) {
    super(fields);
    this.login = fields.login;
    this.password = fields.password;
  }

  protected props(): ValueProps {
    return { ...this.clientProps(), login: this.login, password: this.password };
  }

  protected override textProps(): ValueProps {
    return { ...this.clientProps(), login: this.login, password: maskSecret(this.password) };
  }

  toJson(): JsonObject {
    return { ...this.clientJson(), login: this.login, password: this.password };
  }
}

/** Asks for a one-time code sent to a phone number or e-mail address. */
export class SessionOtpCredential extends SessionCredential {
  protected readonly valueName = 'SessionOtpCredential';
  readonly userRef: string;

  constructor(fields: SessionClientFields & { readonly userRef: string }) {
    super(fields);
    this.userRef = fields.userRef;
  }

  protected props(): ValueProps {
    return { ...this.clientProps(), userRef: this.userRef };
  }

  toJson(): JsonObject {
    return { ...this.clientJson(), user_ref: this.userRef };
  }
}

/** Signup with an e-mail address. */
export class SessionUserCredential extends SessionCredential {
  protected readonly valueName = 'SessionUserCredential';
  readonly email: string;

  constructor(fields: SessionClientFields & { readonly email: string }) {
    super(fields);
    this.email = fields.email;
  }

  protected props(): ValueProps {
    return { ...this.clientProps(), email: this.email };
  }

  toJson(): JsonObject {
    return { ...this.clientJson(), email: this.email };
  }
}

/** Sign-in with the configuration token of an autoprovision link. */
export class SessionAutoProvisionCredential extends SessionCredential {
  protected readonly valueName = 'SessionAutoProvisionCredential';
  readonly configToken: string;

  constructor(fields: SessionClientFields & { readonly configToken: string }) {
    super(fields);
    this.configToken = fields.configToken;
  }

  protected props(): ValueProps {
    return { ...this.clientProps(), configToken: this.configToken };
  }

  protected override textProps(): ValueProps {
    return { ...this.clientProps(), configToken: maskSecret(this.configToken) };
  }

  toJson(): JsonObject {
    return { ...this.clientJson(), config_token: this.configToken };
  }
}
