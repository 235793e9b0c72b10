import { resolveVerificationBadges } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { StaffRole, StaffRoleGlyph } from '../../../core/ui/marks/staff_role.ts';
import type { ReputationRollup } from './reputation_rollup.ts';

export const UNNAMED_SELLER = 'مستخدم فيلمورا';
export const GOLD = '#FFD700';
export const CRIMSON = '#C1121F';

type SellerNameFields = Pick<Listing, 'sellerDisplayName' | 'sellerTelegramHandle'>;

/** The name a listing shows for its seller: a real display name, else the Telegram handle, else the fallback. */
export function sellerDisplayName(listing: SellerNameFields): string {
  const name = (listing.sellerDisplayName ?? '').trim();
  const generated = name.startsWith('tg_') || name.startsWith('Use_') || name === 'عضو فيلمورا';
  if (name !== '' && !generated) return name;
  const handle = (listing.sellerTelegramHandle ?? '').trim();
  if (handle === '') return UNNAMED_SELLER;
  return `@${handle.replaceAll('@', '').trim()}`;
}

/** The avatar's letter: the name's first character, "?" for the fallback name. */
export function sellerInitial(listing: SellerNameFields): string {
  const name = sellerDisplayName(listing);
  if (name === '' || name === UNNAMED_SELLER) return '?';
  return Array.from(name)[0] ?? '?';
}

export function isBusinessSeller(listing: Pick<Listing, 'sellerAccountType'>): boolean {
  return listing.sellerAccountType === 'business';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" in the device's own calendar day. */
export function formatMemberSinceDate(date: Date): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

export function memberSinceLine(date: Date | null): string {
  return `عضو منذ ${date ? formatMemberSinceDate(date) : '-'}`;
}

export type RoleGlyph = StaffRoleGlyph;
export type RoleBadge = StaffRole;

/** Any label naming the chief executive is crimson in its own style, whatever colour was asked for. */
export function staffRoleBadge(label: string, color: string, icon: RoleGlyph): RoleBadge {
  if (label.toLowerCase().includes('ceo')) {
    return { label, color: CRIMSON, icon, style: 'velmoraCeo', founder: false };
  }
  return { label, color, icon, style: 'glass', founder: label.includes('مؤسس') };
}

/** The staff label of an admin: the configured override for the seller, else "مشرف". */
export function adminRoleBadge(sellerId: string, overrides: unknown): RoleBadge {
  let label = 'مشرف';
  if (overrides !== null && typeof overrides === 'object' && !Array.isArray(overrides)) {
    const entry = (overrides as Record<string, unknown>)[sellerId];
    if (typeof entry === 'string' && entry.trim() !== '') label = entry.trim();
  }
  return label.toLowerCase().includes('ceo')
    ? staffRoleBadge(label, CRIMSON, 'executive')
    : staffRoleBadge(label, GOLD, 'staff');
}

export function roleBadgeFor(
  listing: Pick<Listing, 'userId' | 'sellerRole'>,
  overrides: unknown,
): RoleBadge | null {
  switch (listing.sellerRole) {
    case 'owner':
      return staffRoleBadge('مؤسس فيلمورا', GOLD, 'founder');
    case 'ceo':
      return staffRoleBadge('CEO فيلمورا', CRIMSON, 'executive');
    case 'admin':
      return adminRoleBadge(listing.userId, overrides);
    default:
      return null;
  }
}

export type SellerBadge =
  | { readonly kind: 'store'; readonly verified: boolean }
  | { readonly kind: 'role'; readonly badge: RoleBadge }
  | {
      readonly kind: 'scores';
      readonly praise: number;
      readonly explorer: number;
      readonly ambassador: number;
    }
  | { readonly kind: 'reputation'; readonly rollup: ReputationRollup };

export interface SellerBadgeContext {
  readonly merchantAvailable: boolean;
  readonly reputation: ReputationRollup | null;
  readonly roleOverrides: unknown;
}

type BadgeFields = Pick<
  Listing,
  | 'userId'
  | 'sellerRole'
  | 'sellerAccountType'
  | 'sellerIsVerified'
  | 'sellerPraiseCount'
  | 'sellerExplorerScore'
  | 'sellerAmbassadorScore'
>;

/** The badge row in order: store, role, community scores, reputation; empty means no row at all. */
export function sellerBadges(listing: BadgeFields, context: SellerBadgeContext): SellerBadge[] {
  const marks = resolveVerificationBadges(
    isBusinessSeller(listing),
    listing.sellerIsVerified,
    context.merchantAvailable,
  );
  const out: SellerBadge[] = [];
  if (marks.showStoreBadge) out.push({ kind: 'store', verified: marks.storeBadgeVerified });
  const role = roleBadgeFor(listing, context.roleOverrides);
  if (role) out.push({ kind: 'role', badge: role });
  const praise = listing.sellerPraiseCount;
  const explorer = listing.sellerExplorerScore;
  const ambassador = listing.sellerAmbassadorScore;
  if (praise > 0 || explorer > 0 || ambassador > 0)
    out.push({ kind: 'scores', praise, explorer, ambassador });
  if (context.reputation) out.push({ kind: 'reputation', rollup: context.reputation });
  return out;
}

/** Whether the name carries the identity mark (a business with stores on wears the store badge instead). */
export function showsIdentityMark(
  listing: Pick<Listing, 'sellerAccountType' | 'sellerIsVerified'>,
  merchantAvailable: boolean,
): boolean {
  return resolveVerificationBadges(isBusinessSeller(listing), listing.sellerIsVerified, merchantAvailable)
    .showIdentityMark;
}
