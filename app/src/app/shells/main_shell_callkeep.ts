import {
  type Callkeep,
  CallkeepAndroidOptions,
  CallkeepIOSOptions,
  CallkeepOptions,
} from '@qelvora/qelvora_callkeep';
import { PENDING_CALL_PATH } from '../../data/pending_call_records/index.ts';
import type { SessionResource } from '../../scopes/session_container.ts';
import { Logger } from '../../utils/logging/index.ts';

export const INCOMING_CALL_RINGTONE_ASSET = 'assets/ringtones/incoming-call-1.mp3';
export const CALLKEEP_ICON_TEMPLATE_ASSET = 'assets/callkeep/ios_icon_template_image.png';
export const MAIN_ROOT_PATH = '/main';

/** The native call integration's options for a session: both records, as the shell gives them. */
export function mainShellCallkeepOptions(appName: string): CallkeepOptions {
  return new CallkeepOptions({
    ios: new CallkeepIOSOptions({
      appName,
      ringtoneAsset: INCOMING_CALL_RINGTONE_ASSET,
      iconTemplateImageAsset: CALLKEEP_ICON_TEMPLATE_ASSET,
      integerOption1: 13,
      integerOption2: 13,
      supportedHandleTypes: new Set(['number'] as const),
      flagOption1: false,
      flagOption2: true,
      flagOption3: true,
    }),
    android: new CallkeepAndroidOptions({
      ringtoneAsset: INCOMING_CALL_RINGTONE_ASSET,
      incomingCallPath: PENDING_CALL_PATH,
      rootPath: MAIN_ROOT_PATH,
    }),
  });
}

const logger = Logger.get('MainShell');

/**
 * The native call integration for the life of a session: set up when the session's shell first
 * shows, torn down when the session ends. Neither is awaited, and a failure stops nothing: the
 * facade's status tells where it stands.
 */
export class MainShellCallkeep implements SessionResource {
  constructor(
    private readonly callkeep: Callkeep,
    options: CallkeepOptions,
  ) {
    this.run('setUp', () => callkeep.setUp(options));
  }

  close(): void {
    this.run('tearDown', () => this.callkeep.tearDown());
  }

  private run(name: string, operation: () => Promise<void>): void {
    try {
      operation().catch((error: unknown) => logger.warning(`Callkeep.${name} failed`, error));
    } catch (error) {
      logger.warning(`Callkeep.${name} failed`, error);
    }
  }
}
