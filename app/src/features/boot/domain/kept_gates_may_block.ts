import { isVersionBelow } from '../../../core/config/version_gate_compare.ts';
import { currentLegalConsentVersion } from './legal_consent_keys.ts';

/** What the start gates kept from the last run, as read from preferences before the app's code has loaded. */
export interface KeptStartGates {
  /** The gates' values kept as text; null when none were kept. */
  gateValues: string | null;
  /** The configuration's last sync mark; null when it never synced. */
  syncMark: string | null;
  /** The version of the terms this device accepted; null when none. */
  acceptedConsentVersion: string | null;
}

function isOff(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true;
  return typeof value === 'string' && value.trim().toLowerCase() === 'false';
}

/**
 * Whether the kept values may stop this start at a gate (the maintenance page, a forced update, the terms to
 * accept), which then shows from the first frame. Anything unclear (unreadable values, a synced configuration
 * with none kept, whose gates wait for the local tables) counts as may block.
 */
export function keptGatesMayBlock(kept: KeptStartGates, appVersion: string): boolean {
  if (kept.gateValues === null) {
    if (kept.syncMark !== null) return true;
    return kept.acceptedConsentVersion !== currentLegalConsentVersion({ getConfigValue: () => undefined });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept.gateValues);
  } catch {
    return true;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return true;
  const values = parsed as Record<string, unknown>;
  if (kept.acceptedConsentVersion !== currentLegalConsentVersion({ getConfigValue: (key) => values[key] }))
    return true;
  if (!isOff(values.maintenance_mode)) return true;
  const minimum = values.min_supported_version;
  return minimum !== undefined && minimum !== null && isVersionBelow(appVersion, String(minimum));
}
