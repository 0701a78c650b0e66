export {
  LOG_RECORDS_FILE_EXTENSION,
  LOG_RECORDS_MIME_TYPE,
  logRecordsFileName,
  logRecordsText,
  logRecordsTimeSlug,
} from './log_records_file.ts';
export { LogRecordsRepository, MAX_LOG_RECORDS_COUNT } from './log_records_repository.ts';
