import { ConfigurationError } from '../../data/config_data/configuration_error.ts';

const ASSET_PREFIX = 'asset://';
const MEMORY_PREFIX = 'memory://';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Where an SVG picture comes from. Pictures are always shown through an `<img>` (see
 * `ThemeSvgImage`), never inlined into the page: an image element runs no script an SVG may
 * carry, whatever its source.
 */
export type ThemeSvgAsset = ThemeAssetSvgAsset | ThemeMemorySvgAsset | ThemeNetworkSvgAsset;

/** An SVG packaged with the app, by its path inside the app's files ("assets/..."). */
export class ThemeAssetSvgAsset {
  readonly kind = 'asset';
  constructor(readonly path: string) {}
  toJson(): string {
    return `${ASSET_PREFIX}${this.path}`;
  }
  /** The address to load, relative to the app's base address. */
  src(baseUrl: string): string {
    return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${this.path.replace(/^\/+/, '')}`;
  }
  equals(other: unknown): boolean {
    return other instanceof ThemeAssetSvgAsset && other.path === this.path;
  }
  toString(): string {
    return `ThemeAssetSvgAsset(${this.path})`;
  }
}

/** An SVG given inline, as its bytes. */
export class ThemeMemorySvgAsset {
  readonly kind = 'memory';
  constructor(readonly bytes: Uint8Array) {}
  toJson(): string {
    return `${MEMORY_PREFIX}${bytesToBase64(this.bytes)}`;
  }
  src(_baseUrl: string): string {
    return `data:image/svg+xml;base64,${bytesToBase64(this.bytes)}`;
  }
  equals(other: unknown): boolean {
    return (
      other instanceof ThemeMemorySvgAsset &&
      other.bytes.length === this.bytes.length &&
      other.bytes.every((byte, i) => byte === this.bytes[i])
    );
  }
  toString(): string {
    return `ThemeMemorySvgAsset(${this.bytes.length} bytes)`;
  }
}

/** An SVG on the web. Written back as its address, which reads again as the same source. */
export class ThemeNetworkSvgAsset {
  readonly kind = 'network';
  constructor(readonly url: string) {}
  toJson(): string {
    return this.url;
  }
  src(_baseUrl: string): string {
    return this.url;
  }
  equals(other: unknown): boolean {
    return other instanceof ThemeNetworkSvgAsset && other.url === this.url;
  }
  toString(): string {
    return `ThemeNetworkSvgAsset(${this.url})`;
  }
}

export const ThemeSvgAsset = {
  /** The asset test comes first; anything that is neither prefix is a web address. */
  fromJson(text: string): ThemeSvgAsset {
    if (text.startsWith(ASSET_PREFIX))
      return new ThemeAssetSvgAsset(text.slice(ASSET_PREFIX.length));
    if (text.startsWith(MEMORY_PREFIX)) {
      return new ThemeMemorySvgAsset(base64ToBytes(text.slice(MEMORY_PREFIX.length)));
    }
    return new ThemeNetworkSvgAsset(text);
  },
};

function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new ConfigurationError({
      code: 'format',
      detail: 'Invalid Base64 text after "memory://"',
      source: text,
      offset: 0,
    });
  }
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
