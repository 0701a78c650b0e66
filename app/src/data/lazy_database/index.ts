export { LazyAppDatabase } from './lazy_app_database.ts';
