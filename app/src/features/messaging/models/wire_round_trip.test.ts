/*
 * Checks the messaging values against the JSON the service speaks. Sample maps are read by
 * `fromMap` and compared with what `toMap` and `toJson` write, then single keys are dropped or
 * broken to see which error code results. Later cases cover equality, the text form that hides
 * personal data, and `isDialogWith`. The last group tests the two functions that work out read
 * positions from a list of cursors.
 */
import { JsonFormatError } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import {
  Chat,
  ChatMember,
  ChatMessage,
  ChatMessageReadCursor,
  DateTimeUsec,
  participantsReadedUntil,
  SmsConversation,
  SmsMessage,
  SmsMessageReadCursor,
  userReadedUntil,
} from './index.ts';

/**
 * The keys stand in wire order, because the round trip compares the order as well as the values.
 * Without a third argument the member has null authorities.
 */
const member = (id: number, userId: string, groupAuthorities: unknown = null) => ({
  id,
  chat_id: 7,
  user_id: userId,
  group_authorities: groupAuthorities,
});

/**
 * Times in the samples are already in the written form, with three or six fraction digits, or the
 * comparison with the output would fail. The 250 microseconds in `updated_at` show that digits
 * below a millisecond survive.
 */
const chatMap = {
  id: 7,
  type: 'group',
  name: 'Team',
  inserted_at: '2026-03-01T10:00:00.000Z',
  updated_at: '2026-03-01T10:05:00.000250Z',
  members: [member(1, 'u1', 'owner'), member(2, 'u2')],
};

/**
 * Each optional key except `deleted_at` has a value, so a field dropped on the way shows up as a
 * difference.
 */
const messageMap = {
  id: 100,
  idempotency_key: 'k-100',
  sender_id: 'u1',
  chat_id: 7,
  reply_to_id: 99,
  forwarded_from_id: 3,
  author_id: 'u9',
  content: 'hello',
  created_at: '2026-03-01T10:00:00.000Z',
  updated_at: '2026-03-01T10:00:00.000Z',
  edited_at: '2026-03-01T10:01:00.000Z',
  deleted_at: null,
};

const smsMap = {
  id: 5,
  idempotency_key: 'k-5',
  external_id: 'ext',
  sms_conversation_id: 2,
  from_phone_number: '+390001',
  to_phone_number: '+390002',
  sending_status: 'delivered',
  content: 'hi',
  inserted_at: '2026-03-01T10:00:00.000Z',
  updated_at: '2026-03-01T10:00:00.000Z',
  deleted_at: null,
};

/**
 * The functions are called through this record, so `this` inside them is the record and not the
 * class. A `fromMap` must name its class, as in `new SmsMessage(...)`, and not rely on `this`.
 */
const readers: Record<string, (map: unknown) => { toMap(): unknown; toJson(): string }> = {
  Chat: Chat.fromMap,
  ChatMember: ChatMember.fromMap,
  ChatMessage: ChatMessage.fromMap,
  SmsMessage: SmsMessage.fromMap,
  ChatMessageReadCursor: ChatMessageReadCursor.fromMap,
  SmsMessageReadCursor: SmsMessageReadCursor.fromMap,
  SmsConversation: SmsConversation.fromMap,
};

