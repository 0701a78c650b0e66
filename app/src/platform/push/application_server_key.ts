/**
 * The core's Web Push application server key (the public half, base64url), a build setting:
 * subscriptions are made with it, in the page and when the worker renews one. Null when the
 * build names none; the device then has no push token.
 */
export const PUSH_APPLICATION_SERVER_KEY: string | null =
  import.meta.env.VITE_PUSH_APPLICATION_SERVER_KEY || null;
