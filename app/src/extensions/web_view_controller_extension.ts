import { BLANK_PAGE_URL, type WebViewController } from '../widgets/web_view/web_view_controller.ts';

/** Makes a web view show the blank page, so the page it had stops running. */
export function loadBlank(controller: WebViewController): void {
  controller.loadRequest(BLANK_PAGE_URL);
}

export const WebViewControllerExtension = Object.freeze({ loadBlank });
