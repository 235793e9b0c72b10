import { activeGovernorates, type Location } from './location.ts';

export const UNSPECIFIED_PLACE_LABEL = 'غير محدد';
export const IN_PLACE_PREFIX = 'في ';
export const IN_SYRIA_PHRASE = 'في سوريا';

/** English governorate name to Arabic; "Damascus" first, the order a governorate picker lists them. */
export const governorateNamesByEnglish: ReadonlyMap<string, string> = new Map([
  ['Damascus', 'دمشق'],
  ['Aleppo', 'حلب'],
  ['Homs', 'حمص'],
  ['Latakia', 'اللاذقية'],
  ['Hama', 'حماة'],
  ['Tartus', 'طرطوس'],
  ['Raqqa', 'الرقة'],
  ['Deir ez-Zor', 'دير الزور'],
  ['Idlib', 'إدلب'],
  ['Daraa', 'درعا'],
  ['Sweida', 'السويداء'],
  ['Hasakah', 'الحسكة'],
  ['Quneitra', 'القنيطرة'],
  ['Rif Dimashq', 'ريف دمشق'],
  ['Lebanon', 'لبنان'],
  ['Erbil', 'أربيل'],
  ['Turkey', 'تركيا'],
  ['Saudi', 'السعودية'],
  ['UAE', 'الإمارات'],
  ['Iraq', 'العراق'],
  ['Egypt', 'مصر'],
]);

/** Upper-case place code to Arabic. */
export const governorateNamesByCode: ReadonlyMap<string, string> = new Map([
  ['DAMASCUS', 'دمشق'],
  ['RIF_DIMASHQ', 'ريف دمشق'],
  ['ALEPPO', 'حلب'],
  ['HOMS', 'حمص'],
  ['LATAKIA', 'اللاذقية'],
  ['TARTUS', 'طرطوس'],
  ['HAMA', 'حماة'],
  ['AS_SUWAYDA', 'السويداء'],
  ['DARAA', 'درعا'],
  ['QUNEITRA', 'القنيطرة'],
  ['DEIR_EZ_ZOR', 'دير الزور'],
  ['AL_HASAKAH', 'الحسكة'],
  ['AR_RAQQA', 'الرقة'],
  ['IDLIB', 'إدلب'],
  ['LEBANON', 'لبنان'],
  ['ERBIL', 'أربيل'],
  ['TURKEY', 'تركيا'],
  ['SAUDI', 'السعودية'],
  ['UAE', 'الإمارات'],
  ['IRAQ', 'العراق'],
  ['EGYPT', 'مصر'],
]);

/** The Arabic name from the built-in tables (exact, case-sensitive keys), or the value itself. */
export function governorateArabicName(value: string): string {
  return governorateNamesByEnglish.get(value) ?? governorateNamesByCode.get(value) ?? value;
}

/** The Arabic label of a governorate value (English name or code), from the cached places first. */
export function governorateLabel(places: readonly Location[], value: string): string {
  if (value === '') return UNSPECIFIED_PLACE_LABEL;
  const upper = value.toUpperCase();
  const lower = value.toLowerCase();
  const found =
    places.find((p) => p.code !== null && p.code.toUpperCase() === upper) ??
    places.find((p) => p.nameEn.toLowerCase() === lower);
  if (found && found.nameAr !== '') return found.nameAr;
  return governorateArabicName(value);
}

/** "في " and the place's label, or "في سوريا". */
export function inGovernoratePhrase(places: readonly Location[], place: Location): string {
  const label = governorateLabel(places, place.nameEn).trim();
  return label === '' ? IN_SYRIA_PHRASE : `${IN_PLACE_PREFIX}${label}`;
}

