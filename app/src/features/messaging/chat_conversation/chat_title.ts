import type { Contact } from '../../../models/contact.ts';
import { type ConversationState, CVSReady } from '../bloc/conversation/conversation_state.ts';

/** What the chat screen's title shows. */
export type ChatTitle =
  | { readonly kind: 'text'; readonly text: string }
  /** The dialog partner's contact decides it (`participantTitle`). */
  | { readonly kind: 'participant'; readonly participantId: string };

export function chatTitle(state: ConversationState): ChatTitle {
  if (!(state instanceof CVSReady)) return { kind: 'text', text: '' };
  const name = state.chat?.name ?? null;
  if (name !== null && name !== '') return { kind: 'text', text: name };
  const { participantId, chatId } = state.credentials;
  if (participantId !== null) return { kind: 'participant', participantId };
  return { kind: 'text', text: String(state.chat?.id ?? chatId ?? '') };
}

/** The partner's name with its "online" line, or the prefix and id while no contact is stored. */
export function participantTitle(
  participantId: string,
  contact: Contact | null,
  dialogPrefix: string,
): { readonly text: string; readonly online: boolean } {
  if (contact === null) return { text: `${dialogPrefix} ${participantId}`, online: false };
  return { text: contact.name, online: contact.registered === true };
}
