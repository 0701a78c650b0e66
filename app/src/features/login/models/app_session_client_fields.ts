import type { SessionClientFields } from '@qelvora/qelvora_api';
import { AppInfo } from '../../../data/app_info/index.ts';
import { PackageInfo, PlatformInfo } from '../../../data/package_info/index.ts';

/** Who signs in from where, as every sign-in body tells the core: read from the app services. */
export function appSessionClientFields(): SessionClientFields {
  return {
    bundleId: PackageInfo.instance.packageName,
    type: PlatformInfo.instance.appType,
    identifier: AppInfo.instance.identifier,
  };
}
