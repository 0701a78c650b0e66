import { parseSemanticVersion, type StoreInfoSource } from '@qelvora/qelvora_api';
import type { CoreVersion } from '../../../blocs/app/core_version.ts';
import { CoreVersionUnsupportedException } from '../../../blocs/app/core_version_unsupported_exception.ts';
import { loadCoreVersion } from '../../../blocs/app/load_core_version.ts';
import type { PackageInfo } from '../../../data/package_info/index.ts';
import type { LinkLauncher } from '../../../platform/link_launcher/link_launcher.ts';
import type { InfoRepository } from '../../../repositories/info/index.ts';
import { Bloc, droppable, restartable, sequential } from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import {
  MainAppUpdated,
  MainCompatibilityVerified,
  type MainEvent,
  MainStarted,
} from './main_event.ts';
import { MainState } from './main_state.ts';

/** How long the check waits before it tries again after a failure that is not an answer. */
export const COMPATIBILITY_RETRY_DELAY_MS = 2_000;

/** A delay as hours, minutes, seconds and microseconds: "0:00:02.000000". */
export function formatRetryDelay(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const micros = Math.round((ms % 1000) * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

export interface MainBlocSources {
  readonly infoRepository: InfoRepository;
  /** The app-store lookup of a newer app version. */
  readonly storeInfoExtractor: StoreInfoSource;
  readonly packageInfo: PackageInfo;
  readonly linkLauncher: LinkLauncher;
  readonly coreVersion?: CoreVersion;
  readonly retryDelayMs?: number;
}

/**
 * The main screen's check that the core runs a version this app supports. An unsupported version
 * becomes the state's error (with the store page of a newer app version, when there is one);
 * a failure to learn the version is retried quietly until the check gets an answer.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  private readonly logger = Logger.get('MainBloc');
  private readonly coreVersion: CoreVersion | null;
  private readonly retryDelayMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly sources: MainBlocSources) {
    super('MainBloc', new MainState());
    this.coreVersion = sources.coreVersion ?? null;
    this.retryDelayMs = sources.retryDelayMs ?? COMPATIBILITY_RETRY_DELAY_MS;
    this.on(MainStarted, () => this.add(new MainCompatibilityVerified()), restartable());
    this.on(
      MainCompatibilityVerified,
      async (_event, emit) => {
        // This check is the retry any earlier failure asked for: a timer left armed would fire
        // during it (under load) and queue one more check, whose failure arms a second timer.
        this.cancelRetry();
        emit(this.state.copyWith({ error: null, updateStoreViewUrl: null }));
        try {
          const [version, check] = await Promise.all([
            this.sources.infoRepository.getCoreVersion(),
            this.coreVersion ?? loadCoreVersion(),
          ]);
          check.verify(version);
        } catch (error) {
          if (error instanceof CoreVersionUnsupportedException) {
            const updateStoreViewUrl = await this.findNewerAppVersion();
            emit(this.state.copyWith({ error, updateStoreViewUrl }));
            return;
          }
          this.scheduleRetry(error);
        }
      },
      sequential(),
    );
    this.on(
      MainAppUpdated,
      async (event) => {
        const launcher = this.sources.linkLauncher;
        if (await launcher.canLaunch(event.storeViewUrl)) await launcher.launch(event.storeViewUrl);
      },
      droppable(),
    );
  }

  override close(): Promise<void> {
    this.cancelRetry();
    return super.close();
  }

  /** The store page of a version newer than the installed one, or null. */
  private async findNewerAppVersion(): Promise<URL | null> {
    const { packageName, version } = this.sources.packageInfo;
    const installed = parseSemanticVersion(version);
    let storeInfo = null;
    try {
      storeInfo = await this.sources.storeInfoExtractor.getStoreInfo(packageName);
    } catch (error) {
      this.logger.warning(
        `storeInfoExtractor.getStoreInfo for ${packageName} error - ignore`,
        error,
      );
    }
    if (storeInfo === null || installed === null) return null;
    return storeInfo.version.compare(installed) > 0 ? storeInfo.viewUrl : null;
  }

  private scheduleRetry(error: unknown): void {
    const delay = formatRetryDelay(this.retryDelayMs);
    this.logger.warning(`_onCompatibilityVerified error - repeat in ${delay}`, error);
    this.cancelRetry();
    if (this.isClosed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.logger.info(`Timer callback - repeat after ${delay}`);
      if (!this.isClosed) this.add(new MainCompatibilityVerified());
    }, this.retryDelayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Whether a retry is waiting; for tests of the one-timer rule. */
  get hasPendingRetry(): boolean {
    return this.retryTimer !== null;
  }
}
