import type { SignalingValueProps } from '../../value/signaling_value.ts';
import { optionalEnumByName, SubscriptionState } from '../signaling_enums.ts';
import { CallEvent, namedEventReader, readCallIds } from './event.ts';

// The call moves between states; these events carry nothing beyond the call's ids.

export class AcceptingEvent extends CallEvent {
  protected readonly valueName = 'AcceptingEvent';

  static override fromJson(json: unknown): AcceptingEvent {
    return new AcceptingEvent(
      ...readCallIds(namedEventReader(json, 'accepting', 'AcceptingEvent')),
    );
  }
}

export class CallingEvent extends CallEvent {
  protected readonly valueName = 'CallingEvent';

  static override fromJson(json: unknown): CallingEvent {
    return new CallingEvent(...readCallIds(namedEventReader(json, 'calling', 'CallingEvent')));
  }
}

export class HangingupEvent extends CallEvent {
  protected readonly valueName = 'HangingupEvent';

  static override fromJson(json: unknown): HangingupEvent {
    return new HangingupEvent(
      ...readCallIds(namedEventReader(json, 'hangingup', 'HangingupEvent')),
    );
  }
}

export class HoldingEvent extends CallEvent {
  protected readonly valueName = 'HoldingEvent';

  static override fromJson(json: unknown): HoldingEvent {
    return new HoldingEvent(...readCallIds(namedEventReader(json, 'holding', 'HoldingEvent')));
  }
}

export class ResumingEvent extends CallEvent {
  protected readonly valueName = 'ResumingEvent';

  static override fromJson(json: unknown): ResumingEvent {
    return new ResumingEvent(...readCallIds(namedEventReader(json, 'resuming', 'ResumingEvent')));
  }
}

export class RingingEvent extends CallEvent {
  protected readonly valueName = 'RingingEvent';

  static override fromJson(json: unknown): RingingEvent {
    return new RingingEvent(...readCallIds(namedEventReader(json, 'ringing', 'RingingEvent')));
  }
}

export class TransferringEvent extends CallEvent {
  protected readonly valueName = 'TransferringEvent';

  static override fromJson(json: unknown): TransferringEvent {
    return new TransferringEvent(
      ...readCallIds(namedEventReader(json, 'transferring', 'TransferringEvent')),
    );
  }
}

export class UpdatedEvent extends CallEvent {
  protected readonly valueName = 'UpdatedEvent';

  static override fromJson(json: unknown): UpdatedEvent {
    return new UpdatedEvent(...readCallIds(namedEventReader(json, 'updated', 'UpdatedEvent')));
  }
}

export class UpdatingEvent extends CallEvent {
  protected readonly valueName = 'UpdatingEvent';

  static override fromJson(json: unknown): UpdatingEvent {
    return new UpdatingEvent(...readCallIds(namedEventReader(json, 'updating', 'UpdatingEvent')));
  }
}

/** The remote side declines; its "refer_id" is an integer (unlike a transfer event's). */
export class DecliningEvent extends CallEvent {
  protected readonly valueName = 'DecliningEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly code: number,
    readonly referId: number | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, referId: this.referId };
  }

  static override fromJson(json: unknown): DecliningEvent {
    const reader = namedEventReader(json, 'declining', 'DecliningEvent');
    return new DecliningEvent(
      ...readCallIds(reader),
      reader.requiredInt('code'),
      reader.optionalInt('refer_id'),
    );
  }
}

/** The call ended; the controller matches `code` against the gateway's response codes. */
export class HangupEvent extends CallEvent {
  protected readonly valueName = 'HangupEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly code: number,
    readonly reason: string,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, reason: this.reason };
  }

  static override fromJson(json: unknown): HangupEvent {
    const reader = namedEventReader(json, 'hangup', 'HangupEvent');
    return new HangupEvent(
      ...readCallIds(reader),
      reader.requiredInt('code'),
      reader.requiredString('reason'),
    );
  }
}

export class ProceedingEvent extends CallEvent {
  protected readonly valueName = 'ProceedingEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly code: number,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code };
  }

  static override fromJson(json: unknown): ProceedingEvent {
    const reader = namedEventReader(json, 'proceeding', 'ProceedingEvent');
    return new ProceedingEvent(...readCallIds(reader), reader.requiredInt('code'));
  }
}

/** A SIP notification on the call, such as the progress of a transfer (refer). */
export class NotifyEvent extends CallEvent {
  protected readonly valueName = 'NotifyEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly notify: string | null,
    readonly subscriptionState: SubscriptionState | null,
    readonly contentType: string | null,
    readonly content: string,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return {
      ...super.props(),
      notify: this.notify,
      subscriptionState: this.subscriptionState,
      contentType: this.contentType,
      content: this.content,
    };
  }

  static override fromJson(json: unknown): NotifyEvent {
    const reader = namedEventReader(json, 'notify', 'NotifyEvent');
    // The subscription state is read ahead of everything else.
    const state = optionalEnumByName(reader, 'subscription_state', SubscriptionState.values);
    const ids = readCallIds(reader);
    const notify = reader.optionalString('notify');
    return new NotifyEvent(
      ...ids,
      notify,
      state,
      reader.optionalString('content_type'),
      reader.requiredString('content'),
    );
  }
}

const SIP_200_OK_PREFIX = 'SIP/2.0 200 OK';

export const NotifyContent = Object.freeze({
  /** Whether a notify content reports success: a refer notification of a finished transfer. */
  match200OK(content: string): boolean {
    return content.startsWith(SIP_200_OK_PREFIX);
  },
});
