/*
 * Defines the immutable states a conversation passes through, from init to ready or error, and
 * from ready to left. Each state carries the credentials, so the cubit can restart or address a
 * write from whichever state it is in. The static factories build them, and callers tell them
 * apart with instanceof.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { listPropToString } from '../../../../utils/list_prop_to_string.ts';
import type { Chat } from '../../models/chat/chat.ts';
import type { ChatMessage } from '../../models/chat/chat_message.ts';
import type { ChatMessageReadCursor } from '../../models/chat/chat_message_read_cursor.ts';
import type {
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
} from '../../models/outbox/chat_outbox_entries.ts';

/**
 * Which chat a conversation screen shows: a stored chat by id, or the dialog with a user, whose
 * id is learnt once the dialog is stored.
 */
export class ConversationCredentials extends defineValue('ConversationCredentials', {
  chatId: field<number | null>(),
  participantId: field<string | null>(),
}) {}

/** The state of one open chat screen. */
export abstract class ConversationState {
  /**
   * `declare` emits no field at runtime, so the base class cannot overwrite the value its
   * subclasses define.
   */
  declare readonly credentials: ConversationCredentials;

  static init(credentials: ConversationCredentials): CVSInit {
    return new CVSInit({ credentials });
  }

  /**
   * Lists start empty and are filled by the cubit's loads and watches. A null chat means a dialog
   * that is not stored yet.
   */
  static ready(credentials: ConversationCredentials, chat: Chat | null): CVSReady {
    return new CVSReady({
      credentials,
      chat,
      messages: [],
      outboxMessages: [],
      outboxMessageEdits: [],
      outboxMessageDeletes: [],
      readCursors: [],
      fetchingHistory: false,
      historyEndReached: false,
      busy: false,
    });
  }

  static error(credentials: ConversationCredentials, error: unknown): CVSError {
    return new CVSError({ credentials, error });
  }

  static left(credentials: ConversationCredentials): CVSLeft {
    return new CVSLeft({ credentials });
  }
}

/**
 * The state classes follow the base class because `base` is read while they are defined. The
 * factories above may name them earlier, as they run only when called.
 */
export class CVSInit extends defineValue(
  'CVSInit',
  { credentials: field<ConversationCredentials>() },
  { base: ConversationState },
) {}

/**
 * `fetchingHistory` and `busy` are separate, so a history page can load during a group operation.
 */
export class CVSReady extends defineValue(
  'CVSReady',
  {
    credentials: field<ConversationCredentials>(),
    chat: field<Chat | null>(),
    /** Newest first. */
    messages: field<readonly ChatMessage[]>(listPropToString),
    outboxMessages: field<readonly ChatOutboxMessageEntry[]>(listPropToString),
    outboxMessageEdits: field<readonly ChatOutboxMessageEditEntry[]>(listPropToString),
    outboxMessageDeletes: field<readonly ChatOutboxMessageDeleteEntry[]>(listPropToString),
    readCursors: field<readonly ChatMessageReadCursor[]>(listPropToString),
    fetchingHistory: field<boolean>(),
    historyEndReached: field<boolean>(),
    busy: field<boolean>(),
  },
  { base: ConversationState },
) {}

/**
 * Keeps whatever was thrown, hence `unknown`: it need not be an Error.
 */
export class CVSError extends defineValue(
  'CVSError',
  { credentials: field<ConversationCredentials>(), error: field<unknown>() },
  { base: ConversationState },
) {}

/** The user left or deleted the chat. */
export class CVSLeft extends defineValue(
  'CVSLeft',
  { credentials: field<ConversationCredentials>() },
  { base: ConversationState },
) {}
