import { defineValue, field } from '@qelvora/value_kit';

function withUnread(counts: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const count of counts.values()) if (count >= 1) total += 1;
  return total;
}

/**
 * Unread messages per chat and per SMS conversation, and how many of each have any. A
 * conversation without the user's read position is not listed.
 */
export class UnreadCountState extends defineValue('UnreadCountState', {
  countPerChat: field<ReadonlyMap<number, number>>(),
  chatsWithUnread: field<number>(),
  countPerSmsConversation: field<ReadonlyMap<number, number>>(),
  smsConversationsWithUnread: field<number>(),
}) {
  static readonly initial = UnreadCountState.fromCountPerChat(new Map(), new Map());

  static fromCountPerChat(
    countPerChat: ReadonlyMap<number, number>,
    countPerSmsConversation: ReadonlyMap<number, number>,
  ): UnreadCountState {
    return new UnreadCountState({
      countPerChat,
      chatsWithUnread: withUnread(countPerChat),
      countPerSmsConversation,
      smsConversationsWithUnread: withUnread(countPerSmsConversation),
    });
  }

  /** What the messaging tab's badge shows; 0 hides it. */
  get badgeCount(): number {
    return this.chatsWithUnread + this.smsConversationsWithUnread;
  }
}
