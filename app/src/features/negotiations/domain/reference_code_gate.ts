/*
 * Decides who may use reference codes: staff by role whatever the configuration says, everyone
 * else only while the configuration value switches them on. A missing reader or profile grants
 * nothing.
 */
import type { UserProfile } from '../../../core/data/user_profile.ts';

export const REFERENCE_CODES_CONFIG_KEY = 'negotiation_reference_codes.config';

const STAFF_ROLES = new Set([
  'owner',
  'ceo',
  'admin',
  'dev_supervisor',
  'app_manager',
  'moderator',
  'support',
]);

export interface ConfigValueReader {
  getConfigValue(key: string, defaultValue?: unknown): unknown;
}

/** An object counts only when its `enabled` is the bool true, a bare bool as itself; anything else is off. */
export function isReferenceCodesConfigEnabled(config: ConfigValueReader | null | undefined): boolean {
  const value = config?.getConfigValue(REFERENCE_CODES_CONFIG_KEY);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return (value as { enabled?: unknown }).enabled === true;
  }
  return false;
}

export function isStaffRole(profile: Pick<UserProfile, 'role'> | null | undefined): boolean {
  // Trimmed and lowercased to match the entries of the set, so " Admin " counts as staff; a
  // missing profile becomes an empty role, which the set does not hold.
  const role = (profile?.role ?? '').trim().toLowerCase();
  return STAFF_ROLES.has(role);
}

export function canUseReferenceCodes(
  config: ConfigValueReader | null | undefined,
  profile: Pick<UserProfile, 'role'> | null | undefined,
): boolean {
  return isStaffRole(profile) || isReferenceCodesConfigEnabled(config);
}
