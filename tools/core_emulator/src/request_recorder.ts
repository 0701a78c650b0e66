import type { IncomingMessage } from 'node:http';
import { maskHeaders, maskJson, maskUrl } from './masking.ts';
import { MAX_RECORDED_REQUESTS } from './options.ts';

/** One request the emulator served, as tests read it back: every secret is masked. */
export interface RecordedRequest {
  readonly seq: number;
  readonly time: string;
  /** "rest", "signaling" or "messaging". */
  readonly kind: string;
  readonly method: string;
  /** Path and query, secret query values masked. */
  readonly target: string;
  /** "POST session" for REST; the socket path for upgrades. */
  readonly route: string;
  readonly tenantId: string | null;
  /** The session the bearer token (or socket token) named, when it was a live one. */
  sessionId: string | null;
  userId: string | null;
  readonly headers: Record<string, string>;
  body: unknown;
  status: number | null;
}

export class RequestRecorder {
  private records: RecordedRequest[] = [];
  private seq = 0;

  record(
    kind: string,
    req: IncomingMessage,
    route: string,
    tenantId: string | null,
  ): RecordedRequest {
    const record: RecordedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      kind,
      method: req.method ?? 'GET',
      target: maskUrl(req.url ?? '/'),
      route,
      tenantId,
      sessionId: null,
      userId: null,
      headers: maskHeaders(req.headers),
      body: null,
      status: null,
    };
    this.records.push(record);
    if (this.records.length > MAX_RECORDED_REQUESTS) this.records.shift();
    return record;
  }

  /** Stores the body of a recorded request, masked; a body that is not JSON is kept as its size. */
  setBody(record: RecordedRequest, raw: Buffer, extraSecretKeys: ReadonlySet<string>): void {
    if (raw.length === 0) return;
    try {
      record.body = maskJson(JSON.parse(raw.toString('utf8')), extraSecretKeys);
    } catch {
      record.body = { unparsedBytes: raw.length };
    }
  }

  list(filter: { route?: string | null; kind?: string | null; since?: number | null } = {}) {
    return this.records.filter(
      (record) =>
        (filter.route == null || record.route === filter.route) &&
        (filter.kind == null || record.kind === filter.kind) &&
        (filter.since == null || record.seq > filter.since),
    );
  }

  clear(): void {
    this.records = [];
  }
}
