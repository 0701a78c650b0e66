export * from '@qelvora/qelvora_callkeep_platform_interface';
export { Callkeep } from './callkeep.ts';
export { BACKGROUND_OPERATIONS, CallkeepBackgroundService } from './callkeep_background_service.ts';
export { QelvoraCallkeepLogs } from './qelvora_callkeep_logs.ts';
