import { BehaviorSubject } from 'rxjs';
import type { Contact, ContactSourceType } from '../../../models/contact.ts';
import type { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { Bloc, type Emitter, type StateHolder } from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { type PagedList, type RowRange, watchPaged } from '../../../utils/paged_list/index.ts';
import type { ContactsBloc } from './contacts_bloc.ts';
import {
  type ContactsTabEvent,
  ContactsTabRowsShown,
  type ContactsTabStarted,
} from './contacts_tab_event.ts';

const logger = Logger.get('ContactsTabBloc');

/** Contacts read at a time: a screenful and more, so the first page comes quickly. */
export const CONTACTS_PAGE_SIZE = 50;

/** What a tab reads of the contacts. */
export type ContactsTabRepository = Pick<
  ContactsRepository,
  'watchContactsPage' | 'watchContactsCount'
>;

/** What both tab states share. */
export interface ContactsTabStateLike<Status> {
  readonly status: Status;
  readonly contacts: PagedList<Contact>;
  readonly searching: boolean;
  copyWith(changes: { status?: Status; contacts?: PagedList<Contact>; searching?: boolean }): this;
}

/**
 * One source's list: the database's contacts for the current search, with the status of that
 * source's synchronisation. The started handler follows three streams side by side — the query,
 * the screen's search, the synchronisation — until a newer start replaces it. The query reads
 * the list by pages, around the rows the view last said it shows.
 */
export abstract class ContactsTabBloc<
  Status,
  State extends ContactsTabStateLike<Status>,
  SyncState,
> extends Bloc<ContactsTabEvent, State> {
  /** The rows the view shows; a new search reads the pages around them too. */
  private readonly shown = new BehaviorSubject<RowRange>({ first: 0, last: 0 });

  constructor(
    name: string,
    initial: State,
    private readonly repository: ContactsTabRepository,
    private readonly contactsBloc: ContactsBloc,
    private readonly syncStates: StateHolder<SyncState>,
    private readonly sourceType: ContactSourceType,
  ) {
    super(name, initial);
    this.on(ContactsTabRowsShown, (event) => this.shown.next(event));
  }

  /** The tab's status for a state of its synchronisation. */
  protected abstract statusOf(sync: SyncState): Status;

  /** The started event for a search. */
  protected abstract started(search: string): ContactsTabStarted;

  protected async onStarted(event: ContactsTabStarted, emit: Emitter<State>): Promise<void> {
    const search = event.search;
    const pages = {
      count: this.repository.watchContactsCount(search, this.sourceType),
      page: (offset: number, limit: number) =>
        this.repository.watchContactsPage(search, this.sourceType, offset, limit),
    };
    const query = emit.onEach(
      watchPaged(pages, this.shown, CONTACTS_PAGE_SIZE),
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
