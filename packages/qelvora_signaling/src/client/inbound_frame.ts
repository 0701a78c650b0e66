import { isJsonObject, type JsonObject, jsonTextExceedsDepth } from '@qelvora/value_kit';

/** Where one inbound text frame goes. */
export type InboundFrame =
  /** A reply ("response", or the keepalive echo) for the transaction it names. */
  | { readonly kind: 'reply'; readonly transactionId: string; readonly object: JsonObject }
  | { readonly kind: 'event'; readonly object: JsonObject }
  | { readonly kind: 'state'; readonly object: JsonObject }
  /** An object of no known kind. */
  | { readonly kind: 'unknown'; readonly object: JsonObject }
  /** Not something the protocol can carry: dropped. */
  | { readonly kind: 'malformed'; readonly reason: string };

/**
 * Sorts one frame text by the dispatch rules, first match winning: a reply (also when it has an
 * "event" too), an event, a state handshake, anything else. Never throws.
 */
export function classifyFrame(text: string): InboundFrame {
  if (jsonTextExceedsDepth(text)) return { kind: 'malformed', reason: 'a frame nested too deep' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: 'a frame that is not JSON' };
  }
  if (!isJsonObject(value))
    return { kind: 'malformed', reason: 'a frame that is not a JSON object' };
  const object = value;
  if (Object.hasOwn(object, 'response') || object.handshake === 'keepalive') {
    const transactionId = object.transaction;
    if (typeof transactionId !== 'string') {
      return { kind: 'malformed', reason: 'a reply without a text transaction id' };
    }
    return { kind: 'reply', transactionId, object };
  }
  if (Object.hasOwn(object, 'event')) return { kind: 'event', object };
  if (object.handshake === 'state') return { kind: 'state', object };
  return { kind: 'unknown', object };
}
