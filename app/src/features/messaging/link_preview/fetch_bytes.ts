import type { FetchedBytes } from './read_og_preview.ts';

/**
 * A GET that sends no cookies and no referrer, gives up after `timeoutMs` and stops reading past
 * `maxBytes`: a page in someone's message must not cost the reader more than a glance.
 */
export async function fetchBytes(
  address: string,
  maxBytes: number,
  timeoutMs: number,
): Promise<FetchedBytes> {
  const response = await fetch(address, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    redirect: 'follow',
    signal: AbortSignal.timeout(timeoutMs),
  });
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (reader !== undefined) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel();
      throw new Error(`Larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: response.headers.get('content-type') ?? '', bytes };
}
