/*
 * Defines the records that routes are opened with and how each record becomes plain history state
 * and is read back. On opening, a record goes through its codec's encode and, where there is one,
 * toQuery; on matching, decode is tried first and withoutArgs steps in when there is no usable
 * state. Decoding takes stored state as unknown data: small readers check a value's type and give
 * null instead of throwing, and a missing required value makes the whole record null.
 */
import { ConfigData } from '../../data/config_data/index.ts';
import {
  CONTACT_SOURCE_TYPES,
  type ContactSourceType,
  LoginEmbedded,
} from '../../data/feature_access/index.ts';
import {
  describeUndefinedType,
  isUndefinedType,
  type UndefinedType,
} from '../../features/undefined/undefined_type.ts';
import { formatRecord, masked, type RecordProps } from '../../utils/bloc/index.ts';
import {
  ErrorDetailsScreenPageRouteArgs,
  ErrorFieldModel,
} from '../notifications/error_field_model.ts';

export { ErrorDetailsScreenPageRouteArgs };

/**
 * The immutable input of a route that needs one. Its text form is the record's name and its
 * fields in curly brackets; routes and their arguments reach the log, so no secret is shown.
 */
abstract class RouteArgsRecord {
  /**
   * Subclasses set this with a field initialiser, which runs only after super() returns, so the
   * base constructor must not build the text form.
   */
  protected abstract readonly recordName: string;
  protected abstract props(): RecordProps;

  toString(): string {
    return formatRecord(this.recordName, this.props(), '{}');
  }
}

function describeLoginEmbedded(page: LoginEmbedded | null): string {
  if (page === null) return 'null';
  return `LoginEmbedded(titleL10n: ${page.titleL10n}, url: ${page.url.href}, showToolbar: ${page.showToolbar})`;
}

export class LoginRouterPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'LoginRouterPageRouteArgs';
  constructor(readonly launchLoginEmbedded: LoginEmbedded | null = null) {
    super();
  }
  protected props() {
    return { launchLoginEmbedded: describeLoginEmbedded(this.launchLoginEmbedded) };
  }
}

export class LoginEmbeddedScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'LoginEmbeddedScreenPageRouteArgs';
  constructor(readonly loginEmbedded: LoginEmbedded) {
    super();
  }
  protected props() {
    return { loginEmbedded: describeLoginEmbedded(this.loginEmbedded) };
  }
}

/** The configuration token is a credential: the text form shows only whether one is there. */
export class AutoprovisionScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'AutoprovisionScreenPageRouteArgs';
  constructor(
    readonly configToken: string | null,
    readonly tenantId: string | null,
    readonly coreUrl: string | null,
  ) {
    super();
  }
  protected props() {
    return {
      configToken: masked(this.configToken),
      tenantId: this.tenantId,
      coreUrl: this.coreUrl,
    };
  }
}

export class ContactsScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'ContactsScreenPageRouteArgs';
  constructor(readonly sourceTypes: readonly ContactSourceType[]) {
    super();
  }
  protected props() {
    return { sourceTypes: this.sourceTypes.map((type) => `ContactSourceType.${type}`) };
  }
}

export class ContactScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'ContactScreenPageRouteArgs';
  constructor(readonly contactId: number) {
    super();
  }
  protected props() {
    return { contactId: this.contactId };
  }
}

export class RecentScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'RecentScreenPageRouteArgs';
  constructor(readonly recentId: number) {
    super();
  }
  protected props() {
    return { recentId: this.recentId };
  }
}

export class ChatConversationScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'ChatConversationScreenPageRouteArgs';
  /**
   * Both ids may be null; called with no arguments, this gives the record used when the route
   * comes without input.
   */
  constructor(
    readonly participantId: string | null = null,
    readonly chatId: number | null = null,
  ) {
    super();
  }
  protected props() {
    return { participantId: this.participantId, chatId: this.chatId };
  }
}

