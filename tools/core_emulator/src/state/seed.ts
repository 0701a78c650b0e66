/*
 * Defines the starting data of the emulator and turns loose JSON into it. `parseSeed` walks the
 * JSON from the root, handing each value to small checkers together with its path, so the first
 * bad value throws an error naming its place. `userFromSeed` is the later step: it fills the gaps
 * of a seed user and yields the full record that EmulatorState stores. DEMO_SEED is typed directly
 * and does not pass through the parser, so defaults needed by both routes must hold in
 * `userFromSeed`.
 */
import type {
  CallToActionRecord,
  ConfigTokenRecord,
  ExternalContactRecord,
  UserNumbers,
  UserRecord,
} from './models.ts';
import { DEFAULT_TENANT_ID } from './models.ts';

/** A user as a seed names it; everything but id, login and password has a default. */
export interface UserSeed {
  readonly id: string;
  readonly login: string;
  readonly password: string;
  readonly tenantId?: string;
  readonly email?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly aliasName?: string | null;
  readonly companyName?: string | null;
  readonly timeZone?: string | null;
  readonly status?: 'active' | 'limited' | 'blocked';
  /**
   * Optional as a whole, but once given it must hold `main`; the other number fields may still be
   * left out.
   */
  readonly numbers?: Partial<UserNumbers> & { readonly main: string };
  readonly lines?: number;
}

/**
 * EmulatorState keeps this object and reads it again on every reset, so it must stay unchanged
 * while the emulator runs. Reset copies each config token for that reason, since spending a use
 * lowers `usesLeft` on the record.
 */
export interface EmulatorSeed {
  readonly users: readonly UserSeed[];
  readonly externalContacts: readonly ExternalContactRecord[];
  readonly configTokens: readonly ConfigTokenRecord[];
  readonly callToActions: readonly CallToActionRecord[];
}

/**
 * The demo tenant: two users on the default tenant, one on tenant "acme" (reached by the
 * "/tenant/acme" prefix, or by signing in on the root path, whose answer then names the tenant).
 * These are demo credentials of a local test server, printed at start; a seed file replaces them.
 */
export const DEMO_SEED: EmulatorSeed = {
  users: [
    {
      id: '101',
      login: 'alice@example.com',
      password: 'alice-demo',
      email: 'alice@example.com',
      firstName: 'Alice',
      lastName: 'Anders',
      companyName: 'Qelvora Demo',
      timeZone: 'Europe/Rome',
      numbers: { main: '+15550100101', ext: '101', sms: ['+15550100101'] },
    },
    {
      id: '102',
      login: 'bob@example.com',
      password: 'bob-demo',
      email: 'bob@example.com',
      firstName: 'Bob',
      lastName: 'Brown',
      companyName: 'Qelvora Demo',
      timeZone: 'Europe/Kyiv',
      numbers: { main: '+15550100102', ext: '102' },
    },
    {
      id: '201',
      tenantId: 'acme',
      login: 'carol@acme.example',
      password: 'carol-demo',
      email: 'carol@acme.example',
      firstName: 'Carol',
      lastName: 'Clark',
      companyName: 'Acme',
      numbers: { main: '+15550100201', ext: '201' },
    },
  ],
  externalContacts: [
    {
      id: '150',
      tenantId: DEFAULT_TENANT_ID,
      email: 'support@example.com',
      firstName: 'Support',
      lastName: 'Desk',
      aliasName: null,
      companyName: 'Qelvora Demo',
      numbers: { main: '+15550100150', ext: '150', additional: [], sms: [] },
      sipStatus: null,
    },
  ],
  configTokens: [{ token: 'demo-autoprovision', userId: '101', usesLeft: null }],
  callToActions: [
    {
      tab: 'keypad',
      title: { en: 'Try a call', it: 'Prova una chiamata', uk: 'Спробуйте дзвінок' },
      description: {
        en: 'Call the support desk at extension 150.',
        it: "Chiama l'assistenza all'interno 150.",
        uk: 'Зателефонуйте до підтримки на внутрішній 150.',
      },
      url: '/pages/demo/call-to-action?action=call',
    },
    {
      tab: 'contacts',
      title: { en: 'Invite a colleague', it: 'Invita un collega', uk: 'Запросіть колегу' },
      description: null,
      url: '/pages/demo/call-to-action?action=invite',
    },
  ],
};

