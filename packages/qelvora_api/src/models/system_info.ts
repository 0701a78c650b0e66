import type { JsonObject } from '@qelvora/value_kit';
import { JsonReader } from '@qelvora/value_kit';
import type { SemVer } from 'semver';
import { ApiValue, type ValueProps } from '../value/api_value.ts';
import { parseSemanticVersion, semanticVersionText } from '../version/semantic_version.ts';

/** A component that reports only its version (text or null). */
abstract class VersionOnly extends ApiValue {
  constructor(readonly version: string | null) {
    super();
  }

  protected props(): ValueProps {
    return { version: this.version };
  }

  toJson(): JsonObject {
    return { version: this.version };
  }
}

export class PostgresInfo extends VersionOnly {
  protected readonly valueName = 'PostgresInfo';
  static read = (r: JsonReader) => new PostgresInfo(r.optionalString('version'));
}

export class GorushInfo extends VersionOnly {
  protected readonly valueName = 'GorushInfo';
  static read = (r: JsonReader) => new GorushInfo(r.optionalString('version'));
}

export class SipVersion extends VersionOnly {
  protected readonly valueName = 'SipVersion';
  static read = (r: JsonReader) => new SipVersion(r.optionalString('version'));
}

export class Websocket extends VersionOnly {
  protected readonly valueName = 'Websocket';
  static read = (r: JsonReader) => new Websocket(r.optionalString('version'));
}

/** The core itself; its version decides whether this app can work with it. */
export class CoreInfo extends ApiValue {
  protected readonly valueName = 'CoreInfo';

  constructor(readonly version: SemVer) {
    super();
  }

  static read(r: JsonReader): CoreInfo {
    const text = r.requiredString('version');
    const version = parseSemanticVersion(text);
    if (version === null) r.fail('version', 'invalidValue', `"${text}" is not a semantic version`);
    return new CoreInfo(version);
  }

  protected props(): ValueProps {
    return { version: semanticVersionText(this.version) };
  }

  toJson(): JsonObject {
    return { version: semanticVersionText(this.version) };
  }
}

export class Plugins extends ApiValue {
  protected readonly valueName = 'Plugins';

  constructor(readonly sip: SipVersion | null) {
    super();
  }

  static read = (r: JsonReader) => new Plugins(r.optionalObject('sip', SipVersion.read));

  protected props(): ValueProps {
    return { sip: this.sip };
  }

  toJson(): JsonObject {
    return { sip: this.sip?.toJson() ?? null };
  }
}

export class Transports extends ApiValue {
  protected readonly valueName = 'Transports';

  constructor(readonly websocket: Websocket | null) {
    super();
  }

  static read = (r: JsonReader) => new Transports(r.optionalObject('websocket', Websocket.read));

  protected props(): ValueProps {
    return { websocket: this.websocket };
  }

  toJson(): JsonObject {
    return { websocket: this.websocket?.toJson() ?? null };
  }
}

/** The media server. */
export class JanusInfo extends ApiValue {
  protected readonly valueName = 'JanusInfo';

  constructor(
    readonly plugins: Plugins | null,
    readonly transports: Transports | null,
    readonly version: string | null,
  ) {
    super();
  }

  static read = (r: JsonReader) =>
    new JanusInfo(
      r.optionalObject('plugins', Plugins.read),
      r.optionalObject('transports', Transports.read),
      r.optionalString('version'),
    );

  protected props(): ValueProps {
    return { plugins: this.plugins, transports: this.transports, version: this.version };
  }

  toJson(): JsonObject {
    return {
      plugins: this.plugins?.toJson() ?? null,
      transports: this.transports?.toJson() ?? null,
      version: this.version,
    };
  }
}

/** The backend adapter, with the sign-in types it offers in `supported`. */
export class AdapterInfo extends ApiValue {
  protected readonly valueName = 'AdapterInfo';
  readonly supported: readonly string[] | null;

  constructor(
    readonly name: string | null,
    readonly version: string | null,
    supported: readonly string[] | null,
    readonly custom: JsonObject | null,
  ) {
    super();
    this.supported = supported === null ? null : Object.freeze([...supported]);
  }

  static read = (r: JsonReader) =>
    new AdapterInfo(
      r.optionalString('name'),
      r.optionalString('version'),
      r.optionalStringList('supported'),
      r.optionalRawObject('custom'),
    );

  protected props(): ValueProps {
    return {
      name: this.name,
      version: this.version,
      supported: this.supported,
      custom: this.custom,
    };
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      version: this.version,
      supported: this.supported,
      custom: this.custom,
    };
  }
}

export interface SystemInfoFields {
  readonly core: CoreInfo;
  readonly postgres: PostgresInfo;
  readonly janus?: JanusInfo | null;
  readonly gorush?: GorushInfo | null;
  readonly adapter?: AdapterInfo | null;
}

/** The backend's description of itself (GET "system-info"). */
export class SystemInfo extends ApiValue {
  protected readonly valueName = 'SystemInfo';
  readonly core: CoreInfo;
  readonly postgres: PostgresInfo;
  readonly janus: JanusInfo | null;
  readonly gorush: GorushInfo | null;
  readonly adapter: AdapterInfo | null;

  constructor(fields: SystemInfoFields) {
    super();
    this.core = fields.core;
    this.postgres = fields.postgres;
    this.janus = fields.janus ?? null;
    this.gorush = fields.gorush ?? null;
    this.adapter = fields.adapter ?? null;
  }

  static fromJson(json: unknown): SystemInfo {
    const r = JsonReader.of(json, 'SystemInfo');
    return new SystemInfo({
      core: r.requiredObject('core', CoreInfo.read),
      postgres: r.requiredObject('postgres', PostgresInfo.read),
      janus: r.optionalObject('janus', JanusInfo.read),
      gorush: r.optionalObject('gorush', GorushInfo.read),
      adapter: r.optionalObject('adapter', AdapterInfo.read),
    });
  }

  protected props(): ValueProps {
    return {
      core: this.core,
      postgres: this.postgres,
      janus: this.janus,
      gorush: this.gorush,
      adapter: this.adapter,
    };
  }

  toJson(): JsonObject {
    return {
      core: this.core.toJson(),
      postgres: this.postgres.toJson(),
      janus: this.janus?.toJson() ?? null,
      gorush: this.gorush?.toJson() ?? null,
      adapter: this.adapter?.toJson() ?? null,
    };
  }
}
