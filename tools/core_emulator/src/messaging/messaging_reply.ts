/** The answer to one push on a joined topic. */
export type Reply =
  | { readonly status: 'ok'; readonly response: unknown }
  | { readonly status: 'error'; readonly response: { code: string; reason: string } };

/** Sends `event` to every socket joined on `topic`, except those of `exceptUserId`. */
export type Broadcast = (
  topic: string,
  event: string,
  payload: unknown,
  exceptUserId?: string,
) => void;

export const ok = (response: unknown = {}): Reply => ({ status: 'ok', response });

export const fail = (code: string, reason: string): Reply => ({
  status: 'error',
  response: { code, reason },
});
