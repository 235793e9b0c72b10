export type RootType = 'offer' | 'request';

export const ALL_LISTING_TYPES = ['sell', 'rent', 'exchange', 'free', 'service', 'job', 'auction'] as const;
/** What a category with no list of its own offers: every type but the auction. */
export const DEFAULT_LISTING_TYPES = ['sell', 'rent', 'exchange', 'free', 'service', 'job'] as const;

const OFFER_LABELS: ReadonlyMap<string, string> = new Map([
  ['sell', 'بيع'],
  ['rent', 'تأجير'],
  ['exchange', 'مبادلة'],
  ['free', 'مجاني'],
  ['service', 'خدمة'],
  ['job', 'توظيف'],
  ['auction', 'مزاد لأفضل سعر'],
]);

const REQUEST_LABELS: ReadonlyMap<string, string> = new Map([
  ['sell', 'شراء'],
  ['rent', 'استئجار'],
  ['exchange', 'مبادلة'],
  ['free', 'هبة'],
  ['service', 'خدمة'],
  ['job', 'بحث عن عمل'],
]);

/** The chip text of a listing type as the user offers or asks; an unknown code shows as it is. */
export function listingTypeChipLabel(type: string, rootType: string): string {
  const labels = rootType === 'request' ? REQUEST_LABELS : OFFER_LABELS;
  return labels.get(type) ?? type;
}
