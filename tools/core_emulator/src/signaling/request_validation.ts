import { type Frame, SignalingCode } from './signaling_frames.ts';

/** Requests on a call: they name a line and a call id. */
const CALL_REQUESTS = new Set([
  'accept',
  'decline',
  'hangup',
  'hold',
  'unhold',
  'outgoing_call',
  'transfer',
  'update',
]);
/** Fields each request must carry besides transaction, line and call id. */
const REQUIRED_FIELDS: Record<string, readonly [string, 'string' | 'object'][]> = {
  accept: [['jsep', 'object']],
  outgoing_call: [
    ['number', 'string'],
    ['jsep', 'object'],
  ],
  transfer: [['number', 'string']],
  update: [['jsep', 'object']],
};

/** Why a request cannot be served (code and reason of the error reply), or null. */
export function requestProblem(
  request: Frame,
  lines: number,
): { code: number; reason: string } | null {
  const name = request.request as string;
  if (!CALL_REQUESTS.has(name) && name !== 'ice_trickle') {
    return { code: SignalingCode.unknownRequest, reason: `Unknown request ${name}` };
  }
  if (typeof request.line !== 'number' || !Number.isInteger(request.line)) {
    return { code: SignalingCode.missingMandatoryElement, reason: 'Missing line' };
  }
  if (request.line < 0 || request.line >= lines) {
    return { code: SignalingCode.invalidPath, reason: `No line ${request.line}` };
  }
  if (CALL_REQUESTS.has(name) && typeof request.call_id !== 'string') {
    return { code: SignalingCode.missingMandatoryElement, reason: 'Missing call_id' };
  }
  for (const [key, kind] of REQUIRED_FIELDS[name] ?? []) {
    const value = request[key];
    const ok = kind === 'string' ? typeof value === 'string' : isObject(value);
    if (!ok) return { code: SignalingCode.missingMandatoryElement, reason: `Missing ${key}` };
  }
  if (name === 'ice_trickle' && request.candidate !== null && !isObject(request.candidate)) {
    return { code: SignalingCode.missingMandatoryElement, reason: 'Missing candidate' };
  }
  return null;
}

function isObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
