/*
 * Draws the phone tab by reducing its bloc's state to one body and switching on it. Unlike the
 * cloud tab, it has a body of its own for a refused permission, whose button opens the app
 * settings instead of asking for a new synchronisation. Shown rows and refreshes go back to the
 * bloc as events.
 */
import Button from '@mui/material/Button';
import { useL10n } from '../../../l10n/index.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { ContactsLocalTabBloc } from '../bloc/contacts_local_tab_bloc.ts';
import { ContactsLocalTabRefreshed } from '../bloc/contacts_tab_event.ts';
import { ContactsList } from './contacts_list.tsx';
import { localTabBody } from './contacts_tab_body.ts';

/** The phone's contacts, or why there are none. */
export function ContactsLocalTab() {
  const bloc = useBloc(ContactsLocalTabBloc);
  const state = useBlocState(bloc);
  const l10n = useL10n();
  const { permissions } = useRootObjects();
  switch (localTabBody(state)) {
    case 'progress':
      return <CenteredProgress />;
    // Comes even when `state.contacts` holds rows, because the permission is judged before the
    // list.
    case 'permissionFailure':
      return (
        <NoDataPlaceholder
          content={l10n.contacts_LocalTabText_permissionFailure}
          actions={
            <Button onClick={() => void permissions.openAppSettings()}>
              {l10n.contacts_LocalTabButton_openAppSettings}
            </Button>
          }
        />
      );
    case 'list':
      // With `withRegistration` false, each tile gets null for `registered` and so draws no
      // indicator.
      return <ContactsList contacts={state.contacts} withRegistration={false} tab={bloc} />;
    case 'failure':
      return <NoDataPlaceholder content={l10n.contacts_LocalTabText_failure} />;
    case 'emptyOnSearching':
      return <NoDataPlaceholder content={l10n.contacts_LocalTabText_emptyOnSearching} />;
    // Means a successful synchronisation, no contacts and no search; with a search applied, the
    // case above is chosen and offers no button.
    case 'empty':
      return (
        <NoDataPlaceholder
          content={l10n.contacts_LocalTabText_empty}
          actions={
            <Button onClick={() => bloc.add(new ContactsLocalTabRefreshed())}>
              {l10n.contacts_LocalTabButton_refresh}
            </Button>
          }
        />
      );
  }
}
