const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The path's folders and file name; anything but plain names (no "..", no separators inside) is refused. */
export function uploadPathSegments(path: string): string[] {
  const parts = path.split('/');
  if (parts.length < 2 || parts.some((p) => !SEGMENT.test(p) || p.includes('..'))) {
    throw new Error(`not an uploads path: ${path}`);
  }
  return parts;
}
