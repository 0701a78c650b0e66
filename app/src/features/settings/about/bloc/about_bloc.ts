/*
 * Holds the about screen's state: the constructor fills in what the given sources already know,
 * and one event fetches the core version. Each fetch switches progress on, then ends either with
 * the version or, on failure, with a notification and progress off. Construction starts no
 * request, so whoever creates the bloc adds AboutStarted afterwards.
 */
import { defineValue } from '@qelvora/value_kit';
import type { AppInfo } from '../../../../data/app_info/index.ts';
import type { PackageInfo } from '../../../../data/package_info/index.ts';
import type { SecureStorage } from '../../../../data/secure_storage/index.ts';
import type { NotificationsBloc } from '../../../../notifications/index.ts';
import {
  DefaultErrorNotification,
  NotificationsSubmitted,
} from '../../../../notifications/index.ts';
import type { InfoRepository } from '../../../../repositories/info/index.ts';
import { Bloc, restartable } from '../../../../utils/bloc/index.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { AboutState } from './about_state.ts';

/** The about screen was opened: fetch the core's version. */
export class AboutStarted extends defineValue('AboutStarted', {}) {}

export interface AboutBlocSources {
  readonly appInfo: AppInfo;
  readonly infoRepository: InfoRepository;
  readonly notificationsBloc: NotificationsBloc;
  readonly packageInfo: PackageInfo;
  readonly secureStorage: SecureStorage;
  /** The session client's base address: the core URL with its tenant part. */
  readonly coreUrl: URL;
}

/** The about screen's controller: every field but the core's version is known at creation. */
export class AboutBloc extends Bloc<AboutStarted, AboutState> {
  private readonly logger = Logger.get('AboutBloc');

  constructor(private readonly sources: AboutBlocSources) {
    super(
      'AboutBloc',
      new AboutState({
        progress: false,
        appName: sources.packageInfo.appName,
        packageName: sources.packageInfo.packageName,
        storeBuildVersion: sources.packageInfo.version,
        storeBuildNumber: sources.packageInfo.buildNumber,
        appVersion: sources.appInfo.version ?? '',
        coreUrl: sources.coreUrl,
        fcmPushToken: sources.secureStorage.readFCMPushToken(),
        coreVersion: null,
      }),
    );
    // Restartable handling lets a newer AboutStarted take over from a fetch still running, instead
    // of queueing behind it.
    this.on(
      AboutStarted,
      async (_event, emit) => {
        // copyWith names progress alone, so a version from an earlier fetch stays in the state
        // meanwhile.
        emit(this.state.copyWith({ progress: true }));
        try {
          const coreVersion = await this.sources.infoRepository.getCoreVersion();
          // Progress and version change in one emit, so no state shows the spinner gone with the
          // new version still missing.
          emit(this.state.copyWith({ progress: false, coreVersion }));
        } catch (error) {
          this.logger.warning('_onStarted', error);
          this.sources.notificationsBloc.add(
            new NotificationsSubmitted({ notification: new DefaultErrorNotification(error) }),
          );
          // A failed first fetch leaves coreVersion null, which the screen turns into its
          // placeholder text.
          emit(this.state.copyWith({ progress: false }));
        }
      },
      restartable(),
    );
  }
}
