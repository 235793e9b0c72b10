import { type Category, categoriesEqual } from '../../../core/data/categories/category.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { defaultGovernorateFallback, hasUnsavedAddListingContent } from './add_listing_entry.ts';
import type { PlaceParts } from './listing_location_rules.ts';
import { withAddedPhoto } from './listing_media_rules.ts';
import { ALL_LISTING_TYPES, DEFAULT_LISTING_TYPES, type RootType } from './listing_type_labels.ts';
import type { Currency } from './price_rules.ts';

export const MAX_LISTING_TAGS = 5;
export const TAG_LIMIT_TEXT = 'الحد الأقصى 5 وسوم';
export const OTHERS_CATEGORY_ID = 'cat_others';
const DAY_MS = 24 * 60 * 60 * 1000;

export function allowsRootType(category: Category, rootType: string): boolean {
  const allowed = category.allowedRootTypes;
  return !allowed || allowed.length === 0 || allowed.includes(rootType);
}

/** An empty list allows every type here, while the chips then offer only the default six. */
export function allowsListingType(category: Category, type: string): boolean {
  const allowed = category.allowedListingTypes;
  return !allowed || allowed.length === 0 || allowed.includes(type);
}

export function allowedListingTypesOf(category: Category): readonly string[] {
  const allowed = category.allowedListingTypes;
  return allowed && allowed.length > 0 ? allowed : DEFAULT_LISTING_TYPES;
}

/** The roots (in tree order) that take the root type, each with only the children that take it too. */
export function categoriesForRootType(roots: readonly Category[], rootType: string): Category[] {
  return roots
    .filter((root) => allowsRootType(root, rootType))
    .map((root) => ({ ...root, children: root.children.filter((c) => allowsRootType(c, rootType)) }));
}

function sameCategory(a: Category | null, b: Category | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || categoriesEqual(a, b);
}

/** The free texts of the form, each typed by the user. */
export interface ListingFormTexts {
  description: string;
  price: string;
  place: string;
  whatsapp: string;
  minIncrement: string;
  referenceLimit: string;
}

/** The looked-up place of the rounded position, with its label when it has one. */
export interface LookedUpPlace {
  parts: PlaceParts;
  label: string | null;
}

/** What a restored draft puts back beside the structured choices; a null keeps the form's own value. */
export interface RestoredFormFields {
  title: string;
  description: string;
  price: string;
  area: string;
  maxReferenceCodes: string;
  currency: Currency | null;
  allowComments: boolean | null;
  allowAi: boolean | null;
  governorate: Location | null;
  images: string[];
  video: string | null;
  inlineWhatsapp: string;
}

const EMPTY_TEXTS: ListingFormTexts = {
  description: '',
  price: '',
  place: '',
  whatsapp: '',
  minIncrement: '',
  referenceLimit: '',
};

/**
 * Every field of the listing being written. The structured choices are kept consistent with each other and
 * with the category tree: a change clears the choices that no longer fit. The texts, media and switches sit
 * beside them so one notification tells the page and the draft of any change. Each change notifies once at
 * its end.
 */
export class ListingFormController extends ChangeNotifier {
  rootType: RootType = 'offer';
  listingType = 'sell';
  parentCategory: Category | null = null;
  subcategory: Category | null = null;
  attributes: Record<string, JsonValue> = {};
  tags: string[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  locationExact = false;
  userOptedGpsMap = false;
  auctionDays: number | null = null;
  auctionEndDate: Date | null = null;
  title = '';
  texts: Readonly<ListingFormTexts> = EMPTY_TEXTS;
  currency: Currency = 'SYP';
  allowComments = true;
  allowAi = true;
  governorate: Location = defaultGovernorateFallback([]);
  place: LookedUpPlace | null = null;
  photos: readonly string[] = [];
  videoPath: string | null = null;

  constructor(
    /** The category tree's roots with their children, read at each question. */
    private readonly categories: () => readonly Category[],
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** The parent grid: roots for the root and listing type, never "others", with their fitting children. */
  availableRootCategories(): Category[] {
    return categoriesForRootType(this.categories(), this.rootType)
      .filter((root) => root.id !== OTHERS_CATEGORY_ID && allowsListingType(root, this.listingType))
      .map((root) => ({
        ...root,
        children: root.children.filter((c) => allowsListingType(c, this.listingType)),
      }));
  }

  eligibleSubcategories(): Category[] {
    const parent = this.parentCategory;
    if (!parent) return [];
    return parent.children.filter(
      (c) => allowsRootType(c, this.rootType) && allowsListingType(c, this.listingType),
    );
  }

  get isCategoryComplete(): boolean {
    return (
      this.parentCategory !== null && (this.subcategory !== null || this.eligibleSubcategories().length === 0)
    );
  }

  availableListingTypes(): string[] {
    let types: readonly string[];
    const own = this.subcategory?.allowedListingTypes;
    if (this.subcategory && own && own.length > 0) types = own;
    else if (this.parentCategory) types = allowedListingTypesOf(this.parentCategory);
    else types = ALL_LISTING_TYPES;
    return this.rootType === 'request' ? types.filter((t) => t !== 'auction') : [...types];
  }

  suggestedTagsOfCategories(): string[] {
    const tags: string[] = [];
    for (const category of [this.parentCategory, this.subcategory]) {
      const list = category?.uiOptions?.suggested_tags;
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        if (entry === null || typeof entry === 'object') continue;
        const tag = String(entry);
        if (!tags.includes(tag)) tags.push(tag);
      }
    }
    return tags;
  }

  /** The chosen end date's last second (local time), else now plus the chosen days, else none. */
  auctionEndsAt(): Date | null {
    const date = this.auctionEndDate;
    if (date) return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
    if (this.auctionDays !== null && this.auctionDays >= 1)
      return new Date(this.now() + this.auctionDays * DAY_MS);
    return null;
  }

  #clearCategories(): void {
    this.parentCategory = null;
    this.subcategory = null;
    this.attributes = {};
    this.tags = [];
  }

