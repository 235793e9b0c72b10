/** The invite code (`dref`) inside an install-referrer text, or null. */
export function extractInviteCodeFromReferrer(referrer: string | null | undefined): string | null {
  if (referrer == null || referrer.trim() === '') return null;
  let text = referrer;
  try {
    text = decodeURIComponent(referrer);
  } catch {
    // a stray "%" leaves the text as it came
  }
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at < 1) continue;
    const key = part.slice(0, at).trim().toLowerCase();
    const value = part.slice(at + 1).trim();
    if (key === 'dref' && value !== '') return value;
  }
  return null;
}
