/*
 * Answers joins and pushes on three kinds of messaging topic: a user's own channel, an SMS
 * conversation and a chat. `joinRefusal` decides whether a topic may be joined; later pushes go
 * through `push`, which looks the chat or conversation up again under the session's rights before
 * a handler for that kind of topic runs. Handlers change records of the shared `MessagingStore` in
 * place. Refusals come back as error replies rather than exceptions, and changes that others must
 * hear of go out through the injected `broadcast` before the reply is returned.
 */
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord } from '../state/models.ts';
import { memberChat, smsConversationUsers, userSmsConversation } from './messaging_access.ts';
import { type Broadcast, fail, ok, type Reply } from './messaging_reply.ts';
import {
  type ChatRecord,
  chatMessageWire,
  chatWire,
  historyPage,
  type MessagingStore,
  type SmsConversationRecord,
  smsMessageWire,
} from './messaging_store.ts';
import { SyncExchange } from './sync_exchange.ts';

/**
 * The three patterns cannot match the same topic: `chat:user:101` fails `CHAT_TOPIC` because only
 * digits may follow `chat:` there.
 */
const USER_TOPIC = /^chat:user:(.+)$/;
const SMS_TOPIC = /^chat:sms:(\d+)$/;
const CHAT_TOPIC = /^chat:(\d+)$/;
const HISTORY_LIMIT_MAX = 100;

/**
 * The messaging protocol on the joined topics: groups and dialogs with their rights, history
 * pages, SMS conversations, and the broadcasts other members hear.
 */
export class MessagingCatalogue {
  private readonly sync: SyncExchange;

  constructor(
    private readonly state: EmulatorState,
    private readonly store: MessagingStore,
    private readonly broadcast: Broadcast,
  ) {
    this.sync = new SyncExchange(state, store, broadcast);
  }

  /** Why `session` may not join `topic`, or null when it may. */
  joinRefusal(session: SessionRecord, topic: string): Reply | null {
    const user = USER_TOPIC.exec(topic);
    if (user !== null)
      return user[1] === session.userId ? null : fail('forbidden', "another user's channel");
    const sms = SMS_TOPIC.exec(topic);
    if (sms !== null) {
      // A conversation that does not exist and one outside the session's tenant or numbers get the
      // same answer.
      return this.smsConversationOf(session, Number(sms[1])) === null
        ? fail('sms_conversation_not_found', 'no such SMS conversation')
        : null;
    }
    const chat = CHAT_TOPIC.exec(topic);
    if (chat !== null) {
      return this.chatOf(session, Number(chat[1])) === null
        ? fail('chat_not_found', 'no such chat')
        : null;
    }
    return fail('forbidden', 'unknown topic');
  }

  push(
    session: SessionRecord,
    topic: string,
    event: string,
    payload: Record<string, unknown>,
  ): Reply {
    // The user id in the topic is not compared here; that happened in `joinRefusal`, and the
    // server forwards only pushes whose topic and join reference match a join.
    if (USER_TOPIC.test(topic)) return this.onUserChannel(session, event, payload);
    const sms = SMS_TOPIC.exec(topic);
    if (sms !== null) {
      const conversation = this.smsConversationOf(session, Number(sms[1]));
      if (conversation === null)
        return fail('sms_conversation_not_found', 'no such SMS conversation');
      return this.onSmsChannel(conversation, event, payload);
    }
    const chatId = CHAT_TOPIC.exec(topic);
    // Membership is checked on each push, not just at the join: a member removed meanwhile may
    // still have the topic joined, but gets `chat_not_found` from then on. A topic that fits none
    // of the patterns ends the same way.
    const chat = chatId === null ? null : this.chatOf(session, Number(chatId[1]));
    if (chat === null) return fail('chat_not_found', 'no such chat');
    return this.onChatChannel(session, chat, topic, event, payload);
  }

