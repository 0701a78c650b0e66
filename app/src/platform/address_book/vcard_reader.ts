/*
 * Turns the text of a vCard file into address book contacts. ical.js parses the text into
 * components, each component becomes one contact, and small helpers read the loosely typed
 * property values into plain strings, kinds and picture bytes. Missing or unusable details become
 * empty strings, null or dropped entries, while a file that does not parse, or holds another kind
 * of component, is refused before any contact is built.
 */
import ICAL from 'ical.js';
import {
  type AddressBookAccount,
  type AddressBookContact,
  type AddressBookEmail,
  type AddressBookPhone,
  EMAIL_CONTENT_TYPE,
  MAX_THUMBNAIL_BYTES,
  PHONE_CONTENT_TYPE,
} from './address_book.ts';
import { contentId } from './content_id.ts';
import { VcardImportError } from './vcard_import_error.ts';
import { emailKindOf, phoneKindOf } from './vcard_kinds.ts';

/** The account that the entries of an imported card belong to. */
export const VCARD_ACCOUNT_NAME = 'vcard';

type Component = InstanceType<typeof ICAL.Component>;
type Property = InstanceType<typeof ICAL.Property>;

/**
 * Flattens a value that may be text or a nested list: `['Ann', ['Maria', '']]` gives "Ann Maria".
 * Anything that is neither gives an empty string, which the callers treat as absent.
 */
function texts(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map(texts)
      .filter((part) => part !== '')
      .join(' ');
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The parameter may be one string or a list, and one string may itself hold several values:
 * "home,voice" gives `home` and `voice`.
 */
function typesOf(property: Property): string[] {
  const types = property.getParameter('type');
  if (types === undefined || types === null) return [];
  return (Array.isArray(types) ? types : [types]).flatMap((type) => String(type).split(','));
}

/** The X-ABLabel of the property's group ("item1.TEL" with "item1.X-ABLabel"), or null. */
function groupLabelOf(card: Component, property: Property): string | null {
  const group = property.getParameter('group');
  if (typeof group !== 'string') return null;
  const label = card
    .getAllProperties('x-ablabel')
    .find((candidate) => candidate.getParameter('group') === group);
  // A missing label and a blank one both end as null, so the kind then comes from the TYPE values.
  const text = label === undefined ? '' : texts(label.getFirstValue());
  return text === '' ? null : text;
}

/**
 * A vCard 4 number can be an address: "tel:+380-44-123" gives "+380-44-123". A bare "tel:" gives
 * an empty string, and `contactOf` drops that entry.
 */
function numberOf(property: Property): string {
  const value = texts(String(property.getFirstValue() ?? ''));
  return value.toLowerCase().startsWith('tel:') ? value.slice('tel:'.length) : value;
}

function base64Bytes(base64: string): Uint8Array | null {
  try {
    // `atob` gives one character per byte, so each character code fits a byte; it throws on
    // malformed base64, which ends as null here.
    const binary = atob(base64.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

/** An embedded picture (vCard 3 base64, vCard 4 data address) small enough to keep. */
function thumbnailOf(card: Component): Uint8Array | null {
  const photo = card.getFirstProperty('photo');
  if (photo === null) return null;
  const value = String(photo.getFirstValue() ?? '');
  const data = /^data:[^,]*;base64,(.*)$/s.exec(value);
  // A data address is decoded from the part after its comma. Other values are decoded only when
  // the property is binary and has no colon, a character base64 never contains, so a link to a
  // picture gives null and is not fetched.
  const bytes =
    data !== null
      ? base64Bytes(data[1] as string)
      : photo.type === 'binary' && !value.includes(':')
        ? base64Bytes(value)
        : null;
  return bytes !== null && bytes.length > 0 && bytes.length <= MAX_THUMBNAIL_BYTES ? bytes : null;
}

function contactOf(card: Component): AddressBookContact {
  const name = card.getFirstPropertyValue('n');
  // N is a list with the family name first and the given name second; without such a list both
  // names are empty.
  const parts = Array.isArray(name) ? name : [];
  const lastName = texts(parts[0]);
  const firstName = texts(parts[1]);
  const formatted = texts(card.getFirstPropertyValue('fn'));
  const phones: AddressBookPhone[] = card
    .getAllProperties('tel')
    .map((property) => ({
      number: numberOf(property),
      ...phoneKindOf(typesOf(property), groupLabelOf(card, property)),
    }))
    .filter((phone) => phone.number !== '');
  const emails: AddressBookEmail[] = card
    .getAllProperties('email')
    .map((property) => ({
      address: texts(property.getFirstValue()),
      ...emailKindOf(typesOf(property), groupLabelOf(card, property)),
    }))
    .filter((email) => email.address !== '');
  // Counted after the empty entries are dropped, so a card whose only TEL is blank does not claim
  // the phone type, and a card with no entries gets no account.
  const contentTypes = [
    ...(phones.length > 0 ? [PHONE_CONTENT_TYPE] : []),
    ...(emails.length > 0 ? [EMAIL_CONTENT_TYPE] : []),
  ];
  const accounts: AddressBookAccount[] =
    contentTypes.length === 0 ? [] : [{ name: VCARD_ACCOUNT_NAME, contentTypes }];
  // The UID is used as it stands. Without one, the id is made from the whole serialized card, so a
  // change to any property, not just the name, gives another id.
  const uid = texts(card.getFirstPropertyValue('uid'));
  return {
    id: uid !== '' ? uid : contentId('vcard', card.toString()),
    displayName:
      formatted !== '' ? formatted : [firstName, lastName].filter((p) => p !== '').join(' '),
    firstName,
    lastName,
    thumbnail: thumbnailOf(card),
    phones,
    emails,
    accounts,
  };
}

/**
 * The contacts of a vCard file (versions 3 and 4, one or more cards). Kinds come from the TYPE
 * values by the table of `vcard_kinds`; the id is the card's UID, else made from its content.
 * A file that is no vCard fails as a whole with a `VcardImportError`.
 */
export function readVcardFile(text: string): AddressBookContact[] {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch (error) {
    throw new VcardImportError(
      `The file is not a vCard file: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // One card parses to `['vcard', …]` and several to a list of such arrays, so an array in first
  // place tells the two apart; a single card is wrapped to share the path below.
  const list = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed : [parsed];
  const cards = list.map((jcard) => new ICAL.Component(jcard as unknown[]));
  // A single component of another kind refuses the whole file, even beside valid cards.
  if (cards.length === 0 || cards.some((card) => card.name !== 'vcard')) {
    throw new VcardImportError('The file holds no vCard: it has to begin with BEGIN:VCARD');
  }
  return cards.map(contactOf);
}
