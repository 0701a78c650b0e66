import { randomBytes, randomInt } from 'node:crypto';
import { DEFAULT_CORE_VERSION, OTP_CODE_DIGITS, OTP_MAX_ATTEMPTS, OTP_TTL_MS } from '../options.ts';
import type {
  CallToActionRecord,
  ConfigTokenRecord,
  ExternalContactRecord,
  OtpRecord,
  RegistrationOverride,
  SessionRecord,
  SignupMode,
  StoreSettings,
  SystemInfoSettings,
  UserRecord,
} from './models.ts';
import { DEFAULT_TENANT_ID } from './models.ts';
import type { EmulatorSeed, UserSeed } from './seed.ts';
import { userFromSeed } from './seed.ts';

export type OtpCheck =
  | { readonly kind: 'ok'; readonly record: OtpRecord }
  | {
      readonly kind:
        | 'otp_not_found'
        | 'otp_already_verified'
        | 'otp_expired'
        | 'incorrect_otp_code'
        | 'otp_verification_attempts_exceeded';
    };

export interface StateListener {
  /** A session ended on the backend (sign-out, account deletion, expiry by the control API). */
  sessionEnded(session: SessionRecord): void;
  /** The app status of a session changed: registration follows it. */
  registerChanged(session: SessionRecord): void;
}

/** Users created by signup are numbered from here (skipping ids the seed took). */
const FIRST_NEW_USER_ID = 1000;

/** Everything the emulated core knows, in memory; `reset` brings back the seed. */
export class EmulatorState {
  readonly users = new Map<string, UserRecord>();
  readonly externalContacts = new Map<string, ExternalContactRecord>();
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly otps = new Map<string, OtpRecord>();
  private readonly configTokens = new Map<string, ConfigTokenRecord>();
  private readonly extraTenants = new Set<string>();
  readonly registrationOverrides = new Map<string, RegistrationOverride>();
  callToActions: CallToActionRecord[] = [];
  systemInfo: SystemInfoSettings = freshSystemInfo();
  store: StoreSettings = { version: '1.0.0', status: 200 };
  signupMode: SignupMode = 'otp';
  /** Bundle ids the core accepts at sign-in; empty accepts every app. */
  allowedBundleIds: string[] = [];
  private nextId = FIRST_NEW_USER_ID;
  private listeners: StateListener[] = [];

  constructor(
    private readonly seed: EmulatorSeed,
    private readonly now: () => number = Date.now,
  ) {
    this.reset();
  }

  onChange(listener: StateListener): void {
    this.listeners.push(listener);
  }

  /** Back to the seed: every session ends (its sockets are closed by the listeners). */
  reset(): void {
    for (const session of [...this.sessions.values()]) this.endSession(session);
    this.users.clear();
    this.externalContacts.clear();
    this.otps.clear();
    this.configTokens.clear();
    this.extraTenants.clear();
    this.registrationOverrides.clear();
    this.nextId = FIRST_NEW_USER_ID;
    for (const user of this.seed.users) this.addUser(user);
    for (const contact of this.seed.externalContacts)
      this.externalContacts.set(contact.id, contact);
    for (const token of this.seed.configTokens) this.configTokens.set(token.token, { ...token });
    this.callToActions = [...this.seed.callToActions];
    this.systemInfo = freshSystemInfo();
    this.store = { version: '1.0.0', status: 200 };
    this.signupMode = 'otp';
    this.allowedBundleIds = [];
  }

  addUser(seed: UserSeed): UserRecord {
    if (this.users.has(seed.id)) throw new Error(`A user with id ${seed.id} exists already`);
    const user = userFromSeed(seed);
    this.users.set(user.id, user);
    return user;
  }

  addTenant(tenantId: string): void {
    this.extraTenants.add(tenantId);
  }

  hasTenant(tenantId: string): boolean {
    if (tenantId === DEFAULT_TENANT_ID || this.extraTenants.has(tenantId)) return true;
    for (const user of this.users.values()) if (user.tenantId === tenantId) return true;
    return false;
  }

  /** Users a sign-in on `scope` can reach: that tenant, or every tenant on the root path. */
  private usersIn(scope: string): UserRecord[] {
    const all = [...this.users.values()];
    if (scope !== DEFAULT_TENANT_ID) return all.filter((user) => user.tenantId === scope);
    // The default tenant first, so a login known on both resolves to the root's own user.
    return [
      ...all.filter((user) => user.tenantId === DEFAULT_TENANT_ID),
      ...all.filter((user) => user.tenantId !== DEFAULT_TENANT_ID),
    ];
  }

  /** The user whose login, e-mail or one of whose numbers equals `ref`. */
  findUserByRef(scope: string, ref: string): UserRecord | null {
    const wanted = ref.trim().toLowerCase();
    if (wanted === '') return null;
    for (const user of this.usersIn(scope)) {
      const refs = [user.login, user.email, user.numbers.main, user.numbers.ext];
      if (refs.some((item) => item !== null && item.toLowerCase() === wanted)) return user;
    }
    return null;
  }

