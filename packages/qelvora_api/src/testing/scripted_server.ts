import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { ApiLogger } from '../logging/api_logger.ts';

/** A request as the test server received it; header names lower-cased, in arrival order. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
  header(name: string): string | null;
}

/** What the server does with one request. */
export type ScriptedReply =
  | {
      readonly status: number;
      readonly headers?: Readonly<Record<string, string>>;
      readonly body?: string | Uint8Array;
    }
  /** Accept the request and never answer. */
  | 'hang'
  /** Close the connection without an answer. */
  | 'destroy';

export interface ScriptedServer {
  readonly url: URL;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * A tiny HTTP or HTTPS server on a free loopback port whose answers a test scripts, for the
 * transport faults and status mappings a real core does not produce on demand.
 */
export async function startScriptedServer(
  reply: (request: RecordedRequest) => ScriptedReply,
  tls: { key: string; cert: string } | null = null,
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const handle = async (incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
      headers.push([incoming.rawHeaders[i]?.toLowerCase() ?? '', incoming.rawHeaders[i + 1] ?? '']);
    }
    const request: RecordedRequest = {
      method: incoming.method ?? '',
      path: incoming.url ?? '',
      headers,
      body: Buffer.concat(chunks).toString('utf8'),
      header: (name) => headers.find(([n]) => n === name.toLowerCase())?.[1] ?? null,
    };
    requests.push(request);
    const scripted = reply(request);
    if (scripted === 'hang') return;
    if (scripted === 'destroy') {
      incoming.socket.destroy();
      return;
    }
    response.writeHead(scripted.status, scripted.headers ?? {});
    response.end(scripted.body ?? '');
  };
  const server =
    tls === null
      ? createHttpServer(handle)
      : createHttpsServer({ key: tls.key, cert: tls.cert }, handle);
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: new URL(`${tls === null ? 'http' : 'https'}://127.0.0.1:${port}/`),
    requests,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A JSON answer. */
export function jsonReply(status: number, body: unknown): ScriptedReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/** A logger that keeps every line, for checking what a client logs. */
export function recordingLogger(): ApiLogger & { readonly lines: string[] } {
  const lines: string[] = [];
  const record = (level: string) => (message: string, error?: unknown) => {
    lines.push(
      error === undefined ? `${level} ${message}` : `${level} ${message} ${String(error)}`,
    );
  };
  return {
    lines,
    fine: record('FINE'),
    info: record('INFO'),
    warning: record('WARNING'),
    severe: record('SEVERE'),
  };
}

/** A self-signed certificate for 127.0.0.1 and localhost, made fresh for a test run. */
export async function selfSignedCertificate(
  keyType: 'ec' | 'rsa' = 'ec',
): Promise<{ key: string; cert: string }> {
  const { generate } = await import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType,
    ...(keyType === 'ec' ? { curve: 'P-256' as const } : { keySize: 2048 }),
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
