/*
 * Turns the current state of the add-listing form into the lines of its preview, filling each line
 * that has no input yet from one of five sample listings. `previewLines` picks the sample by
 * index, asks `listingTypePreviewLabel` whether the listing type dictates the price wording, and
 * cleans the tags with the two small tag helpers. Each line carries a `filled` flag, so a view can
 * tell the user's own content from a sample. Nothing is stored between calls: the caller passes
 * the index and the inputs every time.
 */
import { UPLOADS_FOLDER } from './listing_media_rules.ts';
import type { RootType } from './listing_type_labels.ts';

export const PREVIEW_SAMPLE_MS = 2500;

export interface PreviewSample {
  title: string;
  price: string;
  tags: readonly string[];
  location: string;
}

/**
 * `previewLines` wraps its index with a literal 5, so a change in the number of samples needs the
 * same change there.
 */
export const PREVIEW_SAMPLES: readonly PreviewSample[] = [
  {
    title: 'شقة لقطة بالمزة',
    price: '25,000,000 ل.س',
    tags: ['عقارات', 'فرصة', 'دمشق'],
    location: 'دمشق - المزة',
  },
  {
    title: 'سيارة BMW 320i موديل 2022',
    price: '150 $',
    tags: ['سيارات', 'مستعمل', 'نظيف'],
    location: 'حلب - الشهباء',
  },
  {
    title: 'آيفون 15 برو ماكس جديد',
    price: '12,500,000 ل.س',
    tags: ['إلكترونيات', 'جديد', 'ضمان'],
    location: 'اللاذقية - الكورنيش',
  },
  {
    title: 'أرض للبيع — ريف دمشق',
    price: '800 $',
    tags: ['خدمات', 'احترافي', 'سريع'],
    location: 'حمص - الوعر',
  },
  {
    title: 'خدمات تصميم جرافيك احترافي',
    price: 'حسب الاتفاق',
    tags: ['أثاث', 'مودرن', 'جاهز'],
    location: 'ريف دمشق - جرمانا',
  },
];

export interface PreviewInputs {
  title: string;
  priceText: string;
  currency: string;
  listingType: string;
  rootType: RootType;
  tags: readonly string[];
  governorateName: string;
  areaText: string;
}

/**
 * `filled` is true when the text comes from the form and false when it comes from a sample.
 */
export interface PreviewLine {
  text: string;
  filled: boolean;
}

export interface PreviewLines {
  title: PreviewLine;
  price: PreviewLine;
  tags: { chips: string[]; filled: boolean };
  location: PreviewLine;
}

/**
 * Gives the fixed wording that replaces a price, or null when the typed price (or the sample's)
 * should show. Exchange and free ignore a typed price; service and job use the wording only while
 * the price is blank, so a service with "50" gets null and shows its amount.
 */
export function listingTypePreviewLabel(
  listingType: string,
  rootType: RootType,
  priceText: string,
): string | null {
  if (listingType === 'exchange') return 'مبادلة';
  if (listingType === 'free') return rootType === 'request' ? 'هبة' : 'مجاني';
  if ((listingType === 'service' || listingType === 'job') && priceText.trim() === '') return 'حسب الاتفاق';
  return null;
}

/**
 * Removes every hash sign, not just a leading one, before trimming: " # جديد " becomes "جديد". The
 * chip builder then adds exactly one back.
 */
export const stripHashSigns = (tag: string) => tag.replaceAll('#', '').trim();
/**
 * Expects a tag already stripped; with its hash still on, a one-letter tag such as "#a" would
 * pass.
 */
export const isTagLongEnough = (tag: string) => tag.length >= 2;

export function previewLines(i: PreviewInputs, sampleIndex: number): PreviewLines {
  // The second modulo handles negative indexes, since % keeps the sign in JavaScript: -1 % 5 is
  // -1, plus 5 is 4, so -1 gives the last sample.
  const sample = PREVIEW_SAMPLES[((sampleIndex % 5) + 5) % 5];
  const label = listingTypePreviewLabel(i.listingType, i.rootType, i.priceText);
  const price = i.priceText.trim();
  // Typed tags are cut to two before cleaning, so a tag dropped as too short is not replaced by a
  // later one.
  const tagSource = i.tags.length > 0 ? i.tags.slice(0, 2) : sample.tags;
  const chips = tagSource
    .map(stripHashSigns)
    .filter(isTagLongEnough)
    .slice(0, 2)
    .map((t) => `#${t}`);
  // Blankness is judged on trimmed text, but the title, price and area are shown as typed, inner
  // and outer spaces included. A type label wins over any typed price.
  return {
    title: i.title.trim() !== '' ? { text: i.title, filled: true } : { text: sample.title, filled: false },
    price: label
      ? { text: label, filled: true }
      : price !== ''
        ? { text: `${i.priceText} ${i.currency === 'USD' ? '$' : 'ل.س'}`, filled: true }
        : { text: sample.price, filled: false },
    tags: { chips, filled: i.tags.length > 0 },
    location:
      i.areaText.trim() !== ''
        ? { text: `${i.governorateName} - ${i.areaText}`, filled: true }
        : { text: sample.location, filled: false },
  };
}

/** Only the app's own prepared photos are read for the preview; a draft may hold any other path. */
export function isOwnUploadPath(path: string | undefined): path is string {
  // The slash after the folder name keeps out sibling folders that merely begin with the same
  // letters. Two dots in a row are refused anywhere in the path, so it cannot climb out of the
  // folder; a file name such as "a..b.webp" is refused too.
  return typeof path === 'string' && path.startsWith(`${UPLOADS_FOLDER}/`) && !path.includes('..');
}
