import { masked, ValueRecord } from '../../../utils/bloc/index.ts';

/** What an autoprovision link carries in its query. */
export interface AutoprovisionLink {
  /** "config_token": required and not empty (the router opens the page only then). */
  readonly configToken: string;
  /** "tenant_id", or null when the link has none. */
  readonly tenantId: string | null;
  /** "core_url", or null when the link has none. */
  readonly coreUrl: string | null;
}

/** The part of the app session autoprovision reads. */
export interface AutoprovisionCurrentSession {
  readonly token: string | null;
  readonly tenantId: string | null;
  readonly coreUrl: string | null;
}

/**
 * Where the link's configuration token goes and which session it replaces. The link's tenant
 * alone decides the new tenant (the current session's is not carried over); its core URL wins
 * over the current session's, and the demo core stands in when neither names one.
 */
export class AutoprovisionConfig extends ValueRecord {
  protected readonly recordName: string = 'AutoprovisionConfig';

  constructor(
    readonly configToken: string,
    readonly oldToken: string | null,
    readonly tenantId: string,
    readonly oldTenantId: string,
    readonly defaultCoreUrl: string,
    readonly coreUrl: string | null,
    readonly oldCoreUrl: string | null,
    /** The link's own core URL, checked before any request goes to it. */
    readonly linkCoreUrl: string | null = null,
  ) {
    super();
  }

  static fromLink(
    link: AutoprovisionLink,
    session: AutoprovisionCurrentSession,
    defaultCoreUrl: string,
  ): AutoprovisionConfig {
    return new AutoprovisionConfig(
      link.configToken,
      session.token,
      link.tenantId ?? '',
      session.tenantId ?? '',
      defaultCoreUrl,
      link.coreUrl ?? session.coreUrl,
      session.coreUrl,
      link.coreUrl,
    );
  }

  /** The core the token is exchanged at. */
  get effectiveCoreUrl(): string {
    return this.coreUrl ?? this.defaultCoreUrl;
  }

  /** The core of the session being replaced. */
  get effectiveOldCoreUrl(): string {
    return this.oldCoreUrl ?? this.defaultCoreUrl;
  }

  protected props() {
    return {
      configToken: masked(this.configToken),
      oldToken: masked(this.oldToken),
      tenantId: this.tenantId,
      oldTenantId: this.oldTenantId,
      defaultCoreUrl: this.defaultCoreUrl,
      coreUrl: this.coreUrl,
      oldCoreUrl: this.oldCoreUrl,
    };
  }
}
