// A small address reader that behaves the same in Hermes and in the browser
// (React Native's URL class parses by pattern and throws on bad escapes).

export interface Address {
  /** "scheme://host[:port]" in lower case without a default port; null for non-web schemes. */
  origin: string | null;
  /** The path as written, without query and fragment. */
  path: string;
  /** Query parameters, decoded ("+" is a blank); the first of repeated names wins. */
  query: ReadonlyMap<string, string>;
}

const shape = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/** Percent-decoding that keeps the text as written when it holds a broken escape. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeQueryPart(text: string): string {
  return decodeComponent(text.replace(/\+/g, ' '));
}

export function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeQueryPart(at === -1 ? pair : pair.slice(0, at));
    const value = at === -1 ? '' : decodeQueryPart(pair.slice(at + 1));
    if (name !== '' && !params.has(name)) params.set(name, value);
  }
  return params;
}

function originOf(scheme: string, authority: string | undefined): string | null {
  if (!(scheme in defaultPorts) || !authority) return null;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!match || match[1] === '') return null;
  const port = match[2];
  return port && port !== defaultPorts[scheme] ? `${scheme}://${match[1]}:${port}` : `${scheme}://${match[1]}`;
}

/** The parts of an absolute address, or null when it is not one. */
export function parseAddress(url: string): Address | null {
  const match = shape.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  return {
    origin: originOf(scheme, match[2]),
    path: match[3] ?? '',
    query: parseQuery(match[4] ?? ''),
  };
}

/** The origin of an address, or null. */
export function addressOrigin(url: string): string | null {
  return parseAddress(url)?.origin ?? null;
}
