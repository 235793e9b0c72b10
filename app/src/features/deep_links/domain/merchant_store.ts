/** A merchant's storefront as the storefront procedures answer it. */
export interface MerchantStore {
  readonly isMerchant: boolean;
  /**
   * Can be empty even when isMerchant is true, since a missing or non-text id is read as an empty
   * string; check it before using it.
   */
  readonly userId: string;
  readonly handle: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly coverUrl: string | null;
  readonly description: string | null;
  readonly contactLinks: Readonly<Record<string, string>>;
  readonly verificationStatus: string;
}

/**
 * One shared object answers for each non-merchant, so it is frozen. Object.freeze is shallow,
 * which is why contactLinks is frozen separately.
 */
export const NON_MERCHANT_STORE: MerchantStore = Object.freeze({
  isMerchant: false,
  userId: '',
  handle: '',
  name: '',
  logoUrl: null,
  coverUrl: null,
  description: null,
  contactLinks: Object.freeze({}),
  verificationStatus: 'none',
});

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Blank text becomes null, but other text is returned untrimmed: " a " stays " a ".
 */
const optionalText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

function contactLinks(value: unknown): Record<string, string> {
  // Arrays are objects too, and without this check their indexes would become link names.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const links: Record<string, string> = {};
  for (const [key, link] of Object.entries(value))
    if (typeof link === 'string' && link !== '') links[key] = link;
  return links;
}

/** Reads a storefront answer; anything but an explicit merchant gives the empty non-merchant store. */
export function parseMerchantStore(answer: unknown): MerchantStore {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return NON_MERCHANT_STORE;
  const row = answer as Record<string, unknown>;
  // A strict comparison: 1 or "true" does not make a merchant.
  if (row.is_merchant !== true) return NON_MERCHANT_STORE;
  return {
    isMerchant: true,
    userId: text(row.user_id),
    handle: text(row.handle),
    name: text(row.name),
    logoUrl: optionalText(row.logo_url),
    coverUrl: optionalText(row.cover_url),
    description: optionalText(row.description),
    contactLinks: contactLinks(row.contact_links),
    verificationStatus: optionalText(row.verification_status) ?? 'none',
  };
}
