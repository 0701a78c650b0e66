import type { Enumeration } from '@qelvora/value_kit';
import type { MessageCodec } from '../codec/message_codec.ts';
import { MessageEncodingError } from '../codec/message_codec.ts';
import type { WireRecordType } from '../codec/record_codec.ts';
import {
  optionalBool,
  optionalInt,
  optionalPosition,
  optionalText,
  readList,
} from '../wire/field_readers.ts';
import type { BinaryMessenger, MessageHandler } from './binary_messenger.ts';
import { CallkeepChannelError, channelUnreachable } from './channel_error.ts';

// One declaration per API serves both of its ends: the sender builds messages and reads replies,
// the handler reads messages and builds replies, from the same operation table.

/** How one argument (or a reply's result) is read: its type, and whether null may stand. */
export interface ValueSpec<T, Required extends boolean> {
  readonly required: Required;
  /** The value as the wire type, null allowed; another type is malformed. */
  read(value: unknown, what: string): T | null;
}

function spec<T>(read: (value: unknown, what: string) => T | null) {
  return {
    required: { required: true, read } as ValueSpec<T, true>,
    optional: { required: false, read } as ValueSpec<T, false>,
  };
}

function recordReader<T>(type: WireRecordType<T>) {
  return (value: unknown, what: string): T | null => {
    if (value === null || value instanceof type) return value;
    throw new MessageEncodingError(`${what} must be a ${type.name} record`);
  };
}

const textSpec = spec(optionalText);
const boolSpec = spec(optionalBool);
const intSpec = spec(optionalInt);

export const wire = Object.freeze({
  text: textSpec.required,
  optionalText: textSpec.optional,
  bool: boolSpec.required,
  optionalBool: boolSpec.optional,
  /** An integer; beyond a safe integer as `bigint`. */
  int: intSpec.required,
  optionalInt: intSpec.optional,
  record: <T>(type: WireRecordType<T>) => spec(recordReader(type)).required,
  optionalRecord: <T>(type: WireRecordType<T>) => spec(recordReader(type)).optional,
  /** A bare enumeration value, sent as its position. */
  position: <T extends string>(enumeration: Enumeration<T>): ValueSpec<T, true> => ({
    required: true,
    read: (value, what) => optionalPosition(value, enumeration, what),
  }),
});

// biome-ignore lint/suspicious/noExplicitAny: an operation table mixes every argument type
type AnySpec = ValueSpec<any, boolean>;

export interface Operation<A extends readonly AnySpec[] | 'ignored', R extends AnySpec | null> {
  /** The arguments in message order; 'ignored': the message is not read at all. */
  readonly args: A;
  /** The result that a success reply carries; null: the reply is empty. */
  readonly result: R;
}

export function operation<const A extends readonly AnySpec[] | 'ignored'>(
  args: A,
): Operation<A, null>;
export function operation<const A extends readonly AnySpec[] | 'ignored', R extends AnySpec>(
  args: A,
  result: R,
): Operation<A, R>;
export function operation(args: readonly AnySpec[] | 'ignored', result: AnySpec | null = null) {
  return { args, result };
}

// biome-ignore lint/suspicious/noExplicitAny: see AnySpec
type AnyOperation = Operation<any, any>;

export interface ChannelApi<Ops extends Record<string, AnyOperation>> {
  readonly name: string;
  readonly codec: MessageCodec;
  /** In the order their handlers are installed. */
  readonly operations: Ops;
}

export function channelApi<Ops extends Record<string, AnyOperation>>(
  name: string,
  codec: MessageCodec,
  operations: Ops,
): ChannelApi<Ops> {
  return { name, codec, operations };
}

type Received<S> =
  S extends ValueSpec<infer T, infer Required> ? (Required extends true ? T : T | null) : never;
type Sent<S> =
  S extends ValueSpec<infer T, infer Required> ? (Required extends true ? T : T | null) : never;

type ArgsOf<O, Map extends 'sent' | 'received'> =
  O extends Operation<infer A, AnySpec | null>
    ? A extends readonly AnySpec[]
      ? { -readonly [K in keyof A]: Map extends 'sent' ? Sent<A[K]> : Received<A[K]> }
      : []
    : never;

type ResultOf<O> =
  O extends Operation<infer _A, infer R>
    ? R extends ValueSpec<infer T, infer Required>
      ? Required extends true
        ? T
        : T | null
      : // biome-ignore lint/suspicious/noConfusingVoidType: an operation without result completes with nothing, as a function returning void
        void
    : never;

/** The sending end of an API: one method per operation, resolving with the reply's result. */
export type ChannelClient<Ops extends Record<string, AnyOperation>> = {
  readonly [K in keyof Ops]: (...args: ArgsOf<Ops[K], 'sent'>) => Promise<ResultOf<Ops[K]>>;
};

