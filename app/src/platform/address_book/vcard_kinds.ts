import type { EmailKind, PhoneKind } from './address_book.ts';

/** The kind of a number or address that says nothing of its kind (a picked number, no TYPE). */
export const UNLABELLED_PHONE_KIND: PhoneKind = 'other';
export const UNLABELLED_EMAIL_KIND: EmailKind = 'other';

/**
 * How the TYPE values of a vCard TEL become a phone kind: the first row whose values the entry
 * has all of wins. "voice" and "pref" (the default and the preference mark) say nothing of the
 * kind; any other value becomes the kind "custom" with that value as its label.
 */
const PHONE_KIND_ROWS: readonly (readonly [readonly string[], PhoneKind])[] = [
  [['fax', 'home'], 'faxHome'],
  [['fax', 'work'], 'faxWork'],
  [['fax'], 'faxOther'],
  [['cell'], 'mobile'],
  [['pager'], 'pager'],
  [['main'], 'main'],
  [['home'], 'home'],
  [['work'], 'work'],
  [['other'], 'other'],
];
const PHONE_TYPES_WITHOUT_KIND = new Set(['voice', 'pref']);

/** The same for EMAIL: "internet" and "pref" say nothing of the kind. */
const EMAIL_KIND_ROWS: readonly (readonly [readonly string[], EmailKind])[] = [
  [['home'], 'home'],
  [['work'], 'work'],
  [['other'], 'other'],
];
const EMAIL_TYPES_WITHOUT_KIND = new Set(['internet', 'pref']);

export interface EntryKind<K extends string> {
  readonly kind: K;
  /** The label of a "custom" kind; empty for every other kind. */
  readonly customLabel: string;
}

function kindOf<K extends string>(
  types: readonly string[],
  rows: readonly (readonly [readonly string[], K])[],
  withoutKind: ReadonlySet<string>,
  unlabelled: K,
  custom: K,
): EntryKind<K> {
  const lower = new Set(types.map((type) => type.trim().toLowerCase()).filter((t) => t !== ''));
  for (const [required, kind] of rows) {
    if (required.every((type) => lower.has(type))) return { kind, customLabel: '' };
  }
  const label = types
    .map((type) => type.trim())
    .find((t) => t !== '' && !withoutKind.has(t.toLowerCase()));
  return label === undefined
    ? { kind: unlabelled, customLabel: '' }
    : { kind: custom, customLabel: label };
}

/** Apple's address books write their own labels as "_$!<Mobile>!$_"; others write plain text. */
function unwrapLabel(label: string): string {
  const wrapped = /^_\$!<(.*)>!\$_$/.exec(label);
  return wrapped === null ? label : (wrapped[1] as string);
}

/**
 * The kind of a TEL from its TYPE values, or from the label of its group (X-ABLabel) when it has
 * one: a label that names a kind of the table is that kind, any other is a custom label.
 */
export function phoneKindOf(
  types: readonly string[],
  groupLabel: string | null = null,
): EntryKind<PhoneKind> {
  const from = groupLabel === null ? types : [unwrapLabel(groupLabel)];
  return kindOf(from, PHONE_KIND_ROWS, PHONE_TYPES_WITHOUT_KIND, UNLABELLED_PHONE_KIND, 'custom');
}

export function emailKindOf(
  types: readonly string[],
  groupLabel: string | null = null,
): EntryKind<EmailKind> {
  const from = groupLabel === null ? types : [unwrapLabel(groupLabel)];
  return kindOf(from, EMAIL_KIND_ROWS, EMAIL_TYPES_WITHOUT_KIND, UNLABELLED_EMAIL_KIND, 'custom');
}
