/**
 * Holds the tiers and texts of the three reputation kinds and works out where a score stands.
 * `reputationTiers` must come first: it accepts configuration in any shape and yields either the
 * built-in list or a cleaned, sorted one. `reputationStanding` then walks that list from the top,
 * relying on ascending minimums.
 */
export type ReputationKind = 'trust' | 'explorer' | 'ambassador';

export interface ReputationTier {
  readonly min: number;
  readonly label: string;
  readonly icon: boolean;
}

const tier = (min: number, label: string, icon: boolean): ReputationTier => ({ min, label, icon });

/**
 * Returned as is, without sorting, so each list has to be kept in ascending order of `min` by
 * hand.
 */
const BUILT_IN: Record<ReputationKind, readonly ReputationTier[]> = {
  trust: [
    tier(1, 'موثوق', false),
    tier(5, 'محبوب', false),
    tier(15, 'مميّز', true),
    tier(30, 'نجم المجتمع', true),
    tier(50, 'أسطورة', true),
  ],
  explorer: [
    tier(3, 'متصفّح', false),
    tier(10, 'مستكشف', false),
    tier(25, 'خبير السوق', true),
    tier(50, 'عين السوق', true),
    tier(100, 'صقر السوق', true),
  ],
  ambassador: [
    tier(3, 'مُشارك', false),
    tier(10, 'سفير', false),
    tier(25, 'سفير فعّال', true),
    tier(50, 'سفير ذهبي', true),
    tier(100, 'سفير فيلمورا', true),
  ],
};

export interface ReputationKindText {
  readonly color: string;
  readonly title: string;
  readonly description: string;
  readonly scoreLabel: string;
}

export const REPUTATION_TEXT: Record<ReputationKind, ReputationKindText> = {
  trust: {
    color: '#FFD54F',
    title: 'شارة الثقة',
    description: 'إشارة إرشادية مبنية على تفاعلات داخل فيلمورا.',
    scoreLabel: 'الثناء (رائع)',
  },
  explorer: {
    color: '#4DD0E1',
    title: 'شارة المستكشف',
    description: 'إشارة مبنية على نشاطك في التصفح والاكتشاف داخل فيلمورا.',
    scoreLabel: 'نقاط الاستكشاف',
  },
  ambassador: {
    color: '#66BB6A',
    title: 'شارة السفير',
    description: 'إشارة مبنية على مساهمتك في نشر فيلمورا ومساعدة الآخرين.',
    scoreLabel: 'نقاط السفير',
  },
};

/**
 * Bad fields are replaced rather than rejected: a missing or non-finite `min` becomes 0, 1.9
 * becomes 1, and a label that is not a string becomes empty. Only a literal true sets the icon.
 */
function readTier(raw: unknown): ReputationTier {
  const map =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const min = typeof map.min === 'number' && Number.isFinite(map.min) ? Math.trunc(map.min) : 0;
  const label = typeof map.label === 'string' ? map.label : '';
  return { min, label, icon: map.icon === true };
}

/**
 * The kind's tiers: a configured list replaces the built-in one. Sorted by `min` because the current tier
 * is found by walking from the top, and a list entered out of order would otherwise pick a lower tier.
 */
export function reputationTiers(kind: ReputationKind, configured: unknown): readonly ReputationTier[] {
  let source = configured;
  try {
    if (typeof source === 'string') source = JSON.parse(source);
  } catch {
    return BUILT_IN[kind];
  }
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return BUILT_IN[kind];
  const entry = (source as Record<string, unknown>)[kind];
  // An empty array passes this check and yields no tiers at all, which hides the badge for that
  // kind.
  if (!Array.isArray(entry)) return BUILT_IN[kind];
  // `map` makes a new array, so sorting leaves the configured value untouched.
  return entry.map(readTier).sort((a, b) => a.min - b.min);
}

export interface ReputationStanding {
  readonly current: ReputationTier;
  /** One of the two highest tiers of the list. */
  readonly strong: boolean;
  readonly next: { readonly label: string; readonly min: number; readonly remaining: number } | null;
}

/** Where a score stands in a tier list; null when the badge draws nothing. */
export function reputationStanding(
  tiers: readonly ReputationTier[],
  score: number,
): ReputationStanding | null {
  // A score of 0 has no standing, even if a configured tier starts at 0.
  if (score <= 0 || tiers.length === 0) return null;
  let index = -1;
  // The first match from the top is the highest tier reached: trust 29 skips 50 and 30 and stops
  // at 15.
  for (let i = tiers.length - 1; i >= 0; i--) {
    if ((tiers[i] as ReputationTier).min <= score) {
      index = i;
      break;
    }
  }
  // The score is positive but below the lowest tier, such as explorer 2.
  if (index < 0) return null;
  const current = tiers[index] as ReputationTier;
  const following = tiers[index + 1];
  // An unlabelled following tier ends the search for a goal; later tiers are not tried.
  const next =
    following && following.label !== ''
      ? { label: following.label, min: following.min, remaining: Math.max(0, following.min - score) }
      : null;
  // With five tiers, strong starts at index 3; in a list of one or two, every tier is strong.
  return { current, strong: index >= tiers.length - 2, next };
}
