/*
 * Checks how typed rows travel to SQLite and back, and what is refused on the way. The first test
 * goes the whole round, from companion through stored columns and a real driver to a record and
 * its JSON form; the other record tests read hand-made result rows or build records directly. The
 * insert check is tested on companions alone, without a database. The last group compares
 * descriptors and the propagation rules drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { propagationRulesOf } from '../catalogue/change_propagation.ts';
import { freshDriver } from '../schema/fixtures/fresh_driver.ts';
import { ALL_TABLE_DESCRIPTOR_CLASSES } from './all_tables.ts';
import { CallLogData, CallLogDataCompanion, CallLogsTable } from './call_logs_table.ts';
import { ChatMemberData } from './chat_tables.ts';
import { ContactData, ContactDataCompanion, ContactsTable } from './contacts_table.ts';
import { DataValidationError } from './data_validation_error.ts';
import { FavoritesTable } from './favorites_table.ts';
import { RowReadError } from './row_read_error.ts';

/**
 * Builds a complete contact from defaults. The overrides are spread last, so a given null replaces
 * a default too.
 */
function contact(overrides: Partial<ConstructorParameters<typeof ContactData>[0]> = {}) {
  return new ContactData({
    id: 1,
    sourceType: 'local',
    sourceId: 'ab-1',
    firstName: null,
    lastName: 'Smith',
    aliasName: null,
    thumbnail: null,
    registered: null,
    userRegistered: null,
    isCurrentUser: null,
    insertedAt: null,
    updatedAt: null,
    ...overrides,
  });
}

