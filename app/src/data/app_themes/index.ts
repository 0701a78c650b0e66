export * from './app_themes.ts';
export * from './asset_bundle.ts';
export * from './font_preloader.ts';
