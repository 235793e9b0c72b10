// Who is offered reference codes. The backend holds every right; this only decides what the app offers.

const STAFF_ROLES = ['owner', 'ceo', 'admin', 'dev_supervisor', 'app_manager', 'moderator', 'support'];

export const REFERENCE_CODES_CONFIG_KEY = 'negotiation_reference_codes.config';

/** The configuration value: an object whose `enabled` is the boolean true, or a bare boolean. */
export function isReferenceCodesConfigEnabled(configValue: unknown): boolean {
  if (typeof configValue === 'boolean') return configValue;
  if (configValue !== null && typeof configValue === 'object' && !Array.isArray(configValue)) {
    return (configValue as Record<string, unknown>).enabled === true;
  }
  return false;
}

export function isStaffRole(profile: { role?: string | null } | null | undefined): boolean {
  const role = (profile?.role ?? '').trim().toLowerCase();
  return role !== '' && STAFF_ROLES.includes(role);
}

export function canUseReferenceCodes(
  configValue: unknown,
  profile: { role?: string | null } | null | undefined,
): boolean {
  return isStaffRole(profile) || isReferenceCodesConfigEnabled(configValue);
}
