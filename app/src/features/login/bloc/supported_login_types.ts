import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import { loadCoreVersion } from '../../../blocs/app/load_core_version.ts';
import { type LoginType, loginTypeByName } from '../models/login_types.ts';

/**
 * Checks that the app can work with the core and reads the sign-in methods that both support, in
 * the core's order; null when the core announces no list at all. Names this app does not know
 * are dropped, so the list may come back empty. Throws the version refusal or the request's
 * failure.
 */
export async function verifyCoreVersionAndRetrieveSupportedLoginTypes(
  client: QelvoraApiClient,
): Promise<LoginType[] | null> {
  const [info, coreVersion] = await Promise.all([client.getSystemInfo(), loadCoreVersion()]);
  coreVersion.verify(info.core.version);
  const supported = info.adapter?.supported ?? null;
  if (supported === null) return null;
  const types: LoginType[] = [];
  for (const name of supported) {
    const type = loginTypeByName(name);
    if (type !== null) types.push(type);
  }
  return types;
}
