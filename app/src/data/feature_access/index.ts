export * from './bottom_menu_feature.ts';
export * from './feature_access.ts';
export * from './features.ts';
export * from './flavors.ts';
