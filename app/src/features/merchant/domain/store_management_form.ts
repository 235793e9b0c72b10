// The management form's texts: filled from a store, and turned into the save's arguments.
import type { MerchantStore } from './merchant_store.ts';

export const CONTACT_KEYS = [
  'whatsapp_direct',
  'whatsapp_group',
  'facebook',
  'instagram',
  'telegram',
  'website',
  'email',
  'phone',
] as const;
export type ContactKey = (typeof CONTACT_KEYS)[number];

export interface StoreForm {
  name: string;
  handle: string;
  tagline: string;
  about: string;
  city: string;
  area: string;
  deliveryNote: string;
  contactHours: string;
  contacts: Readonly<Record<ContactKey, string>>;
  businessKind: string | null;
  shipsNationwide: boolean;
}

export const BUSINESS_KINDS = ['individual_trader', 'home_business', 'shop', 'company'] as const;

export const STORE_NAME_UNCLEAR = 'اسم المتجر لازم يكون واضحاً.';

export function formFromStore(store: MerchantStore): StoreForm {
  const contacts = {} as Record<ContactKey, string>;
  for (const key of CONTACT_KEYS) contacts[key] = store.contactLinks[key] ?? '';
  return {
    name: store.storeName ?? '',
    handle: store.storeHandle ?? '',
    tagline: store.tagline ?? '',
    about: store.about ?? '',
    city: store.city ?? '',
    area: store.area ?? '',
    deliveryNote: store.deliveryNote ?? '',
    contactHours: store.contactHours ?? '',
    contacts,
    businessKind: store.businessKind,
    shipsNationwide: store.shipsNationwide,
  };
}

/** Every channel key in order, each with its trimmed text, empty ones included. */
export function collectContactLinks(
  contacts: Readonly<Record<ContactKey, string>>,
): Record<ContactKey, string> {
  const links = {} as Record<ContactKey, string>;
  for (const key of CONTACT_KEYS) links[key] = (contacts[key] ?? '').trim();
  return links;
}

/** The name's check before anything is sent; none when it may go. */
export const storeNameError = (name: string): string | null =>
  [...name.trim()].length < 2 ? STORE_NAME_UNCLEAR : null;

/** The save's arguments: every text trimmed (an empty one clears its column); the images are left alone. */
export function storeUpdateFromForm(form: StoreForm) {
  return {
    storeName: form.name.trim(),
    storeHandle: form.handle.trim(),
    tagline: form.tagline.trim(),
    about: form.about.trim(),
    businessKind: form.businessKind ?? undefined,
    city: form.city.trim(),
    area: form.area.trim(),
    deliveryNote: form.deliveryNote.trim(),
    contactHours: form.contactHours.trim(),
    contactLinks: collectContactLinks(form.contacts),
    shipsNationwide: form.shipsNationwide,
  };
}
