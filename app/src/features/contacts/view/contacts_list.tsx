import { type ReactNode, useCallback } from 'react';
import type { Contact } from '../../../models/contact.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { ContactScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import type { PagedList } from '../../../utils/paged_list/index.ts';
import { VirtualList } from '../../../widgets/virtual_list.tsx';
import { type ContactsTabEvent, ContactsTabRowsShown } from '../bloc/contacts_tab_event.ts';
import { CONTACT_TILE_HEIGHT, ContactTile } from '../widgets/contact_tile.tsx';

const contactKey = (contact: Contact) => contact.id;

/** The contacts of one tab; each row opens the contact. */
export function ContactsList({
  contacts,
  withRegistration,
  tab,
}: {
  readonly contacts: PagedList<Contact>;
  /** The cloud tab shows whether each user is registered; the phone tab shows nothing. */
  readonly withRegistration: boolean;
  /** The tab's controller, told which rows are in view so it reads their pages. */
  readonly tab: { add(event: ContactsTabEvent): void };
}): ReactNode {
  const navigator = useAppNavigator();
  const renderContact = useCallback(
    (contact: Contact) => (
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
    ),
    [navigator, withRegistration],
  );
  const rowsShown = useCallback(
    (first: number, last: number) => tab.add(new ContactsTabRowsShown({ first, last })),
    [tab],
  );
  return (
    <VirtualList
      items={contacts}
      itemKey={contactKey}
      rowHeight={CONTACT_TILE_HEIGHT}
      renderItem={renderContact}
      onRowsShown={rowsShown}
    />
  );
}