describe('messaging wire form', () => {
  it.each([
    ['Chat', chatMap],
    ['ChatMember', member(1, 'u1', 'moderator')],
    ['ChatMessage', messageMap],
    ['SmsMessage', smsMap],
    [
      'ChatMessageReadCursor',
      { chat_id: 7, user_id: 'u1', last_read_at: '2026-03-01T10:00:00.000Z' },
    ],
    [
      'SmsMessageReadCursor',
      { sms_conversation_id: 2, user_id: 'u1', last_read_at: '2026-03-01T10:00:00.000001Z' },
    ],
    [
      'SmsConversation',
      {
        id: 2,
        first_phone_number: '+390001',
        second_phone_number: '+390002',
        inserted_at: '2026-03-01T10:00:00.000Z',
        updated_at: '2026-03-01T10:00:00.000Z',
      },
    ],
  ])('%s reads and writes back every key in order', (type, map) => {
    const value = readers[type]?.(map);
    expect(value?.toMap()).toEqual(map);
    // `toEqual` ignores the order of keys, so the order is compared apart. This looks at the top
    // level only; the JSON text below also covers the order inside nested members.
    expect(Object.keys(value?.toMap() as object)).toEqual(Object.keys(map));
    expect(value?.toJson()).toBe(JSON.stringify(map));
  });

  // The first row takes `name` out by destructuring, so the key is really absent, while the second
  // keeps it with the value null.
  it.each([
    ['missing', (({ name: _, ...rest }) => rest)(chatMap)],
    ['null', { ...chatMap, name: null }],
  ])('reads a chat whose name is %s as one with no name, written as null', (_, map) => {
    const chat = Chat.fromMap(map);
    expect(chat.name).toBeNull();
    expect(chat.toMap().name).toBeNull();
    // Compared with the full sample, since `name` must be written in its usual place even when the
    // input had no such key.
    expect(Object.keys(chat.toMap())).toEqual(Object.keys(chatMap));
  });

  it('reads a message without its five optional keys as null and writes them back as null', () => {
    // Pulls the five optional keys out so that `required` holds the rest; the underscored names
    // are not used again.
    const {
      reply_to_id: _r,
      forwarded_from_id: _f,
      author_id: _a,
      edited_at: _e,
      deleted_at: _d,
      ...required
    } = messageMap;
    const written = ChatMessage.fromMap(required).toMap();
    expect(written).toEqual({
      ...messageMap,
      reply_to_id: null,
      forwarded_from_id: null,
      author_id: null,
      edited_at: null,
      deleted_at: null,
    });
  });

  // The code tells at which step a value is refused. '01/03/2026' is a string, so it passes the
  // string check and fails in the time parser as `invalidValue`, while a number in the same field
  // fails earlier as `wrongType`. Ids must be safe integers: 2 ** 53 + 2 is a whole number and
  // still refused.
  it.each([
    ['Chat', chatMap, 'type', 'Dialog', 'unknownValue'],
    ['Chat', chatMap, 'type', 'channel', 'unknownValue'],
    ['Chat', chatMap, 'members', [member(1, 'u1', 'admin')], 'unknownValue'],
    ['Chat', chatMap, 'members', [1], 'wrongType'],
    ['Chat', chatMap, 'members', undefined, 'missing'],
    ['Chat', chatMap, 'id', '7', 'wrongType'],
    ['Chat', chatMap, 'id', 2 ** 53 + 2, 'wrongType'],
    ['Chat', chatMap, 'id', 1.5, 'wrongType'],
    ['Chat', chatMap, 'inserted_at', '01/03/2026', 'invalidValue'],
    ['Chat', chatMap, 'inserted_at', 1_772_359_200, 'wrongType'],
    ['ChatMessage', messageMap, 'id', 2 ** 53, 'wrongType'],
    ['ChatMessage', messageMap, 'reply_to_id', 2 ** 60, 'wrongType'],
    ['ChatMessage', messageMap, 'content', undefined, 'missing'],
    ['ChatMessage', messageMap, 'edited_at', 'yesterday', 'invalidValue'],
    ['SmsMessage', smsMap, 'sending_status', 'DELIVERED', 'unknownValue'],
    ['SmsMessage', smsMap, 'external_id', 5, 'wrongType'],
  ])('%s with %s = %j fails as %s', (type, map, key, value, code) => {
    const broken: Record<string, unknown> = { ...map, [key]: value };
    // A row with undefined means a missing key. The spread above would leave the key present with
    // an undefined value, so it is deleted.
    if (value === undefined) delete broken[key];
    // Stays null when nothing is thrown, which then fails the `instanceof` check below.
    let failure: unknown = null;
    try {
      readers[type]?.(broken);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect((failure as JsonFormatError).code).toBe(code);
  });

  it('refuses an id past 2^53 in the JSON text rather than storing a rounded one', () => {
    // The large id is put into the text because a number literal would be rounded before the test
    // began. `JSON.parse` rounds it to 2^63, which is no safe integer, so the reader can still
    // refuse it. The pattern starts with a quote and so does not match keys such as `reply_to_id`.
    const text = JSON.stringify(messageMap).replace('"id":100', '"id":9223372036854775807');
    expect(() => ChatMessage.fromMap(JSON.parse(text))).toThrow(/field "id"/);
  });

  it('keeps a UTC time without fraction and a local time with six digits as they were', () => {
    const cursor = ChatMessageReadCursor.fromMap({
      chat_id: 7,
      user_id: 'u1',
      last_read_at: '2026-03-01T10:00:00Z',
    });
    expect(cursor.lastReadAt.isUtc).toBe(true);
    // The instant and the UTC flag are kept, but not the exact text: milliseconds are always
    // written, so ".000" is added.
    expect(cursor.toMap().last_read_at).toBe('2026-03-01T10:00:00.000Z');
    const message = ChatMessage.fromMap({
      ...messageMap,
      created_at: '2026-03-01T10:00:00.123456',
    });
    expect(message.createdAt.isUtc).toBe(false);
    expect(message.toMap().created_at).toBe('2026-03-01T10:00:00.123456');
  });

  it('compares chats member by member in order', () => {
    const chat = Chat.fromMap(chatMap);
    // `reverse` works in place, so it gets a copy; otherwise the shared `chatMap` would be changed
    // for the tests that follow.
    const reordered = Chat.fromMap({ ...chatMap, members: [...chatMap.members].reverse() });
    expect(chat.equals(Chat.fromMap(chatMap))).toBe(true);
    // Two chats read separately from one map must share a hash code, as equal values have to.
    expect(chat.hashCode()).toBe(Chat.fromMap(chatMap).hashCode());
    expect(chat.equals(reordered)).toBe(false);
  });

  it('shows enumerations by type and member in the text form', () => {
    expect(String(Chat.fromMap(chatMap))).toContain('type: ChatType.group');
    expect(String(ChatMember.fromMap(member(1, 'u1', 'owner')))).toContain(
      'groupAuthorities: GroupAuthorities.owner',
    );
  });

  it('keeps message texts and phone numbers out of the text form, showing their length', () => {
    // The template calls `toString` on both values, the form a log line would show. "+39000" is
    // the common start of both sample phone numbers, so one pattern catches either.
    const text = `${ChatMessage.fromMap(messageMap)} ${SmsMessage.fromMap(smsMap)}`;
    expect(text).not.toMatch(/hello|hi,|\+39000/);
    expect(text).toContain('content: <5 characters>');
    // A null member must appear as plain "null", not as "GroupAuthorities.null".
    expect(String(ChatMember.fromMap(member(2, 'u2')))).toContain('groupAuthorities: null');
  });

  // The answer is true only for a chat of type dialog that has the user as a member: the second
  // row fails on the member, the third on the type.
  it.each([
    ['dialog', [member(1, 'me'), member(2, 'bob')], 'bob', true],
    ['dialog', [member(1, 'me'), member(2, 'bob')], 'eve', false],
    ['group', [member(1, 'me'), member(2, 'bob')], 'bob', false],
  ])('isDialogWith on a %s with %j for %s is %s', (type, members, userId, expected) => {
    expect(Chat.fromMap({ ...chatMap, type, members }).isDialogWith(userId)).toBe(expected);
  });
});

describe('read positions of a list of cursors', () => {
  // The cast drops the null that `tryParse` may return, so the texts passed in must be valid
  // date-times.
  const at = (text: string) => DateTimeUsec.tryParse(text) as DateTimeUsec;
  const cursor = (userId: string, time: string) =>
    new ChatMessageReadCursor({ chatId: 7, userId, lastReadAt: at(time) });

  // In the third row the user's own cursor, at 11:00, is the latest of all. The expected 10:05
  // shows that it is left out before the maximum is taken.
  it.each([
    ['only the own cursor', [cursor('me', '2026-03-01T10:00:00Z')], null],
    ['no cursor', [], null],
    [
      'others at 10:00 and 10:05',
      [
        cursor('a', '2026-03-01T10:00:00Z'),
        cursor('me', '2026-03-01T11:00:00Z'),
        cursor('b', '2026-03-01T10:05:00Z'),
      ],
      '2026-03-01T10:05:00.000Z',
    ],
    [
      'a later local time after an earlier UTC one',
      [cursor('a', '2026-03-01T10:00:00Z'), cursor('b', '2026-03-01T10:00:00.000001')],
      '2026-03-01T10:00:00.000001',
    ],
    [
      'two at the same instant: the first',
      [cursor('a', '2026-03-01T10:00:00Z'), cursor('b', '2026-03-01T10:00:00')],
      '2026-03-01T10:00:00.000Z',
    ],
  ])('participantsReadedUntil with %s', (_, cursors, expected) => {
    // The optional call gives undefined when there is no position; `?? null` makes it comparable
    // with the null in the table.
    expect(participantsReadedUntil(cursors, 'me')?.toIsoString() ?? null).toBe(expected);
  });

  it('userReadedUntil gives the first cursor of the user, or null without one', () => {
    // The wanted cursor is second in the list and earlier in time, so neither taking the first
    // entry nor the latest would pass.
    const cursors = [cursor('a', '2026-03-01T10:00:00Z'), cursor('me', '2026-03-01T09:00:00Z')];
    expect(userReadedUntil(cursors, 'me')?.toIsoString()).toBe('2026-03-01T09:00:00.000Z');
    expect(userReadedUntil(cursors, 'nobody')).toBeNull();
  });
});
