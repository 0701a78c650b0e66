import { readFile } from 'node:fs/promises';
import { isAbsolute, join, normalize } from 'node:path';
import { type AssetBytes, AssetLoadError } from './asset_bytes.ts';

/**
 * Packaged files read from a folder, under Node (tools, tests, a background process). Kept out of
 * the index so the browser build never pulls in Node's file system.
 */
export class FileAssetBytes implements AssetBytes {
  constructor(private readonly rootDirectory: string) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    // Asset paths are our own constants, but one that climbs out of the folder is refused.
    const relative = normalize(path);
    if (relative.startsWith('..') || isAbsolute(relative)) {
      throw new AssetLoadError(path, 'not inside the assets folder');
    }
    try {
      return new Uint8Array(await readFile(join(this.rootDirectory, relative)));
    } catch (error) {
      throw new AssetLoadError(path, error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }
}
