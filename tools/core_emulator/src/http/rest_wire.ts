/*
 * Pure mapping from state records to REST answer bodies: each function builds a fresh object and
 * leaves its record untouched. The three functions for users and contacts pass their numbers
 * through one shared helper, so that block has the same shape in each answer. Facts a record
 * doesn't hold, such as who is asking or whether a user is registered, come in as arguments.
 */
import type {
  ExternalContactRecord,
  SessionRecord,
  SystemInfoSettings,
  UserNumbers,
  UserRecord,
} from '../state/models.ts';
import { DEFAULT_TENANT_ID } from '../state/models.ts';

/** The JSON answers of the core, built from the emulator's records (snake_case keys). */

export function numbersJson(numbers: UserNumbers): Record<string, unknown> {
  // The two lists are copied, so changing an answer can't change the stored record.
  return {
    main: numbers.main,
    ext: numbers.ext,
    additional: [...numbers.additional],
    sms: [...numbers.sms],
  };
}

export function userInfoJson(user: UserRecord): Record<string, unknown> {
  // The balance is a fixed value, the same for every user; the other fields come from the record.
  return {
    status: user.status,
    balance: { balance_type: 'prepaid', amount: 10, credit_limit: null, currency: 'EUR' },
    numbers: numbersJson(user.numbers),
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    alias_name: user.aliasName,
    company_name: user.companyName,
    time_zone: user.timeZone,
  };
}

export function userContactJson(
  user: UserRecord,
  currentUserId: string,
  registered: boolean,
): Record<string, unknown> {
  // The same user gives different answers to different callers: is_current_user is true only when
  // the record's id equals currentUserId.
  return {
    user_id: user.id,
    sip_status: registered ? 'registered' : 'notregistered',
    numbers: numbersJson(user.numbers),
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    alias_name: user.aliasName,
    company_name: user.companyName,
    is_current_user: user.id === currentUserId,
    is_registered_user: true,
  };
}

export function externalContactJson(contact: ExternalContactRecord): Record<string, unknown> {
  // Unlike a user's contact entry, the SIP status is read from the record and both flags are
  // constant, so no caller's id is needed.
  return {
    user_id: contact.id,
    sip_status: contact.sipStatus,
    numbers: numbersJson(contact.numbers),
    email: contact.email,
    first_name: contact.firstName,
    last_name: contact.lastName,
    alias_name: contact.aliasName,
    company_name: contact.companyName,
    is_current_user: false,
    is_registered_user: false,
  };
}

/** A session answer; the tenant id is named only for users outside the default tenant. */
export function sessionTokenJson(session: SessionRecord): Record<string, unknown> {
  // Null keeps the tenant_id key in the serialised JSON, where undefined would drop it.
  return {
    token: session.token,
    user_id: session.userId,
    tenant_id: session.tenantId === DEFAULT_TENANT_ID ? null : session.tenantId,
  };
}

export function systemInfoJson(settings: SystemInfoSettings): Record<string, unknown> {
  const body: Record<string, unknown> = {
    core: { version: settings.version },
    postgres: { version: '16.4' },
    janus: {
      plugins: { sip: { version: '0.0.8' } },
      transports: { websocket: { version: '0.0.1' } },
      version: '1.2.4',
    },
    gorush: { version: '1.18.9' },
  };
  // Without an adapter the key is missing altogether. Within it, a null list leaves out
  // "supported", while an empty list is still sent as [].
  if (settings.adapter) {
    const adapter: Record<string, unknown> = { name: 'qelvora-core-emulator', version: '0.1.0' };
    if (settings.supported !== null) adapter.supported = [...settings.supported];
    adapter.custom = {};
    body.adapter = adapter;
  }
  return body;
}
