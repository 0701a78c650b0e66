import type { SessionOtpProvisional } from '@qelvora/qelvora_api';
import { ValueRecord } from '../../../utils/bloc/index.ts';

/**
 * A one-time code waiting for the user: what the core answered, and when the answer arrived.
 * The moment drives the resend count-down, so a rebuilt screen resumes it where it stands.
 */
export class SessionOtpProvisionalWithDateTime extends ValueRecord {
  protected readonly recordName: string = 'SessionOtpProvisionalWithDateTime';

  constructor(
    readonly provisional: SessionOtpProvisional,
    readonly dateTime: Date,
  ) {
    super();
  }

  protected props() {
    return { provisional: this.provisional, dateTime: this.dateTime };
  }
}
