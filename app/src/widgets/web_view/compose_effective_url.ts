/** The query parameter that tells a loaded page the app's language. */
export const LOCALE_NAME_PARAMETER = 'localeName';

/** The address with "localeName" set to the language; other parameters stay. */
export function composeEffectiveInitialUrl(initialUrl: string | URL, localeName: string): string {
  const url = new URL(initialUrl);
  url.searchParams.set(LOCALE_NAME_PARAMETER, localeName);
  return url.href;
}

/** The same, or null for an address that is no URL (a broken configured address). */
export function tryComposeEffectiveInitialUrl(
  initialUrl: string | URL,
  localeName: string,
): string | null {
  try {
    return composeEffectiveInitialUrl(initialUrl, localeName);
  } catch {
    return null;
  }
}
