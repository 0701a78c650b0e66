/*
 * Models the signed-in user, with the numbers, balance and personal names that belong to it, and
 * converts them from and to JSON. `UserInfo.fromJson` opens the reader and delegates nested
 * objects to the `read` of `Balance` and `Numbers`. The person fields are a table with a reader
 * and a writer function instead of a class, because they lie flat among the other keys; the
 * directory contacts spread the same three pieces.
 */
import type { JsonObject } from '@qelvora/value_kit';
import {
  defineValue,
  field,
  frozenList,
  type InputOf,
  type JsonEnumTable,
  JsonReader,
  optional,
} from '@qelvora/value_kit';

export type UserInfoStatus = 'active' | 'limited' | 'blocked';
export type BalanceType = 'unknown' | 'inapplicable' | 'prepaid' | 'postpaid';

/**
 * Maps the texts accepted in JSON to the values of the union; `optionalEnum` gets it when `status`
 * is read, so a new status needs an entry here as well as in the type.
 */
const USER_INFO_STATUSES: JsonEnumTable<UserInfoStatus> = Object.freeze({
  active: 'active',
  limited: 'limited',
  blocked: 'blocked',
});

const BALANCE_TYPES: JsonEnumTable<BalanceType> = Object.freeze({
  unknown: 'unknown',
  inapplicable: 'inapplicable',
  prepaid: 'prepaid',
  postpaid: 'postpaid',
});

/**
 * Just `main` is required: `{"main": "100"}` is a complete set of numbers.
 */
const numbersFields = {
  main: field<string>(),
  ext: optional<string>(),
  additional: optional<readonly string[]>(),
  sms: optional<readonly string[]>(),
};

/** A user's or directory contact's numbers. */
export class Numbers extends defineValue('Numbers', numbersFields) {
  /**
   * Both lists go through `frozenList` before the base class stores them; they follow the spread
   * so that they override the caller's lists.
   */
  constructor(fields: InputOf<typeof numbersFields>) {
    super({
      ...fields,
      additional: frozenList(fields.additional),
      sms: frozenList(fields.sms),
    });
  }

  static fromJson(json: unknown): Numbers {
    return Numbers.read(JsonReader.of(json, 'Numbers'));
  }

  static read(r: JsonReader): Numbers {
    return new Numbers({
      main: r.requiredString('main'),
      ext: r.optionalString('ext'),
      additional: r.optionalStringList('additional'),
      sms: r.optionalStringList('sms'),
    });
  }

  toJson(): JsonObject {
    return { main: this.main, ext: this.ext, additional: this.additional, sms: this.sms };
  }
}

/**
 * No field is required, so an empty object still reads as a `Balance`, which is different from a
 * user whose `balance` is null.
 */
export class Balance extends defineValue('Balance', {
  balanceType: optional<BalanceType>(),
  amount: optional<number>(),
  creditLimit: optional<number>(),
  currency: optional<string>(),
}) {
  static fromJson(json: unknown): Balance {
    return Balance.read(JsonReader.of(json, 'Balance'));
  }

  static read(r: JsonReader): Balance {
    return new Balance({
      balanceType: r.optionalEnum('balance_type', BALANCE_TYPES),
      amount: r.optionalNumber('amount'),
      creditLimit: r.optionalNumber('credit_limit'),
      currency: r.optionalString('currency'),
    });
  }

  toJson(): JsonObject {
    return {
      balance_type: this.balanceType,
      amount: this.amount,
      credit_limit: this.creditLimit,
      currency: this.currency,
    };
  }
}

/** The person's names and e-mail, shared by the user and the directory contacts. */
export const personFields = {
  email: optional<string>(),
  firstName: optional<string>(),
  lastName: optional<string>(),
  aliasName: optional<string>(),
  companyName: optional<string>(),
};

export type PersonFields = InputOf<typeof personFields>;

/**
 * Reads from the reader of the enclosing object, not from a nested one: `first_name` sits beside
 * `numbers` in the answer.
 */
export function readPersonFields(r: JsonReader): PersonFields {
  return {
    email: r.optionalString('email'),
    firstName: r.optionalString('first_name'),
    lastName: r.optionalString('last_name'),
    aliasName: r.optionalString('alias_name'),
    companyName: r.optionalString('company_name'),
  };
}

/**
 * Input fields may be left undefined, hence `?? null` on each: all five keys are then present in
 * the JSON text even when nothing is known about the person.
 */
export function personJson(p: PersonFields): JsonObject {
  return {
    email: p.email ?? null,
    first_name: p.firstName ?? null,
    last_name: p.lastName ?? null,
    alias_name: p.aliasName ?? null,
    company_name: p.companyName ?? null,
  };
}

const userInfoFields = {
  status: optional<UserInfoStatus>(),
  balance: optional<Balance>(),
  numbers: field<Numbers>(),
  ...personFields,
  timeZone: optional<string>(),
};

export type UserInfoFields = InputOf<typeof userInfoFields>;

/** The signed-in user, as GET "user" answers. */
export class UserInfo extends defineValue('UserInfo', userInfoFields) {
  static fromJson(json: unknown): UserInfo {
    const r = JsonReader.of(json, 'UserInfo');
    return new UserInfo({
      status: r.optionalEnum('status', USER_INFO_STATUSES),
      balance: r.optionalObject('balance', Balance.read),
      numbers: r.requiredObject('numbers', Numbers.read),
      ...readPersonFields(r),
      timeZone: r.optionalString('time_zone'),
    });
  }

  toJson(): JsonObject {
    // The result of `personJson` is spread so that its keys land at the top level, where
    // `readPersonFields` looks for them.
    return {
      status: this.status,
      balance: this.balance?.toJson() ?? null,
      numbers: this.numbers.toJson(),
      ...personJson(this),
      time_zone: this.timeZone,
    };
  }
}
