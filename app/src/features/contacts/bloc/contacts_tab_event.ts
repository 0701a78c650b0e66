import { defineValue, field } from '@qelvora/value_kit';

export abstract class ContactsTabEvent {}

/** Lists the tab's contacts for `search`; a newer one replaces it. */
export abstract class ContactsTabStarted extends ContactsTabEvent {
  abstract readonly search: string;
}

/** The rows the tab's list shows now: the pages around them are read. */
export class ContactsTabRowsShown extends defineValue(
  'ContactsTabRowsShown',
  { first: field<number>(), last: field<number>() },
  { base: ContactsTabEvent },
) {}

/** Asks the tab's synchronisation for a new reading. */
export abstract class ContactsTabRefreshed extends ContactsTabEvent {}

export class ContactsLocalTabStarted extends defineValue(
  'ContactsLocalTabStarted',
  { search: field<string>() },
  { base: ContactsTabStarted },
) {}

export class ContactsLocalTabRefreshed extends defineValue(
  'ContactsLocalTabRefreshed',
  {},
  { base: ContactsTabRefreshed },
) {}

export class ContactsExternalTabStarted extends defineValue(
  'ContactsExternalTabStarted',
  { search: field<string>() },
  { base: ContactsTabStarted },
) {}

export class ContactsExternalTabRefreshed extends defineValue(
  'ContactsExternalTabRefreshed',
  {},
  { base: ContactsTabRefreshed },
) {}
