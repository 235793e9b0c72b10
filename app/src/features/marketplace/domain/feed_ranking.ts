/*
 * Turns one page of listings into the order and labels the user sees, without asking the backend.
 * rankPageLocally leads: it scores each listing from weighted parts, sorts by score, spreads
 * categories, slots in paid promotions and last picks the reason phrases, which depend on the
 * final order. Time comes in as nowMs, so a whole run judges age and expiry against one moment.
 * The list functions build new arrays and leave their input as it was. breakCategoryRunsAtSeam
 * stands apart and fits a further page to a feed already shown.
 */
import type { TasteProfile } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';

// On-device feed ranking "v1.1-quality": a weighted score per listing, category diversification, paid
// promotions interleaved, and one reason chip per listing.

export const LOCAL_RANKING_VERSION = 'v1.1-quality';
/**
 * Share of a page that diversifyFeedByCategory sets aside for mixing in: 20 listings give round(20
 * * 0.15) = 3.
 */
export const FEED_EXPLORATION_RATIO = 0.15;
const HOUR_MS = 3_600_000;

export interface RankingWeights {
  readonly freshness: number;
  readonly premium: number;
  readonly location: number;
  readonly interest: number;
  readonly engagement: number;
  readonly base: number;
  readonly intent: number;
  readonly quality: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Moves weight from general signals to personal ones as confidence grows. The confidence terms
 * cancel out, so the weights add up to 1 at any confidence; keep that when changing one, or scores
 * shift in scale against the flat 0.1 bonuses in rankingScore. Interest goes from 0.05 to 0.20,
 * while location falls from 0.22 to 0.10.
 */
export function rankingWeightsFor(confidence: number): RankingWeights {
  const c = clamp(confidence, 0, 1);
  return {
    freshness: 0.3 - 0.08 * c,
    premium: 0.12,
    location: 0.22 - 0.12 * c,
    interest: 0.05 + 0.15 * c,
    engagement: 0.13 + 0.02 * c,
    base: 0.03,
    intent: 0.1 * c,
    quality: 0.15 - 0.07 * c,
  };
}

/**
 * Both sessions and events must build up, since the two shares are multiplied: 3 sessions and 15
 * events give 0.6 * 0.75 = 0.45. Fewer than 10 events count as knowing nothing.
 */
export function interestConfidence(sessions: number, events: number): number {
  if (events < 10) return 0;
  return clamp(Math.min(1, sessions / 5) * Math.min(1, events / 20), 0, 1);
}

/**
 * Steps by whole elapsed hours, with edges at 1 day, 7, 30 and 90 days. A creation time ahead of
 * nowMs gives a negative age and so the full 1.0.
 */
export function freshnessScore(createdAt: Date, nowMs: number): number {
  const h = Math.trunc((nowMs - createdAt.getTime()) / HOUR_MS);
  if (h < 1) return 1.0;
  if (h < 24) return 0.9;
  if (h < 168) return 0.7;
  if (h < 720) return 0.5;
  if (h < 2160) return 0.3;
  return 0.1;
}

export function isPremiumActive(listing: Listing, nowMs: number): boolean {
  return (
    listing.isPremium && (listing.premiumExpiresAt === null || listing.premiumExpiresAt.getTime() > nowMs)
  );
}

/**
 * Null means not promoted here, whereas a null premiumExpiresAt in isPremiumActive means premium
 * without an end.
 */
export function isPromotionActive(listing: Listing, nowMs: number): boolean {
  return listing.promotedUntil !== null && listing.promotedUntil.getTime() > nowMs;
}

/**
 * Blends likes per view with views per day. The +1 and +10 keep a listing with few views from
 * swinging to an extreme: no views and no likes give a rate of 0.1. Popularity is logarithmic and
 * full at 35 views a day. With 70 views and 7 likes after 2 days, the rate is 8 / 80 = 0.1 and
 * popularity 1, so the score is 0.06 + 0.4 = 0.46.
 */
export function engagementScore(listing: Listing, nowMs: number): number {
  const views = listing.viewCount;
  const likes = listing.likeCount;
  const rate = views + 10 <= 0 ? 0 : clamp((likes + 1) / (views + 10), 0, 1);
  let popularity = 0;
  if (views >= 1) {
    const hours = Math.trunc((nowMs - listing.createdAt.getTime()) / 60_000) / 60;
    const days = Math.max(1, Math.max(1, hours) / 24);
    popularity = clamp(Math.log(1 + views / days) / Math.log(36), 0, 1);
  }
  return clamp(0.6 * rate + 0.4 * popularity, 0, 1);
}

/**
 * The parts add up to exactly 1, so a new criterion needs its share taken from the others, or the
 * clamp will hide differences between good listings.
 */
export function qualityScore(listing: Listing): number {
  let q = listing.images.length >= 1 ? 0.25 : 0;
  if (listing.images.length > 1) q += 0.1;
  if ((listing.description ?? '').trim().length > 20) q += 0.15;
  if ((listing.priceValue ?? 0) > 0) q += 0.15;
  if (listing.tags.length > 0) q += 0.1;
  if (listing.categoryId !== 'cat_others') q += 0.1;
  if ((listing.locationArea ?? '').trim() !== '') q += 0.05;
  if ((listing.videoUrl ?? '').trim() !== '') q += 0.1;
  return clamp(q, 0, 1);
}

/**
 * Pieces of one character are dropped and repeats collapse: "Sofa-bed, 2 sofa" gives sofa and bed.
 */
export function searchTokens(text: string): Set<string> {
  const out = new Set<string>();
  for (const piece of text.toLowerCase().split(/[\s\-_.,/\\|]+/)) {
    const t = piece.trim();
    if (t.length >= 2) out.add(t);
  }
  return out;
}

/**
 * Falls in two straight lines that meet at 0.8 after an hour: 35 minutes give 0.9, 750 minutes
 * give 0.45, and a day or more stays at 0.1. A negative age counts as zero.
 */
export function queryAgeDecay(ageMinutes: number): number {
  const a = clamp(ageMinutes, 0, 1440);
  if (a <= 10) return 1.0;
  if (a <= 60) return clamp(1 - ((a - 10) / 50) * 0.2, 0.8, 1.0);
  if (a >= 1440) return 0.1;
  return clamp(0.8 - ((a - 60) / 1380) * 0.7, 0.1, 0.8);
}

export interface SessionIntent {
  readonly searchQuery: string;
  readonly categoryId: string;
  readonly listingType: string;
  readonly governorate: string;
  readonly recentSearches: readonly string[];
  readonly searchStartedAt: Date | null;
}

export interface RankingContext {
  readonly governorate: string | null;
  readonly categoryId: string | null;
  readonly listingType: string | null;
  readonly intent: SessionIntent | null;
  readonly searchQuery: string | null;
  readonly searchAgeMinutes: number | null;
}

/**
 * Fields are joined with spaces, and search tokens contain none, so a token cannot match across
 * two fields.
 */
function listingSearchText(listing: Listing): string {
  return [listing.title, listing.description ?? '', listing.locationGovernorate, ...listing.tags]
    .join(' ')
    .toLowerCase();
}

/**
 * Query words carry 0.75 and words found only in recent searches 0.25, then age shrinks the sum.
 * For "red bike" with the recent search "helmet", a listing with bike and helmet gets 0.75 * 0.5 +
 * 0.25 = 0.625, or 0.5625 at 35 minutes. Without a current query the result is 0, whatever the
 * recent searches hold.
 */
export function sessionIntentScore(context: RankingContext, listing: Listing, nowMs: number): number {
  const text = (context.searchQuery ?? '').trim() || (context.intent?.searchQuery ?? '').trim();
  if (text === '') return 0;
  // An age given in the context wins over the session's start time; with neither, the query counts
  // as just typed.
  let age = 0;
  if (context.searchAgeMinutes !== null) age = context.searchAgeMinutes;
  else if (context.intent?.searchStartedAt) {
    age = Math.trunc((nowMs - context.intent.searchStartedAt.getTime()) / 60_000);
  }
  const queryTokens = searchTokens(text);
  const contextTokens = new Set<string>();
  for (const source of [text, ...(context.intent?.recentSearches ?? [])]) {
    for (const t of searchTokens(source)) if (!queryTokens.has(t)) contextTokens.add(t);
  }
  if (queryTokens.size === 0 && contextTokens.size === 0) return 0;
  const haystack = listingSearchText(listing);
  // Matches are substrings, not whole words, so "car" also matches "carpet". An empty set gives 0
  // and avoids dividing by zero.
  const share = (tokens: Set<string>) =>
    tokens.size === 0 ? 0 : [...tokens].filter((t) => haystack.includes(t)).length / tokens.size;
  const s = clamp(0.75 * share(queryTokens) + 0.25 * share(contextTokens), 0, 1);
  if (s <= 0) return 0;
  return clamp(s * queryAgeDecay(age), 0, 1);
}

export interface ScoreInputs {
  readonly context: RankingContext;
  readonly nowMs: number;
  readonly sessions: number;
  readonly nearGovernorate: string | null;
  readonly profile: TasteProfile | null;
}

/**
 * Each weighted part lies between 0 and 1 and the weights add up to 1, so the three filter matches
 * of 0.1 can lift a score to about 1.3 at most. Unknown location, a missing profile and a missing
 * affinity all count as a neutral 0.5, while a known but different governorate drops to 0.3.
 */
export function rankingScore(listing: Listing, inputs: ScoreInputs): number {
  const { context, nowMs, profile } = inputs;
  const w = rankingWeightsFor(interestConfidence(inputs.sessions, profile?.eventCount ?? 0));
  const near = inputs.nearGovernorate ?? '';
  const location = near === '' ? 0.5 : listing.locationGovernorate === near ? 1.0 : 0.3;
  const interest =
    profile === null
      ? 0.5
      : clamp(
          ((profile.categoryAffinity.get(listing.categoryId) ?? 0.5) +
            (profile.listingTypeAffinity.get(listing.listingType) ?? 0.5)) /
            2,
          0,
          1,
        );
  let score =
    freshnessScore(listing.createdAt, nowMs) * w.freshness +
    (isPremiumActive(listing, nowMs) ? 1 : 0) * w.premium +
    location * w.location +
    interest * w.interest +
    engagementScore(listing, nowMs) * w.engagement +
    w.base +
    sessionIntentScore(context, listing, nowMs) * w.intent +
    qualityScore(listing) * w.quality;
  if (context.categoryId && listing.categoryId === context.categoryId) score += 0.1;
  if (context.listingType && listing.listingType === context.listingType) score += 0.1;
  if (context.governorate && listing.locationGovernorate === context.governorate) score += 0.1;
  return clamp(score, 0, 100);
}

/** Breaks long runs of one category and mixes in listings of rare categories. */
export function diversifyFeedByCategory(listings: readonly Listing[], ratio: number): Listing[] {
  const n = listings.length;
  const categories = new Map<string, number>();
  for (const l of listings) categories.set(l.categoryId, (categories.get(l.categoryId) ?? 0) + 1);
  if (n === 0 || categories.size <= 2) return [...listings];
  const maxRun = categories.size === 3 ? 2 : 3;
  let slots = clamp(Math.round(n * ratio), 0, n);
  // Guarantees one slot where rounding gives none: 8 listings at a ratio of 0.05 round to 0 and
  // still get 1.
  if (slots === 0 && n >= 5 && ratio > 0) slots = 1;
  const taken = new Set<number>();
  const exploration: number[] = [];
  // Each category holding under a fifth of the page gives up its first listing, which is its best
  // placed one, until the slots are full. With 20 listings that means categories of at most 3.
  for (const [category, count] of categories) {
    if (exploration.length >= slots) break;
    if (count < 0.2 * n) {
      const index = listings.findIndex((l) => l.categoryId === category);
      exploration.push(index);
      taken.add(index);
    }
  }
  // Slots still open are filled from the end of the list, so the lowest placed listings are the
  // ones moved.
  for (let i = n - 1; i >= 0 && exploration.length < slots; i--) {
    if (!taken.has(i)) {
      exploration.push(i);
      taken.add(i);
    }
  }
  const pool = exploration.map((i) => listings[i]);
  const out: Listing[] = [];
  let runCategory: string | null = null;
  let run = 0;
  for (const [i, listing] of listings.entries()) {
    if (taken.has(i)) continue;
    // run counts repeats after the first, so with maxRun 3 the fifth listing in a row draws one
    // from the pool ahead of itself. If the pool holds only the same category, its first is used
    // anyway.
    if (listing.categoryId === runCategory && run >= maxRun && pool.length > 0) {
      let pick = pool.findIndex((p) => p.categoryId !== runCategory);
      if (pick < 0) pick = 0;
      out.push(pool.splice(pick, 1)[0]);
      out.push(listing);
      runCategory = listing.categoryId;
      run = 0;
      continue;
    }
    if (listing.categoryId === runCategory) run += 1;
    else {
      runCategory = listing.categoryId;
      run = 0;
    }
    out.push(listing);
  }
  // What was not drawn goes to the end, so each input listing appears exactly once in the result.
  out.push(...pool);
  return out;
}

/** Paid promotions (bumps excepted): three in front, then one after every eight regular listings. */
export function interleavePromotedListings(listings: readonly Listing[], nowMs: number): Listing[] {
  const promoted: Listing[] = [];
  const regular: Listing[] = [];
  for (const l of listings) {
    if (isPromotionActive(l, nowMs) && l.promotedSource !== 'bump') promoted.push(l);
    else regular.push(l);
  }
  if (promoted.length === 0) return [...listings];
  // splice also takes these three out of promoted, leaving just the later ones for the loop. Five
  // promotions and ten regular listings give three promotions, eight regular, one promotion, two
  // regular, one promotion.
  const out = promoted.splice(0, 3);
  regular.forEach((l, i) => {
    out.push(l);
    if ((i + 1) % 8 === 0 && promoted.length > 0) out.push(promoted.shift() as Listing);
  });
  return [...out, ...promoted];
}

/** A next page reordered so no run of one category across the seam grows beyond three while others remain. */
export function breakCategoryRunsAtSeam(feed: readonly Listing[], page: readonly Listing[]): Listing[] {
  if (feed.length === 0) return [...page];
  if (page.length === 0) return [];
  let runCategory = feed[feed.length - 1].categoryId;
  let runLength = 0;
  // Measures the run the feed already ends with, so the page continues that count. A feed ending
  // in A, A followed by the page A, A, B, A comes out as A, B, A, A.
  for (let i = feed.length - 1; i >= 0 && feed[i].categoryId === runCategory; i--) runLength++;
  const rest = [...page];
  const out: Listing[] = [];
  while (rest.length > 0) {
    let index = 0;
    if (rest[0].categoryId === runCategory && runLength > 2) {
      // Takes the nearest listing of another category and leaves the rest in order. If none is
      // left, the run simply goes on.
      const other = rest.findIndex((l) => l.categoryId !== runCategory);
      if (other >= 0) index = other;
    }
    const [taken] = rest.splice(index, 1);
    if (taken.categoryId === runCategory) runLength++;
    else {
      runCategory = taken.categoryId;
      runLength = 1;
    }
    out.push(taken);
  }
  return out;
}

/**
 * computeFeedReasons writes these same phrases out itself, so a change of wording belongs in both
 * places.
 */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  near_you: 'قريب منك',
  your_taste: 'على ذوقك',
  popular: 'الأكثر تفاعلاً',
  fresh: 'وصل حديثاً',
  free: 'مجاني',
  has_video: 'فيه فيديو',
  saved: 'محطّ اهتمام',
  rich_photos: 'بصور كثيرة',
  detailed: 'وصف وافٍ',
};

