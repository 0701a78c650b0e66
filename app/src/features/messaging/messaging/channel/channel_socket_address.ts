/** The version of the frame format the client speaks, sent as "vsn". */
export const CHANNEL_PROTOCOL_VSN = '2.0.0';

/**
 * The address a connection opens: the endpoint with its own query first, then `params` in
 * their order, then "vsn". It carries the session token: it is never logged nor put in an error.
 */
export function channelSocketAddress(
  endpoint: string,
  params: readonly (readonly [string, string])[],
): string {
  const url = new URL(endpoint);
  const query = new URLSearchParams(url.search);
  for (const [name, value] of params) query.append(name, value);
  query.append('vsn', CHANNEL_PROTOCOL_VSN);
  url.search = query.toString();
  return url.toString();
}