  private onUserChannel(
    session: SessionRecord,
    event: string,
    payload: Record<string, unknown>,
  ): Reply {
    if (event === 'ping') return ok(payload);
    // Null means the sync exchange does not handle this event, so the checks below go on with it.
    const synced = this.sync.push(session, event, payload);
    if (synced !== null) return synced;
    if (event !== 'chat:new') return fail('unknown_event', `unknown event ${event}`);
    const { name, member_ids: memberIds } = payload;
    if (typeof name !== 'string' || name.trim() === '')
      return fail('invalid_params', 'name must be a text');
    if (!Array.isArray(memberIds) || !memberIds.every((id) => typeof id === 'string')) {
      return fail('invalid_params', 'member_ids must be a list of texts');
    }
    // Each id is checked before the chat is created, so one unknown user refuses the request with
    // nothing stored.
    for (const id of memberIds as string[]) {
      if (!this.isTenantUser(session.tenantId, id))
        return fail('chat_member_not_found', `no user ${id}`);
    }
    const chat = this.store.createChat(session.tenantId, 'group', name, [
      session.userId,
      ...(memberIds as string[]),
    ]);
    // Nobody can have joined the new chat's topic yet, so the news goes to the members' user
    // channels, the creator's included.
    for (const member of chat.members) {
      this.broadcast(`chat:user:${member.userId}`, 'chat_info_update', chatWire(chat));
    }
    return ok(chatWire(chat));
  }

  private onChatChannel(
    session: SessionRecord,
    chat: ChatRecord,
    topic: string,
    event: string,
    payload: Record<string, unknown>,
  ): Reply {
    const me = chat.members.find((member) => member.userId === session.userId);
    const canManage = me?.authorities === 'owner' || me?.authorities === 'moderator';
    // Ends a successful change. Call it after the record is altered, since the broadcast payload
    // is built from `chat` at that moment.
    const changed = () => {
      chat.updatedAt = new Date().toISOString();
      this.broadcast(topic, 'chat_info_update', chatWire(chat));
      return ok(true);
    };
    // `chat:member:add:102` gives action `add` and target `102`. `chat:member:leave` does not
    // match, leaves both undefined and reaches the switch below.
    const [, action, target] = /^chat:member:(add|remove|set_authorities):(.+)$/.exec(event) ?? [];
    if (action !== undefined && target !== undefined) {
      if (chat.type !== 'group')
        return fail('invalid_chat_type', 'only groups have members to manage');
      // Undefined when the target is not in the group: `add` requires that, while removing and
      // setting rights require a record.
      const member = chat.members.find((item) => item.userId === target);
      if (action === 'add') {
        // Rights are tested before the target, so a plain member gets `forbidden` whether or not
        // the target exists.
        if (!canManage) return fail('forbidden', 'only the owner and moderators add members');
        if (!this.isTenantUser(chat.tenantId, target))
          return fail('chat_member_not_found', `no user ${target}`);
        if (member !== undefined) return fail('user_already_in_chat', `${target} is a member`);
        this.store.addMember(chat, target);
        // The new member learns of the chat on the user channel.
        this.broadcast(`chat:user:${target}`, 'chat_info_update', chatWire(chat));
        return changed();
      }
      if (action === 'remove') {
        if (target === session.userId)
          return fail('self_removal_forbidden', 'leave the group instead');
        if (!canManage) return fail('forbidden', 'only the owner and moderators remove members');
        if (member === undefined) return fail('chat_member_not_found', `${target} is no member`);
        if (member.authorities === 'owner') return fail('forbidden', 'the owner cannot be removed');
        // Spliced in place because the store holds this same record; `member` was found in this
        // array, so `indexOf` cannot give -1.
        chat.members.splice(chat.members.indexOf(member), 1);
        this.broadcast(`chat:user:${target}`, 'chat_remove', { chat_id: chat.id });
        return changed();
      }
      if (target === session.userId)
        return fail('self_authority_assignment_forbidden', 'not for oneself');
      // Stricter than `canManage`: a moderator may add and remove members but not hand out rights.
      if (me?.authorities !== 'owner') return fail('forbidden', 'only the owner sets rights');
      if (member === undefined) return fail('chat_member_not_found', `${target} is no member`);
      if (typeof payload.is_moderator !== 'boolean')
        return fail('invalid_params', 'is_moderator must be true or false');
      // Null marks a plain member. The owner's own entry cannot be overwritten here, because the
      // caller must be the owner and targeting oneself was refused above.
      member.authorities = payload.is_moderator ? 'moderator' : null;
      return changed();
    }
    switch (event) {
      case 'chat:patch':
        if (chat.type !== 'group') return fail('invalid_chat_type', 'a dialog has no name');
        if (!canManage) return fail('forbidden', 'only the owner and moderators rename');
        if (typeof payload.name !== 'string' || payload.name.trim() === '') {
          return fail('invalid_params', 'name must be a text');
        }
        chat.name = payload.name;
        return changed();
      case 'chat:member:leave':
        if (chat.type !== 'group') return fail('invalid_chat_type', 'a dialog cannot be left');
        if (me !== undefined) chat.members.splice(chat.members.indexOf(me), 1);
        this.broadcast(`chat:user:${session.userId}`, 'chat_remove', { chat_id: chat.id });
        return changed();
      case 'chat:delete':
        // The owner rule covers groups only; either side of a dialog may delete it.
        if (chat.type === 'group' && me?.authorities !== 'owner') {
          return fail('forbidden', 'only the owner deletes a group');
        }
        this.store.deleteChat(chat);
        for (const member of chat.members) {
          this.broadcast(`chat:user:${member.userId}`, 'chat_remove', { chat_id: chat.id });
        }
        return ok(true);
      case 'chat:typing':
        // The last argument leaves out every socket of the typing user, not just the one that sent
        // the push.
        this.broadcast(topic, 'typing', { user_id: session.userId }, session.userId);
        return ok(true);
      case 'message:history': {
        const page = this.historyOf(payload);
        if (page === null) return fail('invalid_params', 'limit and created_before are required');
        const messages = this.store.messages.filter((message) => message.chatId === chat.id);
        return ok({ data: historyPage(messages, page.before, page.limit).map(chatMessageWire) });
      }
    }
    const get = /^message:get:(\d+)$/.exec(event);
    if (get !== null) {
      // Matching the chat as well as the id makes a message of another chat count as not found.
      const message = this.store.messages.find(
        (item) => item.chatId === chat.id && item.id === Number(get[1]),
      );
      return message === undefined
        ? fail('message_not_found', 'no such message')
        : ok(chatMessageWire(message));
    }
    return fail('unknown_event', `unknown event ${event}`);
  }

