import type { ConnectionKind } from '../platform/connectivity.ts';

/**
 * The one offline rule of the app (banner, sync, pending page): offline when the report is empty or every entry is
 * "none". Wi-Fi listed with "none" still has a way out, so it counts as online.
 */
export function isOfflineReport(kinds: readonly ConnectionKind[]): boolean {
  return kinds.every((kind) => kind === 'none');
}
