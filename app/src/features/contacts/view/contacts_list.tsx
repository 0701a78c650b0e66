import type { ReactNode } from 'react';
import type { Contact } from '../../../models/contact.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { ContactScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { VirtualList } from '../../../widgets/virtual_list.tsx';
import { ContactTile } from '../widgets/contact_tile.tsx';

/** The contacts of one tab; each row opens the contact. */
export function ContactsList({
  contacts,
  withRegistration,
}: {
  readonly contacts: readonly Contact[];
  /** The cloud tab shows whether each user is registered; the phone tab shows nothing. */
  readonly withRegistration: boolean;
}): ReactNode {
  const navigator = useAppNavigator();
  return (
    <VirtualList
      items={contacts}
      itemKey={(contact) => contact.id}
      estimateSize={56}
      renderItem={(contact) => (
        <ContactTile
          name={contact.name}
          thumbnail={contact.thumbnail}
          thumbnailUrl={contact.thumbnailUrl}
          registered={withRegistration ? contact.registered : null}
          onTap={() =>
            void navigator.push(
              pageRoute(
                'ContactScreenPageRoute',
                new ContactScreenPageRouteArgs({ contactId: contact.id }),
              ),
            )
          }
        />
      )}
    />
  );
}