export function reasonTextForCode(code: string | null | undefined): string | null {
  return code ? (REASON_TEXTS[code] ?? null) : null;
}

export const PREMIUM_REASON = 'إعلان مميز';

export interface ReasonThresholds {
  readonly freshHours: number;
  readonly popularViews: number;
  readonly popularLikes: number;
  readonly savedFavorites: number;
  readonly savedShares: number;
  readonly richImages: number;
  readonly detailLength: number;
  readonly repeatWindow: number;
}

export const DEFAULT_REASON_THRESHOLDS: ReasonThresholds = {
  freshHours: 48,
  popularViews: 200,
  popularLikes: 10,
  savedFavorites: 5,
  savedShares: 3,
  richImages: 5,
  detailLength: 120,
  repeatWindow: 2,
};

/** The one reason phrase each listing shows, avoiding the last few phrases picked in this run. */
export function computeFeedReasons(
  listings: readonly Listing[],
  context: RankingContext,
  nowMs: number,
  profile: TasteProfile | null,
  nearGovernorate: string | null,
  t: ReasonThresholds = DEFAULT_REASON_THRESHOLDS,
): Map<string, string> {
  let topCategory: string | null = null;
  let topWeight = 0;
  for (const [category, weight] of profile?.categoryAffinity ?? []) {
    // Strictly greater, so the first of equal categories wins and a weight of 0 is never the top
    // taste.
    if (weight > topWeight) {
      topWeight = weight;
      topCategory = category;
    }
  }
  const nearText = context.governorate || nearGovernorate;
  const window = Math.round(t.repeatWindow);
  const recent: string[] = [];
  const out = new Map<string, string>();
  for (const l of listings) {
    const chips: [number, string][] = [];
    if (l.listingType === 'free') chips.push([100, 'مجاني']);
    if ((l.videoUrl ?? '').trim() !== '') chips.push([92, 'فيه فيديو']);
    if (l.likeCount >= t.popularLikes || l.viewCount >= t.popularViews) chips.push([84, 'الأكثر تفاعلاً']);
    if (topCategory !== null && topWeight >= 0.75 && l.categoryId === topCategory)
      chips.push([76, 'على ذوقك']);
    if (l.favoriteCount >= t.savedFavorites || l.shareCount >= t.savedShares) chips.push([68, 'محطّ اهتمام']);
    if (l.images.length >= t.richImages) chips.push([60, 'بصور كثيرة']);
    if ((l.description ?? '').trim().length >= t.detailLength) chips.push([52, 'وصف وافٍ']);
    if (Math.trunc((nowMs - l.createdAt.getTime()) / HOUR_MS) <= t.freshHours) chips.push([40, 'وصل حديثاً']);
    if (nearText && l.locationGovernorate === nearText) chips.push([30, 'قريب منك']);
    let picked: string | null = null;
    if (chips.length > 0) {
      chips.sort((a, b) => b[0] - a[0]);
      // Takes the strongest phrase not used among the last picks, or the strongest one if all
      // were. For listings that each have just video and fresh, the first shows video, the second
      // fresh and the third video again.
      picked = (chips.find(([, text]) => !recent.slice(-window).includes(text)) ?? chips[0])[1];
      recent.push(picked);
      if (recent.length > window) recent.splice(0, recent.length - window);
    }
    // A listing with neither premium nor a phrase gets no entry in the map.
    if (isPremiumActive(l, nowMs)) out.set(l.id, picked ? `${PREMIUM_REASON} · ${picked}` : PREMIUM_REASON);
    else if (picked) out.set(l.id, picked);
  }
  return out;
}

export interface LocalRankingInputs extends ScoreInputs {
  readonly sortBy: string | null;
  readonly thresholds?: ReasonThresholds;
}

/** One device ranking run of a page: scored, diversified, promotions interleaved, with reasons. */
export function rankPageLocally(
  page: readonly Listing[],
  inputs: LocalRankingInputs,
): { listings: Listing[]; reasons: Map<string, string> | null } {
  const sort = (inputs.sortBy ?? '').trim() || 'relevance';
  // Another sort order was the user's choice, so the page keeps its order and null says no reasons
  // were worked out. A blank sortBy counts as relevance.
  if (sort !== 'relevance') return { listings: [...page], reasons: null };
  const scored = page.map((listing) => ({ listing, score: rankingScore(listing, inputs) }));
  scored.sort((a, b) => b.score - a.score);
  const diversified = diversifyFeedByCategory(
    scored.map((s) => s.listing),
    FEED_EXPLORATION_RATIO,
  );
  const listings = interleavePromotedListings(diversified, inputs.nowMs);
  const reasons = computeFeedReasons(
    listings,
    inputs.context,
    inputs.nowMs,
    inputs.profile,
    inputs.nearGovernorate,
    inputs.thresholds,
  );
  return { listings, reasons };
}
