/*
 * Wires the contacts route to its blocs. One screen-wide bloc sits above the pages, so the search
 * and the source choice are shared, while each source's page gets a tab bloc of its own. A tab
 * bloc receives the session's repository, the shared bloc and the synchronisation bloc of its
 * source, and is started as it is created.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import type { ContactSourceType } from '../../../models/contact.ts';
import type { ContactsScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider, useBloc } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { ContactsBloc } from '../bloc/contacts_bloc.ts';
import { ContactsExternalTabBloc } from '../bloc/contacts_external_tab_bloc.ts';
import { ContactsLocalTabBloc } from '../bloc/contacts_local_tab_bloc.ts';
import { ContactsExternalTabStarted, ContactsLocalTabStarted } from '../bloc/contacts_tab_event.ts';
import { ContactsExternalTab } from './contacts_external_tab.tsx';
import { ContactsLocalTab } from './contacts_local_tab.tsx';
import { ContactsScreen } from './contacts_screen.tsx';

/** The contacts tab: one list per configured source. */
export function ContactsScreenPage({
  args,
  routeName,
}: RoutePageProps<ContactsScreenPageRouteArgs>) {
  const { preferences } = useRootObjects();
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider create={() => new ContactsBloc(preferences)}>
        <ContactsScreen
          sourceTypes={args.sourceTypes}
          buildSourceView={(source) => <SourceView source={source} />}
        />
      </BlocProvider>
    </RoutePageBox>
  );
}

/**
 * Rendered by the screen only once its page has been shown, so a source that is never opened
 * creates no tab bloc.
 */
function SourceView({ source }: { readonly source: ContactSourceType }) {
  const session = useSession();
  const contactsBloc = useBloc(ContactsBloc);
  if (source === 'external') {
    return (
      <BlocProvider
        create={() => {
          const bloc = new ContactsExternalTabBloc(
            session.contactsRepository,
            contactsBloc,
            session.externalContactsSyncBloc,
          );
          // The tab follows nothing until a started event arrives. It takes the search already
          // applied, because this page may first be opened after the user has typed.
          bloc.add(new ContactsExternalTabStarted({ search: contactsBloc.state.search }));
          return bloc;
        }}
      >
        <ContactsExternalTab />
      </BlocProvider>
    );
  }
  // Every source other than `'external'` ends up here, so a new source type would be shown as the
  // phone's contacts unless it gets its own branch.
  return (
    <BlocProvider
      create={() => {
        const bloc = new ContactsLocalTabBloc(
          session.contactsRepository,
          contactsBloc,
          session.localContactsSyncBloc,
        );
        // As for the cloud tab, the start carries the current search, so the first query is
        // already filtered by it.
        bloc.add(new ContactsLocalTabStarted({ search: contactsBloc.state.search }));
        return bloc;
      }}
    >
      <ContactsLocalTab />
    </BlocProvider>
  );
}