describe('row records', () => {
  it('store a time as whole seconds and read it back without the fraction', async () => {
    const driver = await freshDriver();
    // The fraction .999 tells truncation from rounding: 1709288130.999 seconds must be stored as
    // 1709288130, while rounding would read back as 10:15:31.
    const created = new Date('2024-03-01T10:15:30.999Z');
    const companion = new CallLogDataCompanion({
      direction: 'outgoing',
      number: '207',
      video: true,
      createdAt: created,
      acceptedAt: null,
    });
    const columns = companion.toColumns();
    // Names and values come from the same map, so their order agrees. The five placeholders match
    // the five fields given above: `acceptedAt` counts although it is null, whereas `id` and
    // `hungUpAt` are absent and get no column.
    await driver.run(
      `INSERT INTO call_logs (${[...columns.keys()].join(', ')}) VALUES (?, ?, ?, ?, ?)`,
      [...columns.values()],
    );
    const [row] = await driver.all('SELECT * FROM call_logs');
    const log = CallLogData.read(row as never);
    expect(log.createdAt.toISOString()).toBe('2024-03-01T10:15:30.000Z');
    // `direction` turns back into its position, 1 for 'outgoing', and the time is given in
    // milliseconds although it was stored in seconds.
    expect(log.toJson()).toEqual({
      id: 1,
      direction: 1,
      number: '207',
      video: true,
      createdAt: Date.parse('2024-03-01T10:15:30.000Z'),
      acceptedAt: null,
      hungUpAt: null,
    });
  });

  it('give their text form with every field, nulls as null', () => {
    expect(contact().toString()).toBe(
      'ContactData(id: 1, sourceType: ContactSourceTypeEnum.local, sourceId: ab-1, ' +
        'firstName: null, lastName: Smith, aliasName: null, thumbnail: null, registered: null, ' +
        'userRegistered: null, isCurrentUser: null, insertedAt: null, updatedAt: null)',
    );
    // `firstName` is given as null and so prints as `Value(null)`; fields left out print as
    // `Value.absent()`. The two differ in a write as well: a present null is written, an absent
    // field is not.
    expect(
      new ContactDataCompanion({
        sourceType: 'external',
        sourceId: 'u1',
        firstName: null,
      }).toString(),
    ).toBe(
      'ContactDataCompanion(id: Value.absent(), sourceType: Value(ContactSourceTypeEnum.external), ' +
        'sourceId: Value(u1), firstName: Value(null), lastName: Value.absent(), ' +
        'aliasName: Value.absent(), thumbnail: Value.absent(), registered: Value.absent(), ' +
        'userRegistered: Value.absent(), isCurrentUser: Value.absent(), ' +
        'insertedAt: Value.absent(), updatedAt: Value.absent())',
    );
  });

  it('are equal and hash alike when read twice, pictures compared by content', () => {
    // Two separate arrays with the same bytes, so comparing by reference would fail here.
    const a = contact({ thumbnail: new Uint8Array([1, 2, 3]) });
    const b = contact({ thumbnail: new Uint8Array([1, 2, 3]) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Same length and only the last byte differs, so the length test alone cannot settle it.
    expect(a.equals(contact({ thumbnail: new Uint8Array([1, 2, 4]) }))).toBe(false);
    expect(a.equals(contact({ thumbnail: null }))).toBe(false);
  });

  it('write only non-null fields of a whole record', () => {
    // The null `groupAuthorities` yields no column at all, unlike a null given to a companion,
    // which is written as NULL.
    const member = new ChatMemberData({ id: 3, chatId: 1, userId: 'u', groupAuthorities: null });
    expect([...member.toColumns()]).toEqual([
      ['id', 3],
      ['chat_id', 1],
      ['user_id', 'u'],
    ]);
  });

  it('read joined columns under the table prefix, and an all-null side as absent', () => {
    // Only three of the table's columns are in the row. `readOptional` treats a missing key like
    // NULL, so the side still counts as absent.
    const row = {
      'contacts.id': null,
      'contacts.source_type': null,
      'contacts.source_id': null,
    };
    expect(ContactData.readOptional(row, 'contacts')).toBeNull();
    const present = {
      ...row,
      'contacts.id': 4,
      'contacts.source_type': 1,
      'contacts.source_id': 'u',
    };
    // Position 1 decodes to 'external'. `first_name` is not in the row, which a nullable column
    // accepts as null.
    expect(ContactData.read(present, 'contacts')).toMatchObject({
      id: 4,
      sourceType: 'external',
      firstName: null,
    });
  });

  // Columns are decoded in order and the first fault is thrown. Position 2 fails because the
  // enumeration has two members, at 0 and 1.
  it.each([
    ['a NULL in a NOT NULL column', { source_type: 0, source_id: null }, /contacts.source_id/],
    ['a missing NOT NULL column', { source_type: 0 }, /missing/],
    ['a position without a member', { source_type: 2, source_id: 'x' }, /ContactSourceTypeEnum/],
  ])('refuse to read %s', (_, row, message) => {
    expect(() => ContactData.read({ id: 1, ...row })).toThrow(RowReadError);
    expect(() => ContactData.read({ id: 1, ...row })).toThrow(message);
  });

  it('read enumerations by exact name only', () => {
    // 'Owner' differs from the member 'owner' only in its capital letter, which is enough to fail
    // the decoding.
    const row = { id: 1, chat_id: 1, user_id: 'u', group_authorities: 'Owner' };
    expect(() => ChatMemberData.read(row)).toThrow(/GroupAuthoritiesEnum/);
    expect(ChatMemberData.read({ ...row, group_authorities: 'owner' }).groupAuthorities).toBe(
      'owner',
    );
  });
});

describe('the insert check', () => {
  // The third case also leaves out `sourceType`, an earlier column, yet the fault names
  // `registered`: an absent enumeration is not reported. The `never` casts let values the types
  // forbid reach the run-time check.
  it.each([
    ['a required field absent', { sourceType: 'local' as const }, 'missing', 'sourceId'],
    [
      'a NOT NULL field null',
      { sourceType: 'local' as const, sourceId: null as never },
      'null',
      'sourceId',
    ],
    [
      'a value of the wrong kind',
      { sourceId: 'a', registered: 1 as never },
      'wrong_type',
      'registered',
    ],
  ])('refuses %s, naming the field', (_, init, code, field) => {
    // Building the companion succeeds even with bad values, since the constructor tests field
    // names only; values are judged when the check is called.
    const companion = new ContactDataCompanion(init);
    expect(() => companion.checkForInsert()).toThrow(DataValidationError);
    expect(() => companion.checkForInsert()).toThrow(expect.objectContaining({ code, field }));
  });

  it('leaves the enumeration to SQLite and accepts a minimal contact', () => {
    expect(() => new ContactDataCompanion({ sourceId: 'a' }).checkForInsert()).not.toThrow();
    // `direction` is left out as well, but the fault names `createdAt`.
    expect(() => new CallLogDataCompanion({ number: '1', video: false }).checkForInsert()).toThrow(
      expect.objectContaining({ field: 'createdAt' }),
    );
  });

  it('refuses a field the table does not have', () => {
    // The constructor itself throws here, before any check is called.
    expect(() => new ContactDataCompanion({ displayName: 'x' } as never)).toThrow(
      /no field displayName/,
    );
  });
});

describe('table descriptors', () => {
  it('are equal per table and alias, whatever database object owns them', () => {
    // Each descriptor gets its own database object, so equality cannot rest on the owner.
    const one = new ContactsTable({});
    const other = new ContactsTable({});
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
    expect(one.equals(one.createAlias('excluded'))).toBe(false);
    expect(one.equals(new CallLogsTable({}))).toBe(false);
  });

  it('describe columns for the catalogue, references only where declared', () => {
    const favorites = new FavoritesTable(null);
    // `references` stays null although the constraint text holds a REFERENCES clause: a reference
    // written as raw text is not reported as a declared one.
    expect(favorites.column('contact_phone_id')).toMatchObject({
      constraintText: 'NOT NULL REFERENCES contact_phones(id) ON DELETE CASCADE',
      references: null,
    });
    expect(new ContactsTable(null).column('registered')).toMatchObject({
      type: 'boolean',
      nullable: true,
      extraConstraints: 'CHECK ("registered" IN (0, 1))',
    });
    // The comparison is exact, order included, but looks only at the first table in each rule's
    // `also`. No pair starts with `contacts`, whose phone and e-mail tables write their references
    // as constraint text.
    const rules = propagationRulesOf(ALL_TABLE_DESCRIPTOR_CLASSES.map((c) => new c(null)));
    expect(rules.map((rule) => `${rule.table}>${rule.also[0]?.table}`)).toEqual([
      'chats>chat_members',
      'chats>chat_messages',
      'chats>chat_message_sync_cursors',
      'chats>chat_message_read_cursors',
      'chats>chat_outbox_messages',
      'chats>chat_outbox_message_edits',
      'chats>chat_outbox_message_deletes',
      'chats>chat_outbox_read_cursors',
      'sms_conversations>sms_messages',
      'sms_conversations>sms_message_sync_cursors',
      'sms_conversations>sms_message_read_cursors',
      'sms_conversations>sms_outbox_messages',
      'sms_conversations>sms_outbox_message_deletes',
      'sms_conversations>sms_outbox_read_cursors',
    ]);
  });
});
