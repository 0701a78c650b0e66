export * from './secure_storage.ts';
