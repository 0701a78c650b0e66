import { FaultQueue } from '../fault_queue.ts';

/**
 * Faults armed through the control API for REST routes. A route is named by its method and the
 * path after "api/v1" ("POST session", "GET user/contacts"), whatever the tenant prefix; "*"
 * matches every route. Each fault serves a given number of requests, then disarms itself.
 */
export interface RestFault {
  readonly route: string;
  /** Answer with this status instead of handling the request. */
  readonly status: number | null;
  /** JSON body of that answer (the core's error body when left out). */
  readonly body: unknown;
  /** A raw body (an HTML error page, say) sent with `contentType` instead of JSON. */
  readonly rawBody: string | null;
  readonly contentType: string | null;
  /** Close the connection without any answer: the client sees a transport error. */
  readonly drop: boolean;
  /** Never answer (until the emulator stops): the client's own time-out must act. */
  readonly hang: boolean;
  /**
   * Hold the request until the control API lets it go (`POST faults/release`), then go on as
   * the rest of the fault says: a test acts while the answer is outstanding, then lets it come.
   */
  readonly hold: boolean;
  /** Wait this long first; with nothing else set the request is then handled as usual. */
  readonly delayMs: number;
  remaining: number;
}

export type RestFaultInput = Partial<Omit<RestFault, 'route' | 'remaining'>> & {
  readonly route: string;
  readonly count?: number;
};

export class RestFaults {
  private readonly faults = new FaultQueue<RestFault>();
  private held: { readonly route: string; readonly release: () => void }[] = [];

  arm(input: RestFaultInput): RestFault {
    const count = input.count ?? 1;
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a whole number ≥ 1');
    if (input.status != null && (input.status < 100 || input.status > 599)) {
      throw new Error('status must be an HTTP status from 100 to 599');
    }
    const fault: RestFault = {
      route: normaliseRoute(input.route),
      status: input.status ?? null,
      body: input.body ?? null,
      rawBody: input.rawBody ?? null,
      contentType: input.contentType ?? null,
      drop: input.drop ?? false,
      hang: input.hang ?? false,
      hold: input.hold ?? false,
      delayMs: input.delayMs ?? 0,
      remaining: count,
    };
    return this.faults.arm(fault);
  }

  /** Takes one use of the oldest fault armed for the route, if any. */
  take(route: string): RestFault | null {
    return this.faults.take((fault) => fault.route === '*' || fault.route === route);
  }

  list(): readonly RestFault[] {
    return this.faults.list();
  }

  /** Holds a request of the route until `release` lets it go. */
  hold(route: string): Promise<void> {
    return new Promise((resolve) => this.held.push({ route, release: resolve }));
  }

  /** The routes of the requests held now, oldest first. */
  heldRoutes(): string[] {
    return this.held.map((item) => item.route);
  }

  /** Lets the held requests of the route (of every route with null) go on; returns how many. */
  release(route: string | null): number {
    const wanted = route === null ? null : normaliseRoute(route);
    const going = this.held.filter((item) => wanted === null || item.route === wanted);
    this.held = this.held.filter((item) => !going.includes(item));
    for (const item of going) item.release();
    return going.length;
  }

  /** Disarms every fault; a held request goes on, so none is left waiting for ever. */
  clear(): void {
    this.faults.clear();
    this.release(null);
  }
}

/** "post /session/" and "POST session" name the same route. */
export function normaliseRoute(route: string): string {
  const trimmed = route.trim();
  if (trimmed === '*') return '*';
  const space = trimmed.indexOf(' ');
  if (space < 0) throw new Error('route must be "METHOD path", e.g. "POST session", or "*"');
  const method = trimmed.slice(0, space).toUpperCase();
  const path = trimmed
    .slice(space + 1)
    .trim()
    .split('/')
    .filter((part) => part !== '')
    .join('/');
  return `${method} ${path}`;
}
