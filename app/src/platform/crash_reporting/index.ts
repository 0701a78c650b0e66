export type { CrashReporting, CrashReportOptions, UiErrorDetails } from './crash_reporting.ts';
export {
  type CrashReport,
  InMemoryCrashReporting,
  MAX_CRASH_REPORTS,
} from './in_memory_crash_reporting.ts';
