/** A link split the way routing reads it: scheme, host, decoded path segments and query. */
export interface DeepLink {
  readonly text: string;
  /** Lower case, without ":". */
  readonly scheme: string;
  /** Lower case; empty when the link has none. */
  readonly host: string;
  /** The path as written ("" or starting with "/"). */
  readonly path: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  /** The query without its "?". */
  readonly queryText: string;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The link's parts, or null for text that is not a link. */
export function parseDeepLink(link: string | URL): DeepLink | null {
  let url: URL;
  try {
    url = typeof link === 'string' ? new URL(link) : link;
  } catch {
    return null;
  }
  const path = url.pathname;
  const bare = path.startsWith('/') ? path.slice(1) : path;
  return {
    text: url.toString(),
    scheme: url.protocol.replace(/:$/, '').toLowerCase(),
    host: url.hostname.toLowerCase(),
    path,
    segments: bare === '' ? [] : bare.split('/').map(decode),
    query: url.searchParams,
    queryText: url.search.replace(/^\?/, ''),
  };
}

export const APP_SCHEME = 'velmora';

export const isAppScheme = (link: DeepLink): boolean => link.scheme === APP_SCHEME;

export const isWebScheme = (link: DeepLink): boolean => link.scheme === 'https' || link.scheme === 'http';

/** A query value, or null when the key is absent. */
export function queryValue(link: DeepLink, key: string): string | null {
  return link.query.get(key);
}
