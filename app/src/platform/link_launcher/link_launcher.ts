/** Opens the links found in the sign-in texts: web pages, e-mail and telephone addresses. */
export interface LinkLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<void>;
}

const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The browser's opener: a new tab without access back to the app for web pages, the system's
 * handler for "mailto:" and "tel:". Other schemes (script URLs above all) are never opened.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    return typeof window !== 'undefined' && LAUNCHABLE_SCHEMES.has(url.protocol);
  }

  async launch(url: URL): Promise<void> {
    if (!(await this.canLaunch(url))) return;
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}
