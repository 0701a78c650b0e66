import type { SignalingValueProps } from '../../value/signaling_value.ts';
import { namedEventReader, SessionEvent } from './event.ts';

export class RegisteredEvent extends SessionEvent {
  protected readonly valueName = 'RegisteredEvent';

  static override fromJson(json: unknown): RegisteredEvent {
    const reader = namedEventReader(json, 'registered', 'RegisteredEvent');
    return new RegisteredEvent(reader.optionalString('transaction'));
  }
}

export class RegisteringEvent extends SessionEvent {
  protected readonly valueName = 'RegisteringEvent';

  static override fromJson(json: unknown): RegisteringEvent {
    const reader = namedEventReader(json, 'registering', 'RegisteringEvent');
    return new RegisteringEvent(reader.optionalString('transaction'));
  }
}

export class RegistrationFailedEvent extends SessionEvent {
  protected readonly valueName = 'RegistrationFailedEvent';

  constructor(
    transaction: string | null,
    readonly code: number,
    readonly reason: string,
  ) {
    super(transaction);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, reason: this.reason };
  }

  static override fromJson(json: unknown): RegistrationFailedEvent {
    const reader = namedEventReader(json, 'registration_failed', 'RegistrationFailedEvent');
    return new RegistrationFailedEvent(
      reader.optionalString('transaction'),
      reader.requiredInt('code'),
      reader.requiredString('reason'),
    );
  }
}

export class UnregisteredEvent extends SessionEvent {
  protected readonly valueName = 'UnregisteredEvent';

  static override fromJson(json: unknown): UnregisteredEvent {
    const reader = namedEventReader(json, 'unregistered', 'UnregisteredEvent');
    return new UnregisteredEvent(reader.optionalString('transaction'));
  }
}

export class UnregisteringEvent extends SessionEvent {
  protected readonly valueName = 'UnregisteringEvent';

  static override fromJson(json: unknown): UnregisteringEvent {
    const reader = namedEventReader(json, 'unregistering', 'UnregisteringEvent');
    return new UnregisteringEvent(reader.optionalString('transaction'));
  }
}
