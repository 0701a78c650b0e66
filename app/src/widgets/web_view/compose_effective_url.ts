/** The query parameter that tells a loaded page the app's language. */
export const LOCALE_NAME_PARAMETER = 'localeName';

/** The address with "localeName" set to the language; other parameters stay. */
export function composeEffectiveInitialUrl(initialUrl: string | URL, localeName: string): string {
  const url = new URL(initialUrl);
  url.searchParams.set(LOCALE_NAME_PARAMETER, localeName);
  return url.href;
}
