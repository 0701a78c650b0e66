import { ConfigData } from '../../data/config_data/index.ts';
import type { QueryParams } from './search_params.ts';

/**
 * How a route's arguments travel in the history entry (plain data, so they survive a reload and
 * only the app itself can set them), and what the route gets when it comes without them: a
 * default record, one read from the query, or nothing (the route cannot be built).
 */
export interface RouteArgsCodec<A> {
  encode(args: A): unknown;
  decode(state: unknown): A | null;
  withoutArgs(query: QueryParams): A | null;
  /** For routes whose input is part of their address: the query that carries it. */
  toQuery?(args: A): QueryParams;
}

export const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;
export const integerOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
export const urlOrNull = (value: unknown): URL | null => {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
};
export const presentOrNull = (value: string | undefined): string | null =>
  value === undefined ? null : value;

/** For routes that take arguments they cannot do without. */
export const cannotBeBuilt = () => null;

/** Arguments that travel as one URL in the history entry, under `key`. */
export function urlCodec<A>(
  key: string,
  make: (url: URL) => A,
  read: (args: A) => URL,
): RouteArgsCodec<A> {
  return {
    encode: (args) => ({ [key]: read(args).href }),
    decode: (state) => {
      const url = urlOrNull(asRecord(state)?.[key]);
      return url === null ? null : make(url);
    },
    withoutArgs: cannotBeBuilt,
  };
}

/** The page data of an embedded page, kept as its URL. */
export function configDataCodec<A extends { readonly data: ConfigData }>(
  make: (data: ConfigData) => A,
): RouteArgsCodec<A> {
  return urlCodec(
    'url',
    (url) => make(new ConfigData(url)),
    (args) => args.data.url,
  );
}

/** Arguments that are one record id, kept under `key`. */
export function idCodec<A>(
  key: string,
  make: (id: number) => A,
  read: (args: A) => number,
): RouteArgsCodec<A> {
  return {
    encode: (args) => ({ [key]: read(args) }),
    decode: (state) => {
      const id = integerOrNull(asRecord(state)?.[key]);
      return id === null ? null : make(id);
    },
    withoutArgs: cannotBeBuilt,
  };
}

/** A web page's starting address, read from the "initialUrl" query and written back to it. */
export function initialUrlCodec<A extends { readonly initialUriQueryParam: string | null }>(
  make: (initialUrl: string | null) => A,
): RouteArgsCodec<A> {
  return {
    encode: () => null,
    decode: () => null,
    withoutArgs: (query) => make(presentOrNull(query.initialUrl)),
    toQuery: (args): QueryParams =>
      args.initialUriQueryParam === null ? {} : { initialUrl: args.initialUriQueryParam },
  };
}
