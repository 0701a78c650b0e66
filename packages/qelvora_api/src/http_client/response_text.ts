import { JsonFormatError } from '@qelvora/value_kit';

const SUBJECT = 'Response body';

/** The charset named by a "content-type" value, lower-cased; null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value.toLowerCase();
    }
  }
  return null;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'us_ascii']);

/**
 * Decodes an answer's bytes in the charset its "content-type" names. JSON is UTF-8 unless a
 * charset says otherwise (RFC 8259), so no charset, or one this platform does not know, means
 * UTF-8. Malformed input is refused, never patched with replacement characters.
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (charset !== null && ASCII_NAMES.has(charset)) {
    const index = bytes.findIndex((byte) => byte > 0x7f);
    if (index >= 0) fail(`byte ${index} is not ASCII`);
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8', { fatal: true });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    return fail(`is not valid ${decoder.encoding} text`, error);
  }
}

// The WHATWG decoders read "iso-8859-1" as windows-1252; real Latin-1 maps each byte to itself.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function fail(detail: string, cause?: unknown): never {
  throw new JsonFormatError('malformed', SUBJECT, '', detail, { cause });
}
