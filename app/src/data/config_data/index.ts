export * from './app_config.ts';
export * from './config_data.ts';
