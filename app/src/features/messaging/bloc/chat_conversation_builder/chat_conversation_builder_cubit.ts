/*
 * Runs the new-chat sheet as a state machine: the watched contact list opens stage 1, and calls
 * from the view lead on to choosing a group's members and then its name. A stage method first
 * checks the current state and does nothing in a stage it does not belong to. What the user
 * entered lives in the state alone, so each move builds the next state from the last one's fields,
 * and whatever is not copied over is lost. The outcome leaves through the callbacks in the
 * dependencies, for a dialog at once and for a group after it is created and stored.
 */
import { valueEquals } from '@qelvora/value_kit';
import type { Subscription } from 'rxjs';
import type { Contact } from '../../../../models/contact.ts';
import { DefaultErrorNotification } from '../../../../notifications/default_error_notification.ts';
import { Cubit } from '../../../../utils/bloc/index.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { canMessage } from '../../extensions/contact_messaging_ext.ts';
import type { Chat } from '../../models/chat/chat.ts';
import { type BuilderContactsSource, watchBuilderContacts } from '../builders/builder_contacts.ts';
import type { MessagingChannels } from '../messaging_channels.ts';
import {
  ChatCBCommon,
  ChatCBDialogContactSelection,
  ChatCBGroupContactsSelection,
  ChatCBGroupFillInfo,
  ChatCBInitializing,
  ChatCBInitializingError,
  type ChatCBState,
} from './chat_cb_state.ts';

export interface ChatConversationBuilderDependencies {
  /**
   * Looked up at each confirmation rather than held, so a channel that appears or joins while the
   * sheet is open is used.
   */
  readonly channels: Pick<MessagingChannels, 'userChannel'>;
  readonly chatsRepository: { upsertChat(chat: Chat): Promise<void> };
  readonly contactsRepository: BuilderContactsSource;
  readonly onDialogCreate: (contact: Contact) => void;
  readonly onGroupCreated: (chatId: number) => void;
  readonly onError: (notification: DefaultErrorNotification) => void;
}

const logger = Logger.get('ChatConversationBuilderCubit');

/** The new-chat sheet: a contact for a dialog, or a group's members and name. */
export class ChatConversationBuilderCubit extends Cubit<ChatCBState> {
  private readonly contactsSub: Subscription;

  /**
   * The subscription starts here, but its callbacks come through a debounce, so they run only
   * after the constructor has finished. `canMessage` drops contacts before they reach the state.
   */
  constructor(private readonly deps: ChatConversationBuilderDependencies) {
    super('ChatConversationBuilderCubit', new ChatCBInitializing({}));
    this.contactsSub = watchBuilderContacts(
      deps.contactsRepository,
      'external',
      canMessage,
      (contacts) => this.onContacts(contacts),
      (error) => this.emit(new ChatCBInitializingError({ error })),
    );
  }

  onSearchFilterChange(searchFilter: string): void {
    const state = this.state;
    if (
      state instanceof ChatCBDialogContactSelection ||
      state instanceof ChatCBGroupContactsSelection
    ) {
      // `navigatedBack` is cleared by every change except a step back, so it is true only in the
      // state that step emitted.
      this.emit(state.copyWith({ searchFilter, navigatedBack: false }));
    }
  }

  onGroupCreateStageChoosen(): void {
    const state = this.state;
    if (!(state instanceof ChatCBDialogContactSelection)) return;
    this.emit(
      new ChatCBGroupContactsSelection({
        contacts: state.contacts,
        navigatedBack: false,
        searchFilter: state.searchFilter,
        selectedContacts: new Set(),
      }),
    );
  }

  /**
   * Selecting a contact again does not duplicate it but moves it to the end: with bob and cleo
   * selected, picking bob gives cleo, bob.
   */
  onGroupContactSelected(contact: Contact): void {
    const state = this.state;
    if (!(state instanceof ChatCBGroupContactsSelection)) return;
    // A Set compares objects by identity, so an equal contact from a newer list would be added a
    // second time unless the old instance is taken out first.
    const selected = new Set(withoutContact(state.selectedContacts, contact));
    selected.add(contact);
    this.emit(state.copyWith({ selectedContacts: selected, navigatedBack: false }));
  }

