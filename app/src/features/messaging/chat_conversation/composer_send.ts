import type { ChatMessage } from '../models/chat/chat_message.ts';

/** Which send the composer's text goes to; null when there is nothing to send. */
export type ComposerSend =
  | { readonly kind: 'forward'; readonly text: string; readonly message: ChatMessage }
  | { readonly kind: 'reply'; readonly text: string; readonly message: ChatMessage }
  | { readonly kind: 'edit'; readonly text: string; readonly message: ChatMessage }
  | { readonly kind: 'message'; readonly text: string };

/**
 * A pending forward goes first, then a reply, then an edit, else a new message; text that is
 * only white space sends nothing.
 */
export function composerSend(
  rawText: string,
  forwarding: ChatMessage | null,
  replying: ChatMessage | null,
  editing: ChatMessage | null,
): ComposerSend | null {
  const text = rawText.trim();
  if (text === '') return null;
  if (forwarding !== null) return { kind: 'forward', text, message: forwarding };
  if (replying !== null) return { kind: 'reply', text, message: replying };
  if (editing !== null) return { kind: 'edit', text, message: editing };
  return { kind: 'message', text };
}

/** The bar above the composer: edit shows over reply, reply over forward. */
export function composerBar(
  forwarding: ChatMessage | null,
  replying: ChatMessage | null,
  editing: ChatMessage | null,
): { readonly kind: 'edit' | 'reply' | 'forward'; readonly message: ChatMessage } | null {
  if (editing !== null) return { kind: 'edit', message: editing };
  if (replying !== null) return { kind: 'reply', message: replying };
  if (forwarding !== null) return { kind: 'forward', message: forwarding };
  return null;
}
