import { originOf } from './web_view_channels.ts';

/** What every framed page may do: run scripts, send forms and open other windows. */
const BASE_TOKENS = [
  'allow-scripts',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
];

/**
 * The sandbox of a frame that shows `url`. A page keeps its own origin (its storage, its own
 * requests) only when that origin is not the app's: a page of the app's origin that runs scripts
 * with it could lift its own sandbox and reach the app's storage, so it runs with none.
 */
export function frameSandbox(
  url: string | null,
  extraTokens: readonly string[] = [],
  appOrigin: string = globalThis.location?.origin ?? 'null',
): string {
  const origin = originOf(url);
  const ownOrigin = origin !== null && origin !== appOrigin ? ['allow-same-origin'] : [];
  return [...BASE_TOKENS, ...ownOrigin, ...extraTokens].join(' ');
}
