import { defineValue, field } from '@qelvora/value_kit';
import type { LocalContact } from '../../models/local_contact.ts';
import { listPropToString } from '../../utils/list_prop_to_string.ts';

export abstract class LocalContactsSyncEvent {}

/** Asks for the permission, then follows the address book for the life of the handler. */
export class LocalContactsSyncStarted extends defineValue(
  'LocalContactsSyncStarted',
  {},
  { base: LocalContactsSyncEvent },
) {}

/** Reads the address book again. */
export class LocalContactsSyncRefreshed extends defineValue(
  'LocalContactsSyncRefreshed',
  {},
  { base: LocalContactsSyncEvent },
) {}

/** One reading of the address book to write; only the controller adds it. */
export class LocalContactsSyncUpdated extends defineValue(
  '_LocalContactsSyncUpdated',
  { contacts: field<readonly LocalContact[]>(listPropToString) },
  { base: LocalContactsSyncEvent },
) {}