  findUserByEmail(scope: string, email: string): UserRecord | null {
    const wanted = email.trim().toLowerCase();
    return this.usersIn(scope).find((user) => user.email?.toLowerCase() === wanted) ?? null;
  }

  newUserId(): string {
    while (this.users.has(String(this.nextId))) this.nextId += 1;
    return String(this.nextId++);
  }

  createSession(user: UserRecord, origin: string): SessionRecord {
    const session: SessionRecord = {
      id: `s${randomBytes(6).toString('hex')}`,
      token: randomBytes(24).toString('base64url'),
      userId: user.id,
      tenantId: user.tenantId,
      createdAt: this.now(),
      origin,
      expiresAt: null,
      register: true,
      pushTokens: [],
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token, or null for an unknown, ended or expired one. */
  sessionByToken(token: string | null): SessionRecord | null {
    if (token === null) return null;
    const session = this.sessions.get(token) ?? null;
    if (session === null) return null;
    if (session.expiresAt !== null && session.expiresAt <= this.now()) return null;
    return session;
  }

  sessionById(id: string): SessionRecord | null {
    for (const session of this.sessions.values()) if (session.id === id) return session;
    return null;
  }

  listSessions(): SessionRecord[] {
    return [...this.sessions.values()];
  }

  endSession(session: SessionRecord): void {
    if (!this.sessions.delete(session.token)) return;
    for (const listener of this.listeners) listener.sessionEnded(session);
  }

  /** Marks a session expired: its token gets 401 and its sockets are closed. */
  expireSession(session: SessionRecord, closeSockets = true): void {
    session.expiresAt = this.now();
    if (!closeSockets) return;
    for (const listener of this.listeners) listener.sessionEnded(session);
  }

  deleteUser(user: UserRecord): void {
    for (const session of this.listSessions()) {
      if (session.userId === user.id) this.endSession(session);
    }
    this.users.delete(user.id);
  }

  setRegister(session: SessionRecord, register: boolean): void {
    const changed = session.register !== register;
    session.register = register;
    if (changed) for (const listener of this.listeners) listener.registerChanged(session);
  }

  createOtp(user: UserRecord, userRef: string, origin: 'otp' | 'signup'): OtpRecord {
    const record: OtpRecord = {
      id: `otp-${randomBytes(8).toString('hex')}`,
      userId: user.id,
      tenantId: user.tenantId,
      userRef,
      code: String(randomInt(0, 10 ** OTP_CODE_DIGITS)).padStart(OTP_CODE_DIGITS, '0'),
      createdAt: this.now(),
      expiresAt: this.now() + OTP_TTL_MS,
      origin,
      attempts: 0,
      verified: false,
    };
    this.otps.set(record.id, record);
    return record;
  }

  listOtps(): OtpRecord[] {
    return [...this.otps.values()];
  }

  /** Ages a pending code so that its next check answers "otp_expired". */
  expireOtp(id: string): boolean {
    const record = this.otps.get(id);
    if (record === undefined) return false;
    this.otps.set(id, { ...record, expiresAt: this.now() - 1 });
    return true;
  }

  checkOtp(id: string, code: string): OtpCheck {
    const record = this.otps.get(id);
    if (record === undefined) return { kind: 'otp_not_found' };
    if (record.verified) return { kind: 'otp_already_verified' };
    if (record.expiresAt <= this.now()) return { kind: 'otp_expired' };
    if (record.attempts >= OTP_MAX_ATTEMPTS) return { kind: 'otp_verification_attempts_exceeded' };
    if (record.code !== code) {
      record.attempts += 1;
      return record.attempts >= OTP_MAX_ATTEMPTS
        ? { kind: 'otp_verification_attempts_exceeded' }
        : { kind: 'incorrect_otp_code' };
    }
    record.verified = true;
    return { kind: 'ok', record };
  }

  addConfigToken(record: ConfigTokenRecord): void {
    this.configTokens.set(record.token, { ...record });
  }

  /**
   * Spends one use of a configuration token; null when it is unknown, used up or its user is
   * not reachable on `scope` (a rejected exchange spends nothing).
   */
  useConfigToken(token: string, scope: string): UserRecord | null {
    const record = this.configTokens.get(token);
    if (record === undefined || record.usesLeft === 0) return null;
    const user = this.users.get(record.userId) ?? null;
    if (user === null) return null;
    if (scope !== DEFAULT_TENANT_ID && user.tenantId !== scope) return null;
    if (record.usesLeft !== null) record.usesLeft -= 1;
    return user;
  }

  listConfigTokens(): ConfigTokenRecord[] {
    return [...this.configTokens.values()];
  }
}

function freshSystemInfo(): SystemInfoSettings {
  return {
    version: DEFAULT_CORE_VERSION,
    supported: ['otpSignin', 'passwordSignin', 'signup'],
    adapter: true,
  };
}
