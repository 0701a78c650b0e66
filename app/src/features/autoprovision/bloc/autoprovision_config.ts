import { defineValue, field, optional, secret } from '@qelvora/value_kit';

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
export class AutoprovisionConfig extends defineValue('AutoprovisionConfig', {
  configToken: secret(),
  oldToken: secret<string | null>(),
  tenantId: field<string>(),
  oldTenantId: field<string>(),
  defaultCoreUrl: field<string>(),
  coreUrl: field<string | null>(),
  oldCoreUrl: field<string | null>(),
  /** The link's own core URL, checked before any request goes to it. */
  linkCoreUrl: optional<string>({ hidden: true }),
}) {
  static fromLink(
    link: AutoprovisionLink,
    session: AutoprovisionCurrentSession,
    defaultCoreUrl: string,
  ): AutoprovisionConfig {
    return new AutoprovisionConfig({
      configToken: link.configToken,
      oldToken: session.token,
      tenantId: link.tenantId ?? '',
      oldTenantId: session.tenantId ?? '',
      defaultCoreUrl,
      coreUrl: link.coreUrl ?? session.coreUrl,
      oldCoreUrl: session.coreUrl,
      linkCoreUrl: link.coreUrl,
    });
  }

  /** The core the token is exchanged at. */
  get effectiveCoreUrl(): string {
    return this.coreUrl ?? this.defaultCoreUrl;
  }

  /** The core of the session being replaced. */
  get effectiveOldCoreUrl(): string {
    return this.oldCoreUrl ?? this.defaultCoreUrl;
  }
}