/** The place-name form used to match a reverse-geocoded place against governorates. */
export function normalizeArabicForMatch(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replaceAll('ة', 'ه')
    .replaceAll('ى', 'ي')
    .replace(/[^a-z0-9\u0600-\u06FF\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface NormalisedGovernorate {
  readonly arabic: string;
  readonly english: string;
  readonly code: string;
}

export function normalisedGovernorate(place: Location): NormalisedGovernorate {
  return {
    arabic: normalizeArabicForMatch(place.nameAr),
    english: normalizeArabicForMatch(place.nameEn),
    code: normalizeArabicForMatch(place.code ?? ''),
  };
}

/**
 * How specifically a text names a governorate: 0 for no match, the length of the matched name for containment,
 * and more than any containment for equality. "ريف دمشق" contains "دمشق" but equals Rif Dimashq's name, so
 * Rif Dimashq is the more specific match and wins the tie with Damascus.
 */
function matchSpecificity(text: string, g: NormalisedGovernorate): number {
  if (text === '') return 0;
  if (text === g.arabic || text === g.english || (g.code !== '' && text === g.code))
    return 10_000 + text.length;
  let best = 0;
  for (const name of [g.arabic, g.english]) {
    if (name === '') continue;
    if (name.includes(text)) best = Math.max(best, text.length);
    if (text.includes(name)) best = Math.max(best, name.length);
  }
  return best;
}

export interface PlacemarkParts {
  readonly admin: string;
  readonly subAdmin: string;
  readonly locality: string;
  readonly hint: string | null;
}

function scoreWithSpecificity(
  place: Location,
  parts: PlacemarkParts,
): { score: number; specificity: number } {
  const g = normalisedGovernorate(place);
  let score = 0;
  let specificity = 0;
  const weighted: readonly [string, number][] = [
    [parts.admin, 7],
    [parts.subAdmin, 4],
    [parts.locality, 3],
  ];
  for (const [text, points] of weighted) {
    const s = matchSpecificity(text, g);
    if (s > 0) {
      score += points;
      specificity += s;
    }
  }
  if (parts.hint !== null) {
    const h = normalizeArabicForMatch(parts.hint);
    const s = matchSpecificity(h, g);
    if (s > 0) {
      score += 6;
      specificity += s;
    }
    if (h === g.english || (g.code !== '' && h === g.code)) score += 6;
  }
  return { score, specificity };
}

function matchesHint(place: Location, hint: string): boolean {
  return (
    place.nameEn.toLowerCase() === hint.toLowerCase() ||
    (place.code ?? '').toUpperCase() === hint.toUpperCase()
  );
}

/** The active governorate a reverse-geocoded place lies in, or null. */
export function resolveGovernorateFromPlacemark(
  places: readonly Location[],
  administrativeArea: string | null,
  subAdministrativeArea: string | null,
  locality: string | null,
  hint: string | null,
): Location | null {
  const governorates = activeGovernorates(places);
  if (governorates.length === 0) return null;
  const trimmedHint = hint?.trim() ?? '';
  let effectiveHint: string | null = null;
  if (trimmedHint !== '')
    effectiveHint = governorates.find((g) => matchesHint(g, trimmedHint))?.nameEn ?? trimmedHint;
  const parts: PlacemarkParts = {
    admin: normalizeArabicForMatch(administrativeArea ?? ''),
    subAdmin: normalizeArabicForMatch(subAdministrativeArea ?? ''),
    locality: normalizeArabicForMatch(locality ?? ''),
    hint: effectiveHint,
  };
  let best: Location | null = null;
  let bestScore = 0;
  let bestSpecificity = 0;
  for (const g of governorates) {
    const { score, specificity } = scoreWithSpecificity(g, parts);
    // Equal scores go to the more specific name; a full tie keeps the earlier place.
    if (score > bestScore || (score === bestScore && score > 0 && specificity > bestSpecificity)) {
      best = g;
      bestScore = score;
      bestSpecificity = specificity;
    }
  }
  if (best !== null && bestScore > 3) return best;
  if (effectiveHint === null) return null;
  const hintText = effectiveHint;
  return governorates.find((g) => matchesHint(g, hintText)) ?? null;
}
