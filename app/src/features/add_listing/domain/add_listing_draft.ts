/*
 * Saves the unfinished listing as one JSON text per user key and reads it back.
 * buildAddListingDraft merges two sources, the page's plain fields and the form controller's
 * structured choices. On restore they part again: choices are applied straight to the controller,
 * and page fields are returned for the caller to apply. Stored values are treated as untyped, so
 * each is converted or checked before use. Saving and restoring log their failures instead of
 * throwing.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import { flattenCategoryTree } from '../../../core/data/categories/category_tree.ts';
import { copyJsonValue, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { addListingDraftKey } from './add_listing_entry.ts';
import type { ListingFormController, RestoredFormFields } from './listing_form_controller.ts';
import type { Currency } from './price_rules.ts';

/** The draft's fields beside the structured choices. */
export interface DraftPageFields {
  title: string;
  description: string;
  price: string;
  area: string;
  currency: Currency;
  allowComments: boolean;
  allowAi: boolean;
  maxReferenceCodes: string;
  /**
   * Restore matches this exactly against nameEn, so a changed name no longer finds its
   * governorate.
   */
  governorateNameEn: string;
  images: readonly string[];
  video: string | null;
  inlineWhatsapp: string;
}

/** The draft object, keys in their written order. The increment and the place parts are not kept. */
export function buildAddListingDraft(
  page: DraftPageFields,
  form: ListingFormController,
  savedAt: Date,
): JsonMap {
  // Categories are reduced to their ids and dates to ISO text. Images and tags are spread into new
  // arrays, so later changes to the page or form lists do not alter this object.
  return {
    v: 1,
    saved_at: savedAt.toISOString(),
    title: page.title,
    description: page.description,
    price: page.price,
    area: page.area,
    currency: page.currency,
    allow_comments: page.allowComments,
    allow_ai_improvement: page.allowAi,
    max_reference_codes: page.maxReferenceCodes,
    governorate: page.governorateNameEn,
    images: [...page.images],
    video: page.video,
    root_type: form.rootType,
    listing_type: form.listingType,
    parent_category_id: form.parentCategory?.id ?? null,
    sub_category_id: form.subcategory?.id ?? null,
    attributes: copyJsonValue(form.attributes),
    tags: [...form.tags],
    latitude: form.latitude,
    longitude: form.longitude,
    is_location_exact: form.locationExact,
    user_opted_gps_map: form.userOptedGpsMap,
    auction_duration_days: form.auctionDays,
    auction_custom_date: form.auctionEndDate ? form.auctionEndDate.toISOString() : null,
    inline_whatsapp: page.inlineWhatsapp,
  };
}

export async function saveAddListingDraft(
  preferences: Preferences,
  userId: string | null,
  page: DraftPageFields,
  form: ListingFormController,
  savedAt: Date,
): Promise<void> {
  // The draft is built inside the try too, so an invalid savedAt, on which toISOString throws, is
  // logged like a failed write.
  try {
    await preferences.set(
      addListingDraftKey(userId),
      JSON.stringify(buildAddListingDraft(page, form, savedAt)),
    );
  } catch (error) {
    logger.warn('AddListing', 'draft not saved:', error);
  }
}

/**
 * Gives text for whatever was stored: 1200 becomes "1200", null or a missing key becomes "", and
 * an object becomes its JSON.
 */
const asText = (v: JsonValue | undefined): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
const isTrue = (v: JsonValue | undefined) => v === true || v === 1;
/**
 * Null means the key was absent and the page keeps its value. A present value counts as true only
 * for true or 1, so "yes" gives false.
 */
const flag = (v: JsonValue | undefined): boolean | null => (v === undefined || v === null ? null : isTrue(v));

export interface RestoreContext {
  roots: readonly Category[];
  governorates: readonly Location[];
  /**
   * Asked after the preferences read and again before the fields are returned.
   */
  isMounted: () => boolean;
  /** The sub-category picker's pulse after a restored parent. */
  onParentRestored?: () => void;
}

/**
 * Fills the form's structured choices from the user's draft and answers its other fields, or none when there is no draft or the
 * page went away. Anything unreadable ends the restore quietly; what was set before stays.
 */
