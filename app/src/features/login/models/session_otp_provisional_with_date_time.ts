import type { SessionOtpProvisional } from '@qelvora/qelvora_api';
import { defineValue, field } from '@qelvora/value_kit';

/**
 * A one-time code waiting for the user: what the core answered, and when the answer arrived.
 * The moment drives the resend count-down, so a rebuilt screen resumes it where it stands.
 */
export class SessionOtpProvisionalWithDateTime extends defineValue(
  'SessionOtpProvisionalWithDateTime',
  { provisional: field<SessionOtpProvisional>(), dateTime: field<Date>() },
) {}
