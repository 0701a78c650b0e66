import type { Contact, ContactSourceType } from '../../../models/contact.ts';
import type { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { Bloc, type Emitter, type StateHolder } from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { watchValues } from '../../../utils/watch_values.ts';
import type { ContactsBloc } from './contacts_bloc.ts';
import type { ContactsTabEvent, ContactsTabStarted } from './contacts_tab_event.ts';

const logger = Logger.get('ContactsTabBloc');

/** What a tab reads of the contacts. */
export type ContactsTabRepository = Pick<ContactsRepository, 'watchContacts'>;

/** What both tab states share. */
export interface ContactsTabStateLike<Status> {
  readonly status: Status;
  readonly contacts: readonly Contact[];
  readonly searching: boolean;
  copyWith(changes: { status?: Status; contacts?: readonly Contact[]; searching?: boolean }): this;
}

/**
 * One source's list: the database's contacts for the current search, with the status of that
 * source's synchronisation. The started handler follows three streams side by side — the query,
 * the screen's search, the synchronisation — until a newer start replaces it.
 */
export abstract class ContactsTabBloc<
  Status,
  State extends ContactsTabStateLike<Status>,
  SyncState,
> extends Bloc<ContactsTabEvent, State> {
  constructor(
    name: string,
    initial: State,
    private readonly repository: ContactsTabRepository,
    private readonly contactsBloc: ContactsBloc,
    private readonly syncStates: StateHolder<SyncState>,
    private readonly sourceType: ContactSourceType,
  ) {
    super(name, initial);
  }

  /** The tab's status for a state of its synchronisation. */
  protected abstract statusOf(sync: SyncState): Status;

  /** The started event for a search. */
  protected abstract started(search: string): ContactsTabStarted;

  protected async onStarted(event: ContactsTabStarted, emit: Emitter<State>): Promise<void> {
    const search = event.search;
    const query = emit.onEach(
      this.repository.watchContacts(search, this.sourceType).pipe(watchValues()),
      (contacts) =>
        emit(
          this.state.copyWith({
            status: this.statusOf(this.syncStates.state),
            contacts,
            searching: search !== '',
          }),
        ),
      // A failed query stops following the database; the status still follows the sync.
      (error) => logger.warning('the contacts query failed', error),
    );
    const screen = emit.onEach(this.contactsBloc.stream, (state) =>
      this.add(this.started(state.search)),
    );
    const sync = emit.onEach(this.syncStates.stream, (state) =>
      emit(this.state.copyWith({ status: this.statusOf(state) })),
    );
    await Promise.all([query, screen, sync]);
  }
}