  setRootType(rootType: RootType): void {
    if (rootType === this.rootType) return;
    this.rootType = rootType;
    this.listingType = 'sell';
    this.#clearCategories();
    this.notifyListeners();
  }

  #applyListingType(type: string): void {
    this.listingType = type;
    if (this.parentCategory && !allowsListingType(this.parentCategory, type)) {
      this.#clearCategories();
    } else if (this.subcategory && !allowsListingType(this.subcategory, type)) {
      this.subcategory = null;
      this.attributes = {};
    }
  }

  setListingType(type: string): void {
    if (type === this.listingType) return;
    this.#applyListingType(type);
    this.notifyListeners();
  }

  setParentCategory(category: Category | null): void {
    if (sameCategory(category, this.parentCategory)) return;
    this.parentCategory = category;
    this.subcategory = null;
    this.attributes = {};
    this.tags = [];
    if (category && !allowsListingType(category, this.listingType)) {
      this.listingType = allowedListingTypesOf(category)[0];
    }
    this.notifyListeners();
  }

  setSubcategory(category: Category | null): void {
    if (sameCategory(category, this.subcategory)) return;
    this.subcategory = category;
    this.attributes = {};
    if (category) {
      const own = category.allowedListingTypes;
      const allowed =
        own && own.length > 0
          ? own
          : this.parentCategory
            ? allowedListingTypesOf(this.parentCategory)
            : DEFAULT_LISTING_TYPES;
      if (!allowed.includes(this.listingType)) this.listingType = allowed[0];
    }
    this.notifyListeners();
  }

  setAttribute(key: string, value: JsonValue): void {
    this.attributes = { ...this.attributes, [key]: value };
    this.notifyListeners();
  }

  /** False, with nothing changed and no notification, for a new tag beyond the fifth. */
  toggleTag(tag: string): boolean {
    if (this.tags.includes(tag)) {
      this.tags = this.tags.filter((t) => t !== tag);
    } else {
      if (this.tags.length >= MAX_LISTING_TAGS) return false;
      this.tags = [...this.tags, tag];
    }
    this.notifyListeners();
    return true;
  }

  setLocation(exact: boolean, latitude: number | null, longitude: number | null): void {
    this.locationExact = exact;
    this.latitude = latitude;
    this.longitude = longitude;
    this.notifyListeners();
  }

  setUserOptedGpsMap(flag: boolean): void {
    if (flag === this.userOptedGpsMap) return;
    this.userOptedGpsMap = flag;
    this.notifyListeners();
  }

  setAuctionDuration(days: number | null): void {
    this.auctionDays = days;
    this.auctionEndDate = null;
    this.notifyListeners();
  }

  setAuctionEndDate(date: Date): void {
    this.auctionEndDate = date;
    this.auctionDays = -1;
    this.notifyListeners();
  }

  setTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  setText(key: keyof ListingFormTexts, value: string): void {
    this.texts = { ...this.texts, [key]: value };
    this.notifyListeners();
  }

  setCurrency(currency: Currency): void {
    this.currency = currency;
    this.notifyListeners();
  }

  setAllowComments(allow: boolean): void {
    this.allowComments = allow;
    this.notifyListeners();
  }

  setAllowAi(allow: boolean): void {
    this.allowAi = allow;
    this.notifyListeners();
  }

  setGovernorate(governorate: Location): void {
    this.governorate = governorate;
    this.notifyListeners();
  }

  /**
   * The place found for the position: its governorate when one matches, and the area text when the user left
   * it empty and the place suggests one.
   */
  setLookedUpPlace(place: LookedUpPlace, governorate: Location | null, areaSuggestion: string): void {
    this.place = place;
    if (governorate) {
      this.governorate = governorate;
      if (this.texts.place.trim() === '' && areaSuggestion !== '') {
        this.texts = { ...this.texts, place: areaSuggestion };
      }
    }
    this.notifyListeners();
  }

  /** False, with nothing changed, when the photo limit is reached. */
  addPhoto(path: string): boolean {
    const next = withAddedPhoto(this.photos, path);
    if (!next) return false;
    this.photos = next;
    this.notifyListeners();
    return true;
  }

  removePhoto(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  setVideoPath(path: string | null): void {
    this.videoPath = path;
    this.notifyListeners();
  }

  /** The type chip: a type without a price or an auction drops the texts and duration it no longer takes. */
  chooseListingType(type: string): boolean {
    if (type === this.listingType) return false;
    this.#applyListingType(type);
    const texts = { ...this.texts };
    if (type === 'exchange' || type === 'free') texts.price = '';
    if (type !== 'auction') {
      texts.minIncrement = '';
      this.auctionDays = null;
      this.auctionEndDate = null;
    }
    this.texts = texts;
    this.notifyListeners();
    return true;
  }

  /** Whether leaving would lose something the user typed or picked. */
  get hasTypedContent(): boolean {
    return hasUnsavedAddListingContent({
      title: this.title,
      description: this.texts.description,
      price: this.texts.price,
      whatsapp: this.texts.whatsapp,
      imagePaths: this.photos,
      videoPath: this.videoPath,
    });
  }

  /** An auction, or selling or renting something offered, needs a price. */
  get needsPrice(): boolean {
    return (
      this.listingType === 'auction' ||
      (this.rootType === 'offer' && (this.listingType === 'sell' || this.listingType === 'rent'))
    );
  }

  restoreFields(restored: RestoredFormFields): void {
    this.title = restored.title;
    this.texts = {
      ...this.texts,
      description: restored.description,
      price: restored.price,
      place: restored.area,
      referenceLimit: restored.maxReferenceCodes,
      whatsapp: restored.inlineWhatsapp,
    };
    if (restored.currency) this.currency = restored.currency;
    if (restored.allowComments !== null) this.allowComments = restored.allowComments;
    if (restored.allowAi !== null) this.allowAi = restored.allowAi;
    if (restored.governorate) this.governorate = restored.governorate;
    this.photos = restored.images;
    this.videoPath = restored.video;
    this.notifyListeners();
  }

  /** The structured choices back to their start; the texts, media and switches stay. */
  resetListingForm(): void {
    this.rootType = 'offer';
    this.listingType = 'sell';
    this.#clearCategories();
    this.auctionDays = null;
    this.auctionEndDate = null;
    this.latitude = null;
    this.longitude = null;
    this.locationExact = false;
    this.userOptedGpsMap = false;
    this.notifyListeners();
  }
}

