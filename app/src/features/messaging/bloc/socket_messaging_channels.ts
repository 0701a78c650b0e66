/*
 * Adapts the session's socket to the narrow interfaces the messaging controllers use. Each lookup
 * asks the socket again and wraps the channel it finds in an object whose methods pass that
 * channel to the matching operation; a missing channel stays null. Chat events are also reduced
 * here to the few signals the typing indicator needs.
 */
import { map } from 'rxjs';
import type { ChannelSocket } from '../messaging/channel/channel_socket.ts';
import type { TopicChannel } from '../messaging/channel/topic_channel.ts';
import {
  getChatChannel,
  getSmsConversationChannel,
  openChatChannel,
  openSmsConversationChannel,
  userChannel,
} from '../messaging/operations/channel_lookups.ts';
import {
  ChatChannelMessageUpdate,
  ChatChannelTyping,
  chatEvents,
} from '../messaging/operations/chat_channel_event.ts';
import {
  addGroupMember,
  chatMessagHistory,
  deleteChatConversation,
  leaveGroup,
  newGroup,
  removeGroupMember,
  sendChatTyping,
  setGroupModerator,
  setGroupName,
} from '../messaging/operations/chat_channel_operations.ts';
import {
  deleteSmsConversation,
  smsMessageHistory,
} from '../messaging/operations/sms_channel_operations.ts';
import type {
  ChatChannelOperations,
  ChatTypingSignal,
  MessagingChannels,
  SmsChannelOperations,
  UserChannelOperations,
} from './messaging_channels.ts';

/** The controllers' view of the session's socket: its channels found by topic, as they are now. */
export function socketMessagingChannels(socket: ChannelSocket): MessagingChannels {
  return {
    userChannel: () => {
      const channel = userChannel(socket);
      // A new wrapper is made on each call, so two results for one channel are not the same object
      // and must not be compared by identity.
      return channel === null ? null : userChannelOperations(channel);
    },
    // The braces drop whatever the lookup returns; callers fetch the channel separately with
    // getChatChannel.
    openChatChannel: (chatId) => {
      openChatChannel(socket, chatId);
    },
    openSmsConversationChannel: (conversationId) => {
      openSmsConversationChannel(socket, conversationId);
    },
    getChatChannel: (chatId) => {
      const channel = getChatChannel(socket, chatId);
      return channel === null ? null : chatChannelOperations(channel);
    },
    getSmsConversationChannel: (conversationId) => {
      const channel = getSmsConversationChannel(socket, conversationId);
      return channel === null ? null : smsChannelOperations(channel);
    },
  };
}

function userChannelOperations(channel: TopicChannel): UserChannelOperations {
  return {
    // A getter, because a copied value would freeze the state at lookup time; a caller that keeps
    // the wrapper still sees the channel join or leave.
    get state() {
      return channel.state;
    },
    newGroup: (name, memberIds) => newGroup(channel, name, memberIds),
  };
}

function chatChannelOperations(channel: TopicChannel): ChatChannelOperations {
  return {
    get state() {
      return channel.state;
    },
    // Events are requested anew on each call, which suits the typing cubit: it looks the channel
    // up and calls this again after an error or the end of the stream.
    typingSignals: () =>
      chatEvents(channel).pipe(
        map((event): ChatTypingSignal => {
          if (event instanceof ChatChannelTyping) return { kind: 'typing', userId: event.userId };
          // The sender's id is passed on so that the typing cubit can drop that user at once
          // instead of waiting for the timeout.
          if (event instanceof ChatChannelMessageUpdate) {
            return { kind: 'message', senderId: event.message.senderId };
          }
          // Remaining events are mapped, not filtered out; the typing cubit ignores this kind.
          return { kind: 'other' };
        }),
      ),
    sendChatTyping: () => sendChatTyping(channel),
    setGroupName: (name) => setGroupName(channel, name),
    addGroupMember: (userId) => addGroupMember(channel, userId),
    removeGroupMember: (userId) => removeGroupMember(channel, userId),
    setGroupModerator: (userId, isModerator) => setGroupModerator(channel, userId, isModerator),
    leaveGroup: () => leaveGroup(channel),
    deleteChatConversation: () => deleteChatConversation(channel),
    chatMessagHistory: (before) => chatMessagHistory(channel, before),
  };
}

/**
 * Kept bound to the channel found at lookup; if the socket later holds another one for the
 * conversation, it must be looked up again.
 */
function smsChannelOperations(channel: TopicChannel): SmsChannelOperations {
  return {
    get state() {
      return channel.state;
    },
    smsMessageHistory: (before) => smsMessageHistory(channel, before),
    deleteSmsConversation: () => deleteSmsConversation(channel),
  };
}
