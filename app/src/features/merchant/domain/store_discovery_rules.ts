// What the store cards, strips and the peek show, apart from how they are drawn.
import type { StoreDirectoryEntry } from './merchant_models.ts';

/** The first character of the name, upper-cased; "؟" for an empty name. */
export function storeInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '؟' : first.toUpperCase();
}

/** "N إعلان" when the store has listings, then its city; null when there is neither. */
export function storeMetaLine(
  entry: Pick<StoreDirectoryEntry, 'activeListings' | 'city'>,
  separator: string,
): string | null {
  const parts: string[] = [];
  if (entry.activeListings > 0) parts.push(`${entry.activeListings} إعلان`);
  const city = entry.city?.trim() ?? '';
  if (city !== '') parts.push(city);
  return parts.length === 0 ? null : parts.join(separator);
}

export const DIRECTORY_META_SEPARATOR = '  ·  ';
export const STRIP_META_SEPARATOR = ' · ';

/** The visit button's label: a name of two characters or more is named. */
export function storeVisitLabel(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return Array.from(trimmed).length < 2 ? 'زيارة المتجر' : `زيارة متجر ${trimmed}`;
}

/** `merchant.store_discovery.min_stores`: a number truncated, a whole number in text, otherwise 3. */
export function storeDiscoveryMinStores(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 3;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 3;
}

/** The strip's title on a business profile: the business name of two characters or more, else the display name. */
export function profileStripStoreTitle(profile: {
  businessName?: string | null;
  displayName?: string | null;
}): string {
  const business = (profile.businessName ?? '').trim();
  return Array.from(business).length >= 2 ? business : (profile.displayName ?? '').trim();
}

/** The renew card's line: names the store when its name is known. */
export function renewStoreSubtitle(storeName: string | null | undefined): string {
  const name = (storeName ?? '').trim();
  return name === ''
    ? 'اشتراك متجرك خلص — جدّده ليرجع ظاهر للزباين.'
    : `متجر «${name}» بانتظار ما تجدّده ليرجع ظاهر للزباين.`;
}

export const STORE_PEEK_LISTINGS = 8;

/** The seller's other active listings of the page, in order, at most eight. */
export function otherActiveListings<T extends { id: string; status: string }>(
  listings: readonly T[],
  viewedId: string,
): T[] {
  return listings.filter((l) => l.status === 'active' && l.id !== viewedId).slice(0, STORE_PEEK_LISTINGS);
}

/** The identity of the search page's strip: a change of either filter makes a fresh strip. */
export function discoveryStripKey(categoryId: string | null, governorate: string | null): string {
  return `stores:${categoryId ?? 'null'}:${governorate ?? 'null'}`;
}
