import {
  type CallkeepLogsDelegate,
  QelvoraCallkeepPlatform,
} from '@qelvora/qelvora_callkeep_platform_interface';

/** Where the native side's log lines go. One per JavaScript context. */
export class QelvoraCallkeepLogs {
  private static current: QelvoraCallkeepLogs | null = null;

  private constructor() {}

  /** The context's one instance, made on first use. */
  static get instance(): QelvoraCallkeepLogs {
    QelvoraCallkeepLogs.current ??= new QelvoraCallkeepLogs();
    return QelvoraCallkeepLogs.current;
  }

  /** Installs `delegate` behind the log channel, replacing any earlier one. */
  setLogsDelegate(delegate: CallkeepLogsDelegate): void {
    QelvoraCallkeepPlatform.instance.setLogsDelegate(delegate);
  }
}
