/*
 * Checks the messaging feature's decision functions by calling them with plain values and
 * comparing what they return, without rendering a component. Most cases are tables in which a row
 * holds the inputs and the wanted result, so a new rule usually means a new row. Small builders
 * such as `bubbleOf` and `input` fill in neutral defaults, and a case states just the fields it is
 * about. The tests share no changing state except in the pattern-count test, which spies on
 * `RegExp.prototype` and has to restore it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ConversationCredentials,
  ConversationState,
} from './bloc/conversation/conversation_state.ts';
import { chat, chatMessage } from './bloc/testing/chat_fixture.ts';
import { contact } from './bloc/testing/contact_fixture.ts';
import { numberHintKind } from './builders/number_hint.ts';
import { chatBubble } from './chat_conversation/chat_bubble.ts';
import { chatTitle, participantTitle } from './chat_conversation/chat_title.ts';
import { composerBar, composerSend } from './chat_conversation/composer_send.ts';
import { memberActions, userRole } from './conversation_info/group_rights.ts';
import { at } from './data/testing/messaging_test_database.ts';
import { readMarkToReport } from './message_list/read_mark.ts';
import { ChatMember } from './models/chat/chat_member.ts';
import {
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
} from './models/outbox/chat_outbox_entries.ts';
import { SmsOutboxMessageEntry } from './models/outbox/sms_outbox_entries.ts';
import { SmsMessage } from './models/sms/sms_message.ts';
import { smsBubble } from './sms_conversation/sms_bubble.ts';
import { conversationNumbers } from './sms_conversation/sms_numbers.ts';
import { formatText, linkTarget, previewLink } from './widgets/formatted_text.ts';
import { groupAvatarText } from './widgets/group_avatar_text.ts';

/**
 * A message still in the outbox: it has a queue key but no stored id or creation time, so it can
 * be neither replied to nor compared with a read position.
 */
const pending = new ChatOutboxMessageEntry({
  idKey: 'q1',
  content: 'queued',
  chatId: 1,
  participantId: null,
  replyToId: null,
  forwardFromId: null,
  authorId: null,
  sendAttempts: 0,
});
/**
 * Every input starts as null and `fields` is spread last, so a case overrides just what it names.
 * The viewing user stays "me" unless a case changes it.
 */
const bubbleOf = (fields: Partial<Parameters<typeof chatBubble>[0]>) =>
  chatBubble({
    userId: 'me',
    message: null,
    pending: null,
    edit: null,
    delete: null,
    userReadedUntil: null,
    participantsReadedUntil: null,
    ...fields,
  });

describe('chat bubble', () => {
  // Sent by the viewing user, so it gets the full menu; the rows below derive their variants from
  // it with `copyWith`.
  const mine = chatMessage(1, 1, 5, { senderId: 'me' });
  // The forwarded row keeps "me" as the sender but names "bob" as the author: "edit" goes while
  // "delete" stays. A queued deletion reduces even an own message to "copy".
  it.each([
    {
      name: 'own stored message',
      fields: { message: mine },
      menu: ['copy', 'reply', 'forward', 'edit', 'delete'],
    },
    {
      name: "another member's",
      fields: { message: chatMessage(2, 1, 5) },
      menu: ['copy', 'reply', 'forward'],
    },
    { name: 'pending: copy only', fields: { pending }, menu: ['copy'] },
    {
      name: 'forwarded: never edit',
      fields: { message: mine.copyWith({ forwardedFromId: 7, authorId: 'bob' }) },
      menu: ['copy', 'reply', 'forward', 'delete'],
    },
    {
      name: 'pending delete: copy only',
      fields: {
        message: mine,
        delete: new ChatOutboxMessageDeleteEntry({
          id: 1,
          idKey: 'k1',
          chatId: 1,
          sendAttempts: 0,
        }),
      },
      menu: ['copy'],
    },
    {
      name: 'text "-": no copy',
      fields: { message: mine.copyWith({ content: '-' }) },
      menu: ['reply', 'forward', 'edit', 'delete'],
    },
  ])('$name offers $menu', ({ fields, menu }) => {
    // Array equality also fixes the order of the entries, so moving an entry in the menu fails
    // these rows.
    expect(bubbleOf(fields).menu).toEqual(menu);
  });

  it('shows a pending edit at once and marks it edited', () => {
    const edit = new ChatOutboxMessageEditEntry({
      id: 1,
      idKey: 'k1',
      chatId: 1,
      newContent: 'new text',
      sendAttempts: 0,
    });
    // While the edit is queued the bubble already displays "new text", but copying still yields
    // "m1", the text of the stored message.
    expect(bubbleOf({ message: mine, edit })).toMatchObject({
      text: 'new text',
      copyText: 'm1',
      edited: true,
    });
  });

  it('reads ticks from the positions, a time equal to the position counting as read', () => {
    const bubble = bubbleOf({
      message: mine,
      participantsReadedUntil: mine.createdAt,
      userReadedUntil: at('2026-03-01T10:04:00Z'),
    });
    // The participants' position equals the creation time and counts as read, so the comparison is
    // inclusive. The user's own position, 10:04, lies before the message and leaves it unread.
    expect(bubble).toMatchObject({ own: true, readByOthers: true, readByUser: false });
    // A queued message has no sender id yet still counts as own, and with no positions given it is
    // not read by others.
    expect(bubbleOf({ pending })).toMatchObject({ own: true, readByOthers: false });
  });

  it.each([
    { name: 'unknown position moves to the message', sender: false, until: null, want: true },
    { name: 'earlier position moves', sender: false, until: '2026-03-01T10:04:00Z', want: true },
    {
      name: 'equal position does not move',
      sender: false,
      until: '2026-03-01T10:05:00Z',
      want: false,
    },
    { name: 'own message never moves it', sender: true, until: null, want: false },
  ])('read mark: $name', ({ sender, until, want }) => {
    // All rows use a message from 10:05: a position of 10:04 has to move forward, one of 10:05 is
    // already there. Reporting just strictly later times keeps the mark from being sent again for
    // the same message.
    const time = at('2026-03-01T10:05:00Z');
    const reported = readMarkToReport(sender, time, until === null ? null : at(until));
    expect(reported !== null).toBe(want);
  });
});

