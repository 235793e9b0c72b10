import type { Preferences } from '../../../core/platform/preferences.ts';

// The guard against an accidental second publish of the same listing: the trimmed lower-case title and the
// number of photos, kept with the time of the last publish, per user.

export const DUPLICATE_WINDOW_MS = 180_000;
export const RESTORE_WINDOW_MS = 600_000;

export function publishFingerprint(title: string, photoCount: number): string {
  return `${title.trim().toLowerCase()}|${photoCount}`;
}

export const lastPublishedFingerprintKey = (userId: string | null) =>
  `add_listing.last_published_fingerprint_v1:${userId || 'anon'}`;
export const lastPublishedAtKey = (userId: string | null) =>
  `add_listing.last_published_at_v1:${userId || 'anon'}`;

export interface LastPublished {
  readonly fingerprint: string;
  readonly at: number;
}

export async function rememberLastPublished(
  preferences: Preferences,
  userId: string | null,
  last: LastPublished,
): Promise<void> {
  try {
    await preferences.set(lastPublishedFingerprintKey(userId), last.fingerprint);
    await preferences.set(lastPublishedAtKey(userId), new Date(last.at).toISOString());
  } catch {
    // the guard then lasts for this page only
  }
}

/** The last publish when it is at most 10 minutes old; older ones are forgotten. */
export async function restoreLastPublished(
  preferences: Preferences,
  userId: string | null,
  now: number,
): Promise<LastPublished | null> {
  try {
    const fingerprint = await preferences.get(lastPublishedFingerprintKey(userId));
    const atText = await preferences.get(lastPublishedAtKey(userId));
    if (!fingerprint || !atText) return null;
    const at = Date.parse(atText);
    if (!Number.isNaN(at) && now - at <= RESTORE_WINDOW_MS) return { fingerprint, at };
    await preferences.remove(lastPublishedFingerprintKey(userId));
    await preferences.remove(lastPublishedAtKey(userId));
  } catch {
    // no guard from earlier pages
  }
  return null;
}

export function isRecentDuplicate(last: LastPublished | null, fingerprint: string, now: number): boolean {
  return last !== null && last.fingerprint === fingerprint && now - last.at < DUPLICATE_WINDOW_MS;
}