/**
 * The handling end of an API: one method per operation. Required arguments arrive non-null; the
 * reply waits for a returned promise.
 */
export type ChannelImplementation<Ops extends Record<string, AnyOperation>> = {
  readonly [K in keyof Ops]: (
    ...args: ArgsOf<Ops[K], 'received'>
  ) => ResultOf<Ops[K]> | Promise<ResultOf<Ops[K]>>;
};

export type ClientOf<Api> = Api extends ChannelApi<infer Ops> ? ChannelClient<Ops> : never;
export type ImplementationOf<Api> =
  Api extends ChannelApi<infer Ops> ? ChannelImplementation<Ops> : never;

/** A channel's full name: the prefix, the API's name and the operation's name. */
export function channelName(prefix: string, api: string, operationName: string): string {
  return `${prefix}.${api}.${operationName}`;
}

/**
 * Every reply an end gives: an empty list, a list of one result, or an error as its code, its
 * message and its details. A failure that is not a channel error goes as code "error" with its
 * text form.
 */
export function wrapResponse(
  reply: { readonly result: unknown } | { readonly error: unknown } | null = null,
): unknown[] {
  if (reply === null) return [];
  if ('result' in reply) return [reply.result];
  const { error } = reply;
  if (error instanceof CallkeepChannelError) {
    return [error.code, error.channelMessage, error.details];
  }
  return ['error', String(error), null];
}

/** Reads a decoded reply: an error fails, a result is read by its spec. */
function readReply(channel: string, reply: unknown, result: AnySpec | null): unknown {
  const list = readList(reply, `The reply of ${channel}`);
  if (list.length > 1) {
    const [code, message, details] = list;
    throw new CallkeepChannelError(
      typeof code === 'string' ? code : String(code),
      typeof message === 'string' ? message : null,
      details ?? null,
    );
  }
  if (result === null) return undefined;
  if (list.length === 0) {
    throw new MessageEncodingError(`The reply of ${channel} lacks its result`);
  }
  const value = result.read(list[0] ?? null, `The result of ${channel}`);
  if (value === null && result.required) {
    throw new MessageEncodingError(`The result of ${channel} must not be null`);
  }
  return value;
}

export function createChannelClient<Ops extends Record<string, AnyOperation>>(
  api: ChannelApi<Ops>,
  messenger: BinaryMessenger,
  prefix: string,
): ChannelClient<Ops> {
  const client: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, op] of Object.entries(api.operations)) {
    const channel = channelName(prefix, api.name, name);
    client[name] = async (...args: unknown[]) => {
      const message = op.args === 'ignored' || op.args.length === 0 ? null : args;
      const bytes = await messenger.send(
        channel,
        message === null ? null : api.codec.encode(message),
      );
      if (bytes === null) throw channelUnreachable(channel);
      return readReply(channel, api.codec.decode(bytes), op.result);
    };
  }
  return client as ChannelClient<Ops>;
}

function messageHandler(
  channel: string,
  codec: MessageCodec,
  op: AnyOperation,
  implementation: (...args: unknown[]) => unknown,
): MessageHandler {
  return (bytes) => {
    // Whatever fails while the message is read is malformed: it fails here, before any reply is
    // built, and the channel layer answers with null.
    let values: unknown[] = [];
    const specs: readonly AnySpec[] = op.args === 'ignored' ? [] : op.args;
    if (specs.length > 0) {
      const list = readList(
        bytes === null ? null : codec.decode(bytes),
        `The message of ${channel}`,
      );
      values = specs.map((arg, index) =>
        arg.read(list[index] ?? null, `${channel} argument ${index}`),
      );
    }
    const respond = async (): Promise<unknown[]> => {
      try {
        specs.forEach((arg, index) => {
          if (arg.required && values[index] === null) {
            throw new Error(`${channel}: argument ${index} must not be null`);
          }
        });
        const result = await implementation(...values);
        return wrapResponse(op.result === null ? null : { result });
      } catch (error) {
        return wrapResponse({ error });
      }
    };
    return respond().then((reply) => codec.encode(reply));
  };
}

/**
 * Makes `implementation` the handler of every channel of the API, in the API's order; null
 * removes the handlers.
 */
export function setChannelHandlers<Ops extends Record<string, AnyOperation>>(
  api: ChannelApi<Ops>,
  messenger: BinaryMessenger,
  prefix: string,
  implementation: ChannelImplementation<Ops> | null,
): void {
  for (const [name, op] of Object.entries(api.operations)) {
    const channel = channelName(prefix, api.name, name);
    const handler =
      implementation === null
        ? null
        : messageHandler(channel, api.codec, op, (...args) =>
            (implementation[name] as (...values: unknown[]) => unknown).apply(implementation, args),
          );
    messenger.setMessageHandler(channel, handler);
  }
}
