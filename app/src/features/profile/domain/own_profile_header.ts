import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { StaffRole } from '../../../core/ui/marks/staff_role.ts';
import { NEW_MEMBER_NAME } from './profile_texts.ts';
import { adminRoleBadge, CRIMSON, GOLD, staffRoleBadge } from './seller_card_rules.ts';

/** The header's name: a generated placeholder ("tg_…", "Use_…") reads as the Telegram handle or the new-member name. */
export function ownShownName(profile: Pick<UserProfile, 'displayName' | 'telegramHandle'>): string {
  const name = profile.displayName;
  if (!name.startsWith('tg_') && !name.startsWith('Use_')) return name;
  const handle = (profile.telegramHandle ?? '').trim();
  return handle === '' ? NEW_MEMBER_NAME : `@${handle}`;
}

/** The avatar's letter: the name's first character in capitals, "?" for an empty name. */
export function ownAvatarLetter(shownName: string): string {
  const first = Array.from(shownName.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** 999, 1.2k, 12k, 2.5M: one decimal under ten thousand and for millions, whole thousands between. */
export function compactCount(n: number): string {
  const value = Math.max(0, Math.trunc(n));
  if (value < 1000) return String(value);
  if (value < 10_000) return `${(value / 1000).toFixed(1)}k`;
  if (value < 1_000_000) return `${Math.trunc(value / 1000)}k`;
  return `${(value / 1_000_000).toFixed(1)}M`;
}

const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** "عضو منذ " with the month and year of joining, in the device's own calendar. */
export function memberSinceMonth(createdAt: Date): string {
  return `عضو منذ ${MONTHS[createdAt.getMonth()]} ${createdAt.getFullYear()}`;
}

const FIXED_ROLES: Record<string, StaffRole> = {
  owner: staffRoleBadge('مؤسس فيلمورا', GOLD, 'founder'),
  ceo: staffRoleBadge('CEO فيلمورا', CRIMSON, 'executive'),
  dev_supervisor: staffRoleBadge('مشرف تطوير', '#7E57C2', 'staff'),
  app_manager: staffRoleBadge('مدير تطبيق', '#1E88E5', 'staff'),
  moderator: staffRoleBadge('مراقب', '#00897B', 'staff'),
  support: staffRoleBadge('دعم فني', '#43A047', 'staff'),
};

/** The one role badge of the own header; an admin's label comes from the overrides map, else "مشرف". */
export function ownRoleBadge(
  profile: Pick<UserProfile, 'id' | 'role'>,
  overrides: unknown,
): StaffRole | null {
  const fixed = FIXED_ROLES[profile.role];
  if (fixed) return fixed;
  return profile.role === 'admin' ? adminRoleBadge(profile.id, overrides) : null;
}

/** The counters over the own listings: active, sold, and all their views. */
export function ownListingCounters(listings: readonly { status: string; viewCount?: number | null }[]): {
  active: number;
  sold: number;
  views: number;
} {
  let active = 0;
  let sold = 0;
  let views = 0;
  for (const l of listings) {
    if (l.status === 'active') active++;
    if (l.status === 'sold') sold++;
    views += l.viewCount ?? 0;
  }
  return { active, sold, views };
}
