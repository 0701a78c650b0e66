/*
 * Defines the closed sets of names that messages may carry, and the helpers that turn a wire
 * string into one of their members. Each set is a class with one static instance per name and a
 * frozen list of them; the helpers read a string through the JsonReader and look it up in that
 * list.
 */
import type { JsonReader } from '@qelvora/value_kit';
import { enumByName, SignalingEnum } from '../value/signaling_enum.ts';

/** Where a line's registration stands; written on the wire by its name. */
export class RegistrationStatus extends SignalingEnum {
  protected readonly enumName = 'RegistrationStatus';

  static readonly registering = new RegistrationStatus('registering');
  static readonly registered = new RegistrationStatus('registered');
  /**
   * The string passed to the constructor is what must match the wire, underscore included.
   */
  static readonly registration_failed = new RegistrationStatus('registration_failed');
  static readonly unregistering = new RegistrationStatus('unregistering');
  static readonly unregistered = new RegistrationStatus('unregistered');

  /**
   * Must stay below the members: static fields are initialised from top to bottom, so a list
   * placed above them would hold undefined. A new member has to be added here too, or reading its
   * name fails.
   */
  static readonly values: readonly RegistrationStatus[] = Object.freeze([
    RegistrationStatus.registering,
    RegistrationStatus.registered,
    RegistrationStatus.registration_failed,
    RegistrationStatus.unregistering,
    RegistrationStatus.unregistered,
  ]);

  /**
   * Private, so the static members are the only instances.
   */
  private constructor(name: string) {
    super(name);
  }
}

/** The media direction of a held call; the call controller holds with inactive. */
export class HoldDirection extends SignalingEnum {
  protected readonly enumName = 'HoldDirection';

  static readonly sendonly = new HoldDirection('sendonly');
  static readonly recvonly = new HoldDirection('recvonly');
  static readonly inactive = new HoldDirection('inactive');

  static readonly values: readonly HoldDirection[] = Object.freeze([
    HoldDirection.sendonly,
    HoldDirection.recvonly,
    HoldDirection.inactive,
  ]);

  private constructor(name: string) {
    super(name);
  }
}

export class IceMediaType extends SignalingEnum {
  protected readonly enumName = 'IceMediaType';

  static readonly video = new IceMediaType('video');
  static readonly audio = new IceMediaType('audio');

  static readonly values: readonly IceMediaType[] = Object.freeze([
    IceMediaType.video,
    IceMediaType.audio,
  ]);

  private constructor(name: string) {
    super(name);
  }
}

/** The subscription state a notify event reports. */
export class SubscriptionState extends SignalingEnum {
  protected readonly enumName = 'SubscriptionState';

  static readonly pending = new SubscriptionState('pending');
  static readonly terminated = new SubscriptionState('terminated');
  static readonly active = new SubscriptionState('active');

  static readonly values: readonly SubscriptionState[] = Object.freeze([
    SubscriptionState.pending,
    SubscriptionState.terminated,
    SubscriptionState.active,
  ]);

  private constructor(name: string) {
    super(name);
  }
}

/** A required enumeration field read by name. */
export function requiredEnumByName<T extends SignalingEnum>(
  reader: JsonReader,
  key: string,
  values: readonly T[],
): T {
  // A missing or non-string value fails in the reader as a format error; a string outside the list
  // fails in the lookup, with the key passed along for the error.
  return enumByName(values, reader.requiredString(key), key);
}

/** An optional enumeration field read by name: absent or null gives null. */
export function optionalEnumByName<T extends SignalingEnum>(
  reader: JsonReader,
  key: string,
  values: readonly T[],
): T | null {
  const name = reader.optionalString(key);
  // Only null skips the lookup. A name that is present but unknown, such as 'up' for a hold
  // direction, still throws and is not turned into null.
  return name === null ? null : enumByName(values, name, key);
}
