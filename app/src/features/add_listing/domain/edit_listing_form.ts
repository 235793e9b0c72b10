import type { Category } from '../../../core/data/categories/category.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { governorateNamesByEnglish } from '../../../core/data/places/governorates.ts';
import { allowsRootType, categoriesForRootType, MAX_LISTING_TAGS } from './listing_form_controller.ts';
import { roundToDigits } from './listing_location_rules.ts';
import type { RootType } from './listing_type_labels.ts';
import { parseWholeNumberText } from './whole_number_text.ts';

// The edit sheet of a published listing: its fields, checks and the changes it sends.

export const EDIT_PRICE_RENT_EMPTY = 'السعر مطلوب للإيجار';
export const EDIT_PRICE_SELL_EMPTY = 'السعر مطلوب للبيع';
export const EDIT_PRICE_INVALID = 'رقم غير صحيح';
export const EDIT_SAVED = 'تم تحديث الإعلان بنجاح ✓';
export const EDIT_FAILED = 'فشل تحديث الإعلان، حاول مجدداً';
export const EDIT_UNEXPECTED = 'حدث خطأ غير متوقع، حاول مجدداً';
export const EDIT_LOCATE_TIMEOUT = 'انتهت المهلة — تحقق من تفعيل GPS وحاول في مكان مفتوح';

/** The governorates the sheet offers, in the order it lists them (English values, shown by Arabic name). */
export const EDIT_GOVERNORATES: readonly string[] = [...governorateNamesByEnglish.keys()];
export const EDIT_LISTING_TYPES = ['sell', 'rent', 'exchange', 'free', 'service', 'job'] as const;
export const EDIT_CURRENCIES = ['SYP', 'USD'] as const;

export interface EditListingFields {
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly area: string;
  readonly currencyCode: string;
  readonly listingType: string;
  readonly rootType: RootType;
  readonly governorate: string;
  readonly allowComments: boolean;
  readonly allowAiImprovement: boolean;
  readonly tags: readonly string[];
  readonly categoryId: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isLocationExact: boolean;
  readonly userOptedGpsMap: boolean;
}

/** The sheet's fields as the listing holds them. */
export function editFieldsOf(listing: Listing): EditListingFields {
  const price = listing.priceValue;
  return {
    title: listing.title,
    description: listing.description ?? '',
    price: price === null || !Number.isFinite(price) ? '' : String(Math.trunc(price)),
    area: listing.locationArea ?? '',
    currencyCode: listing.currencyCode,
    listingType: listing.listingType,
    rootType: listing.rootType === 'request' ? 'request' : 'offer',
    governorate: listing.locationGovernorate,
    allowComments: listing.allowComments,
    allowAiImprovement: listing.allowAiImprovement,
    tags: [...listing.tags],
    categoryId: listing.categoryId,
    latitude: listing.latitude,
    longitude: listing.longitude,
    isLocationExact: listing.isLocationExact,
    userOptedGpsMap: listing.userOptedGpsMap,
  };
}

export function showsEditPrice(listingType: string): boolean {
  return listingType === 'sell' || listingType === 'rent';
}

export function editPriceHint(listingType: string, rootType: RootType): string {
  if (listingType === 'rent') return rootType === 'offer' ? 'السعر الشهري' : 'الميزانية الشهرية';
  return rootType === 'offer' ? 'سعر البيع' : 'ميزانيتك';
}

/** An offer needs a price; any price given is a whole number of at least 1, with no separators. */
export function validateEditPrice(text: string, listingType: string, rootType: RootType): string | null {
  if (!showsEditPrice(listingType)) return null;
  const trimmed = text.trim();
  if (trimmed === '') {
    if (rootType !== 'offer') return null;
    return listingType === 'rent' ? EDIT_PRICE_RENT_EMPTY : EDIT_PRICE_SELL_EMPTY;
  }
  const value = parseWholeNumberText(trimmed);
  return value === null || value < 1 ? EDIT_PRICE_INVALID : null;
}

/** A new type; one without a price row empties the price, so none is saved. */
export function withListingType(fields: EditListingFields, listingType: string): EditListingFields {
  if (fields.listingType === listingType) return fields;
  return { ...fields, listingType, price: showsEditPrice(listingType) ? fields.price : '' };
}

/** The tags after a tap on a suggested tag; null when it would add a tag beyond the limit. */
export function toggledEditTags(tags: readonly string[], tag: string): string[] | null {
  if (tags.includes(tag)) return tags.filter((t) => t !== tag);
  if (tags.length >= MAX_LISTING_TAGS) return null;
  return [...tags, tag];
}

/** A located position as the listing keeps it: three decimals, never exact. */
export function withApproximateLocation(
  fields: EditListingFields,
  latitude: number,
  longitude: number,
): EditListingFields {
  return {
    ...fields,
    latitude: roundToDigits(latitude, 3),
    longitude: roundToDigits(longitude, 3),
    isLocationExact: false,
  };
}

/** The changes the save sends, keyed by column. */
export function editChanges(fields: EditListingFields): JsonMap {
  const area = fields.area.trim();
  return {
    title: fields.title.trim(),
    description: fields.description.trim(),
    currency_code: fields.currencyCode,
    listing_type: fields.listingType,
    category_id: fields.categoryId,
    location_governorate: fields.governorate,
    location_area: area === '' ? null : area,
    allow_comments: fields.allowComments,
    allow_ai_improvement: fields.allowAiImprovement,
    tags: [...fields.tags],
    latitude: fields.latitude,
    longitude: fields.longitude,
    is_location_exact: fields.isLocationExact,
    user_opted_gps_map: fields.userOptedGpsMap,
    price_value: parseWholeNumberText(fields.price),
  };
}

function tagTexts(list: JsonValue | undefined): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((t) => t !== null && typeof t !== 'object').map((t) => String(t));
}

export interface EditCategoryInfo {
  label: string;
  suggestedTags: string[];
}

/** The category tile's label ("parent > child" when the parent is known) and the suggestions of both. */
export function editCategoryInfo(
  find: (id: string) => Category | undefined,
  categoryId: string,
): EditCategoryInfo | null {
  const category = find(categoryId);
  if (!category) return null;
  const parent = category.parentId ? find(category.parentId) : undefined;
  const label = parent ? `${parent.nameAr} > ${category.nameAr}` : category.nameAr;
  const suggestedTags: string[] = [];
  for (const source of [category, parent]) {
    for (const tag of tagTexts(source?.uiOptions?.suggested_tags)) {
      if (!suggestedTags.includes(tag)) suggestedTags.push(tag);
    }
  }
  return { label, suggestedTags };
}

/** The picker's first level: the roots that take the root type, each with only its children that take it. */
export function editPickerRoots(roots: readonly Category[], rootType: RootType): Category[] {
  return categoriesForRootType(roots, rootType);
}

/** The picker's second level: the parent's children that take the root type too. */
export function editPickerChildren(parent: Category, rootType: RootType): Category[] {
  return parent.children.filter((c) => allowsRootType(c, rootType));
}