/**
 * Fills defaults with `??`, so only undefined or null is replaced. A user without numbers gets a
 * main number built from the id, padded to seven digits: id "7" gives "+15550000007". Longer ids
 * are not cut, so their numbers grow longer. Bob from the demo seed ends up active, with two lines
 * and empty `additional` and `sms` lists. Lists that the seed does supply are shared with the
 * record, not copied.
 */
export function userFromSeed(seed: UserSeed): UserRecord {
  return {
    id: seed.id,
    tenantId: seed.tenantId ?? DEFAULT_TENANT_ID,
    login: seed.login,
    password: seed.password,
    email: seed.email ?? null,
    firstName: seed.firstName ?? null,
    lastName: seed.lastName ?? null,
    aliasName: seed.aliasName ?? null,
    companyName: seed.companyName ?? null,
    timeZone: seed.timeZone ?? null,
    status: seed.status ?? 'active',
    numbers: {
      main: seed.numbers?.main ?? `+1555${seed.id.padStart(7, '0')}`,
      ext: seed.numbers?.ext ?? null,
      additional: seed.numbers?.additional ?? [],
      sms: seed.numbers?.sms ?? [],
    },
    lines: seed.lines ?? 2,
  };
}

/** Reads a seed file's JSON, failing with a message that names the broken field. */
export function parseSeed(value: unknown): EmulatorSeed {
  // The word "seed" starts the path that the error messages build on, as in "seed.users[0].login
  // must be a text". Keys that are not read here are ignored without an error.
  const root = object(value, 'seed');
  // A missing or null list counts as empty, so "{}" is a valid seed with no users. Repeated user
  // ids pass here; EmulatorState.addUser throws on them when the seed is loaded.
  const users = array(root.users ?? [], 'seed.users').map((item, index) =>
    parseUserSeed(item, `seed.users[${index}]`),
  );
  const externalContacts = array(root.externalContacts ?? [], 'seed.externalContacts').map(
    (item, index) => parseExternalContactSeed(item, `seed.externalContacts[${index}]`),
  );
  const configTokens = array(root.configTokens ?? [], 'seed.configTokens').map((item, index) => {
    const where = `seed.configTokens[${index}]`;
    const record = object(item, where);
    // Leaving `usesLeft` out means the same as null: the token is never used up.
    const uses = record.usesLeft ?? null;
    // The type test comes first so that the number checks, and the returned record, see a number.
    // Zero is accepted and gives a token that useConfigToken refuses from the start; -1, 1.5 and
    // "3" all throw.
    if (uses !== null && (typeof uses !== 'number' || !Number.isInteger(uses) || uses < 0)) {
      throw new Error(`${where}.usesLeft must be a whole number or null`);
    }
    // `userId` is only checked to be a text, not looked up among the users. A token naming an
    // unknown user loads, and useConfigToken then returns null for it.
    return {
      token: text(record.token, `${where}.token`),
      userId: text(record.userId, `${where}.userId`),
      usesLeft: uses,
    };
  });
  const callToActions = array(root.callToActions ?? [], 'seed.callToActions').map((item, index) => {
    const where = `seed.callToActions[${index}]`;
    const record = object(item, where);
    return {
      tab: text(record.tab, `${where}.tab`),
      title: optionalTexts(record.title, `${where}.title`),
      description: optionalTexts(record.description, `${where}.description`),
      url: text(record.url, `${where}.url`),
    };
  });
  return { users, externalContacts, configTokens, callToActions };
}

/** One directory entry without the app, failing with a message that names the broken field. */
export function parseExternalContactSeed(value: unknown, where: string): ExternalContactRecord {
  const record = object(value, where);
  // Unlike a seed user, a contact must bring its numbers: no main number is made from the id, so a
  // missing `numbers` object throws.
  const numbers = object(record.numbers, `${where}.numbers`);
  return {
    id: text(record.id, `${where}.id`),
    tenantId: optionalText(record.tenantId, `${where}.tenantId`) ?? DEFAULT_TENANT_ID,
    email: optionalText(record.email, `${where}.email`),
    firstName: optionalText(record.firstName, `${where}.firstName`),
    lastName: optionalText(record.lastName, `${where}.lastName`),
    aliasName: optionalText(record.aliasName, `${where}.aliasName`),
    companyName: optionalText(record.companyName, `${where}.companyName`),
    numbers: {
      main: text(numbers.main, `${where}.numbers.main`),
      ext: optionalText(numbers.ext, `${where}.numbers.ext`),
      additional: texts(numbers.additional ?? [], `${where}.numbers.additional`),
      sms: texts(numbers.sms ?? [], `${where}.numbers.sms`),
    },
    sipStatus: sipStatusOf(record.sipStatus, `${where}.sipStatus`),
  };
}