export async function restoreAddListingDraft(
  preferences: Pick<Preferences, 'get'>,
  userId: string | null,
  form: ListingFormController,
  context: RestoreContext,
): Promise<RestoredFormFields | null> {
  try {
    const text = await preferences.get(addListingDraftKey(userId));
    if (!text || text.trim() === '') return null;
    const draft = JSON.parse(text) as JsonValue;
    // Arrays also have typeof "object", so they need their own check. Everything up to here leaves
    // the form untouched.
    if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return null;
    const d = draft as JsonMap;
    // Clears the form before applying the draft, so choices the draft lacks do not linger from
    // earlier input.
    form.resetListingForm();
    const root = asText(d.root_type);
    if (root === 'offer' || root === 'request') form.setRootType(root);
    if (!context.isMounted()) return null;
    // Flattening lets parent and sub-category be found by id at whatever depth they sit.
    const flat = flattenCategoryTree(context.roots);
    const parentId = asText(d.parent_category_id).trim();
    const parent = parentId === '' ? undefined : flat.find((c) => c.id === parentId);
    if (parent) {
      form.setParentCategory(parent);
      context.onParentRestored?.();
    }
    const subId = asText(d.sub_category_id).trim();
    // Looked up on its own, not among the parent's children; an id that has left the tree is
    // skipped and the rest still restores.
    const sub = subId === '' ? undefined : flat.find((c) => c.id === subId);
    if (sub) form.setSubcategory(sub);
    const type = asText(d.listing_type).trim();
    // Must follow the category steps, so that the saved type is checked against what the form
    // offers once they are applied.
    if (type !== '' && form.availableListingTypes().includes(type)) form.setListingType(type);
    if (Array.isArray(d.tags)) {
      for (const tag of d.tags) {
        const t = asText(tag).trim();
        if (t !== '') form.toggleTag(t);
      }
    }
    if (typeof d.attributes === 'object' && d.attributes !== null && !Array.isArray(d.attributes)) {
      for (const [key, value] of Object.entries(d.attributes))
        form.setAttribute(String(key), copyJsonValue(value));
    }
    // Both coordinates must be numbers; with just one of them no location is set.
    if (typeof d.latitude === 'number' && typeof d.longitude === 'number') {
      form.setLocation(isTrue(d.is_location_exact), d.latitude, d.longitude);
    }
    if (isTrue(d.user_opted_gps_map)) form.setUserOptedGpsMap(true);
    const days = d.auction_duration_days;
    // 7 sets seven days, 0 or a negative number sets null, and 7.5 or the text "7" leaves the form
    // as the reset left it.
    if (typeof days === 'number' && Number.isInteger(days)) form.setAuctionDuration(days < 1 ? null : days);
    const custom = asText(d.auction_custom_date).trim();
    // NaN stands for both a blank and an unreadable date, so one test below skips either.
    const customTime = custom === '' ? Number.NaN : Date.parse(custom);
    if (!Number.isNaN(customTime)) form.setAuctionEndDate(new Date(customTime));
    // Covers a page that went away while the setters or onParentRestored ran; the choices already
    // applied to the form stay.
    if (!context.isMounted()) return null;
    const currency = asText(d.currency).trim();
    const governorate = asText(d.governorate).trim();
    // Null has a meaning per field: an unsupported currency such as "EUR" or an unknown
    // governorate gives null so the page keeps its own, while a blank video becomes null for no
    // video. Images that are not a list give an empty list.
    return {
      title: asText(d.title),
      description: asText(d.description),
      price: asText(d.price),
      area: asText(d.area),
      maxReferenceCodes: asText(d.max_reference_codes),
      currency: currency === 'SYP' || currency === 'USD' ? currency : null,
      allowComments: flag(d.allow_comments),
      allowAi: flag(d.allow_ai_improvement),
      governorate:
        governorate === '' ? null : (context.governorates.find((g) => g.nameEn === governorate) ?? null),
      images: Array.isArray(d.images) ? d.images.map(asText) : [],
      video: asText(d.video).trim() || null,
      inlineWhatsapp: asText(d.inline_whatsapp),
    };
  } catch (error) {
    // Reached by broken JSON, a failed read or a throwing setter; in the last case the form keeps
    // what was applied before it.
    logger.warn('AddListing', 'draft not restored:', error);
    return null;
  }
}
