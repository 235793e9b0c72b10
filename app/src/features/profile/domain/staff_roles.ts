import type { UserProfile } from '../../../core/data/models/user_profile.ts';

// Exact, case-sensitive role names: the server writes them, nothing is trimmed or lower-cased.
const ADMIN_ROLES = ['admin', 'ceo', 'owner'];
const OTHER_STAFF_ROLES = ['moderator', 'support', 'dev_supervisor', 'app_manager'];

export function isAdminRole(profile: Pick<UserProfile, 'role'>): boolean {
  return ADMIN_ROLES.includes(profile.role);
}

export function isStaffProfile(profile: Pick<UserProfile, 'role'> | null | undefined): boolean {
  if (!profile) return false;
  return isAdminRole(profile) || OTHER_STAFF_ROLES.includes(profile.role);
}
