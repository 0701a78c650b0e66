export { FixedInstallations } from './fixed_installations.ts';
export type { Installations } from './installations.ts';
export { INSTALLATION_ID_STORAGE_KEY, LocalInstallations } from './local_installations.ts';
