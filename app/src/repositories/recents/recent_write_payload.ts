import { JsonReader } from '@qelvora/value_kit';
import { DIRECTIONS, type Direction, Recent } from '../../models/recent.ts';

/** The kind of background write that carries a finished call from the service worker. */
export const RECENT_WRITE = 'recent';

/** The structured-cloneable form of a finished call in the background queue. */
export interface RecentWritePayload {
  /** Names the write in the logs of its import. */
  readonly id: string;
  readonly direction: Direction;
  readonly number: string;
  readonly video: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAtMs: number;
  readonly acceptedAtMs: number | null;
  readonly hungUpAtMs: number | null;
}

export function toPayload(id: string, recent: Recent): RecentWritePayload {
  return {
    id,
    direction: recent.direction,
    number: recent.number,
    video: recent.video,
    createdAtMs: recent.createdTime.getTime(),
    acceptedAtMs: recent.acceptedTime?.getTime() ?? null,
    hungUpAtMs: recent.hungUpTime?.getTime() ?? null,
  };
}

const DIRECTION_TABLE = Object.fromEntries(DIRECTIONS.map((direction) => [direction, direction]));

const dateOrNull = (ms: number | null) => (ms === null ? null : new Date(ms));

/**
 * The call of a queued payload and its id, read as strictly as wire input: the queue outlives
 * app versions, so a payload of another shape fails its import (and stays queued).
 */
export function fromPayload(payload: unknown): { readonly id: string; readonly recent: Recent } {
  const r = JsonReader.of(payload, 'RecentWritePayload');
  const recent = Recent.ofCall({
    direction: r.requiredEnum('direction', DIRECTION_TABLE) as Direction,
    number: r.requiredString('number'),
    video: r.requiredBool('video'),
    createdTime: new Date(r.requiredInt('createdAtMs')),
    acceptedTime: dateOrNull(r.optionalInt('acceptedAtMs')),
    hungUpTime: dateOrNull(r.optionalInt('hungUpAtMs')),
  });
  return { id: r.requiredString('id'), recent };
}
