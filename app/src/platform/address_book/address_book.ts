/** The kinds of a phone entry; "custom" carries its own label text. */
export const PHONE_KINDS = [
  'assistant',
  'callback',
  'car',
  'companyMain',
  'custom',
  'faxHome',
  'faxOther',
  'faxWork',
  'home',
  'iPhone',
  'isdn',
  'main',
  'mms',
  'mobile',
  'other',
  'pager',
  'radio',
  'school',
  'telex',
  'ttyTtd',
  'work',
  'workMobile',
  'workPager',
] as const;
export type PhoneKind = (typeof PHONE_KINDS)[number];

export const EMAIL_KINDS = [
  'custom',
  'home',
  'iCloud',
  'mobile',
  'other',
  'school',
  'work',
] as const;
export type EmailKind = (typeof EMAIL_KINDS)[number];

/** The content type of phone-number entries, which an account lists when it holds one. */
/** Larger pictures are dropped: the app keeps thumbnails only. */
export const MAX_THUMBNAIL_BYTES = 64 * 1024;

export const PHONE_CONTENT_TYPE = 'vnd.android.cursor.item/phone_v2';
export const EMAIL_CONTENT_TYPE = 'vnd.android.cursor.item/email_v2';

export interface AddressBookPhone {
  readonly number: string;
  readonly kind: PhoneKind;
  /** The entry's own label; read only for the kind "custom". */
  readonly customLabel: string;
}

export interface AddressBookEmail {
  readonly address: string;
  readonly kind: EmailKind;
  readonly customLabel: string;
}

/** An account that holds entries of a contact, with the content types of those entries. */
export interface AddressBookAccount {
  readonly name: string;
  readonly contentTypes: readonly string[];
}

/** One contact as the address book gives it: no full-size photo, no groups. */
export interface AddressBookContact {
  /** Stable across readings. */
  readonly id: string;
  readonly displayName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly thumbnail: Uint8Array | null;
  readonly phones: readonly AddressBookPhone[];
  readonly emails: readonly AddressBookEmail[];
  readonly accounts: readonly AddressBookAccount[];
}

/**
 * The device's address book. Where a platform has no permission of its own for it, the
 * permission is the app's stored contacts permission (see `ContactsPermission`).
 */
export interface AddressBook {
  /** Whether the app may read the address book; may ask the user. */
  requestPermission(): Promise<boolean>;
  /** Whether only the system settings can give the permission now. */
  isPermanentlyDenied(): Promise<boolean>;
  /** Opens the app's page of the system settings; false where there is none. */
  openSettings(): Promise<boolean>;
  /** Every contact, with names, phones and e-mails with their kinds, thumbnails and accounts. */
  getContacts(): Promise<AddressBookContact[]>;
  /** `listener` is called after every change of the address book. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
