/** The host of a link in lower case without a leading "www."; "" when the text is no absolute link or has no host. */
export function linkHostLabel(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return '';
  }
  const host = url.hostname.toLowerCase();
  if (host === '') return '';
  return host.startsWith('www.') ? host.slice(4) : host;
}