export class SmsConversationScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'SmsConversationScreenPageRouteArgs';
  constructor(
    readonly firstNumber: string,
    readonly secondNumber: string,
    readonly recipientId: string | null = null,
  ) {
    super();
  }
  protected props() {
    return {
      firstNumber: this.firstNumber,
      secondNumber: this.secondNumber,
      recipientId: this.recipientId,
    };
  }
}

/** The page data of an embedded tab; the three tabs differ only by their record's name. */
abstract class EmbeddedScreenPageRouteArgs extends RouteArgsRecord {
  /**
   * The concrete records add no constructor of their own, so embeddedCodec can build each of them
   * from a ConfigData alone.
   */
  constructor(readonly data: ConfigData) {
    super();
  }
  protected props() {
    return { data: this.data };
  }
}

export class EmbeddedScreenPage1RouteArgs extends EmbeddedScreenPageRouteArgs {
  protected readonly recordName = 'EmbeddedScreenPage1RouteArgs';
}

export class EmbeddedScreenPage2RouteArgs extends EmbeddedScreenPageRouteArgs {
  protected readonly recordName = 'EmbeddedScreenPage2RouteArgs';
}

export class EmbeddedScreenPage3RouteArgs extends EmbeddedScreenPageRouteArgs {
  protected readonly recordName = 'EmbeddedScreenPage3RouteArgs';
}

export class DemoWebPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'DemoWebPageRouteArgs';
  constructor(readonly initialUrl: URL) {
    super();
  }
  protected props() {
    return { initialUrl: this.initialUrl.href };
  }
}

export class TermsConditionsScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'TermsConditionsScreenPageRouteArgs';
  constructor(readonly initialUriQueryParam: string | null = null) {
    super();
  }
  protected props() {
    return { initialUriQueryParam: this.initialUriQueryParam };
  }
}

export class HelpScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'HelpScreenPageRouteArgs';
  constructor(readonly initialUriQueryParam: string | null = null) {
    super();
  }
  protected props() {
    return { initialUriQueryParam: this.initialUriQueryParam };
  }
}

export class UndefinedScreenPageRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'UndefinedScreenPageRouteArgs';
  constructor(readonly undefinedType: UndefinedType) {
    super();
  }
  protected props() {
    return { undefinedType: describeUndefinedType(this.undefinedType) };
  }
}

/** The arguments record of each route that takes one. */
export interface RouteArgsMap {
  LoginRouterPageRoute: LoginRouterPageRouteArgs;
  LoginEmbeddedScreenPageRoute: LoginEmbeddedScreenPageRouteArgs;
  AutoprovisionScreenPageRoute: AutoprovisionScreenPageRouteArgs;
  ContactsScreenPageRoute: ContactsScreenPageRouteArgs;
  ContactScreenPageRoute: ContactScreenPageRouteArgs;
  RecentScreenPageRoute: RecentScreenPageRouteArgs;
  ChatConversationScreenPageRoute: ChatConversationScreenPageRouteArgs;
  SmsConversationScreenPageRoute: SmsConversationScreenPageRouteArgs;
  EmbeddedScreenPage1Route: EmbeddedScreenPage1RouteArgs;
  EmbeddedScreenPage2Route: EmbeddedScreenPage2RouteArgs;
  EmbeddedScreenPage3Route: EmbeddedScreenPage3RouteArgs;
  DemoWebPageRoute: DemoWebPageRouteArgs;
  TermsConditionsScreenPageRoute: TermsConditionsScreenPageRouteArgs;
  HelpScreenPageRoute: HelpScreenPageRouteArgs;
  ErrorDetailsScreenPageRoute: ErrorDetailsScreenPageRouteArgs;
  UndefinedScreenPageRoute: UndefinedScreenPageRouteArgs;
}

/**
 * Derived from the map's keys: a route added there also gains an argument in pageRoute, and the
 * codec table stops compiling until it has an entry.
 */