/**
 * Checks one user and returns it still as a seed; `userFromSeed` makes the record afterwards.
 * Absent optional texts come out as null, which that function treats like undefined.
 */
export function parseUserSeed(value: unknown, where: string): UserSeed {
  const record = object(value, where);
  // The same default stands in `userFromSeed`, as does the one for `lines` below. Change both
  // places together, or parsed users and directly typed ones will differ.
  const status = record.status ?? 'active';
  if (status !== 'active' && status !== 'limited' && status !== 'blocked') {
    throw new Error(`${where}.status must be active, limited or blocked`);
  }
  const lines = record.lines ?? 2;
  // Both ends are allowed: 1 and 16 pass, while 0, 17 and 2.5 throw.
  if (typeof lines !== 'number' || !Number.isInteger(lines) || lines < 1 || lines > 16) {
    throw new Error(`${where}.lines must be a whole number from 1 to 16`);
  }
  // Stays undefined when the JSON has no `numbers`, which lets `userFromSeed` derive the main
  // number. An explicit null is not treated as missing: it reaches `object` and throws.
  let numbers: UserSeed['numbers'];
  if (record.numbers !== undefined) {
    const raw = object(record.numbers, `${where}.numbers`);
    numbers = {
      main: text(raw.main, `${where}.numbers.main`),
      ext: optionalText(raw.ext, `${where}.numbers.ext`),
      additional: texts(raw.additional ?? [], `${where}.numbers.additional`),
      sms: texts(raw.sms ?? [], `${where}.numbers.sms`),
    };
  }
  return {
    id: text(record.id, `${where}.id`),
    login: text(record.login, `${where}.login`),
    password: text(record.password, `${where}.password`),
    tenantId: optionalText(record.tenantId, `${where}.tenantId`) ?? DEFAULT_TENANT_ID,
    email: optionalText(record.email, `${where}.email`),
    firstName: optionalText(record.firstName, `${where}.firstName`),
    lastName: optionalText(record.lastName, `${where}.lastName`),
    aliasName: optionalText(record.aliasName, `${where}.aliasName`),
    companyName: optionalText(record.companyName, `${where}.companyName`),
    timeZone: optionalText(record.timeZone, `${where}.timeZone`),
    status,
    numbers,
    lines,
  };
}

function sipStatusOf(value: unknown, where: string): 'registered' | 'notregistered' | null {
  if (value === undefined || value === null) return null;
  if (value !== 'registered' && value !== 'notregistered') {
    throw new Error(`${where} must be registered, notregistered or null`);
  }
  return value;
}

/**
 * Null and arrays need their own tests because `typeof` reports "object" for both. Only the
 * container is checked, so its fields stay unknown until another checker reads them.
 */
function object(value: unknown, where: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${where} must be an object`);
  }
  return value as Record<string, unknown>;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${where} must be an array`);
  return value;
}

/**
 * For required fields: a missing value and an empty string fail with the same message. Nothing is
 * trimmed, so a text of spaces passes.
 */
function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`${where} must be a text`);
  return value;
}

/**
 * Undefined and null both become null, but an empty string is kept as it is, unlike in `text`.
 */
function optionalText(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`${where} must be a text or null`);
  return value;
}

/**
 * Adds the index to the path, so a bad second entry is reported as "seed.users[0].numbers.sms[1]".
 * Empty lists pass, empty entries do not.
 */
function texts(value: unknown, where: string): string[] {
  return array(value, where).map((item, index) => text(item, `${where}[${index}]`));
}

/**
 * Null means no texts at all, while an empty object passes as a record without languages. Language
 * codes are not checked, and the presence of "en" is not required.
 */
function optionalTexts(value: unknown, where: string): Record<string, string> | null {
  if (value === undefined || value === null) return null;
  const record = object(value, where);
  const out: Record<string, string> = {};
  // The key joins the path, so a number under "en" fails as "seed.callToActions[0].title.en must
  // be a text".
  for (const [key, item] of Object.entries(record)) out[key] = text(item, `${where}.${key}`);
  return out;
}