describe('composer', () => {
  const a = chatMessage(1, 1, 1);
  const b = chatMessage(2, 1, 2);
  const c = chatMessage(3, 1, 3);
  // Sending and the bar rank the three modes differently. Sending prefers forward, then reply,
  // then edit; the bar prefers edit, then reply. With all three set, the first row therefore sends
  // a forward while the bar shows the edit.
  it.each([
    { forwarding: a, replying: b, editing: c, send: 'forward', bar: 'edit' },
    { forwarding: null, replying: b, editing: c, send: 'reply', bar: 'edit' },
    { forwarding: a, replying: b, editing: null, send: 'forward', bar: 'reply' },
    { forwarding: null, replying: null, editing: c, send: 'edit', bar: 'edit' },
    { forwarding: null, replying: null, editing: null, send: 'message', bar: null },
  ])('sends to $send and shows the $bar bar', ({ forwarding, replying, editing, send, bar }) => {
    // The text is trimmed before it is sent: "  hi " becomes "hi" whichever kind is chosen.
    expect(composerSend('  hi ', forwarding, replying, editing)).toMatchObject({
      kind: send,
      text: 'hi',
    });
    // With no mode set there is no bar to read a kind from; `?? null` turns that undefined into
    // the null the last row expects.
    expect(composerBar(forwarding, replying, editing)?.kind ?? null).toBe(bar);
  });
  it('sends nothing for white space', () => {
    // Only white space remains here, so trimming leaves nothing and the result is null rather than
    // an empty message.
    expect(composerSend(' \n\t ', null, null, null)).toBeNull();
  });
});

describe('group rights', () => {
  // Columns are the acting user's role, the target's role and the actions in order. An owner may
  // remove anyone, even another owner, but changes the moderator role just for members and
  // moderators. A moderator may remove plain members only, and a member may do nothing.
  it.each([
    ['owner', 'member', ['makeModerator', 'remove']],
    ['owner', 'moderator', ['unmakeModerator', 'remove']],
    ['owner', 'owner', ['remove']],
    ['moderator', 'member', ['remove']],
    ['moderator', 'moderator', []],
    ['moderator', 'owner', []],
    ['member', 'member', []],
    ['member', 'owner', []],
  ] as const)('%s on %s: %j', (user, member, want) => {
    expect(memberActions(user, member)).toEqual(want);
  });
  it('gives a user missing from the members the plain member role', () => {
    const group = chat(3, 'bob', 'group');
    expect(userRole(group, 'me')).toBe('owner');
    // An unknown user id gets the role with the fewest rights instead of an error, so a member
    // list that lacks the user never grants actions.
    expect(userRole(group, 'stranger')).toBe('member');
    // `copyWith` replaces the whole member list, so "me" is now its single entry and the role
    // comes from that entry's `groupAuthorities`.
    const moderated = group.copyWith({
      members: [new ChatMember({ id: 1, chatId: 3, userId: 'me', groupAuthorities: 'moderator' })],
    });
    expect(userRole(moderated, 'me')).toBe('moderator');
  });
});