  private onSmsChannel(
    conversation: SmsConversationRecord,
    event: string,
    payload: Record<string, unknown>,
  ): Reply {
    switch (event) {
      case 'sms:message:history': {
        const page = this.historyOf(payload);
        if (page === null) return fail('invalid_params', 'limit and created_before are required');
        const messages = this.store.smsMessages.filter(
          (item) => item.smsConversationId === conversation.id,
        );
        return ok({ data: historyPage(messages, page.before, page.limit).map(smsMessageWire) });
      }
      case 'sms:conversation:delete':
        this.store.deleteSmsConversation(conversation);
        // Works after the deletion because the audience is worked out from the users' numbers and
        // the record in hand, not from the store.
        for (const userId of smsConversationUsers(this.state, conversation)) {
          this.broadcast(`chat:user:${userId}`, 'sms_conversation_remove', {
            sms_conversation_id: conversation.id,
          });
        }
        return ok(true);
      default:
        return fail('unknown_event', `unknown event ${event}`);
    }
  }

  /**
   * Checks the paging fields, both of them required. A limit of 250 is cut to 100, while 0 or 2.5
   * gives null, as does a `created_before` that is not a text or cannot be parsed as a date.
   */
  private historyOf(payload: Record<string, unknown>): { before: number; limit: number } | null {
    const { limit, created_before: createdBefore } = payload;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) return null;
    const before = typeof createdBefore === 'string' ? Date.parse(createdBefore) : Number.NaN;
    if (Number.isNaN(before)) return null;
    return { before, limit: Math.min(limit, HISTORY_LIMIT_MAX) };
  }

  chatOf(session: SessionRecord, chatId: number): ChatRecord | null {
    return memberChat(this.store, session, chatId);
  }

  private smsConversationOf(session: SessionRecord, id: number): SmsConversationRecord | null {
    return userSmsConversation(this.state, this.store, session, id);
  }

  private isTenantUser(tenantId: string, userId: string): boolean {
    // An unknown user yields undefined, which equals no tenant id, so it is refused like a user of
    // another tenant.
    return this.state.users.get(userId)?.tenantId === tenantId;
  }
}
