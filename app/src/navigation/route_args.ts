import type { ConfigData } from '../data/config_data/index.ts';
import type { ContactSourceType, LoginEmbedded } from '../data/feature_access/index.ts';
import { ErrorDetailsScreenPageRouteArgs } from '../models/error_field_model.ts';
import { formatRecord, masked, type RecordProps } from '../utils/bloc/index.ts';
import { describeUndefinedType, type UndefinedType } from './undefined_type.ts';

export { ErrorDetailsScreenPageRouteArgs };

/**
 * The immutable input of a route that needs one. Its text form is the record's name and its
 * fields in curly brackets; routes and their arguments reach the log, so no secret is shown.
 */
abstract class RouteArgsRecord {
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
export abstract class EmbeddedScreenPageRouteArgs extends RouteArgsRecord {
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
