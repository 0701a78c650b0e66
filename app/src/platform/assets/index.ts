export { type AssetBytes, AssetLoadError, FetchAssetBytes } from './asset_bytes.ts';