describe('chat title', () => {
  // The type of `withChat` follows from its default and excludes null, so the row without a loaded
  // chat builds its state directly.
  const ready = (chatId: number | null, participantId: string | null, withChat = chat(4)) =>
    ConversationState.ready(new ConversationCredentials({ chatId, participantId }), withChat);
  // The title falls back step by step: the group's name, then the chat id as text, which comes
  // from the credentials ("9") while no chat is loaded. A dialog yields just the participant's id,
  // which `participantTitle` turns into words once the contact is known.
  it.each([
    {
      name: 'not ready',
      state: ConversationState.init(
        new ConversationCredentials({ chatId: 4, participantId: null }),
      ),
      want: { kind: 'text', text: '' },
    },
    {
      name: 'named group',
      state: ready(4, null, chat(4, 'bob', 'group')),
      want: { kind: 'text', text: 'Team' },
    },
    {
      name: 'group without a name',
      state: ready(4, null, chat(4, 'bob', 'group').copyWith({ name: null })),
      want: { kind: 'text', text: '4' },
    },
    {
      name: 'opened by id, chat not loaded',
      state: ConversationState.ready(
        new ConversationCredentials({ chatId: 9, participantId: null }),
        null,
      ),
      want: { kind: 'text', text: '9' },
    },
    {
      name: 'dialog by participant',
      state: ready(null, 'bob'),
      want: { kind: 'participant', participantId: 'bob' },
    },
  ])('$name', ({ state, want }) => {
    expect(chatTitle(state)).toEqual(want);
  });
  it('names the partner, or shows the prefix and id without a contact', () => {
    // The prefix and the id are joined by one space, and a partner without a contact counts as
    // offline.
    expect(participantTitle('bob', null, 'Dialog:')).toEqual({
      text: 'Dialog: bob',
      online: false,
    });
    expect(participantTitle('bob', contact({ name: 'Bob' }), 'Dialog:')).toEqual({
      text: 'Bob',
      online: true,
    });
  });
});

describe('formatted text', () => {
  // Flattens each token to "kind:text" so a row stays readable. Link targets are dropped here and
  // checked through `linkTarget` below.
  const kinds = (text: string) => formatText(text).map((t) => `${t.kind}:${t.text}`);
  it.each([
    ['call me at name.surname', ['text:call me at ', 'link:name.surname']],
    ['mail bob@example.com now', ['text:mail ', 'email:bob@example.com', 'text: now']],
    ['*bold* and _it_', ['bold:bold', 'text: and ', 'italic:it']],
    ['a * lone star', ['text:a * lone star']],
    ['version 3.5 out', ['text:version 3.5 out']],
    ['~gone~ `x = 1`', ['strike:gone', 'text: ', 'code:x = 1']],
    ['see https://example.com/a?b=1.', ['text:see ', 'link:https://example.com/a?b=1', 'text:.']],
    ['xhttp://ab.cd', ['text:x', 'link:http://ab.cd']],
    ['to first.last@mail.co!', ['text:to ', 'email:first.last@mail.co', 'text:!']],
    ['long-word-here.org ok', ['link:long-word-here.org', 'text: ok']],
  ])('%s', (text, want) => {
    expect(kinds(text)).toEqual(want);
  });
  it('opens bare links over https and keeps a given scheme', () => {
    // The address goes through `URL`, which adds the closing slash and lower-cases the scheme and
    // host.
    expect(linkTarget('name.surname')).toBe('https://name.surname/');
    expect(linkTarget('HTTP://Example.com')).toBe('http://example.com/');
  });
  it('formats the first 4,000 characters and shows the rest plain, quickly', () => {
    // The whole text has 20,004 characters. The first 4,000 are "*b* " and 3,996 letters; the
    // other 16,004 follow as one plain token.
    const hostile = 'a'.repeat(20_000);
    const tokens = formatText(`*b* ${hostile}`);
    expect(tokens[0]).toEqual({ kind: 'bold', text: 'b' });
    // Joining the tokens must give back the full text less the two stars, so nothing is lost or
    // doubled at the limit.
    expect(tokens.map((t) => t.text).join('')).toBe(`b ${hostile}`);
    // The link begins after 5,001 characters, beyond the part that is searched, so there is no
    // preview.
    expect(previewLink(`${'a'.repeat(5000)} example.com`)).toBeNull();
    expect(previewLink('look at example.com/x')).toBe('example.com/x');
  });
  it('tries the e-mail and link patterns once per long word, not at each of its letters', () => {
    // Each try runs to the end of the word: tried at every letter, a word costs its square.
    const exec = vi.spyOn(RegExp.prototype, 'exec');
    try {
      // Both words fit in the formatted part (3,901 characters). Each of the two patterns is tried
      // at the first word, the space and the second word, six tries in all, while trying at every
      // letter would take thousands.
      formatText(`${'a'.repeat(3_000)} ${'b'.repeat(900)}`);
      // Picks the e-mail and link patterns by pieces of their source. The helper patterns that
      // measure a word or look for a scheme contain neither piece and are not counted.
      const wordLongTries = (exec.mock.contexts as RegExp[]).filter(
        (pattern) => pattern.source.includes('@') || pattern.source.includes('\\w_-'),
      ).length;
      expect(wordLongTries).toBeLessThan(10);
    } finally {
      // The spy sits on the prototype shared by all regular expressions, so it has to go even when
      // the expectation fails.
      exec.mockRestore();
    }
  });
});

