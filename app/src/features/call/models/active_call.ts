import type { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { defineValue, type FieldsOf, field, optional } from '@qelvora/value_kit';
import { type Direction, directionText } from '../../../models/recent.ts';
import type { CallMediaStream } from '../../../platform/call_media/index.ts';
import { ActiveCallStatus } from './call_enums.ts';
import type { Transfer } from './transfer.ts';

const streamText = (stream: CallMediaStream) => `MediaStream(${stream.id})`;

const activeCallFields = {
  direction: field<Direction>(directionText),
  /** The core's line of the call, or -1 while it has none. */
  line: field<number>(),
  callId: field<string>(),
  handle: field<CallkeepHandle>(),
  displayName: optional<string>(),
  status: optional<ActiveCallStatus>(ActiveCallStatus.text),
  fromReferId: optional<string>(),
  video: field<boolean>(),
  /** Null while a camera switch is under way. */
  frontCamera: optional<boolean>(),
  held: field<boolean>(),
  muted: field<boolean>(),
  updating: field<boolean>(),
  createdTime: field<Date>(),
  acceptedTime: optional<Date>(),
  hungUpTime: optional<Date>(),
  transfer: optional<Transfer>(),
  /** An error the user acknowledges on the call screen. */
  failure: optional<unknown>(),
  localStream: optional<CallMediaStream>(streamText),
  remoteStream: optional<CallMediaStream>(streamText),
};

type ActiveCallFields = FieldsOf<typeof activeCallFields>;

/** What a copy may change; direction, line, call id, refer id and creation time are fixed. */
const CHANGEABLE = [
  'handle',
  'displayName',
  'status',
  'video',
  'frontCamera',
  'held',
  'muted',
  'updating',
  'acceptedTime',
  'hungUpTime',
  'transfer',
  'failure',
  'localStream',
  'remoteStream',
] as const;
export type ActiveCallChanges = Partial<Pick<ActiveCallFields, (typeof CHANGEABLE)[number]>>;

const ActiveCallValue = defineValue('ActiveCall', activeCallFields);

/** One call the controller knows, from its creation until it is removed. */
export class ActiveCall extends ActiveCallValue {
  constructor(
    fields: Omit<
      ConstructorParameters<typeof ActiveCallValue>[0],
      'frontCamera' | 'held' | 'muted' | 'updating'
    > &
      Partial<Pick<ActiveCallFields, 'frontCamera' | 'held' | 'muted' | 'updating'>>,
  ) {
    super({
      ...fields,
      frontCamera: fields.frontCamera === undefined ? true : fields.frontCamera,
      held: fields.held ?? false,
      muted: fields.muted ?? false,
      updating: fields.updating ?? false,
    });
  }

  /** A copy with the changeable fields given; `null` clears an optional one. */
  override copyWith(changes: ActiveCallChanges): this {
    const allowed: Record<string, unknown> = {};
    for (const key of CHANGEABLE) {
      if (Object.hasOwn(changes, key)) allowed[key] = changes[key];
    }
    return super.copyWith(allowed);
  }

  get isIncoming(): boolean {
    return this.direction === 'incoming';
  }
}
