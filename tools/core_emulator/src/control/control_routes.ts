import type { HttpContext } from '../http/http_kit.ts';
import type { RestFaults } from '../http/rest_faults.ts';
import type { MessagingServer } from '../messaging/messaging_server.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
import type { PushRelay } from '../push/push_relay.ts';
import type { RequestRecorder } from '../request_recorder.ts';
import type { SignalingServer } from '../signaling/signaling_server.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { ControlBody } from './control_body.ts';

/** What the control routes act on. */
export interface ControlDeps {
  readonly state: EmulatorState;
  readonly restFaults: RestFaults;
  readonly recorder: RequestRecorder;
  readonly protocolErrors: ProtocolErrors;
  readonly signaling: SignalingServer;
  readonly messaging: MessagingServer;
  readonly pushRelay: PushRelay;
  /** The keepalive interval of new signaling connections; reset brings back `initialMs`. */
  readonly keepalive: { intervalMs: number; readonly initialMs: number };
}

/** Answers one control route; what it returns is sent as JSON ({"ok": true} for nothing). */
export type ControlHandler = (
  body: ControlBody,
  ctx: HttpContext,
  /** The values of the route's ":name" segments, in order. */
  params: readonly string[],
) => unknown;

/**
 * One group of control routes, keyed "METHOD path" ("POST signaling/faults", "DELETE users/:id").
 * A new group is one file under routes/, named in `CONTROL_ROUTE_GROUPS`.
 */
export type ControlRouteGroup = (deps: ControlDeps) => Readonly<Record<string, ControlHandler>>;