/** "offer" and "request" only; anything else is no preset. */
export function presetRootTypeOf(value: unknown): RootType | null {
  return value === 'offer' || value === 'request' ? value : null;
}

/**
 * Applies a preset category (a root or a sub-category) to the form. A preset that does not take the form's
 * root type is not chosen, and a refused sub-category falls back to its parent when the parent takes it. A
 * sub-category whose parent is not in the tree leaves the form as it is.
 */
export function applyPresetCategory(
  controller: ListingFormController,
  roots: readonly Category[],
  preset: Category,
): void {
  const rootType = controller.rootType;
  if (preset.parentId === null) {
    const root = roots.find((r) => r.id === preset.id) ?? preset;
    if (allowsRootType(root, rootType)) controller.setParentCategory(root);
    return;
  }
  const parent = roots.flatMap((r) => [r, ...r.children]).find((c) => c.id === preset.parentId);
  if (!parent || !allowsRootType(parent, rootType)) return;
  controller.setParentCategory(parent);
  const child = parent.children.find((c) => c.id === preset.id) ?? preset;
  if (allowsRootType(child, rootType)) controller.setSubcategory(child);
}

/** What the form starts with before any listener: the prefilled texts and the default governorate. */
export interface ListingFormStart {
  title?: string;
  description?: string;
  governorate?: Location;
}

/** The form for the page's arguments: the preset root type first, then the preset category. */
export function createListingFormController(
  categories: () => readonly Category[],
  presetRootType: unknown,
  presetCategory: Category | null,
  now?: () => number,
  start: ListingFormStart = {},
): ListingFormController {
  const controller = new ListingFormController(categories, now);
  controller.title = start.title ?? '';
  controller.texts = { ...EMPTY_TEXTS, description: start.description ?? '' };
  if (start.governorate) controller.governorate = start.governorate;
  const rootType = presetRootTypeOf(presetRootType);
  if (rootType) controller.setRootType(rootType);
  if (presetCategory) applyPresetCategory(controller, categories(), presetCategory);
  return controller;
}
