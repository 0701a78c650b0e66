/** The signaling service's address of a core: "wss" for a secure core ("https"), else "ws". */
export function parseCoreUrlToSignalingUrl(coreUrl: string): URL {
  const url = new URL(coreUrl);
  const secure = url.protocol.replace(/:$/, '').endsWith('s');
  // The URL class keeps a special scheme (http, https) from turning into another one by
  // assignment to `protocol`, so the address is rebuilt around the new scheme.
  return new URL(`${secure ? 'wss' : 'ws'}:${url.href.slice(url.protocol.length)}`);
}
