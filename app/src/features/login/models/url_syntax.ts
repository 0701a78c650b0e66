import { isDevelopmentBuild, isLoopbackHost } from '../../../platform/build_info/index.ts';

/** The longest URL text accepted, the classic browser limit. */
export const MAX_URL_LENGTH = 2083;

const ALLOWED_SCHEME = 'https';
/** Allowed only for a core on this machine, in development and test builds. */
const LOOPBACK_SCHEME = 'http';
const SCHEME_SEPARATOR = '://';
const MAX_PORT = 65535;

const WHITE_SPACE = /\s/u;
const DIGITS = /^[0-9]+$/;
const IPV4_GROUP = /^[0-9]{1,3}$/;
const HEX_GROUP = /^[0-9a-fA-F]{1,4}$/;
/** The last label of a domain: a top-level name of lower-case letters. */
const TOP_LEVEL_LABEL = /^[a-z]{2,}$/;
/** Any other label: letters (internationalised names included), digits and inner hyphens. */
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

/** Splits `text` at the first `separator`: the part before it, and the rest (null when absent). */
function splitFirst(text: string, separator: string): [string, string | null] {
  const index = text.indexOf(separator);
  return index < 0 ? [text, null] : [text.slice(0, index), text.slice(index + separator.length)];
}

export function isIpv4Address(host: string): boolean {
  const groups = host.split('.');
  return (
    groups.length === 4 &&
    groups.every((group) => IPV4_GROUP.test(group) && Number.parseInt(group, 10) <= 255)
  );
}

/** An IPv6 address without brackets: eight groups, or fewer around one "::", maybe IPv4-ended. */
export function isIpv6Address(host: string): boolean {
  if (host === '' || host.includes(':::')) return false;
  let groups = host;
  let ipv4Groups = 0;
  const lastColon = host.lastIndexOf(':');
  const tail = host.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIpv4Address(tail)) return false;
    groups = host.slice(0, lastColon + 1);
    // "::1.2.3.4" leaves "::", and "a:b:…:1.2.3.4" leaves a trailing ":" to drop.
    if (!groups.endsWith('::')) groups = groups.slice(0, -1);
    ipv4Groups = 2;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (!parts.every((list) => list.every((group) => HEX_GROUP.test(group)))) return false;
  const count = parts.reduce((sum, list) => sum + list.length, 0) + ipv4Groups;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isDomainName(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const topLevel = labels.pop() as string;
  if (!TOP_LEVEL_LABEL.test(topLevel)) return false;
  return labels.every((label) => DOMAIN_LABEL.test(label) && !label.includes('---'));
}

function isPort(text: string): boolean {
  if (!DIGITS.test(text)) return false;
  const port = Number.parseInt(text, 10);
  return port >= 1 && port <= MAX_PORT;
}

/** Host and optional port of an authority; a bracketed IPv6 address keeps its colons. */
function isHostAndPort(hostPart: string): boolean {
  let host = hostPart;
  let port: string | null = null;
  if (hostPart.startsWith('[')) {
    const close = hostPart.indexOf(']');
    if (close < 0) return false;
    host = hostPart.slice(1, close);
    const rest = hostPart.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return false;
      port = rest.slice(1);
    }
    if (port !== null && !isPort(port)) return false;
    return isIpv6Address(host);
  }
  [host, port] = splitFirst(hostPart, ':');
  if (port !== null && !isPort(port)) return false;
  return host === 'localhost' || isIpv4Address(host) || isDomainName(host);
}

/**
 * Whether `text` is a URL a core may have: https (or no scheme at all, which submission turns
 * into https), a host that is an IP address, "localhost" or a domain with a top-level name, an
 * optional port, and no white space anywhere. Credentials before an "@" are refused outright: a
 * password typed into the URL would be stored with the session and sent in the clear to logs.
 * With `allowLoopbackHttp`, plain http is also accepted for a host on this machine.
 */
export function isCoreUrlText(
  text: string,
  allowLoopbackHttp: boolean = isDevelopmentBuild(),
): boolean {
  if (text.length < 1 || text.length > MAX_URL_LENGTH || text.startsWith('mailto:')) return false;
  let rest = text;
  let loopbackOnly = false;
  if (text.includes(SCHEME_SEPARATOR)) {
    const [scheme, afterScheme] = splitFirst(text, SCHEME_SEPARATOR);
    if (scheme === LOOPBACK_SCHEME && allowLoopbackHttp) loopbackOnly = true;
    else if (scheme !== ALLOWED_SCHEME) return false;
    rest = afterScheme ?? '';
  }
  const [beforeFragment, fragment] = splitFirst(rest, '#');
  const [beforeQuery, query] = splitFirst(beforeFragment, '?');
  const [authority, path] = splitFirst(beforeQuery, '/');
  for (const part of [fragment, query, path]) {
    if (part !== null && WHITE_SPACE.test(part)) return false;
  }
  if (authority.includes('@')) return false;
  if (loopbackOnly && !isLoopbackHost(hostOf(authority))) return false;
  return isHostAndPort(authority);
}

/** The host of an authority without its port; a bracketed IPv6 address keeps its brackets. */
function hostOf(authority: string): string {
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  return splitFirst(authority, ':')[0];
}

/** Whether a core URL text names its scheme already; a text without one gets https. */
export function hasUrlScheme(text: string): boolean {
  return text.includes(SCHEME_SEPARATOR);
}
