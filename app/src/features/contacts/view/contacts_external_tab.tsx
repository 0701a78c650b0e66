/*
 * Draws the cloud tab by reducing its bloc's state to one body and switching on it. The list gets
 * the bloc itself, so the rows in view travel back to it as events, and the empty body's button
 * sends a refresh event the same way.
 */
import Button from '@mui/material/Button';
import { useL10n } from '../../../l10n/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { ContactsExternalTabBloc } from '../bloc/contacts_external_tab_bloc.ts';
import { ContactsExternalTabRefreshed } from '../bloc/contacts_tab_event.ts';
import { ContactsList } from './contacts_list.tsx';
import { externalTabBody } from './contacts_tab_body.ts';

/** The cloud directory's contacts, or why there are none. */
export function ContactsExternalTab() {
  const bloc = useBloc(ContactsExternalTabBloc);
  const state = useBlocState(bloc);
  const l10n = useL10n();
  switch (externalTabBody(state)) {
    case 'progress':
    // `externalTabBody` does not return this, but its result type is shared with the phone tab, so
    // the case keeps the switch complete.
    case 'permissionFailure':
      return <CenteredProgress />;
    case 'list':
      return <ContactsList contacts={state.contacts} withRegistration tab={bloc} />;
    // Reached only with no contacts: a failed synchronisation over stored contacts still gives
    // `list`.
    case 'failure':
      return <NoDataPlaceholder content={l10n.contacts_ExternalTabText_failure} />;
    case 'emptyOnSearching':
      return <NoDataPlaceholder content={l10n.contacts_ExternalTabText_emptyOnSearching} />;
    case 'empty':
      return (
        <NoDataPlaceholder
          content={l10n.contacts_ExternalTabText_empty}
          actions={
            <Button onClick={() => bloc.add(new ContactsExternalTabRefreshed())}>
              {l10n.contacts_ExternalTabButton_refresh}
            </Button>
          }
        />
      );
  }
}
