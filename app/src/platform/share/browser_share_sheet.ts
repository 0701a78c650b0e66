import type { ShareResultStatus, ShareSheet } from './share_sheet.ts';

/**
 * How long a download's object address outlives the click that starts it: revoking it at once
 * can cancel the download before the browser has read the file.
 */
export const DOWNLOAD_URL_LIFETIME_MS = 10_000;

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API with files; where the browser cannot share files (desktop Linux, most
 * headless browsers) the files are downloaded instead, so the user still gets them.
 */
export class BrowserShareSheet implements ShareSheet {
  async shareFiles(files: readonly File[]): Promise<ShareResultStatus> {
    const data: ShareData = { files: [...files] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'success';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        // A refused share (no user activation, a policy) still owes the user the files.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    for (const file of files) downloadFile(file);
    return 'downloaded';
  }
}

/** Saves one file through a temporary object address, released shortly after the click. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
