export {
  BrowserShareSheet,
  DOWNLOAD_URL_LIFETIME_MS,
  downloadFile,
} from './browser_share_sheet.ts';
export { FakeShareSheet } from './fake_share_sheet.ts';
export type { ShareResultStatus, ShareSheet } from './share_sheet.ts';
