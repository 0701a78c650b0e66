import type { CallkeepLogsDelegate } from '@qelvora/qelvora_callkeep';
import { Logger } from '../../utils/logging/index.ts';

/** The native call service's log lines, in the app's log: each at INFO as its tag and text. */
export class CallkeepLogs implements CallkeepLogsDelegate {
  constructor(private readonly logger: Logger = Logger.get('CallkeepLogs')) {}

  onLog(tag: string, message: string): void {
    this.logger.info(`${tag} ${message}`);
  }
}
