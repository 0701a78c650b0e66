import { defineValue, field } from '@qelvora/value_kit';
import type { Contact } from '../../../../models/contact.ts';
import { listPropToString } from '../../../../utils/list_prop_to_string.ts';
import { filterContacts } from '../builders/builder_contacts.ts';

/** The state of the new-SMS sheet. */
export abstract class SmsCBState {}

export class SmsCBInitializing extends defineValue('SmsCBInitializing', {}, { base: SmsCBState }) {}

export class SmsCBInitializingError extends defineValue(
  'SmsCBInitializingError',
  { error: field<unknown>() },
  { base: SmsCBState },
) {}

/** The sheet's normal state and the two questions asked over it. */
export abstract class SmsCBCommonFamily extends SmsCBState {
  declare readonly contacts: readonly Contact[];
  declare readonly searchFilter: string;
  /** The typed text in E.164 form when it is a valid number, else empty. */
  declare readonly parsedNumber: string;

  private filtered: readonly Contact[] | undefined;

  /** The contacts the search accepts, in order (computed once per state). */
  get filteredContacts(): readonly Contact[] {
    this.filtered ??= filterContacts(this.contacts, this.searchFilter);
    return this.filtered;
  }

  get localContacts(): readonly Contact[] {
    return this.filteredContacts.filter((contact) => contact.sourceType === 'local');
  }

  get externalContacts(): readonly Contact[] {
    return this.filteredContacts.filter((contact) => contact.sourceType === 'external');
  }

  /** A plain `SmsCBCommon` with these fields changed, whatever question was open. */
  toCommon(
    changes: Partial<Pick<SmsCBCommonFamily, 'contacts' | 'searchFilter' | 'parsedNumber'>> = {},
  ): SmsCBCommon {
    return new SmsCBCommon({
      contacts: changes.contacts ?? this.contacts,
      searchFilter: changes.searchFilter ?? this.searchFilter,
      parsedNumber: changes.parsedNumber ?? this.parsedNumber,
    });
  }
}

const commonFields = {
  contacts: field<readonly Contact[]>(listPropToString),
  searchFilter: field<string>(),
  parsedNumber: field<string>(),
};

export class SmsCBCommon extends defineValue('SmsCBCommon', commonFields, {
  base: SmsCBCommonFamily,
}) {
  static initialized(contacts: readonly Contact[]): SmsCBCommon {
    return new SmsCBCommon({ contacts, searchFilter: '', parsedNumber: '' });
  }
}

/** The chosen number is not valid or is one of the user's own. */
export class SmsCBWrongNumberSelected extends defineValue(
  'SmsCBWrongNumberSelected',
  { number: field<string>(), ...commonFields },
  { base: SmsCBCommonFamily },
) {}

/** The number to write to and the recipient's user id, if any. */
export class SmsRecipient extends defineValue('SmsRecipient', {
  number: field<string>(),
  recipientId: field<string | null>(),
}) {}

/** The user has no SMS number or several: the sheet asks which one sends. */
export class SmsCBUserNumberConfirmationNeeded extends defineValue(
  'SmsCBUserNumberConfirmationNeeded',
  { recipient: field<SmsRecipient>(), userNumbers: field<readonly string[]>(), ...commonFields },
  { base: SmsCBCommonFamily },
) {}
