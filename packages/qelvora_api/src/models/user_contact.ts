import type { JsonObject } from '@qelvora/value_kit';
import { type JsonEnumTable, JsonReader } from '@qelvora/value_kit';
import { ApiValue, type ValueProps } from '../value/api_value.ts';
import { Numbers, type PersonFields, personJson, readPersonFields } from './user_info.ts';

export type SipStatus = 'registered' | 'notregistered';

const SIP_STATUSES: JsonEnumTable<SipStatus> = Object.freeze({
  registered: 'registered',
  notregistered: 'notregistered',
});

export interface UserContactFields extends Partial<PersonFields> {
  readonly userId: string;
  readonly sipStatus?: SipStatus | null;
  readonly numbers: Numbers;
  readonly isCurrentUser?: boolean | null;
  readonly isRegisteredUser?: boolean | null;
}

/** One entry of the backend directory (GET "user", "contacts"). */
export class UserContact extends ApiValue {
  protected readonly valueName = 'UserContact';
  readonly userId: string;
  readonly sipStatus: SipStatus | null;
  readonly numbers: Numbers;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly companyName: string | null;
  readonly isCurrentUser: boolean | null;
  readonly isRegisteredUser: boolean | null;

  constructor(fields: UserContactFields) {
    super();
    this.userId = fields.userId;
    this.sipStatus = fields.sipStatus ?? null;
    this.numbers = fields.numbers;
    this.email = fields.email ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.aliasName = fields.aliasName ?? null;
    this.companyName = fields.companyName ?? null;
    this.isCurrentUser = fields.isCurrentUser ?? null;
    this.isRegisteredUser = fields.isRegisteredUser ?? null;
  }

  static fromJson(json: unknown): UserContact {
    return UserContact.read(JsonReader.of(json, 'UserContact'));
  }

  static read(r: JsonReader): UserContact {
    return new UserContact({
      userId: r.requiredString('user_id'),
      sipStatus: r.optionalEnum('sip_status', SIP_STATUSES),
      numbers: r.requiredObject('numbers', Numbers.read),
      ...readPersonFields(r),
      isCurrentUser: r.optionalBool('is_current_user'),
      isRegisteredUser: r.optionalBool('is_registered_user'),
    });
  }

  /** The "items" array of a directory answer. */
  static listFromJson(json: unknown): readonly UserContact[] {
    return JsonReader.of(json, 'UserContactList').requiredObjectList('items', UserContact.read);
  }

  protected props(): ValueProps {
    return {
      userId: this.userId,
      sipStatus: this.sipStatus,
      numbers: this.numbers,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      aliasName: this.aliasName,
      companyName: this.companyName,
      isCurrentUser: this.isCurrentUser,
      isRegisteredUser: this.isRegisteredUser,
    };
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      sip_status: this.sipStatus,
      numbers: this.numbers.toJson(),
      ...personJson(this),
      is_current_user: this.isCurrentUser,
      is_registered_user: this.isRegisteredUser,
    };
  }
}
