/*
 * Holds the search text and source tab that the contact tabs follow. The tab starts from the
 * stored preference and the search starts empty. Typed text and tab changes are debounced, while a
 * submitted search goes through without that wait.
 */
import type { AppPreferences } from '../../../data/app_preferences/index.ts';
import { Bloc, debounce, sequential } from '../../../utils/bloc/index.ts';
import {
  type ContactsEvent,
  ContactsSearchChanged,
  ContactsSearchSubmitted,
  ContactsSourceTypeChanged,
} from './contacts_event.ts';
import { ContactsState } from './contacts_state.ts';

/** The contacts page's search and source tab; the tab is stored, the search is not. */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  constructor(private readonly preferences: AppPreferences) {
    super(
      'ContactsBloc',
      new ContactsState({ search: '', sourceType: preferences.getActiveContactSourceType() }),
    );
    this.on(
      ContactsSourceTypeChanged,
      async (event, emit) => {
        // The preference is written before the state changes, so if the write rejects, the emit is
        // not reached and the old tab stays selected.
        await this.preferences.setActiveContactSourceType(event.sourceType);
        emit(this.state.copyWith({ sourceType: event.sourceType }));
      },
      debounce(),
    );
    this.on(
      ContactsSearchChanged,
      (event, emit) => emit(this.state.copyWith({ search: event.search })),
      debounce(),
    );
    this.on(
      ContactsSearchSubmitted,
      (event, emit) => emit(this.state.copyWith({ search: event.search })),
      sequential(),
    );
  }
}
