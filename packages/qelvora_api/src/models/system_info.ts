/*
 * Decodes the backend's description of itself into a tree of value classes and writes that tree
 * back as JSON. `SystemInfo.fromJson` wraps the raw answer in a `JsonReader` and passes the `read`
 * function of each part to it, and the parts do the same for what is nested in them. The classes
 * that carry nothing but a version share one field table and one `toJson`. Going out, `toJson`
 * calls run down the same tree, and absent parts become null.
 */
import type { JsonObject } from '@qelvora/value_kit';
import {
  defineValue,
  field,
  frozenList,
  type InputOf,
  JsonReader,
  optional,
} from '@qelvora/value_kit';
import type { SemVer } from 'semver';
import { parseSemanticVersion, semanticVersionText } from '../version/semantic_version.ts';

/** A component that reports only its version (text or null). */
const versionOnly = { version: optional<string>() };

/**
 * Supplies the one `toJson` that the version-only classes inherit through `{ base: VersionOnly }`;
 * the abstract `version` is filled by the field that `defineValue` adds from `versionOnly`.
 */
abstract class VersionOnly {
  abstract readonly version: string | null;

  toJson(): JsonObject {
    return { version: this.version };
  }
}

export class PostgresInfo extends defineValue('PostgresInfo', versionOnly, { base: VersionOnly }) {
  /**
   * An arrow that names its class and uses no `this`, so it can be handed over unbound, as
   * `GorushInfo.read` is to `optionalObject`.
   */
  static read = (r: JsonReader) => new PostgresInfo({ version: r.optionalString('version') });
}

export class GorushInfo extends defineValue('GorushInfo', versionOnly, { base: VersionOnly }) {
  static read = (r: JsonReader) => new GorushInfo({ version: r.optionalString('version') });
}

export class SipVersion extends defineValue('SipVersion', versionOnly, { base: VersionOnly }) {
  static read = (r: JsonReader) => new SipVersion({ version: r.optionalString('version') });
}

export class Websocket extends defineValue('Websocket', versionOnly, { base: VersionOnly }) {
  static read = (r: JsonReader) => new Websocket({ version: r.optionalString('version') });
}

/** The core itself; its version decides whether this app can work with it. */
export class CoreInfo extends defineValue('CoreInfo', {
  version: field<SemVer>({ text: semanticVersionText, comparedBy: semanticVersionText }),
}) {
  /**
   * Passed on unbound as `CoreInfo.read`, so it must name the class and not rely on `this`.
   */
  static read(r: JsonReader): CoreInfo {
    const text = r.requiredString('version');
    const version = parseSemanticVersion(text);
    // Ends the read, which also narrows `version` to non-null for the next line. A text such as
    // "1.x" passes `requiredString` and is stopped here, with `core.version` as the path of the
    // error.
    if (version === null) r.fail('version', 'invalidValue', `"${text}" is not a semantic version`);
    return new CoreInfo({ version });
  }

  toJson(): JsonObject {
    return { version: semanticVersionText(this.version) };
  }
}

export class Plugins extends defineValue('Plugins', { sip: optional<SipVersion>() }) {
  static read = (r: JsonReader) => new Plugins({ sip: r.optionalObject('sip', SipVersion.read) });

  toJson(): JsonObject {
    // For an absent `sip`, `?.` yields undefined; `?? null` matters because `JSON.stringify` drops
    // undefined keys but keeps null ones.
    return { sip: this.sip?.toJson() ?? null };
  }
}

export class Transports extends defineValue('Transports', { websocket: optional<Websocket>() }) {
  static read = (r: JsonReader) =>
    new Transports({ websocket: r.optionalObject('websocket', Websocket.read) });

  toJson(): JsonObject {
    return { websocket: this.websocket?.toJson() ?? null };
  }
}

/** The media server. */
export class JanusInfo extends defineValue('JanusInfo', {
  plugins: optional<Plugins>(),
  transports: optional<Transports>(),
  version: optional<string>(),
}) {
  static read = (r: JsonReader) =>
    new JanusInfo({
      plugins: r.optionalObject('plugins', Plugins.read),
      transports: r.optionalObject('transports', Transports.read),
      version: r.optionalString('version'),
    });

  toJson(): JsonObject {
    return {
      plugins: this.plugins?.toJson() ?? null,
      transports: this.transports?.toJson() ?? null,
      version: this.version,
    };
  }
}

const adapterInfoFields = {
  name: optional<string>(),
  version: optional<string>(),
  supported: optional<readonly string[]>(),
  custom: optional<JsonObject>(),
};

/** The backend adapter, with the sign-in types it offers in `supported`. */
export class AdapterInfo extends defineValue('AdapterInfo', adapterInfoFields) {
  /**
   * Puts the result of `frozenList` in place of the caller's `supported`. The spread has to come
   * first, or the caller's own list would win.
   */
  constructor(fields: InputOf<typeof adapterInfoFields>) {
    super({ ...fields, supported: frozenList(fields.supported) });
  }

  static read = (r: JsonReader) =>
    new AdapterInfo({
      name: r.optionalString('name'),
      version: r.optionalString('version'),
      supported: r.optionalStringList('supported'),
      custom: r.optionalRawObject('custom'),
    });

  toJson(): JsonObject {
    return {
      name: this.name,
      version: this.version,
      supported: this.supported,
      custom: this.custom,
    };
  }
}

/**
 * A description without `core` or `postgres` is refused, while the other parts may be missing. The
 * version inside `postgres` is itself optional, so `"postgres": {}` is enough.
 */
const systemInfoFields = {
  core: field<CoreInfo>(),
  postgres: field<PostgresInfo>(),
  janus: optional<JanusInfo>(),
  gorush: optional<GorushInfo>(),
  adapter: optional<AdapterInfo>(),
};

export type SystemInfoFields = InputOf<typeof systemInfoFields>;

/** The backend's description of itself (GET "system-info"). */
export class SystemInfo extends defineValue('SystemInfo', systemInfoFields) {
  static fromJson(json: unknown): SystemInfo {
    const r = JsonReader.of(json, 'SystemInfo');
    // Parts are read from top to bottom, so when several are malformed the error names the first,
    // `core` before `postgres`.
    return new SystemInfo({
      core: r.requiredObject('core', CoreInfo.read),
      postgres: r.requiredObject('postgres', PostgresInfo.read),
      janus: r.optionalObject('janus', JanusInfo.read),
      gorush: r.optionalObject('gorush', GorushInfo.read),
      adapter: r.optionalObject('adapter', AdapterInfo.read),
    });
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
