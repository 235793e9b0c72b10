// The drawer's pure rules: width, drag-to-close, social link order, stores summary, verified mark, invite answers.
import { referralAnswerToast } from '#features/referrals';

export function drawerWidth(screenWidth: number): number {
  return Math.min(300, Math.max(242, screenWidth * 0.76));
}

/** After a drag: close past 14 % of the width or on a rightward fling faster than 520 px/s. */
export function drawerDragCloses(offset: number, width: number, velocity: number): boolean {
  return offset > width * 0.14 || velocity > 520;
}

export function socialPlatformRank(key: string): number {
  const ranks: Record<string, number> = {
    telegram: 0,
    facebook: 1,
    instagram: 2,
    whatsapp: 3,
    x: 4,
    twitter: 5,
  };
  return ranks[key.toLowerCase()] ?? 50;
}

export function sortSocialLinks(links: Readonly<Record<string, unknown>>): [string, string][] {
  return Object.entries(links)
    .map(([key, value]): [string, string] => [key, String(value ?? '')])
    .sort(([a], [b]) => socialPlatformRank(a) - socialPlatformRank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

export interface StoresDirectorySummary {
  readyCount: number;
  newCount: number;
  verifiedCount: number;
  cities: string[];
}

export const EMPTY_STORES_SUMMARY: StoresDirectorySummary = {
  readyCount: 0,
  newCount: 0,
  verifiedCount: 0,
  cities: [],
};

function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const parsed = Number.parseInt(String(value ?? 0), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function parseStoresDirectorySummary(answer: unknown): StoresDirectorySummary {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return EMPTY_STORES_SUMMARY;
  const map = answer as Record<string, unknown>;
  return {
    readyCount: intOf(map.ready_count),
    newCount: intOf(map.new_count),
    verifiedCount: intOf(map.verified_count),
    cities: Array.isArray(map.cities)
      ? map.cities.map((c) => (c === null || c === undefined ? '' : String(c)).trim()).filter((c) => c !== '')
      : [],
  };
}

/** `merchant.store_discovery.directory_min_stores`: a number cut to an integer, text parsed, 6 otherwise. */
export function directoryMinStores(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value.trim(), 10);
    if (Number.isFinite(parsed)) return parsed;
  }
  return 6;
}

export interface DrawerProfile {
  userId: string;
  displayName: string;
  avatarUrl: string | null;
  /** The profile's server-owned verification flag. */
  isVerified: boolean;
  /** The profile's role, for the wallet gate. */
  role?: string | null;
}

/**
 * The verified mark comes only from the signed-in user's own profile row, whose verification the server owns.
 * User metadata is writable by the user, so it never grants the mark.
 */
export function isDrawerUserVerified(userId: string | null, profile: DrawerProfile | null): boolean {
  if (userId === null) return false;
  return profile !== null && profile.userId === userId && profile.isVerified;
}

export function drawerDisplayName(profile: DrawerProfile | null, metadataFullName: unknown): string {
  const fromProfile = profile?.displayName.trim() ?? '';
  if (fromProfile !== '') return fromProfile;
  const fromMetadata = typeof metadataFullName === 'string' ? metadataFullName.trim() : '';
  return fromMetadata !== '' ? fromMetadata : 'مستخدم فيلمورا';
}

export const INVITE_ALREADY_USED_TEXT = 'لقد أضفت كود دعوة مسبقاً، ولا يمكنك إضافة أكثر من كود واحد لحسابك.';
export const INVITE_SUCCESS_TEXT = 'تمت الإضافة بنجاح! شكراً لك.';

/** The toast for an answer of `redeem_referral_code`, and whether it is an error. */
export function inviteAnswerToast(answer: unknown): { text: string; isError: boolean } {
  return referralAnswerToast(answer, INVITE_ALREADY_USED_TEXT, INVITE_SUCCESS_TEXT);
}
