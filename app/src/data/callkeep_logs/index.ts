export { CallkeepLogs } from './callkeep_logs.ts';