export type RouteWithArgs = keyof RouteArgsMap;
export type AnyRouteArgs = RouteArgsMap[RouteWithArgs];

/** Query parameters as texts (the router keeps every value as it was written). */
export type QueryParams = Readonly<Record<string, string>>;

/**
 * How a route's arguments travel in the history entry (plain data, so they survive a reload and
 * only the app itself can set them), and what the route gets when it comes without them: a
 * default record, one read from the query, or nothing (the route cannot be built).
 */
export interface RouteArgsCodec<A> {
  encode(args: A): unknown;
  /**
   * Receives whatever the entry held, so it must check before use; on null, argsForMatch falls
   * back on withoutArgs.
   */
  decode(state: unknown): A | null;
  /**
   * Also called with an empty query by requiresArgs, where null means the route needs arguments,
   * so missing keys must be tolerated and null kept for routes that cannot open without input.
   */
  withoutArgs(query: QueryParams): A | null;
  /** For routes whose input is part of their address: the query that carries it. */
  toQuery?(args: A): QueryParams;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. Callers read fields
 * with ?. and still check each one.
 */
const asRecord = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Rejects fractions, NaN, infinities and numbers beyond the safe range: 42 passes, 4.5 and the
 * text '42' give null. Zero and negative integers pass.
 */
const integerOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
const urlOrNull = (value: unknown): URL | null => {
  if (typeof value !== 'string') return null;
  try {
    // Throws on text that is not an absolute URL, such as 'page'; the catch turns that into null
    // so a bad entry does not break matching.
    return new URL(value);
  } catch {
    return null;
  }
};
/**
 * The records use null for an absent value, while a missing query key reads as undefined. A key
 * that is there keeps its text unchanged.
 */
const presentOrNull = (value: string | undefined): string | null =>
  value === undefined ? null : value;

function encodeLoginEmbedded(page: LoginEmbedded): unknown {
  // The URL goes in as text because a URL object cannot be cloned into history state;
  // decodeLoginEmbedded parses it again.
  return { titleL10n: page.titleL10n, url: page.url.href, showToolbar: page.showToolbar };
}

function decodeLoginEmbedded(state: unknown): LoginEmbedded | null {
  const record = asRecord(state);
  const url = urlOrNull(record?.url);
  // The address and a true boolean flag are required, so a flag stored as text refuses the page; a
  // title that is not text merely becomes null.
  if (record === null || url === null || typeof record.showToolbar !== 'boolean') return null;
  return new LoginEmbedded(textOrNull(record.titleL10n), url, record.showToolbar);
}

/**
 * Shared by routes that have no default: argsForMatch ends with null for them, and requiresArgs
 * reports true.
 */
const cannotBeBuilt = () => null;

function embeddedCodec<A extends EmbeddedScreenPageRouteArgs>(
  make: (data: ConfigData) => A,
): RouteArgsCodec<A> {
  return {
    // Only the address is stored, so decode rebuilds the ConfigData from that and nothing else.
    encode: (args) => ({ url: args.data.url.href }),
    decode: (state) => {
      const url = urlOrNull(asRecord(state)?.url);
      return url === null ? null : make(new ConfigData(url));
    },
    withoutArgs: cannotBeBuilt,
  };
}

/**
 * For routes whose single input lives in the query: it goes out through toQuery and comes back
 * through withoutArgs, so both must use the same key. Nothing is kept in the entry's state.
 */
function initialUrlCodec<A extends { readonly initialUriQueryParam: string | null }>(
  make: (initialUrl: string | null) => A,
): RouteArgsCodec<A> {
  return {
    encode: () => null,
    decode: () => null,
    // Never null: without the key the record just holds null, so requiresArgs is false for these
    // routes.
    withoutArgs: (query) => make(presentOrNull(query.initialUrl)),
    toQuery: (args): QueryParams =>
      args.initialUriQueryParam === null ? {} : { initialUrl: args.initialUriQueryParam },
  };
}

/**
 * The key serves both writing and reading: with key 'contactId' and id 42 the state is {
 * contactId: 42 }, and decode makes the record from 42 again.
 */
function idCodec<A>(key: string, make: (id: number) => A, read: (args: A) => number) {
  return {
    encode: (args: A) => ({ [key]: read(args) }),
    decode: (state: unknown) => {
      // A missing key or an id that is not a safe integer gives null, and as withoutArgs gives
      // null too, the route ends up without arguments.
      const id = integerOrNull(asRecord(state)?.[key]);
      return id === null ? null : make(id);
    },
    withoutArgs: cannotBeBuilt,
  } satisfies RouteArgsCodec<A>;
}

/**
 * The mapped type demands a codec for every key of RouteArgsMap and ties it to that route's
 * record. Lookups go by route name, so the keys must equal those names.
 */
export const ROUTE_ARGS_CODECS: { readonly [N in RouteWithArgs]: RouteArgsCodec<RouteArgsMap[N]> } =
  {
    LoginRouterPageRoute: {
      encode: (args) => ({
        launchLoginEmbedded:
          args.launchLoginEmbedded === null ? null : encodeLoginEmbedded(args.launchLoginEmbedded),
      }),
      decode: (state) => {
        const record = asRecord(state);
        if (record === null) return null;
        // A stored null and a page that fails its checks both decode to null here, so the record
        // is still made, without a launch page.
        return new LoginRouterPageRouteArgs(decodeLoginEmbedded(record.launchLoginEmbedded));
      },
      withoutArgs: () => new LoginRouterPageRouteArgs(null),
    },
    LoginEmbeddedScreenPageRoute: {
      encode: (args) => ({ loginEmbedded: encodeLoginEmbedded(args.loginEmbedded) }),
      decode: (state) => {
        // Here a page that does not decode refuses the whole record, since the record requires
        // one.
        const page = decodeLoginEmbedded(asRecord(state)?.loginEmbedded);
        return page === null ? null : new LoginEmbeddedScreenPageRouteArgs(page);
      },
      withoutArgs: cannotBeBuilt,
    },
    AutoprovisionScreenPageRoute: {
      // Read from the address, as a link gives it; the token is not copied into the entry's state.
      encode: () => null,
      decode: () => null,
      // Gives a record even for an empty query, with all three fields null, so readers of the
      // record must expect nulls.
      withoutArgs: (query) =>
        new AutoprovisionScreenPageRouteArgs(
          presentOrNull(query.config_token),
          presentOrNull(query.tenant_id),
          presentOrNull(query.core_url),
        ),
      toQuery: (args) => {
        // These keys must match the ones withoutArgs reads. Null fields are left out, so they come
        // back as null and not as the text 'null'.
        const query: Record<string, string> = {};
        if (args.configToken !== null) query.config_token = args.configToken;
        if (args.tenantId !== null) query.tenant_id = args.tenantId;
        if (args.coreUrl !== null) query.core_url = args.coreUrl;
        return query;
      },
    },
    ContactsScreenPageRoute: {
      encode: (args) => ({ sourceTypes: [...args.sourceTypes] }),
      decode: (state) => {
        const list = asRecord(state)?.sourceTypes;
        if (!Array.isArray(list)) return null;
        const types = list.filter((item): item is ContactSourceType =>
          (CONTACT_SOURCE_TYPES as readonly unknown[]).includes(item),
        );
        // One unknown item refuses the whole list: three stored with one unknown leaves 2 against
        // 3, so null. An empty list is 0 against 0 and gives a record with no types.
        return types.length === list.length ? new ContactsScreenPageRouteArgs(types) : null;
      },
      withoutArgs: cannotBeBuilt,
    },
    ContactScreenPageRoute: idCodec(
      'contactId',
      (id) => new ContactScreenPageRouteArgs(id),
      (args) => args.contactId,
    ),
    RecentScreenPageRoute: idCodec(
      'recentId',
      (id) => new RecentScreenPageRouteArgs(id),
      (args) => args.recentId,
    ),
    ChatConversationScreenPageRoute: {
      encode: (args) => ({ participantId: args.participantId, chatId: args.chatId }),
      decode: (state) => {
        const record = asRecord(state);
        if (record === null) return null;
        // Each field falls back to null on its own: a chatId stored as the text '7' is dropped
        // while a valid participantId stays.
        return new ChatConversationScreenPageRouteArgs(
          textOrNull(record.participantId),
          integerOrNull(record.chatId),
        );
      },
      withoutArgs: () => new ChatConversationScreenPageRouteArgs(),
    },
    SmsConversationScreenPageRoute: {
      encode: (args) => ({
        firstNumber: args.firstNumber,
        secondNumber: args.secondNumber,
        recipientId: args.recipientId,
      }),
      decode: (state) => {
        const record = asRecord(state);
        const first = textOrNull(record?.firstNumber);
        const second = textOrNull(record?.secondNumber);
        // Also covers state that is not a record, since both reads are then null. A bad
        // recipientId does not refuse the record; it becomes null.
        if (first === null || second === null) return null;
        return new SmsConversationScreenPageRouteArgs(
          first,
          second,
          textOrNull(record?.recipientId),
        );
      },
      withoutArgs: cannotBeBuilt,
    },
    EmbeddedScreenPage1Route: embeddedCodec((data) => new EmbeddedScreenPage1RouteArgs(data)),
    EmbeddedScreenPage2Route: embeddedCodec((data) => new EmbeddedScreenPage2RouteArgs(data)),
    EmbeddedScreenPage3Route: embeddedCodec((data) => new EmbeddedScreenPage3RouteArgs(data)),
    DemoWebPageRoute: {
      encode: (args) => ({ initialUrl: args.initialUrl.href }),
      decode: (state) => {
        const url = urlOrNull(asRecord(state)?.initialUrl);
        return url === null ? null : new DemoWebPageRouteArgs(url);
      },
      withoutArgs: cannotBeBuilt,
    },
    TermsConditionsScreenPageRoute: initialUrlCodec(
      (url) => new TermsConditionsScreenPageRouteArgs(url),
    ),
    HelpScreenPageRoute: initialUrlCodec((url) => new HelpScreenPageRouteArgs(url)),
    ErrorDetailsScreenPageRoute: {
      // Fields are copied into plain label and value pairs, as class instances lose their
      // prototype in history state; decode builds ErrorFieldModel objects again.
      encode: (args) => ({
        title: args.title,
        fields: args.fields.map((field) => ({ label: field.label, value: field.value })),
      }),
      decode: (state) => {
        const record = asRecord(state);
        const title = textOrNull(record?.title);
        const list = record?.fields;
        if (title === null || !Array.isArray(list)) return null;
        const fields: ErrorFieldModel[] = [];
        for (const item of list) {
          const label = textOrNull(asRecord(item)?.label);
          const value = textOrNull(asRecord(item)?.value);
          // A single bad field refuses the whole record, so no partial list gets through. An empty
          // list skips the loop and gives a record with no fields.
          if (label === null || value === null) return null;
          fields.push(new ErrorFieldModel(label, value));
        }
        return new ErrorDetailsScreenPageRouteArgs(title, fields);
      },
      withoutArgs: cannotBeBuilt,
    },
    UndefinedScreenPageRoute: {
      encode: (args) => ({ undefinedType: args.undefinedType }),
      decode: (state) => {
        const type = asRecord(state)?.undefinedType;
        return isUndefinedType(type) ? new UndefinedScreenPageRouteArgs(type) : null;
      },
      withoutArgs: cannotBeBuilt,
    },
  };

export function hasArgsCodec(name: string): name is RouteWithArgs {
  // Looks at the table's own keys only; the in operator would also accept inherited names such as
  // 'toString', and codecOf would then return a function in place of a codec.
  return Object.hasOwn(ROUTE_ARGS_CODECS, name);
}