describe('small texts', () => {
  // At most three words are used, each cut to eight letters, upper-cased and put on its own line.
  // A double space gives an empty middle line, and an empty name gives one space.
  it.each([
    ['International Engineering Team Alpha', 'INTERNAT\nENGINEER\nTEAM'],
    ['', ' '],
    ['a  b', 'A\n\nB'],
  ])('group avatar of %j', (name, want) => {
    expect(groupAvatarText(name)).toBe(want);
  });
  // Without a parsed number, three digits are still a hint but four are an error, unless the text
  // starts with "+". A parsed number makes it a hint again.
  it.each([
    ['123', '', 'hint'],
    ['1234', '', 'error'],
    ['+1234', '', 'hint'],
    ['2025550123', '+12025550123', 'hint'],
  ])('number hint for %j parsed %j', (text, parsed, want) => {
    expect(numberHintKind(text, parsed)).toBe(want);
  });
  it('finds the own and the other number in either order', () => {
    // The own number is whichever of the two appears in the user's list, regardless of position.
    // If neither does, both come back null rather than guessed.
    expect(conversationNumbers(['+2', '+1'], '+1', '+3')).toEqual({ own: '+1', other: '+3' });
    expect(conversationNumbers(['+3'], '+1', '+3')).toEqual({ own: '+3', other: '+1' });
    expect(conversationNumbers([], '+1', '+3')).toEqual({ own: null, other: null });
  });
});

describe('SMS bubble', () => {
  // `minute` serves as id, key and time, and must be a single digit because the time is built as
  // "10:0" plus the digit. "+1" is on one side of every message, matching the default `ownNumber`
  // below.
  const sms = (from: string, minute: number) =>
    new SmsMessage({
      id: minute,
      idempotencyKey: `s${minute}`,
      externalId: null,
      smsConversationId: 1,
      fromPhoneNumber: from,
      toPhoneNumber: from === '+1' ? '+2' : '+1',
      sendingStatus: 'sent',
      content: 'hello',
      insertedAt: at(`2026-03-01T10:0${minute}:00Z`),
      updatedAt: at(`2026-03-01T10:0${minute}:00Z`),
      deletedAt: null,
    });
  const input = (fields: Partial<Parameters<typeof smsBubble>[0]>) =>
    smsBubble({
      ownNumber: '+1',
      message: null,
      pending: null,
      delete: null,
      userReadedUntil: null,
      participantsReadedUntil: null,
      ...fields,
    });
  it('offers delete only on own stored SMS, copy on any text but "-"', () => {
    expect(input({ message: sms('+1', 1) })).toMatchObject({
      mine: true,
      canCopy: true,
      canDelete: true,
    });
    expect(input({ message: sms('+2', 1) })).toMatchObject({
      mine: false,
      canCopy: true,
      canDelete: false,
    });
    expect(input({ message: sms('+2', 1).copyWith({ content: '-' }) }).canCopy).toBe(false);
  });
  it('counts no stored SMS as mine without an own number, a pending one always', () => {
    // The sender is "+1", but with no own number to compare it with, the message is treated as
    // someone else's.
    expect(input({ ownNumber: null, message: sms('+1', 1) }).mine).toBe(false);
    const pending = new SmsOutboxMessageEntry({
      idKey: 'q',
      fromPhoneNumber: '+1',
      toPhoneNumber: '+2',
      content: '-',
      recipientId: null,
      conversationId: 1,
      sendAttempts: 0,
    });
    // A queued SMS was written by the user, so it is own even without a number. It cannot be
    // deleted, and its text "-" rules out copying.
    expect(input({ ownNumber: null, pending })).toMatchObject({
      mine: true,
      canCopy: false,
      canDelete: false,
    });
  });
  it('is unread until the read mark reaches it', () => {
    const incoming = sms('+2', 5);
    expect(
      input({ message: incoming, userReadedUntil: at('2026-03-01T10:04:00Z') }).readByUser,
    ).toBe(false);
    // A mark equal to the insertion time, 10:05, already counts as read, as it does for chat
    // bubbles.
    expect(input({ message: incoming, userReadedUntil: incoming.insertedAt }).readByUser).toBe(
      true,
    );
  });
});