  onGroupContactDeselected(contact: Contact): void {
    const state = this.state;
    if (!(state instanceof ChatCBGroupContactsSelection)) return;
    const selected = new Set(withoutContact(state.selectedContacts, contact));
    this.emit(state.copyWith({ selectedContacts: selected, navigatedBack: false }));
  }

  onGroupFillInfoStageChoosen(): void {
    const state = this.state;
    if (!(state instanceof ChatCBGroupContactsSelection)) return;
    this.emit(
      new ChatCBGroupFillInfo({
        contacts: state.contacts,
        navigatedBack: false,
        selectedContacts: state.selectedContacts,
        name: '',
        processing: false,
      }),
    );
  }

  /**
   * From stage 2 the selection is discarded, from stage 3 the name. In stage 1, and before the
   * contacts have loaded, there is nothing to go back to.
   */
  onBackToPrevStage(): void {
    const state = this.state;
    if (state instanceof ChatCBGroupContactsSelection) {
      this.emit(
        new ChatCBDialogContactSelection({
          contacts: state.contacts,
          navigatedBack: true,
          searchFilter: state.searchFilter,
        }),
      );
    } else if (state instanceof ChatCBGroupFillInfo) {
      // Stage 3 carries no search, so stage 2 reopens on the full list, with the members still
      // selected.
      this.emit(
        new ChatCBGroupContactsSelection({
          contacts: state.contacts,
          navigatedBack: true,
          searchFilter: '',
          selectedContacts: state.selectedContacts,
        }),
      );
    }
  }

  onGroupNameChange(name: string): void {
    const state = this.state;
    if (state instanceof ChatCBGroupFillInfo) {
      this.emit(state.copyWith({ name, navigatedBack: false }));
    }
  }

  onDialogCreateConfirm(contact: Contact): void {
    this.deps.onDialogCreate(contact);
  }

  /**
   * Creates the group over the user channel, stores the chat and then reports its id. Without a
   * joined channel it returns before the first emit, leaving the state untouched.
   */
  async onGroupCreateConfirm(): Promise<void> {
    const state = this.state;
    if (!(state instanceof ChatCBGroupFillInfo)) return;
    const channel = this.deps.channels.userChannel();
    if (channel === null || channel.state !== 'joined') return;
    this.emit(state.copyWith({ processing: true, navigatedBack: false }));
    try {
      // A Set iterates in insertion order, so the members are sent in the order they were
      // selected.
      const memberIds = [...state.selectedContacts].map((contact) => contact.sourceId);
      const chat = await channel.newGroup(state.name, memberIds);
      await this.deps.chatsRepository.upsertChat(chat);
      // Reached only once the chat is stored; a failed write goes to the catch block just as a
      // failed creation does.
      this.deps.onGroupCreated(chat.id);
    } catch (error) {
      this.deps.onError(new DefaultErrorNotification(error));
      logger.warning('onGroupCreateConfirm failed', error);
    }
    // The state is read again because a new contact list, an edited name or a step back may have
    // come during the awaits; copying the earlier `state` would undo that. Outside stage 3 there
    // is no processing flag to clear.
    const now = this.state;
    if (now instanceof ChatCBGroupFillInfo) {
      this.emit(now.copyWith({ processing: false, navigatedBack: false }));
    }
  }

  override async close(): Promise<void> {
    // Unsubscribing first also cancels a list still waiting in the debounce, which would otherwise
    // be emitted after the close.
    this.contactsSub.unsubscribe();
    await super.close();
  }

  /**
   * In a stage, a new list replaces the contacts and leaves search, selection and name alone. From
   * the initializing or the error state it opens stage 1.
   */
  private onContacts(contacts: readonly Contact[]): void {
    const state = this.state;
    if (
      state instanceof ChatCBDialogContactSelection ||
      state instanceof ChatCBGroupContactsSelection ||
      state instanceof ChatCBGroupFillInfo
    ) {
      this.emit(state.copyWith({ contacts, navigatedBack: false }));
    } else {
      this.emit(ChatCBCommon.initialized(contacts));
    }
  }
}

/** The selection without the contact (by value: a newer list gives new instances). */
function withoutContact(selected: ReadonlySet<Contact>, contact: Contact): Contact[] {
  return [...selected].filter((each) => !valueEquals(each, contact));
}
