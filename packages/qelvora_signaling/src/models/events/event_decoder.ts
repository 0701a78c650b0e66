/*
 * Turns a parsed JSON message into its typed event by looking up the text under "event" in three
 * tables of readers, one each for session, line and call events. A name outside the tables goes on
 * to the error event readers, which answer null when the object does not fit, and after them to a
 * SignalingArgumentError. Loading the module also hands both decoders to `event.ts`; until that
 * has happened, `Event.fromJson` and `CallEvent.fromJson` throw.
 */
import { JsonReader } from '@qelvora/value_kit';
import { SignalingArgumentError } from '../../value/signaling_argument_error.ts';
import {
  AcceptingEvent,
  CallingEvent,
  DecliningEvent,
  HangingupEvent,
  HangupEvent,
  HoldingEvent,
  NotifyEvent,
  ProceedingEvent,
  ResumingEvent,
  RingingEvent,
  TransferringEvent,
  UpdatedEvent,
  UpdatingEvent,
} from './call_events.ts';
import {
  AcceptedEvent,
  IncomingCallEvent,
  MissedCallEvent,
  ProgressEvent,
  UpdatingCallEvent,
} from './call_offer_events.ts';
import { CallErrorEvent, LineErrorEvent, SessionErrorEvent } from './error_events.ts';
import { type CallEvent, type Event, installEventDecoders } from './event.ts';
import {
  IceHangupEvent,
  IceMediaEvent,
  IceSlowLinkEvent,
  IceTrickleEvent,
  IceWebrtcUpEvent,
  TransferEvent,
} from './line_events.ts';
import {
  RegisteredEvent,
  RegisteringEvent,
  RegistrationFailedEvent,
  UnregisteredEvent,
  UnregisteringEvent,
} from './session_events.ts';

type Reader<T> = (json: unknown) => T;

/**
 * The readers are stored detached from their classes and called without a `this`, so a reader has
 * to name the class it builds, as `new StateEvent(...)` does in `session_events.ts`.
 */
const SESSION_EVENTS: ReadonlyMap<string, Reader<Event>> = new Map<string, Reader<Event>>([
  ['registered', RegisteredEvent.fromJson],
  ['registering', RegisteringEvent.fromJson],
  ['registration_failed', RegistrationFailedEvent.fromJson],
  ['unregistered', UnregisteredEvent.fromJson],
  ['unregistering', UnregisteringEvent.fromJson],
]);

const LINE_EVENTS: ReadonlyMap<string, Reader<Event>> = new Map<string, Reader<Event>>([
  ['ice_hangup', IceHangupEvent.fromJson],
  ['ice_media', IceMediaEvent.fromJson],
  ['ice_slowlink', IceSlowLinkEvent.fromJson],
  ['ice_trickle', IceTrickleEvent.fromJson],
  ['ice_webrtcup', IceWebrtcUpEvent.fromJson],
  ['transfer', TransferEvent.fromJson],
]);

/**
 * Kept apart from the other two tables because `decodeCallEvent` uses it alone: a name listed here
 * is accepted in a call's logged history as well as by `decodeEvent`.
 */
const CALL_EVENTS: ReadonlyMap<string, Reader<CallEvent>> = new Map<string, Reader<CallEvent>>([
  ['accepted', AcceptedEvent.fromJson],
  ['accepting', AcceptingEvent.fromJson],
  ['calling', CallingEvent.fromJson],
  ['declining', DecliningEvent.fromJson],
  ['hangingup', HangingupEvent.fromJson],
  ['hangup', HangupEvent.fromJson],
  ['holding', HoldingEvent.fromJson],
  ['incoming_call', IncomingCallEvent.fromJson],
  ['missed_call', MissedCallEvent.fromJson],
  ['notify', NotifyEvent.fromJson],
  ['proceeding', ProceedingEvent.fromJson],
  ['progress', ProgressEvent.fromJson],
  ['resuming', ResumingEvent.fromJson],
  ['ringing', RingingEvent.fromJson],
  ['transferring', TransferringEvent.fromJson],
  ['updated', UpdatedEvent.fromJson],
  ['updating', UpdatingEvent.fromJson],
  ['updating_call', UpdatingCallEvent.fromJson],
]);

function eventName(json: unknown, subject: string): unknown {
  // The value stays `unknown`: an absent name or a number is passed on as it is, to be turned down
  // by `lookUp` and quoted in the final error.
  return JsonReader.of(json, subject).object.event;
}

/** A table's reader for the name, if the name is a text that the table holds. */
function lookUp<T>(table: ReadonlyMap<string, Reader<T>>, name: unknown): Reader<T> | undefined {
  return typeof name === 'string' ? table.get(name) : undefined;
}

function incorrectErrorEvent(): SignalingArgumentError {
  return new SignalingArgumentError(null, 'Incorrect error event');
}

/**
 * Any event object to its event. A reader found by name is final: its failure is the result.
 * Error events are told apart by their keys: call, then line, then session.
 */
export function decodeEvent(json: unknown): Event {
  const name = eventName(json, 'Event');
  const reader =
    lookUp(SESSION_EVENTS, name) ?? lookUp(LINE_EVENTS, name) ?? lookUp(CALL_EVENTS, name);
  if (reader !== undefined) return reader(json);
  const error =
    CallErrorEvent.fromJsonOrNull(json) ??
    LineErrorEvent.fromJsonOrNull(json) ??
    SessionErrorEvent.fromJsonOrNull(json);
  if (error !== null) return error;
  // Reached when all three error readers gave null, as for `{ event: 'error', code: 1 }` with no
  // reason. Without this check the failure would call "error" an unknown event type.
  if (name === 'error') throw incorrectErrorEvent();
  throw new SignalingArgumentError('event', 'Unknown event type', name);
}

/** A logged call event to its event: only the call table and the call error reader apply. */
export function decodeCallEvent(json: unknown): CallEvent {
  const name = eventName(json, 'CallEvent');
  const reader = lookUp(CALL_EVENTS, name);
  if (reader !== undefined) return reader(json);
  const error = CallErrorEvent.fromJsonOrNull(json);
  if (error !== null) return error;
  // A logged error must carry both a line and a call id: `{ event: 'error', line: 3, code: 2,
  // reason: 'r' }` is a line error for `decodeEvent` but ends here.
  if (name === 'error') throw incorrectErrorEvent();
  throw new SignalingArgumentError('event', 'Unknown call event type', name);
}

installEventDecoders({ event: decodeEvent, callEvent: decodeCallEvent });
