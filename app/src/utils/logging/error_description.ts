import { redact } from './redaction.ts';

/** An error as the log writes it: type name, text form and stack trace, already redacted. */
export interface ErrorDescription {
  readonly typeName: string;
  readonly text: string;
  readonly stackTrace: string | null;
}

/** A cause chain longer than this is cut: a chain that loops back on itself must end somewhere. */
export const MAX_CAUSE_DEPTH = 10;

const PRIMITIVE_TYPE_NAMES: Record<string, string> = {
  string: 'String',
  number: 'Number',
  bigint: 'BigInt',
  boolean: 'Boolean',
  symbol: 'Symbol',
  undefined: 'Undefined',
  function: 'Function',
};

/**
 * The error's type name. Production builds rename classes, so it is the error's own `name` (which
 * every error family of ours sets explicitly), never the constructor's.
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object') {
    const name = safeRead(() => (error as { name?: unknown }).name);
    if (typeof name === 'string' && name.length > 0) return name;
    return Array.isArray(error) ? 'Array' : 'Object';
  }
  return PRIMITIVE_TYPE_NAMES[typeof error] ?? 'Object';
}

/** The error's text form: an `Error`'s message, else the value's own `toString` or its JSON. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return safeRead(() => String(error.message)) ?? '';
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const ownToString = safeRead(() => (error as { toString?: unknown }).toString);
    if (typeof ownToString === 'function' && ownToString !== Object.prototype.toString) {
      const text = safeRead(() => String(error));
      if (text !== null) return text;
    }
    const json = safeRead(() => JSON.stringify(error));
    if (typeof json === 'string') return json;
  }
  return safeRead(() => String(error)) ?? '<unprintable>';
}

/**
 * The stack trace the error carries, without the header line that V8 puts in front of it
 * ("TypeError: message"), since the log writes the type name and text on a line of their own.
 */
export function errorStackTrace(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const stack = safeRead(() => (error as { stack?: unknown }).stack);
  return typeof stack === 'string' ? withoutHeader(stack, error) : null;
}

/** A stack trace as written to the log: no header line repeating the error, no trailing blank. */
export function withoutHeader(stack: string, error: unknown): string | null {
  let trace = stack;
  if (error instanceof Error) {
    const header = safeRead(() => String(error));
    if (header !== null && trace.startsWith(header)) trace = trace.slice(header.length);
  }
  trace = trace.replace(/^\r?\n/, '').trimEnd();
  return trace.length > 0 ? trace : null;
}

export function describeError(error: unknown, stackTrace: string | null): ErrorDescription {
  const trace = stackTrace === null ? errorStackTrace(error) : withoutHeader(stackTrace, error);
  return {
    typeName: redact(errorTypeName(error)),
    text: redact(errorText(error)),
    stackTrace: trace === null ? null : redact(trace),
  };
}

/** The errors that caused this one, nearest first, each written with its own stack trace. */
export function describeCauses(error: unknown): ErrorDescription[] {
  const causes: ErrorDescription[] = [];
  const seen = new Set<unknown>([error]);
  let current = causeOf(error);
  while (current !== undefined && causes.length < MAX_CAUSE_DEPTH && !seen.has(current)) {
    seen.add(current);
    causes.push(describeError(current, null));
    current = causeOf(current);
  }
  return causes;
}

function causeOf(error: unknown): unknown {
  if (error === null || typeof error !== 'object') return undefined;
  const cause = safeRead(() => (error as { cause?: unknown }).cause);
  return cause ?? undefined;
}

// A logged value may have throwing getters or a throwing toString; logging must never throw.
function safeRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
