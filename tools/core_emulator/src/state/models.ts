/** The emulator's in-memory records. Wire forms are built from them in the REST layer. */

/** The tenant that answers on paths without a "/tenant/<id>" prefix. */
export const DEFAULT_TENANT_ID = '';

export interface UserNumbers {
  readonly main: string;
  readonly ext: string | null;
  readonly additional: readonly string[];
  readonly sms: readonly string[];
}

export interface UserRecord {
  readonly id: string;
  readonly tenantId: string;
  /** What a password sign-in types: matched against this, the e-mail and the numbers. */
  readonly login: string;
  readonly password: string;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly companyName: string | null;
  readonly timeZone: string | null;
  readonly status: 'active' | 'limited' | 'blocked';
  readonly numbers: UserNumbers;
  /** Signaling lines offered in the state handshake. */
  readonly lines: number;
}

/** A directory entry that is not a signed-in user of the emulator (a colleague without the app). */
export interface ExternalContactRecord {
  readonly id: string;
  readonly tenantId: string;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly companyName: string | null;
  readonly numbers: UserNumbers;
  /** What the directory says of the entry's line; null leaves it unsaid. */
  readonly sipStatus: 'registered' | 'notregistered' | null;
}

export interface PushTokenRecord {
  readonly type: string;
  readonly value: string;
}

export interface SessionRecord {
  /** Non-secret handle by which tests name a session in the control API. */
  readonly id: string;
  readonly token: string;
  readonly userId: string;
  readonly tenantId: string;
  readonly createdAt: number;
  /** How the session was made: password, otp, signup, auto-provision, seed. */
  readonly origin: string;
  expiresAt: number | null;
  register: boolean;
  pushTokens: PushTokenRecord[];
}

export interface OtpRecord {
  readonly id: string;
  readonly userId: string;
  readonly tenantId: string;
  readonly userRef: string;
  readonly code: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly origin: 'otp' | 'signup';
  attempts: number;
  verified: boolean;
}

export interface ConfigTokenRecord {
  readonly token: string;
  readonly userId: string;
  /** Uses left; null means unlimited (the demo link). */
  usesLeft: number | null;
}

export interface CallToActionRecord {
  /** Bottom-menu tab name ("keypad", "contacts", ...); "*" serves every tab. */
  readonly tab: string;
  /** Texts by language code ("en", "it", "uk"); English is the fall-back. */
  readonly title: Readonly<Record<string, string>> | null;
  readonly description: Readonly<Record<string, string>> | null;
  /** Page path on the emulator, or an absolute URL. */
  readonly url: string;
}

export interface RegistrationOverride {
  readonly status: string;
  readonly code: number | null;
  readonly reason: string | null;
}

export type SignupMode = 'otp' | 'token' | 'data';

export interface SystemInfoSettings {
  version: string;
  /** Sign-in types announced in adapter.supported; null leaves the list out. */
  supported: string[] | null;
  /** False drops the whole adapter part from system-info. */
  adapter: boolean;
}

export interface StoreSettings {
  /** The version the fake store page publishes; null gives a page without one. */
  version: string | null;
  status: number;
}
