import type { Location } from '../../../core/data/places/location.ts';
import { normalizeArabicSearchText } from '../../../core/data/text/search_text.ts';
import type { Placemark } from '../../../core/platform/location.ts';

/** Half away from zero, for negative values too (-1.0005 → -1.001). */
export function roundToDigits(value: number, digits: number): number {
  const factor = 10 ** digits;
  // The tiny nudge keeps values such as 1.0005 (stored as 1.000499…) on the side their decimal text shows.
  const scaled = Math.abs(value) * factor;
  const rounded = Math.round(scaled + Number.EPSILON * scaled) / factor;
  return value < 0 ? -rounded : rounded;
}

/** The six trimmed parts a listing keeps of its place; none for an empty part. */
export interface PlaceParts {
  countryCode: string | null;
  country: string | null;
  admin1: string | null;
  admin2: string | null;
  locality: string | null;
  subLocality: string | null;
}

const clean = (text: string | undefined | null) => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

export function placePartsOf(placemark: Placemark): PlaceParts {
  return {
    countryCode: clean(placemark.countryCode),
    country: clean(placemark.country),
    admin1: clean(placemark.admin1),
    admin2: clean(placemark.admin2),
    locality: clean(placemark.locality),
    subLocality: clean(placemark.subLocality),
  };
}

/** The area, sub-area, locality, sub-locality and country, without repeats, the first three joined. */
export function buildPlaceLabel(parts: PlaceParts): string {
  const out: string[] = [];
  for (const part of [parts.admin1, parts.admin2, parts.locality, parts.subLocality, parts.country]) {
    if (part && !out.includes(part)) out.push(part);
  }
  return out.slice(0, 3).join('، ');
}

const norm = (text: string | null | undefined) => normalizeArabicSearchText((text ?? '').trim());

type Match = 'exact' | 'contains' | null;

function matchOf(part: string, names: readonly string[], arabic: string, english: string): Match {
  if (part === '') return null;
  if (names.some((n) => n !== '' && n === part)) return 'exact';
  if (
    (arabic !== '' && (arabic.includes(part) || part.includes(arabic))) ||
    (english !== '' && (english.includes(part) || part.includes(english)))
  ) {
    return 'contains';
  }
  return null;
}

export interface GovernorateScore {
  score: number;
  /** The weight of the parts equal to a name; it settles a tie of `score`. */
  exact: number;
}

/** The place parts' weights for one governorate: area 7, sub-area 4, locality 3, sub-locality 2, country 5. */
export function scoreGovernorateForPlace(governorate: Location, parts: PlaceParts): GovernorateScore {
  const arabic = norm(governorate.nameAr);
  const english = norm(governorate.nameEn);
  const names = [arabic, english, norm(governorate.code)];
  let score = 0;
  let exact = 0;
  const weighted: [string | null, number][] = [
    [parts.admin1, 7],
    [parts.admin2, 4],
    [parts.locality, 3],
    [parts.subLocality, 2],
    [parts.country, 5],
  ];
  for (const [part, weight] of weighted) {
    const m = matchOf(norm(part), names, arabic, english);
    if (m) score += weight;
    if (m === 'exact') exact += weight;
  }
  const iso = (parts.countryCode ?? '').trim().toUpperCase();
  if (iso === 'SY' && (governorate.code === 'DAMASCUS' || arabic.includes(norm('دمشق')))) score += 1;
  return { score, exact };
}

function damascusOrFirst(governorates: readonly Location[]): Location | null {
  return (
    governorates.find((g) => g.code === 'DAMASCUS' || g.nameEn === 'Damascus') ?? governorates[0] ?? null
  );
}

/** The best-scoring governorate (a part equal to a name beats one containing it); below 4, Damascus or the first. */
export function resolveGovernorateForPlace(
  governorates: readonly Location[],
  parts: PlaceParts,
): Location | null {
  let best: Location | null = null;
  let bestScore: GovernorateScore = { score: -1, exact: -1 };
  for (const g of governorates) {
    const s = scoreGovernorateForPlace(g, parts);
    if (s.score > bestScore.score || (s.score === bestScore.score && s.exact > bestScore.exact)) {
      best = g;
      bestScore = s;
    }
  }
  if (!best || bestScore.score < 4) return damascusOrFirst(governorates);
  return best;
}

function namesGovernorate(text: string, governorate: Location): boolean {
  const t = norm(text);
  if (t === '') return false;
  const names = [norm(governorate.nameAr), norm(governorate.nameEn), norm(governorate.code)].filter(
    (n) => n !== '',
  );
  const bare = t.replaceAll(' ', '');
  return names.some(
    (n) =>
      t === n ||
      bare === n.replaceAll(' ', '') ||
      t === `محافظه ${n}` ||
      t === `${n} محافظه` ||
      t === `${n} governorate` ||
      t === `${n} province`,
  );
}

/** The first of sub-locality, locality and sub-area that does not merely name the governorate; else empty. */
export function suggestAreaText(parts: PlaceParts, governorate: Location): string {
  for (const part of [parts.subLocality, parts.locality, parts.admin2]) {
    const t = (part ?? '').trim();
    if (t !== '' && !namesGovernorate(t, governorate)) return t;
  }
  return '';
}

/** The governorates a listing may name: top-level and active, in the order they are kept. */
export function activeGovernorates(places: readonly Location[]): Location[] {
  return places.filter((p) => p.parentId === null && p.isActive);
}
