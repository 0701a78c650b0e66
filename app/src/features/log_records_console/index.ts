export {
  LogRecordsConsoleCubit,
  type LogRecordsConsoleCubitOptions,
  type ShareLogRecords,
} from './bloc/log_records_console_cubit.ts';
export {
  LogRecordsConsoleFailure,
  LogRecordsConsoleInitial,
  LogRecordsConsoleLoading,
  LogRecordsConsoleState,
  LogRecordsConsoleSuccess,
} from './bloc/log_records_console_state.ts';
export { shareLogRecords } from './share_log_records.ts';
export { LogRecordsConsoleScreen, MAX_RECORD_LINES } from './view/log_records_console_screen.tsx';
export { LogRecordsConsoleScreenPage } from './view/log_records_console_screen_page.tsx';
