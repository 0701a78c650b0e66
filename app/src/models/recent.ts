import { defineValue, field, type InputOf, optional } from '@qelvora/value_kit';
import type { ContactSourceType } from '../data/feature_access/flavors.ts';
import { readableJoin } from '../extensions/readable_join.ts';

/** Who placed a call; stored in the call log by position (incoming 0, outgoing 1). */
export const DIRECTIONS = ['incoming', 'outgoing'] as const;
export type Direction = (typeof DIRECTIONS)[number];

/** "Direction.incoming". */
export function directionText(direction: Direction): string {
  return `Direction.${direction}`;
}

const recentFields = {
  direction: field<Direction>(),
  /** The remote party's number or other handle, as the call had it. */
  number: field<string>(),
  video: field<boolean>(),
  createdTime: field<Date>(),
  /** Null for a call that never connected. */
  acceptedTime: field<Date | null>(),
  hungUpTime: field<Date | null>(),
  /** The call-log row's key; null until the call is stored. */
  id: optional<number>(),
  // The contact that owns the number, where the history is read with contacts.
  firstName: optional<string>(),
  lastName: optional<string>(),
  aliasName: optional<string>(),
  contactSourceId: optional<string>(),
  contactSourceType: optional<ContactSourceType>(),
  userRegistered: optional<boolean>(),
  isCurrentUser: optional<boolean>(),
};

export type RecentFields = InputOf<typeof recentFields>;

/** The fields a call controller gives: the call itself, no id and no contact. */
export type FinishedCall = Pick<
  RecentFields,
  'direction' | 'number' | 'video' | 'createdTime' | 'acceptedTime' | 'hungUpTime'
>;

/**
 * One entry of the call history: an immutable value, equal when all fourteen fields are. Its text
 * form is only the type's name: the number and names are personal data, kept out of logs.
 */
export class Recent extends defineValue('Recent', recentFields, { fieldsHidden: true }) {
  constructor(fields: RecentFields) {
    super(fields);
    Object.freeze(this);
  }

  /** A finished call as the call controller reports it, not stored yet. */
  static ofCall(call: FinishedCall): Recent {
    return new Recent(call);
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
}
