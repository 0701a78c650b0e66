import type { JsonObject } from '@qelvora/value_kit';
import { type JsonEnumTable, JsonReader } from '@qelvora/value_kit';
import { ApiValue, type ValueProps } from '../value/api_value.ts';

export type UserInfoStatus = 'active' | 'limited' | 'blocked';
export type BalanceType = 'unknown' | 'inapplicable' | 'prepaid' | 'postpaid';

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

/** A user's or directory contact's numbers. */
export class Numbers extends ApiValue {
  protected readonly valueName = 'Numbers';
  readonly additional: readonly string[] | null;
  readonly sms: readonly string[] | null;

  constructor(
    readonly main: string,
    readonly ext: string | null = null,
    additional: readonly string[] | null = null,
    sms: readonly string[] | null = null,
  ) {
    super();
    this.additional = additional === null ? null : Object.freeze([...additional]);
    this.sms = sms === null ? null : Object.freeze([...sms]);
  }

  static fromJson(json: unknown): Numbers {
    return Numbers.read(JsonReader.of(json, 'Numbers'));
  }

  static read(r: JsonReader): Numbers {
    return new Numbers(
      r.requiredString('main'),
      r.optionalString('ext'),
      r.optionalStringList('additional'),
      r.optionalStringList('sms'),
    );
  }

  protected props(): ValueProps {
    return { main: this.main, ext: this.ext, additional: this.additional, sms: this.sms };
  }

  toJson(): JsonObject {
    return { main: this.main, ext: this.ext, additional: this.additional, sms: this.sms };
  }
}

export class Balance extends ApiValue {
  protected readonly valueName = 'Balance';

  constructor(
    readonly balanceType: BalanceType | null,
    readonly amount: number | null,
    readonly creditLimit: number | null,
    readonly currency: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): Balance {
    return Balance.read(JsonReader.of(json, 'Balance'));
  }

  static read(r: JsonReader): Balance {
    return new Balance(
      r.optionalEnum('balance_type', BALANCE_TYPES),
      r.optionalNumber('amount'),
      r.optionalNumber('credit_limit'),
      r.optionalString('currency'),
    );
  }

  protected props(): ValueProps {
    return {
      balanceType: this.balanceType,
      amount: this.amount,
      creditLimit: this.creditLimit,
      currency: this.currency,
    };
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
export interface PersonFields {
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly companyName: string | null;
}

export function readPersonFields(r: JsonReader): PersonFields {
  return {
    email: r.optionalString('email'),
    firstName: r.optionalString('first_name'),
    lastName: r.optionalString('last_name'),
    aliasName: r.optionalString('alias_name'),
    companyName: r.optionalString('company_name'),
  };
}

export function personJson(p: PersonFields): JsonObject {
  return {
    email: p.email,
    first_name: p.firstName,
    last_name: p.lastName,
    alias_name: p.aliasName,
    company_name: p.companyName,
  };
}

export interface UserInfoFields extends Partial<PersonFields> {
  readonly status?: UserInfoStatus | null;
  readonly balance?: Balance | null;
  readonly numbers: Numbers;
  readonly timeZone?: string | null;
}

/** The signed-in user, as GET "user" answers. */
export class UserInfo extends ApiValue {
  protected readonly valueName = 'UserInfo';
  readonly status: UserInfoStatus | null;
  readonly balance: Balance | null;
  readonly numbers: Numbers;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly companyName: string | null;
  readonly timeZone: string | null;

  constructor(fields: UserInfoFields) {
    super();
    this.status = fields.status ?? null;
    this.balance = fields.balance ?? null;
    this.numbers = fields.numbers;
    this.email = fields.email ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.aliasName = fields.aliasName ?? null;
    this.companyName = fields.companyName ?? null;
    this.timeZone = fields.timeZone ?? null;
  }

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

  protected props(): ValueProps {
    return {
      status: this.status,
      balance: this.balance,
      numbers: this.numbers,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      aliasName: this.aliasName,
      companyName: this.companyName,
      timeZone: this.timeZone,
    };
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      balance: this.balance?.toJson() ?? null,
      numbers: this.numbers.toJson(),
      ...personJson(this),
      time_zone: this.timeZone,
    };
  }
}
