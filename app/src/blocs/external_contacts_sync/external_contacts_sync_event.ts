import { defineValue, field } from '@qelvora/value_kit';
import type { ExternalContact } from '../../models/external_contact.ts';
import { listPropToString } from '../../utils/list_prop_to_string.ts';

export abstract class ExternalContactsSyncEvent {}

/** Follows the directory's lists for the life of the handler and asks for one at once. */
export class ExternalContactsSyncStarted extends defineValue(
  'ExternalContactsSyncStarted',
  {},
  { base: ExternalContactsSyncEvent },
) {}

/** Fetches the directory again; the list is written even when unchanged. */
export class ExternalContactsSyncRefreshed extends defineValue(
  'ExternalContactsSyncRefreshed',
  {},
  { base: ExternalContactsSyncEvent },
) {}

/** One list of the directory to write; only the controller adds it. */
export class ExternalContactsSyncUpdated extends defineValue(
  '_ExternalContactsSyncUpdated',
  { contacts: field<readonly ExternalContact[]>(listPropToString) },
  { base: ExternalContactsSyncEvent },
) {}
