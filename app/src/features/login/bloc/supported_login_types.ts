import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import { type LoginType, loginTypeByName } from '../models/login_types.ts';

/**
 * Checks that the app can work with the core and reads the sign-in methods that both support, in
 * the core's order; null when the core announces no list at all. Names this app does not know
 * are dropped, so the list may come back empty. Throws the version refusal or the request's
 * failure. The version check (and the version ranges it needs) loads beside the request, so the
 * first screen does not carry it.
 */
export async function verifyCoreVersionAndRetrieveSupportedLoginTypes(
  client: QelvoraApiClient,
): Promise<LoginType[] | null> {
  const [info, { CoreVersion }] = await Promise.all([
    client.getSystemInfo(),
    import('../../../blocs/app/core_version.ts'),
  ]);
  new CoreVersion().verify(info.core.version);
  const supported = info.adapter?.supported ?? null;
  if (supported === null) return null;
  const types: LoginType[] = [];
  for (const name of supported) {
    const type = loginTypeByName(name);
    if (type !== null) types.push(type);
  }
  return types;
}
