import type { AssetBytes } from '../../platform/assets/index.ts';
import type { SoundPlayer } from '../../platform/sound/index.ts';

const MIME_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** Loads a packaged sound's bytes and registers them with the player; yields the sound's id. */
export async function loadSoundAsset(
  player: SoundPlayer,
  assets: AssetBytes,
  path: string,
): Promise<number> {
  const bytes = await assets.loadBytes(path);
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return player.load(bytes, MIME_TYPES[extension] ?? 'application/octet-stream');
}
