import { isFrameLoadable, webPageUrlOrNull } from './web_page_url.ts';
import { originOf, withChannelKey } from './web_view_channels.ts';
import {
  BLANK_PAGE_URL,
  type WebResourceError,
  type WebViewController,
} from './web_view_controller.ts';

/** A frame tells no progress; the bar creeps toward this share until the page has loaded. */
const TRICKLE_CEILING = 90;
const TRICKLE_INTERVAL_MS = 200;
const TRICKLE_STEP = 0.15;
const COMPLETE = 100;

export interface IframeWebViewCallbacks {
  readonly onProgress: (value: number) => void;
  readonly onResourceError: (error: WebResourceError) => void;
  /** Called when a load ends; `hadError` tells whether a load error was seen during it. */
  readonly onPageFinished: (hadError: boolean) => void;
}

/**
 * The web view of a browser: an `iframe` driven through its `src`. A frame reports neither
 * progress nor failed loads (the browser shows its own error page and still fires `load`), so
 * the progress creeps until `load`, and a request made beside the frame's own tells whether the
 * address answers at all.
 */
export class IframeWebView implements WebViewController {
  private url: string | null = null;
  private attached = false;
  private blanked = false;
  private loadId = 0;
  private errorSeen: WebResourceError | null = null;
  private progress = 0;
  private trickle: ReturnType<typeof setInterval> | null = null;
  private key: string = newChannelKey();

  constructor(
    private readonly frame: () => HTMLIFrameElement | null,
    private readonly callbacks: IframeWebViewCallbacks,
    /** The page talks to the app: each load hands it a fresh channel key (`withChannelKey`). */
    private readonly keyed: boolean = false,
  ) {}

  get currentUrl(): string | null {
    return this.url;
  }

  /** The origin whose messages count: that of the page this view loaded. */
  get expectedOrigin(): string | null {
    return originOf(this.url);
  }

  /** The key that the messages of the page this view loaded last must carry. */
  get channelKey(): string {
    return this.key;
  }

  attach(): void {
    this.attached = true;
    if (this.blanked && this.url !== null) this.navigate();
    this.blanked = false;
  }

  /** Stops reporting and leaves the blank page, so the loaded page stops running. */
  detach(): void {
    this.attached = false;
    this.stopTrickle();
    this.loadId++;
    const frame = this.frame();
    if (frame !== null) frame.src = BLANK_PAGE_URL;
    this.blanked = true;
  }

  loadRequest(url: string): void {
    if (isFrameLoadable(url)) {
      this.url = url;
      this.navigate();
      return;
    }
    // Any other scheme (javascript:, data:, blob:) would run as a document of the app's own
    // origin, with the app's session in reach: the blank page is shown with an address error.
    this.url = BLANK_PAGE_URL;
    this.navigate();
    const error: WebResourceError = {
      description: 'Only web pages can be shown',
      errorType: 'invalidUrl',
      url,
    };
    this.errorSeen = error;
    this.callbacks.onResourceError(error);
  }

  reload(): void {
    if (this.url !== null) this.navigate();
  }

  /** The frame's `load` event. */
  handleLoad(): void {
    if (!this.attached || this.url === null || this.isStaleBlankPage()) return;
    this.stopTrickle();
    this.report(COMPLETE);
    const hadError = this.errorSeen !== null;
    this.errorSeen = null;
    this.callbacks.onPageFinished(hadError);
  }

  private navigate(): void {
    const frame = this.frame();
    const url = this.url;
    if (frame === null || url === null) return;
    const id = ++this.loadId;
    this.errorSeen = null;
    this.startTrickle();
    this.key = newChannelKey();
    frame.src = this.keyed && webPageUrlOrNull(url) !== null ? withChannelKey(url, this.key) : url;
    if (webPageUrlOrNull(url) !== null) this.probe(url, id);
  }

  /** A blank page still loading from before, while a real page was asked for. */
  private isStaleBlankPage(): boolean {
    if (this.url === BLANK_PAGE_URL) return false;
    try {
      return this.frame()?.contentWindow?.location.href === BLANK_PAGE_URL;
    } catch {
      // Another origin's page: not the blank page.
      return false;
    }
  }

  private probe(url: string, id: number): void {
    const fail = (errorType: WebResourceError['errorType'], description: string) => {
      if (id !== this.loadId || !this.attached) return;
      const error: WebResourceError = { description, errorType, url };
      this.errorSeen = error;
      this.callbacks.onResourceError(error);
    };
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      fail('offline', 'The device is offline');
      return;
    }
    // An opaque answer is enough: it only has to arrive. Nothing of the page is read.
    fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
      () => undefined,
      () => fail('connect', 'The page could not be reached'),
    );
  }

  private startTrickle(): void {
    this.stopTrickle();
    this.report(0);
    this.trickle = setInterval(() => {
      const next = Math.round(this.progress + (TRICKLE_CEILING - this.progress) * TRICKLE_STEP);
      if (next > this.progress) this.report(next);
    }, TRICKLE_INTERVAL_MS);
  }

  private stopTrickle(): void {
    if (this.trickle !== null) clearInterval(this.trickle);
    this.trickle = null;
  }

  private report(value: number): void {
    this.progress = value;
    if (this.attached) this.callbacks.onProgress(value);
  }
}

function newChannelKey(): string {
  return crypto.randomUUID();
}
