/**
 * The messaging store over a file database under Node: 200 chats of five members with 100k
 * messages. Prints the time of a history page (the newest, and one deep in the history), the
 * unread counts of a user with a read position in every chat (one join, beside a count per
 * chat), the chat list with each chat's newest message (two grouped passes over the messages,
 * beside a lookup per chat), and a batch store of 1,000 messages. The schema has no index on a
 * message's chat and time, so a lookup per chat scans the messages every time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  CHATS_WITH_LAST_MESSAGE_SQL,
  ChatData,
  ChatDataWithMembers,
  ChatMemberData,
  ChatMessageData,
  ChatMessageReadCursorData,
  createNodeConnection,
} from '../packages/app_database/src/node.ts';
import { median, samplesMs, timeMs } from './call_history_page/workload.ts';

const CHATS = 200;
const MEMBERS_PER_CHAT = 5;
const MESSAGES = 100_000;
const SAMPLES = 21;
const START_USEC = Date.UTC(2026, 0, 1) * 1000;

function message(id: number, chatId: number): ChatMessageData {
  const created = START_USEC + id * 1_000_000;
  return new ChatMessageData({
    id,
    idKey: `key-${id}`,
    senderId: `user-${id % MEMBERS_PER_CHAT}`,
    chatId,
    replyToId: null,
    forwardFromId: null,
    authorId: null,
    content: `message number ${id} of chat ${chatId}`,
    createdAtRemoteUsec: created,
    updatedAtRemoteUsec: created,
    editedAtRemoteUsec: null,
    deletedAtRemoteUsec: id % 50 === 0 ? created : null,
  });
}

async function seed(database: AppDatabase): Promise<void> {
  const dao = appDaos(database).chatsDao;
  for (let chatId = 1; chatId <= CHATS; chatId++) {
    const members = Array.from(
      { length: MEMBERS_PER_CHAT },
      (_, index) =>
        new ChatMemberData({
          id: chatId * 10 + index,
          chatId,
          userId: `user-${index}`,
          groupAuthorities: null,
        }),
    );
    const at = new Date(Date.UTC(2026, 0, 1));
    await dao.upsertChatWithMembers(
      new ChatDataWithMembers({
        chat: new ChatData({
          id: chatId,
          type: 'group',
          name: `chat ${chatId}`,
          createdAtRemote: at,
          updatedAtRemote: at,
        }),
        members,
      }),
    );
  }
  const batch = 5_000;
  for (let first = 1; first <= MESSAGES; first += batch) {
    const rows = Array.from({ length: batch }, (_, index) => {
      const id = first + index;
      return message(id, (id % CHATS) + 1);
    });
    await dao.upsertChatMessages(rows);
  }
  await dao.upsertChatMessageReadCursors(
    Array.from(
      { length: CHATS },
      (_, index) =>
        new ChatMessageReadCursorData({
          chatId: index + 1,
          userId: 'user-0',
          timestampUsec: START_USEC + (MESSAGES / 2) * 1_000_000,
        }),
    ),
  );
}

/** A count per read cursor: what the join replaces. */
const UNREAD_BY_COUNT_PER_CHAT =
  'SELECT rc.chat_id, (SELECT count(m.id) FROM chat_messages m WHERE m.chat_id = rc.chat_id ' +
  'AND m.sender_id IS NOT ? AND m.deleted_at_remote_usec IS NULL ' +
  'AND m.created_at_remote_usec > rc.timestamp_usec) FROM chat_message_read_cursors rc WHERE rc.user_id = ?';

/** The list as a lookup of the newest message per chat: what the grouped passes replace. */
const LAST_MESSAGE_PER_CHAT_BY_LOOKUP =
  'SELECT c.id, (SELECT m.id FROM chat_messages m WHERE m.chat_id = c.id ' +
  'ORDER BY m.created_at_remote_usec DESC, m.id DESC LIMIT 1) AS last_id FROM chats c';

function ms(value: number): string {
  return `${value.toFixed(2).padStart(9)} ms`;
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'qelvora-messaging-'));
  try {
    const database = new AppDatabase(createNodeConnection(directory), APP_DATABASE_SCHEMA);
    const dao = appDaos(database).chatsDao;
    console.log(
      `seed ${CHATS} chats, ${MESSAGES} messages: ${ms(await timeMs(() => seed(database)))}`,
    );

    const newest = await samplesMs(SAMPLES, () => dao.getMessageHistory(7, null, null));
    const deep = await samplesMs(SAMPLES, () =>
      dao.getMessageHistory(
        7,
        { createdAtRemoteUsec: START_USEC + 1_000 * 1_000_000, id: 1_000 },
        null,
      ),
    );
    const unread = await samplesMs(SAMPLES, () => dao.unreadedCountPerChat('user-0'));
    const countPerChat = await samplesMs(5, () =>
      database.select(UNREAD_BY_COUNT_PER_CHAT, ['user-0', 'user-0']),
    );
    // The statement itself: a watch would hand a second listener its shared last result.
    const list = await samplesMs(SAMPLES, () => database.select(CHATS_WITH_LAST_MESSAGE_SQL));
    const lookup = await samplesMs(5, () => database.select(LAST_MESSAGE_PER_CHAT_BY_LOOKUP));
    let next = MESSAGES + 1;
    const store = await samplesMs(5, () => {
      const rows = Array.from({ length: 1_000 }, () => {
        const id = next++;
        return message(id, (id % CHATS) + 1);
      });
      return dao.upsertChatMessages(rows);
    });

    console.log(`history page, newest             median ${ms(median(newest))}`);
    console.log(`history page, deep               median ${ms(median(deep))}`);
    console.log(`unread counts of ${CHATS} chats       median ${ms(median(unread))}`);
    console.log(`  same by a count per chat       median ${ms(median(countPerChat))}`);
    console.log(`chat list with newest messages   median ${ms(median(list))}`);
    console.log(`  same list by a lookup per chat median ${ms(median(lookup))} (ids only)`);
    console.log(`store 1,000 messages in a batch  median ${ms(median(store))}`);
    await database.dispose();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
