// What the storefront page shows, decided from the loaded store: titles, facts, the contact order, stars, share.

import type { ContactLinkHosts } from '#features/negotiations';
import { DEFAULT_CONTACT_HOSTS } from '#features/negotiations';
import { linkHostLabel } from '../../../core/ui/links/link_host_label.ts';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from './merchant_copy.ts';
import type { MerchantStore } from './merchant_store.ts';
import { resolveStoreContactLink } from './store_contact_links.ts';
import { businessKindLabel, storeNameFallback } from './store_display.ts';

/** The order the contact buttons take, whatever order the store saved them in; the first is the primary one. */
export const CONTACT_BUTTON_ORDER = [
  'whatsapp_direct',
  'phone',
  'whatsapp_group',
  'telegram',
  'facebook',
  'instagram',
  'website',
  'email',
] as const;

const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  whatsapp_direct: 'واتساب',
  phone: 'اتصال',
  whatsapp_group: 'مجموعة واتساب',
  telegram: 'تيليجرام',
  facebook: 'فيسبوك',
  instagram: 'إنستغرام',
  website: 'الموقع',
  email: 'إيميل',
};

export function contactChannelLabel(key: string): string {
  return Object.hasOwn(CHANNEL_LABELS, key) ? CHANNEL_LABELS[key] : 'تواصل';
}

export interface StoreContactEntry {
  readonly channel: string;
  readonly label: string;
  readonly link: string;
}

/** The usable channels in button order; a value no safe link can be made of is left out. */
export function storeContactEntries(
  contacts: Readonly<Record<string, string>>,
  hosts: ContactLinkHosts = DEFAULT_CONTACT_HOSTS,
): StoreContactEntry[] {
  const out: StoreContactEntry[] = [];
  for (const channel of CONTACT_BUTTON_ORDER) {
    if (!Object.hasOwn(contacts, channel)) continue;
    const link = resolveStoreContactLink(channel, contacts[channel] ?? '', hosts);
    if (link === null) continue;
    const host = channel === 'website' ? linkHostLabel(link) : '';
    out.push({ channel, link, label: host !== '' ? host : contactChannelLabel(channel) });
  }
  return out;
}

/** A title that names the store, or the fallback when the trimmed name is shorter than 2 characters. */
function namedTitle(name: string, prefix: string, fallback: string): string {
  const trimmed = name.trim();
  return trimmed.length < 2 ? fallback : `${prefix}${trimmed}`;
}

export function contactSectionTitle(name: string, copy: MerchantCopyConfig): string {
  return namedTitle(name, 'تواصل مع ', merchantCopy(copy, MERCHANT_COPY.contactSectionTitleFallback));
}

export function aboutSectionTitle(name: string, copy: MerchantCopyConfig): string {
  return namedTitle(name, 'عن ', merchantCopy(copy, MERCHANT_COPY.aboutSectionTitle));
}

export function ratingSectionTitle(name: string): string {
  return namedTitle(name, 'تقييم ', 'تقييم المتجر');
}

export function storefrontListingsTitle(name: string, shown: number, copy: MerchantCopyConfig): string {
  const base = merchantCopy(copy, MERCHANT_COPY.listingsSection);
  return `${namedTitle(name, 'إعلانات ', base)} (${shown})`;
}

const trimmed = (text: string | null) => (text ?? '').trim();

export function storefrontHasDeliveryInfo(
  store: Pick<MerchantStore, 'shipsNationwide' | 'deliveryNote' | 'contactHours' | 'about'>,
): boolean {
  return (
    store.shipsNationwide ||
    trimmed(store.deliveryNote) !== '' ||
    trimmed(store.contactHours) !== '' ||
    trimmed(store.about) !== ''
  );
}

/** The first character of the shown name in upper case, "؟" for an empty name. */
export function storefrontInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '؟' : first.toUpperCase();
}

/** The fact chips under the store's name, in their order. */
export function storefrontFactChips(store: MerchantStore): { kind: string; text: string }[] {
  const chips: { kind: string; text: string }[] = [];
  const kind = businessKindLabel(store.businessKind);
  if (kind !== '') chips.push({ kind: 'kind', text: kind });
  const place = [store.city, store.area]
    .map(trimmed)
    .filter((part) => part !== '')
    .join(' · ');
  if (place !== '') chips.push({ kind: 'place', text: place });
  chips.push({ kind: 'listings', text: `${store.activeListings} إعلان فعّال` });
  if (store.memberSince) chips.push({ kind: 'since', text: `عضو منذ ${store.memberSince.getFullYear()}` });
  return chips;
}

export type StarKind = 'full' | 'half' | 'empty';

/** Five stars for a value from 0 to 5: full up to the value, half for a fraction, empty after. */
export function starKinds(value: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((position) => {
    if (value >= position) return 'full';
    if (value > position - 1) return 'half';
    return 'empty';
  });
}

/** The average with one decimal. */
export const ratingAverageText = (avg: number | null): string => (avg ?? 0).toFixed(1);

export const SHARE_WITHOUT_HANDLE_TEXT =
  'اختَر اسماً مختصراً لمتجرك من «تعديل المتجر» حتى يصير عندك رابط تشاركه.';

/** The web address the stores live under: the configured domain over https, without a trailing slash. */
export function storeWebBase(domain: string | undefined): string {
  const value = (domain ?? '').trim().replace(/\/+$/, '');
  if (value === '') return 'https://velmora.app';
  return /^https?:\/\//i.test(value) ? value : `https://${value}`;
}

/** The text the share sheet gets, or none while the store has no handle. */
export function storefrontShareText(
  store: Pick<MerchantStore, 'storeHandle' | 'storeName' | 'displayName'>,
  webBase: string,
): string | null {
  const handle = trimmed(store.storeHandle);
  if (handle === '') return null;
  return `زوروا متجري «${storeNameFallback(store)}» على فيلمورا:\n${webBase}/store/${handle}`;
}
