import { defineValue, field } from '@qelvora/value_kit';
import type { Contact } from '../../../../models/contact.ts';
import { listPropToString } from '../../../../utils/list_prop_to_string.ts';
import { filterContacts } from '../builders/builder_contacts.ts';

/** The state of the new-chat sheet. */
export abstract class ChatCBState {}

export class ChatCBInitializing extends defineValue(
  'ChatCBInitializing',
  {},
  { base: ChatCBState },
) {}

export class ChatCBInitializingError extends defineValue(
  'ChatCBInitializingError',
  { error: field<unknown>() },
  { base: ChatCBState },
) {}

/** The three stages: the messageable contacts, and whether the stage was reached going back. */
export abstract class ChatCBCommon extends ChatCBState {
  declare readonly contacts: readonly Contact[];
  declare readonly navigatedBack: boolean;

  /** Stage 1 with these contacts. */
  static initialized(contacts: readonly Contact[]): ChatCBDialogContactSelection {
    return new ChatCBDialogContactSelection({ contacts, navigatedBack: false, searchFilter: '' });
  }
}

/** The two selection stages, whose lists the search narrows. */
abstract class ChatCBSelection extends ChatCBCommon {
  declare readonly searchFilter: string;

  private filtered: readonly Contact[] | undefined;

  /** The contacts the search accepts, in order (computed once per state). */
  get filteredContacts(): readonly Contact[] {
    this.filtered ??= filterContacts(this.contacts, this.searchFilter);
    return this.filtered;
  }
}

const contactsField = field<readonly Contact[]>(listPropToString);

/** Stage 1: one contact for a dialog. */
export class ChatCBDialogContactSelection extends defineValue(
  'ChatCBDialogContactSelection',
  { contacts: contactsField, navigatedBack: field<boolean>(), searchFilter: field<string>() },
  { base: ChatCBSelection },
) {}

/** Stage 2: the group's members, in the order of selection. */
export class ChatCBGroupContactsSelection extends defineValue(
  'ChatCBGroupContactsSelection',
  {
    contacts: contactsField,
    navigatedBack: field<boolean>(),
    searchFilter: field<string>(),
    selectedContacts: field<ReadonlySet<Contact>>((set) => String(set.size)),
  },
  { base: ChatCBSelection },
) {}

/** Stage 3: the group's name, and whether its creation is in flight. */
export class ChatCBGroupFillInfo extends defineValue(
  'ChatCBGroupFillInfo',
  {
    contacts: contactsField,
    navigatedBack: field<boolean>(),
    selectedContacts: field<ReadonlySet<Contact>>((set) => String(set.size)),
    name: field<string>(),
    processing: field<boolean>(),
  },
  { base: ChatCBCommon },
) {}
