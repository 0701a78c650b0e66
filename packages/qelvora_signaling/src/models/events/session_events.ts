/*
 * Defines the registration events. Four of them carry nothing but a transaction and come from one
 * class factory; the failed registration has its own class because it adds a code and a reason.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { namedEventReader, SessionEvent, sessionEventFields } from './event.ts';

/** An event of the registration that carries only its transaction, named `event` on the wire. */
function sessionStateEvent(name: string, event: string) {
  // Each call of the factory creates a new class, so the four events stay distinct for
  // `instanceof` although their code is shared.
  class StateEvent extends defineValue(name, sessionEventFields, { base: SessionEvent }) {
    static override fromJson(json: unknown): StateEvent {
      const reader = namedEventReader(json, event, name);
      return new StateEvent({ transaction: reader.optionalString('transaction') });
    }
  }
  return StateEvent;
}

export const RegisteredEvent = sessionStateEvent('RegisteredEvent', 'registered');
/**
 * The constant above is only a value; this alias of the same name lets other modules use it as a
 * type too, as with a declared class.
 */
export type RegisteredEvent = InstanceType<typeof RegisteredEvent>;

export const RegisteringEvent = sessionStateEvent('RegisteringEvent', 'registering');
export type RegisteringEvent = InstanceType<typeof RegisteringEvent>;

export class RegistrationFailedEvent extends defineValue(
  'RegistrationFailedEvent',
  { ...sessionEventFields, code: field<number>(), reason: field<string>() },
  { base: SessionEvent },
) {
  /**
   * Code and reason are both required: `{ event: 'registration_failed', code: 503 }` fails on
   * `reason`.
   */
  static override fromJson(json: unknown): RegistrationFailedEvent {
    const reader = namedEventReader(json, 'registration_failed', 'RegistrationFailedEvent');
    return new RegistrationFailedEvent({
      transaction: reader.optionalString('transaction'),
      code: reader.requiredInt('code'),
      reason: reader.requiredString('reason'),
    });
  }
}

export const UnregisteredEvent = sessionStateEvent('UnregisteredEvent', 'unregistered');
export type UnregisteredEvent = InstanceType<typeof UnregisteredEvent>;

export const UnregisteringEvent = sessionStateEvent('UnregisteringEvent', 'unregistering');
export type UnregisteringEvent = InstanceType<typeof UnregisteringEvent>;
