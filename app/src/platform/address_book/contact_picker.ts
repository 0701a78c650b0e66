import {
  type AddressBookContact,
  EMAIL_CONTENT_TYPE,
  MAX_THUMBNAIL_BYTES,
  PHONE_CONTENT_TYPE,
} from './address_book.ts';
import { contentId } from './content_id.ts';
import { UNLABELLED_EMAIL_KIND, UNLABELLED_PHONE_KIND } from './vcard_kinds.ts';

/** One contact as the Contact Picker API gives it. */
interface PickedContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
  readonly email?: readonly string[];
  readonly icon?: readonly Blob[];
}

interface ContactsManager {
  getProperties(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

/** The account that picked entries belong to. */
export const PICKER_ACCOUNT_NAME = 'picker';

/** The browser's Contact Picker (phone browsers that offer it), or null. */
export function contactsManagerOf(
  browser: Navigator = globalThis.navigator,
): ContactsManager | null {
  const manager = (browser as Navigator & { contacts?: ContactsManager }).contacts;
  return manager !== undefined && typeof manager.select === 'function' ? manager : null;
}

async function iconBytes(icons: readonly Blob[] | undefined): Promise<Uint8Array | null> {
  const icon = icons?.[0];
  if (icon === undefined || icon.size === 0 || icon.size > MAX_THUMBNAIL_BYTES) return null;
  return new Uint8Array(await icon.arrayBuffer());
}

/**
 * The contacts the user picks (the picker needs a user's gesture). It gives neither kinds nor
 * structured names: numbers and addresses get the kind of an unlabelled entry, the name is the
 * display name only, and the id is made from the content.
 */
export async function pickContacts(manager: ContactsManager): Promise<AddressBookContact[]> {
  const offered = new Set(await manager.getProperties());
  const wanted = ['name', 'tel', 'email', 'icon'].filter((property) => offered.has(property));
  const picked = await manager.select(wanted, { multiple: true });
  return Promise.all(
    picked.map(async (contact) => {
      const displayName = (contact.name ?? []).find((name) => name.trim() !== '')?.trim() ?? '';
      const phones = (contact.tel ?? [])
        .map((number) => number.trim())
        .filter((number) => number !== '')
        .map((number) => ({ number, kind: UNLABELLED_PHONE_KIND, customLabel: '' }));
      const emails = (contact.email ?? [])
        .map((address) => address.trim())
        .filter((address) => address !== '')
        .map((address) => ({ address, kind: UNLABELLED_EMAIL_KIND, customLabel: '' }));
      const contentTypes = [
        ...(phones.length > 0 ? [PHONE_CONTENT_TYPE] : []),
        ...(emails.length > 0 ? [EMAIL_CONTENT_TYPE] : []),
      ];
      const content = JSON.stringify([
        displayName,
        phones.map((p) => p.number),
        emails.map((e) => e.address),
      ]);
      return {
        id: contentId('picked', content),
        displayName,
        firstName: '',
        lastName: '',
        thumbnail: await iconBytes(contact.icon),
        phones,
        emails,
        accounts: contentTypes.length === 0 ? [] : [{ name: PICKER_ACCOUNT_NAME, contentTypes }],
      };
    }),
  );
}
