/** The file a shared text is saved to where the browser has no share sheet. */
export const SHARED_TEXT_FILE_NAME = 'error_details.txt';

/**
 * Hands a text to the platform's share sheet; where there is none (or it refuses the text), the
 * text is saved as a file instead, so the user still gets it.
 */
export async function shareText(text: string, fileName = SHARED_TEXT_FILE_NAME): Promise<void> {
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  downloadText(text, fileName);
}

function downloadText(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
