/*
 * Connects the route to the contact screen: the contact id comes from the route arguments, the
 * repository from the session, and the feature switches from the app's configuration. The bloc is
 * built inside the provider's create callback and handed down through it, so ContactScreen needs
 * just the three switches as props.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import type { ContactScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { BrowserLinkLauncher } from '../../../platform/link_launcher/link_launcher.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { ContactBloc } from '../bloc/contact_bloc.ts';
import { ContactStarted } from '../bloc/contact_event.ts';
import { ContactScreen } from './contact_screen.tsx';

/** The details of one stored contact. */
export function ContactScreenPage({ args, routeName }: RoutePageProps<ContactScreenPageRouteArgs>) {
  const { featureAccess } = useRootObjects();
  const session = useSession();
  const call = featureAccess.callFeature;
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider
        create={() => {
          const bloc = new ContactBloc(
            args.contactId,
            session.contactsRepository,
            new BrowserLinkLauncher(),
          );
          // The bloc opens its watches only on this event. Without it all three parts of the state
          // would stay null and the screen would never leave its progress indicator.
          bloc.add(new ContactStarted());
          return bloc;
        }}
      >
        <ContactScreen
          favoritesEnabled={featureAccess.bottomMenuFeature.isTabEnabled('favorites')}
          blindTransferEnabled={call.transfer.enableBlindTransfer}
          videoEnabled={call.videoEnabled}
        />
      </BlocProvider>
    </RoutePageBox>
  );
}
