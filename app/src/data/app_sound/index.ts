export * from './app_sound.ts';
export { loadSoundAsset } from './load_sound_asset.ts';
