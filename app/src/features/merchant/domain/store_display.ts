// Shared display rules of the store pieces: accent, prices, business kinds, the shown name, upload extensions.

import type { ShowcaseItem } from './merchant_models.ts';
import type { MerchantStore } from './merchant_store.ts';

/** Gold marks a verified store (darker on light backgrounds); the rest carry the brand red. */
export function storeAccentColor(isDark: boolean, isTrusted: boolean): string {
  if (!isTrusted) return '#A63D3D';
  return isDark ? '#FFD700' : '#9A7209';
}

/** Western digits of the value with "," between thousands; a leading "-" for negatives. */
export function groupThousands(value: number): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

export function showcasePriceText(item: Pick<ShowcaseItem, 'priceSyp'>): string {
  const price = item.priceSyp;
  return price !== null && price > 0 ? `${groupThousands(price)} ل.س` : 'حسب الاتفاق';
}

const BUSINESS_KINDS: Readonly<Record<string, string>> = {
  individual_trader: 'تاجر فردي',
  home_business: 'مشروع منزلي',
  shop: 'محل تجاري',
  company: 'شركة',
};

export function businessKindLabel(kind: string | null | undefined): string {
  return kind && Object.hasOwn(BUSINESS_KINDS, kind) ? BUSINESS_KINDS[kind] : '';
}

export function storeNameFallback(store: Pick<MerchantStore, 'storeName' | 'displayName'>): string {
  return store.storeName ?? store.displayName ?? 'متجر على فيلمورا';
}

const UPLOAD_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic']);

/** The last piece after a ".", lower-cased, when it is a known image kind; else "jpg". */
export function uploadImageExtension(path: string): string {
  const last = (path.split('.').pop() ?? '').toLowerCase();
  return UPLOAD_EXTENSIONS.has(last) ? last : 'jpg';
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The content type an upload of that extension is sent with. */
export function uploadImageContentType(ext: string): string {
  return Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext] : 'image/jpeg';
}
