import { defineValue, field } from '@qelvora/value_kit';
import { namedEventReader, SessionEvent, sessionEventFields } from './event.ts';

export class RegisteredEvent extends defineValue('RegisteredEvent', sessionEventFields, {
  base: SessionEvent,
}) {
  static override fromJson(json: unknown): RegisteredEvent {
    const reader = namedEventReader(json, 'registered', 'RegisteredEvent');
    return new RegisteredEvent({ transaction: reader.optionalString('transaction') });
  }
}

export class RegisteringEvent extends defineValue('RegisteringEvent', sessionEventFields, {
  base: SessionEvent,
}) {
  static override fromJson(json: unknown): RegisteringEvent {
    const reader = namedEventReader(json, 'registering', 'RegisteringEvent');
    return new RegisteringEvent({ transaction: reader.optionalString('transaction') });
  }
}

export class RegistrationFailedEvent extends defineValue(
  'RegistrationFailedEvent',
  { ...sessionEventFields, code: field<number>(), reason: field<string>() },
  { base: SessionEvent },
) {
  static override fromJson(json: unknown): RegistrationFailedEvent {
    const reader = namedEventReader(json, 'registration_failed', 'RegistrationFailedEvent');
    return new RegistrationFailedEvent({
      transaction: reader.optionalString('transaction'),
      code: reader.requiredInt('code'),
      reason: reader.requiredString('reason'),
    });
  }
}

export class UnregisteredEvent extends defineValue('UnregisteredEvent', sessionEventFields, {
  base: SessionEvent,
}) {
  static override fromJson(json: unknown): UnregisteredEvent {
    const reader = namedEventReader(json, 'unregistered', 'UnregisteredEvent');
    return new UnregisteredEvent({ transaction: reader.optionalString('transaction') });
  }
}

export class UnregisteringEvent extends defineValue('UnregisteringEvent', sessionEventFields, {
  base: SessionEvent,
}) {
  static override fromJson(json: unknown): UnregisteringEvent {
    const reader = namedEventReader(json, 'unregistering', 'UnregisteringEvent');
    return new UnregisteringEvent({ transaction: reader.optionalString('transaction') });
  }
}
