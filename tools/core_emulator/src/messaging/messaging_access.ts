import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord } from '../state/models.ts';
import type { ChatRecord, MessagingStore, SmsConversationRecord } from './messaging_store.ts';

// What a session may reach of the messaging data: its tenant's chats it is a member of, and the
// SMS conversations of its own numbers.

/** A chat of the session's tenant that the user is a member of, or null. */
export function memberChat(
  store: MessagingStore,
  session: SessionRecord,
  chatId: number,
): ChatRecord | null {
  const chat = store.chats.get(chatId);
  if (chat === undefined || chat.tenantId !== session.tenantId) return null;
  return chat.members.some((member) => member.userId === session.userId) ? chat : null;
}

/** The numbers whose SMS conversations the user sees: the main number and the SMS numbers. */
export function smsNumbersSeenBy(state: EmulatorState, userId: string): ReadonlySet<string> {
  const user = state.users.get(userId);
  return new Set(user === undefined ? [] : [user.numbers.main, ...user.numbers.sms]);
}

/** An SMS conversation of the session's tenant with one of the user's numbers, or null. */
export function userSmsConversation(
  state: EmulatorState,
  store: MessagingStore,
  session: SessionRecord,
  id: number,
): SmsConversationRecord | null {
  const conversation = store.smsConversations.get(id);
  if (conversation === undefined || conversation.tenantId !== session.tenantId) return null;
  const numbers = smsNumbersSeenBy(state, session.userId);
  return numbers.has(conversation.firstPhoneNumber) || numbers.has(conversation.secondPhoneNumber)
    ? conversation
    : null;
}

/** The users of the tenant who see the conversation. */
export function smsConversationUsers(
  state: EmulatorState,
  conversation: SmsConversationRecord,
): string[] {
  return [...state.users.values()]
    .filter((user) => user.tenantId === conversation.tenantId)
    .filter((user) => {
      const numbers = smsNumbersSeenBy(state, user.id);
      return (
        numbers.has(conversation.firstPhoneNumber) || numbers.has(conversation.secondPhoneNumber)
      );
    })
    .map((user) => user.id);
}
