import { describeJsonKind } from '@qelvora/value_kit';
import { ConfigurationError } from '../config_data/configuration_error.ts';

// The configured "type" texts are these member names, matched exactly.

export const LOGIN_FLAVORS = ['login', 'embedded'] as const;
export type LoginFlavor = (typeof LOGIN_FLAVORS)[number];

/** The kinds of bottom-menu tabs; also stored as the active tab. */
export const MAIN_FLAVORS = [
  'favorites',
  'recents',
  'contacts',
  'keypad',
  'embedded1',
  'embedded2',
  'embedded3',
  'messaging',
] as const;
export type MainFlavor = (typeof MAIN_FLAVORS)[number];

export const SETTINGS_FLAVORS = [
  'network',
  'language',
  'help',
  'terms',
  'about',
  'log',
  'deleteAccount',
  'embedded',
] as const;
export type SettingsFlavor = (typeof SETTINGS_FLAVORS)[number];

/** Where a contact comes from: the device address book or the backend directory. */
export const CONTACT_SOURCE_TYPES = ['local', 'external'] as const;
export type ContactSourceType = (typeof CONTACT_SOURCE_TYPES)[number];

/** The member of `members` named `name`, or null. */
export function enumByName<T extends string>(members: readonly T[], name: unknown): T | null {
  return members.find((member) => member === name) ?? null;
}

/** The member named `name`; an argument error naming the text when there is none. */
export function decodeEnum<T extends string>(
  enumName: string,
  members: readonly T[],
  name: unknown,
): T {
  if (typeof name !== 'string') {
    // Only a text can name a member; anything else is written by its kind, not its value
    // (an object may not even have a text form).
    throw new ConfigurationError({
      code: 'type',
      detail: `expected the name of a ${enumName} (a string), found ${describeJsonKind(name)}`,
    });
  }
  const member = enumByName(members, name);
  if (member === null) {
    throw new ConfigurationError({
      code: 'argument',
      detail: `"${name}" is not a ${enumName}; expected one of ${members.join(', ')}`,
    });
  }
  return member;
}

/** The text form of a member, such as "MainFlavor.contacts". */
export function describeEnum(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
