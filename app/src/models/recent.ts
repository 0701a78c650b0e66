import type { ContactSourceType } from '../data/feature_access/flavors.ts';
import { readableJoin } from '../extensions/readable_join.ts';

/** Who placed a call; stored in the call log by position (incoming 0, outgoing 1). */
export const DIRECTIONS = ['incoming', 'outgoing'] as const;
export type Direction = (typeof DIRECTIONS)[number];

/** "Direction.incoming". */
export function directionText(direction: Direction): string {
  return `Direction.${direction}`;
}

export interface RecentFields {
  readonly direction: Direction;
  /** The remote party's number or other handle, as the call had it. */
  readonly number: string;
  readonly video: boolean;
  readonly createdTime: Date;
  /** Null for a call that never connected. */
  readonly acceptedTime: Date | null;
  readonly hungUpTime: Date | null;
  /** The call-log row's key; null until the call is stored. */
  readonly id: number | null;
  // The contact that owns the number, where the history is read with contacts.
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly contactSourceId: string | null;
  readonly contactSourceType: ContactSourceType | null;
  readonly userRegistered: boolean | null;
  readonly isCurrentUser: boolean | null;
}

/** The fields a call controller gives: the call itself, no id and no contact. */
export type FinishedCall = Pick<
  RecentFields,
  'direction' | 'number' | 'video' | 'createdTime' | 'acceptedTime' | 'hungUpTime'
>;

const CONTACT_FIELDS_ABSENT = {
  id: null,
  firstName: null,
  lastName: null,
  aliasName: null,
  contactSourceId: null,
  contactSourceType: null,
  userRegistered: null,
  isCurrentUser: null,
} as const;

const FIELD_NAMES: readonly (keyof RecentFields)[] = [
  'direction',
  'number',
  'video',
  'createdTime',
  'acceptedTime',
  'hungUpTime',
  'id',
  'firstName',
  'lastName',
  'aliasName',
  'contactSourceId',
  'contactSourceType',
  'userRegistered',
  'isCurrentUser',
];

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function fieldHash(value: unknown): number {
  const text = value instanceof Date ? String(value.getTime()) : String(value);
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** One entry of the call history: an immutable value, equal when all fourteen fields are. */
export class Recent implements RecentFields {
  readonly direction: Direction;
  readonly number: string;
  readonly video: boolean;
  readonly createdTime: Date;
  readonly acceptedTime: Date | null;
  readonly hungUpTime: Date | null;
  readonly id: number | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aliasName: string | null;
  readonly contactSourceId: string | null;
  readonly contactSourceType: ContactSourceType | null;
  readonly userRegistered: boolean | null;
  readonly isCurrentUser: boolean | null;

  constructor(fields: RecentFields) {
    this.direction = fields.direction;
    this.number = fields.number;
    this.video = fields.video;
    this.createdTime = fields.createdTime;
    this.acceptedTime = fields.acceptedTime;
    this.hungUpTime = fields.hungUpTime;
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.aliasName = fields.aliasName;
    this.contactSourceId = fields.contactSourceId;
    this.contactSourceType = fields.contactSourceType;
    this.userRegistered = fields.userRegistered;
    this.isCurrentUser = fields.isCurrentUser;
    Object.freeze(this);
  }

  /** A finished call as the call controller reports it, not stored yet. */
  static ofCall(call: FinishedCall): Recent {
    return new Recent({ ...call, ...CONTACT_FIELDS_ABSENT });
  }

  /**
   * The alias when there is one (even the empty text), else the first and last names joined,
   * else the number.
   */
  get name(): string {
    if (this.aliasName !== null) return this.aliasName;
    const names = readableJoin([this.firstName, this.lastName]);
    return names === '' ? this.number : names;
  }

  /** Hang-up minus acceptance time in milliseconds; null for a call never accepted. */
  get durationMs(): number | null {
    if (this.acceptedTime === null || this.hungUpTime === null) return null;
    return this.hungUpTime.getTime() - this.acceptedTime.getTime();
  }

  copyWith(changes: Partial<RecentFields>): Recent {
    return new Recent({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Recent)) return false;
    return FIELD_NAMES.every((name) => fieldEquals(this[name], other[name]));
  }

  hashCode(): number {
    let hash = 17;
    for (const name of FIELD_NAMES) hash = (Math.imul(hash, 31) + fieldHash(this[name])) | 0;
    return hash;
  }

  /** Only the type's name: the number and names are personal data, kept out of logs. */
  toString(): string {
    return 'Recent';
  }
}
