export const SUPPORT_BUCKET = 'support_attachments';

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The object path inside the support bucket of a stored attachment value (a path or a bucket URL); none else. */
export function supportAttachmentPath(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  if (trimmed.includes('://')) {
    try {
      const segments = new URL(trimmed).pathname.split('/').filter((s) => s !== '');
      const at = segments.indexOf(SUPPORT_BUCKET);
      if (at >= 0 && at < segments.length - 1) {
        const joined = segments.slice(at + 1).map(decode);
        if (joined.every((s) => s !== null)) return joined.join('/');
      }
    } catch {
      // not a URI: the markers below may still find the path
    }
    for (const marker of [`/object/sign/${SUPPORT_BUCKET}/`, `/object/public/${SUPPORT_BUCKET}/`]) {
      const at = trimmed.indexOf(marker);
      if (at < 0) continue;
      const rest =
        trimmed
          .slice(at + marker.length)
          .split('?')[0]
          ?.trim() ?? '';
      if (rest !== '') return decode(rest);
    }
    const at = trimmed.indexOf(`${SUPPORT_BUCKET}/`);
    if (at >= 0) {
      const rest =
        trimmed
          .slice(at + SUPPORT_BUCKET.length + 1)
          .split('?')[0]
          ?.trim() ?? '';
      if (rest !== '' && rest.length < trimmed.length) return decode(rest);
    }
    return null;
  }
  const rest = trimmed.replace(/^\/+/, '').replace(/^support_attachments\//, '');
  return rest === '' ? null : rest;
}

/** Whether a path lies in the ticket's own folder, `<owner>/<ticket>/<file>`, with no way out of it. */
export function isInTicketFolder(path: string, ownerId: string, ticketId: string): boolean {
  const parts = path.split('/');
  return (
    parts.length === 3 &&
    parts[0] === ownerId &&
    parts[1] === ticketId &&
    parts[2] !== '' &&
    parts[2] !== '.' &&
    parts[2] !== '..'
  );
}
