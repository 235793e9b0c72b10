import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { StaffRole } from '../../../core/ui/marks/staff_role.ts';
import { adminRoleBadge, CRIMSON, GOLD, staffRoleBadge } from './seller_card_rules.ts';

/** The name a profile shows to others when its own is a generated placeholder without a handle. */
export const UNNAMED_MEMBER = 'مستخدم فيلمورا';
export const PROFILE_SHARE_HOST = 'https://velmora.app';
export const MAX_FOLLOWERS = 999_999;

const isGenerated = (name: string) => name.startsWith('tg_') || name.startsWith('Use_');

/** Others' view of a name: a generated placeholder reads as "@" + the bare handle, else "مستخدم فيلمورا". */
export function publicShownName(profile: Pick<UserProfile, 'displayName' | 'telegramHandle'>): string {
  return shareName(profile);
}

/** The name in the share text: as shown, with the handle's own "@" signs dropped. */
export function shareName(profile: Pick<UserProfile, 'displayName' | 'telegramHandle'>): string {
  if (!isGenerated(profile.displayName)) return profile.displayName;
  const handle = (profile.telegramHandle ?? '').replaceAll('@', '').trim();
  return handle === '' ? UNNAMED_MEMBER : `@${handle}`;
}

/** The name in follow lists: trimmed, the same placeholder rule, never a doubled "@". */
export function followListDisplayName(profile: Pick<UserProfile, 'displayName' | 'telegramHandle'>): string {
  const name = profile.displayName.trim();
  if (isGenerated(name)) {
    const handle = (profile.telegramHandle ?? '').replaceAll('@', '').trim();
    return handle === '' ? UNNAMED_MEMBER : `@${handle}`;
  }
  return name === '' ? UNNAMED_MEMBER : name;
}

/** The owner copies every id; an admin or a CEO every id but the owner's. */
export function canCopyUserId(viewerRole: string, shownRole: string | null | undefined): boolean {
  const viewer = viewerRole.trim();
  if (viewer === 'owner') return true;
  return (viewer === 'admin' || viewer === 'ceo') && (shownRole ?? '').trim() !== 'owner';
}

/** A count from the procedure: none is 0, numbers are truncated, texts parsed; never below 0. */
export function parseCountValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  const parsed = Number.parseInt(String(value).trim(), 10);
  return Number.isNaN(parsed) ? 0 : Math.max(0, parsed);
}

export const clampFollowers = (n: number) => Math.min(MAX_FOLLOWERS, Math.max(0, n));

/** The profile's public link with the share's campaign keys. */
export function profileShareLink(userId: string): string {
  const query = new URLSearchParams({
    utm_source: 'app',
    utm_medium: 'share',
    utm_campaign: 'public_profile',
    utm_content: userId.slice(0, 8),
  });
  return `${PROFILE_SHARE_HOST}/profile/${encodeURIComponent(userId)}?${query.toString()}`;
}

export function profileShareText(name: string, userId: string): string {
  return `شوف متجر ${name} على فيلمورا — بيع، شراء، ومبادلة في سوريا\n${profileShareLink(userId)}`;
}

/** WhatsApp's click-to-chat link for the number's digits; null when none remain. */
export function whatsappChatLink(number: string | null | undefined): string | null {
  const digits = (number ?? '').trim().replace(/[^0-9]/g, '');
  return digits === '' ? null : `https://wa.me/${digits}`;
}

export function telegramChatLink(handle: string | null | undefined): string | null {
  const bare = (handle ?? '').replaceAll('@', '').trim();
  return bare === '' ? null : `https://t.me/${encodeURIComponent(bare)}`;
}

const FIXED_ROLES: Record<string, StaffRole> = {
  owner: staffRoleBadge('مؤسس فيلمورا', GOLD, 'founder'),
  ceo: staffRoleBadge('CEO فيلمورا', CRIMSON, 'executive'),
  dev_supervisor: staffRoleBadge('مشرف تطوير', '#00BFA5', 'staff'),
  app_manager: staffRoleBadge('مدير تطبيق', '#7E57C2', 'staff'),
  moderator: staffRoleBadge('مراقب', '#F44336', 'staff'),
  support: staffRoleBadge('دعم فني', '#2196F3', 'staff'),
};

const AMBER = '#E8A849';

/** The one role badge of a public profile; an admin's label from the overrides map, else "مشرف". */
export function publicRoleBadge(
  profile: Pick<UserProfile, 'id' | 'role'>,
  overrides: unknown,
): StaffRole | null {
  const fixed = FIXED_ROLES[profile.role];
  if (fixed) return fixed;
  if (profile.role !== 'admin') return null;
  const badge = adminRoleBadge(profile.id, overrides);
  return badge.style === 'velmoraCeo' ? badge : { ...badge, color: AMBER };
}
