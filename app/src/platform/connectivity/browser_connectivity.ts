import type { Connectivity, ConnectivityType } from './connectivity.ts';

/** What the Network Information API adds to `navigator` where a browser has it. */
interface NetworkInformation {
  readonly type?: string;
}

const NETWORK_TYPES: Readonly<Record<string, ConnectivityType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

/**
 * Connectivity from the browser's `online` and `offline` events. Most browsers do not say which
 * medium carries the connection; a regained connection of unknown medium is reported as Wi-Fi,
 * the kind the app treats as a usable connection. A new listener also hears the current state
 * once, as a phone reports it when a listener registers, so work saved while offline in an
 * earlier run is not left waiting for the next change.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly target: EventTarget = globalThis,
    private readonly navigatorInfo: Navigator = globalThis.navigator,
  ) {}

  onChange(listener: (types: readonly ConnectivityType[]) => void): () => void {
    const report = () => listener(this.current());
    this.target.addEventListener('online', report);
    this.target.addEventListener('offline', report);
    let active = true;
    queueMicrotask(() => {
      if (active) report();
    });
    return () => {
      active = false;
      this.target.removeEventListener('online', report);
      this.target.removeEventListener('offline', report);
    };
  }

  check(): Promise<readonly ConnectivityType[]> {
    return Promise.resolve(this.current());
  }

  private current(): readonly ConnectivityType[] {
    if (!this.navigatorInfo.onLine) return ['none'];
    const connection = (this.navigatorInfo as Navigator & { connection?: NetworkInformation })
      .connection;
    const type = connection?.type === undefined ? undefined : NETWORK_TYPES[connection.type];
    return [type ?? 'wifi'];
  }
}
