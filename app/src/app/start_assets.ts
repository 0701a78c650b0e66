import { CERTIFICATE_ASSETS } from '../data/app_certificates/certificate_assets.ts';
import { OUTGOING_CALL_SOUND_ASSET } from '../data/app_sound/sound_assets.ts';
import { CONFIGURATION_ASSETS } from '../data/app_themes/configuration_assets.ts';

/**
 * The packaged files the start-up steps read, one step after another. The page asks for them all
 * with its first bytes (the build adds them to the page), so no step waits for the network.
 */
export const START_ASSETS: readonly string[] = [
  ...CONFIGURATION_ASSETS,
  OUTGOING_CALL_SOUND_ASSET,
  ...CERTIFICATE_ASSETS,
];
