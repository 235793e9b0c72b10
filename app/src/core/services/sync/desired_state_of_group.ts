/*
 * Reduces a group of queued toggles to the one yes or no that the last readable one asks for. Rows
 * are scanned from the end; one whose payload is missing, broken or without a usable value gives
 * way to the row before it.
 */
import type { SqlRow } from '../../data/local/sqlite_driver.ts';

/**
 * Zero is false and any other number true, while text counts only as true, false, 1 or 0, so '
 * TRUE ' reads as true and 'yes' as null. Null means unreadable, not off.
 */
function readDesired(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

/** The newest readable `desired_state` of a group of toggles (oldest first), or nothing when none reads. */
export function desiredStateOfGroup(rows: readonly SqlRow[]): boolean | null {
  for (let i = rows.length - 1; i >= 0; i--) {
    const payload = rows[i]?.payload;
    if (typeof payload !== 'string' || payload === '') continue;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      continue;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) continue;
    const desired = readDesired((decoded as Record<string, unknown>).desired_state);
    if (desired !== null) return desired;
  }
  return null;
}
