import type {
  ContactsExternalTabState,
  ContactsLocalTabState,
} from '../bloc/contacts_tab_state.ts';

/** What a contacts tab shows; the first rule that matches wins. */
export type ContactsTabBody =
  'progress' | 'permissionFailure' | 'list' | 'failure' | 'emptyOnSearching' | 'empty';

/** The phone tab: a refused permission wins over stored contacts, which win over a failure. */
export function localTabBody(state: ContactsLocalTabState): ContactsTabBody {
  if (state.status === 'initial' || state.status === 'inProgress') return 'progress';
  if (state.status === 'permissionFailure') return 'permissionFailure';
  return listOrPlaceholder(state);
}

/** The cloud tab: stored contacts win over a failure. */
export function externalTabBody(state: ContactsExternalTabState): ContactsTabBody {
  if (state.status === 'initial' || state.status === 'inProgress') return 'progress';
  return listOrPlaceholder(state);
}

function listOrPlaceholder(
  state: ContactsLocalTabState | ContactsExternalTabState,
): ContactsTabBody {
  if (state.contacts.length > 0) return 'list';
  if (state.status === 'failure') return 'failure';
  if (state.searching) return 'emptyOnSearching';
  return 'empty';
}
