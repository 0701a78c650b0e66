import { Logger } from '../../utils/logging/index.ts';
import type { DeviceOrientation, ScreenOrientationControl } from './screen_orientation.ts';

/** The lock types of the Screen Orientation API. */
type OrientationLock =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
}

const SINGLE_LOCKS: Readonly<Record<DeviceOrientation, OrientationLock>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The one lock type that allows exactly these orientations, or the nearest wider one. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  const [only] = orientations;
  if (set.size === 1 && only !== undefined) return SINGLE_LOCKS[only];
  if (portrait && !landscape) return 'portrait';
  if (landscape && !portrait) return 'landscape';
  return 'any';
}

const logger = Logger.get('BrowserScreenOrientation');

/**
 * `screen.orientation.lock` where the browser allows it. Most refuse outside full screen or an
 * installed app, and desktops cannot turn at all; a refusal is only logged, since the app works
 * in any orientation and nothing the user could do would change it.
 */
export class BrowserScreenOrientation implements ScreenOrientationControl {
  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLockFor(orientations);
    if (this.orientation?.lock === undefined) {
      logger.fine(`Orientation lock "${lock}" not supported here`);
      return;
    }
    try {
      await this.orientation.lock(lock);
    } catch (error) {
      logger.fine(`Orientation lock "${lock}" refused: ${String(error)}`);
    }
  }
}
