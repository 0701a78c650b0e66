import { EmulatorControl } from './control_client.ts';
import { CoreEmulator } from './emulator.ts';
import type { EmulatorOptions } from './options.ts';
import { pagesOriginOf } from './pages/pages_origin.ts';

export interface StartEmulatorOptions {
  /** A built app to serve on the emulator's origin (SPA fall-back to index.html). */
  readonly appDir?: string | null;
  readonly port?: number;
  /** null turns the HTTPS/WSS listener off. */
  readonly httpsPort?: number | null;
  readonly keepaliveIntervalMs?: number;
  /** The UDP port of the STUN binding responder (default 0: a free one). */
  readonly stunPort?: number;
  readonly seedFile?: string | null;
  readonly cors?: EmulatorOptions['cors'];
  /** Silent by default in tests; "debug" prints every request (secrets masked). */
  readonly logLevel?: EmulatorOptions['logLevel'];
  readonly pushApplicationServerKey?: string;
}

export interface RunningEmulator {
  /** "http://127.0.0.1:<port>": REST, pages, control API, the served app. */
  readonly url: string;
  /**
   * "http://localhost:<port>": the same emulator under the other loopback name, an origin of its
   * own for the web pages it serves (as a real core's pages are never of the app's origin).
   */
  readonly pagesUrl: string;
  /** "https://127.0.0.1:<port>" with the certificate made at start. */
  readonly httpsUrl: string;
  /** "ws://127.0.0.1:<port>": the signaling and messaging sockets. */
  readonly wsUrl: string;
  readonly wssUrl: string;
  /** PEM of the HTTPS certificate, to trust it as an extra anchor. */
  readonly certificatePem: string;
  readonly control: EmulatorControl;
  /** The running server itself, for assertions that the control API does not offer. */
  readonly emulator: CoreEmulator;
  stop(): Promise<void>;
}

/**
 * Starts an emulator on free loopback ports. Typical use in a test file:
 *   let core: RunningEmulator;
 *   beforeAll(async () => { core = await startEmulator(); });
 *   afterAll(() => core.stop());
 *   beforeEach(() => core.control.reset());
 */
export async function startEmulator(options: StartEmulatorOptions = {}): Promise<RunningEmulator> {
  const emulator = await CoreEmulator.start({
    port: options.port ?? 0,
    httpsPort: options.httpsPort === undefined ? 0 : options.httpsPort,
    appDir: options.appDir ?? null,
    seedFile: options.seedFile ?? null,
    stunPort: options.stunPort ?? 0,
    ...(options.keepaliveIntervalMs === undefined
      ? {}
      : { keepaliveIntervalMs: options.keepaliveIntervalMs }),
    ...(options.cors === undefined ? {} : { cors: options.cors }),
    ...(options.pushApplicationServerKey === undefined
      ? {}
      : { pushApplicationServerKey: options.pushApplicationServerKey }),
    logLevel: options.logLevel ?? 'silent',
  });
  const url = emulator.url;
  const httpsUrl = emulator.httpsUrl ?? '';
  return {
    url,
    pagesUrl: pagesOriginOf(url),
    httpsUrl,
    wsUrl: url.replace(/^http/, 'ws'),
    wssUrl: httpsUrl.replace(/^https/, 'wss'),
    certificatePem: emulator.certificatePem ?? '',
    control: new EmulatorControl(url),
    emulator,
    stop: () => emulator.stop(),
  };
}
