/*
 * Turns an untyped backend answer into a read-only store profile with every field filled in, so
 * callers get neither a null store nor a missing key. A single flag decides the path: without a
 * true `is_merchant` the parse stops at the shared empty profile, and otherwise each field goes
 * through its own lenient reader. The offer code then works from just `isMerchant` and `planCode`
 * of the result.
 */
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';
import {
  isAnswerMap,
  parseContactLinks,
  parseIntOrZero,
  parseLenientBool,
  parseOptionalDate,
} from './merchant_readers.ts';

/** One store's profile, as the storefront, store save and activation answers carry it. */
export interface MerchantStore {
  /**
   * Taken from the answer's flag alone. It is not compared with `expiresAt`, so a store past its
   * expiry can still be true here.
   */
  readonly isMerchant: boolean;
  readonly userId: string | null;
  readonly storeName: string | null;
  readonly storeHandle: string | null;
  readonly businessKind: string | null;
  readonly tagline: string | null;
  readonly about: string | null;
  readonly logoUrl: string | null;
  readonly coverUrl: string | null;
  readonly city: string | null;
  readonly area: string | null;
  readonly contactLinks: Readonly<Record<string, string>>;
  readonly shipsNationwide: boolean;
  readonly deliveryNote: string | null;
  readonly contactHours: string | null;
  readonly isTrusted: boolean;
  readonly whatsappVerified: boolean;
  /**
   * Not nullable, unlike the other text fields: a status that reads as null becomes 'none', the
   * same value the empty store holds.
   */
  readonly verificationStatus: string;
  readonly activeListings: number;
  readonly memberSince: Date | null;
  readonly activatedAt: Date | null;
  readonly expiresAt: Date | null;
  /**
   * May be null, or name a plan the catalogue lacks, even for a running store.
   * `availableMerchantPlans` then offers such a store just the longest plan.
   */
  readonly planCode: string | null;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
}

/** The empty store: also what a failed storefront read gives. */
export const EMPTY_MERCHANT_STORE: MerchantStore = Object.freeze({
  isMerchant: false,
  userId: null,
  storeName: null,
  storeHandle: null,
  businessKind: null,
  tagline: null,
  about: null,
  logoUrl: null,
  coverUrl: null,
  city: null,
  area: null,
  contactLinks: Object.freeze({}),
  shipsNationwide: false,
  deliveryNote: null,
  contactHours: null,
  isTrusted: false,
  whatsappVerified: false,
  verificationStatus: 'none',
  activeListings: 0,
  memberSince: null,
  activatedAt: null,
  expiresAt: null,
  planCode: null,
  displayName: null,
  avatarUrl: null,
});

/** A store map; anything that is not a map with a true `is_merchant` gives the empty store. */
export function parseMerchantStore(answer: unknown): MerchantStore {
  // The flag is checked before any other field is read, so an answer with a store name but no true
  // flag still gives the empty store. That object is shared between calls, which is why it and its
  // `contactLinks` are both frozen.
  if (!isAnswerMap(answer) || !parseLenientBool(answer.is_merchant)) return EMPTY_MERCHANT_STORE;
  const t = (key: string) => nonEmptyTextOrNull(answer[key]);
  return {
    isMerchant: true,
    userId: t('user_id'),
    storeName: t('store_name'),
    storeHandle: t('store_handle'),
    businessKind: t('business_kind'),
    tagline: t('tagline'),
    about: t('about'),
    logoUrl: t('logo_url'),
    coverUrl: t('cover_url'),
    city: t('city'),
    area: t('area'),
    contactLinks: parseContactLinks(answer.contact_links),
    shipsNationwide: parseLenientBool(answer.ships_nationwide),
    deliveryNote: t('delivery_note'),
    contactHours: t('contact_hours'),
    isTrusted: parseLenientBool(answer.is_trusted),
    whatsappVerified: parseLenientBool(answer.whatsapp_verified),
    verificationStatus: t('verification_status') ?? 'none',
    activeListings: parseIntOrZero(answer.active_listings),
    memberSince: parseOptionalDate(answer.member_since),
    activatedAt: parseOptionalDate(answer.activated_at),
    expiresAt: parseOptionalDate(answer.expires_at),
    planCode: t('plan_code'),
    displayName: t('display_name'),
    avatarUrl: t('avatar_url'),
  };
}
