import type { JsonObject } from '@qelvora/qelvora_api';
import type { SignalingValueProps } from '../../value/signaling_value.ts';
import { IceMediaType, requiredEnumByName } from '../signaling_enums.ts';
import { LineEvent, namedEventReader, readLineIds } from './event.ts';

export class IceHangupEvent extends LineEvent {
  protected readonly valueName = 'IceHangupEvent';

  constructor(
    transaction: string | null,
    line: number,
    readonly reason: string | null,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), reason: this.reason };
  }

  static override fromJson(json: unknown): IceHangupEvent {
    const reader = namedEventReader(json, 'ice_hangup', 'IceHangupEvent');
    return new IceHangupEvent(...readLineIds(reader), reader.optionalString('reason'));
  }
}

export class IceMediaEvent extends LineEvent {
  protected readonly valueName = 'IceMediaEvent';

  constructor(
    transaction: string | null,
    line: number,
    readonly mid: string,
    readonly type: IceMediaType,
    readonly receiving: boolean,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), mid: this.mid, type: this.type, receiving: this.receiving };
  }

  static override fromJson(json: unknown): IceMediaEvent {
    const reader = namedEventReader(json, 'ice_media', 'IceMediaEvent');
    return new IceMediaEvent(
      ...readLineIds(reader),
      reader.requiredString('mid'),
      requiredEnumByName(reader, 'type', IceMediaType.values),
      reader.requiredBool('receiving'),
    );
  }
}

export class IceSlowLinkEvent extends LineEvent {
  protected readonly valueName = 'IceSlowLinkEvent';

  constructor(
    transaction: string | null,
    line: number,
    readonly mid: string,
    readonly media: IceMediaType,
    readonly uplink: boolean,
    readonly lost: number,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    const own = { mid: this.mid, media: this.media, uplink: this.uplink, lost: this.lost };
    return { ...super.props(), ...own };
  }

  static override fromJson(json: unknown): IceSlowLinkEvent {
    const reader = namedEventReader(json, 'ice_slowlink', 'IceSlowLinkEvent');
    // This one event carries its "mid" ahead of the line.
    const transaction = reader.optionalString('transaction');
    const mid = reader.requiredString('mid');
    return new IceSlowLinkEvent(
      transaction,
      reader.requiredInt('line'),
      mid,
      requiredEnumByName(reader, 'media', IceMediaType.values),
      reader.requiredBool('uplink'),
      reader.requiredInt('lost'),
    );
  }
}

/** One remote ICE candidate; `candidate` is null at the end of candidates. */
export class IceTrickleEvent extends LineEvent {
  protected readonly valueName = 'IceTrickleEvent';

  constructor(
    transaction: string | null,
    line: number,
    readonly candidate: JsonObject | null,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), candidate: this.candidate };
  }

  static override fromJson(json: unknown): IceTrickleEvent {
    const reader = namedEventReader(json, 'ice_trickle', 'IceTrickleEvent');
    const candidate = reader.requiredRawObject('candidate');
    const completed = candidate.completed === true;
    return new IceTrickleEvent(...readLineIds(reader), completed ? null : candidate);
  }
}

export class IceWebrtcUpEvent extends LineEvent {
  protected readonly valueName = 'IceWebrtcUpEvent';

  static override fromJson(json: unknown): IceWebrtcUpEvent {
    const reader = namedEventReader(json, 'ice_webrtcup', 'IceWebrtcUpEvent');
    return new IceWebrtcUpEvent(...readLineIds(reader));
  }
}

/** The core asks the line to transfer; its "refer_id" is a text (unlike a declining event's). */
export class TransferEvent extends LineEvent {
  protected readonly valueName = 'TransferEvent';

  constructor(
    transaction: string | null,
    line: number,
    readonly referId: string,
    readonly referTo: string,
    readonly referredBy: string | null,
    readonly replaceCallId: string | null,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return {
      ...super.props(),
      referId: this.referId,
      referTo: this.referTo,
      referredBy: this.referredBy,
      replaceCallId: this.replaceCallId,
    };
  }

  static override fromJson(json: unknown): TransferEvent {
    const reader = namedEventReader(json, 'transfer', 'TransferEvent');
    return new TransferEvent(
      ...readLineIds(reader),
      reader.requiredString('refer_id'),
      reader.requiredString('refer_to'),
      reader.optionalString('referred_by'),
      reader.optionalString('replace_call_id'),
    );
  }
}
