/**
 * Where auth links may send a browser with a code or tokens: the app's own scheme, local development
 * addresses, the backend itself and any configured prefix. Anything else falls back to the site address,
 * as the hosted service does with its redirect allow-list, so links cannot hand tokens to other sites.
 */
export function safeRedirect(
  raw: string | null | undefined,
  siteUrl: string,
  extraPrefixes: readonly string[] = [],
): URL {
  const fallback = new URL(siteUrl);
  if (!raw) return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fallback;
  }
  if (url.protocol === 'velmora:') return url;
  if (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost')
  ) {
    return url;
  }
  if (url.origin === fallback.origin) return url;
  if (extraPrefixes.some((p) => url.href.startsWith(p))) return url;
  return fallback;
}
