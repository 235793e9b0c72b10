// Hub answers as the backend sends them, read through the programme's own parsers.
import {
  parseGiftPotFeedItem,
  parseLoyaltyDiscoverPick,
  parseLoyaltyLeaderboard,
  parseLoyaltyOpportunity,
  parseLoyaltySeasonState,
} from '../../../../core/services/loyalty_models.ts';
import type { LoyaltyHubCardsInput } from './hub_card_props.ts';

/**
 * The numbers agree with each other: 320 stars are six full stages of 50 plus 20, so toward_next
 * is 20 and remaining_to_next is 30. Tests that override single fields still lean on the rest;
 * with goal set to null, for example, the hero falls back to balance_tickets and shows 320.
 */
export const fullStateAnswer = {
  ok: true,
  active: true,
  season: 'موسم الربيع',
  balance_tickets: 320,
  progress_pct: 64,
  can_redeem: false,
  redeem_live: true,
  redemption_status: 'none',
  next_unlock_ar: 'كل 50 نجمة تفتح مرحلة جديدة',
  season_urgency_label_ar: 'باقي 5 أيام على نهاية الموسم',
  reveal: { giftpots: true, leaderboard: true, opportunities: true, redeem: true },
  goal: { target: 50, balance: 320, toward_next: 20, remaining_to_next: 30, reached: false },
  daily_board: {
    streak: 2,
    days: [
      { value: 5, state: 'done' },
      { value: 0, state: 'today' },
    ],
  },
};

/**
 * Covers three statuses: two entries available, one done_today and one locked. The discover entry
 * has neither subtitle nor button label and the review entry has no subtitle, so the optional
 * texts are exercised as absent keys. Key order matters, because fullInput turns the values into
 * its list in this order.
 */
export const opportunityAnswers = {
  discover: { id: 'discover', action: 'open_discover', title_ar: 'اكتشف إعلان مقترح', status: 'available' },
  merchant: {
    id: 'merchant',
    action: 'open_merchant_visit',
    title_ar: 'زور متجر مقترح',
    subtitle_ar: 'تصفّح المتجر شوي',
    cta_label_ar: 'زور المتجر',
    status: 'available',
  },
  addListing: {
    id: 'add_listing',
    action: 'open_add_listing',
    title_ar: 'انشر إعلان جديد',
    subtitle_ar: 'كل إعلان بيقرّبك من الجائزة',
    cta_label_ar: 'انشر',
    status: 'done_today',
  },
  review: {
    id: 'play_review',
    action: 'open_play_review',
    title_ar: 'قيّم التطبيق',
    cta_label_ar: 'قيّم',
    status: 'locked',
  },
};

/**
 * One pot for each relation to the viewer. The already_claimed and is_mine flags are left out
 * where they do not apply instead of being sent as false, and just the open pot names a sponsor.
 */
export const potAnswers = {
  open: {
    pot_id: 'pot-open',
    listing_id: 'l-1',
    listing_title: 'آيفون 13 برو بحالة ممتازة',
    sponsor_label: 'أبو سامر',
    remaining_stars: 1200,
    remaining_pct: 60,
  },
  claimed: {
    pot_id: 'pot-claimed',
    listing_id: 'l-2',
    listing_title: 'غسالة أوتوماتيك',
    remaining_stars: 300,
    remaining_pct: 15,
    already_claimed: true,
  },
  mine: {
    pot_id: 'pot-mine',
    listing_id: 'l-3',
    listing_title: 'سيارة كيا ريو',
    remaining_stars: 800,
    remaining_pct: 100,
    is_mine: true,
  },
};

/**
 * A null image makes this the pick without a picture.
 */
export const pickAnswer = { ok: true, listing_id: 'l-9', title: 'دراجة هوائية جبلية', image: null };

/**
 * Overrides are merged before parsing, so they use the backend's snake_case keys.
 */
export function stateWith(overrides: Record<string, unknown>) {
  // The merge is shallow: an override for goal, reveal or daily_board replaces that whole object,
  // so pass it complete.
  return parseLoyaltySeasonState({ ...fullStateAnswer, ...overrides });
}

/** Every card present: a pick waiting, chances, missions, pots and a filled board. */
export function fullInput(overrides: Partial<LoyaltyHubCardsInput> = {}): LoyaltyHubCardsInput {
  // Overrides come last and are already parsed values, unlike those of stateWith: a given field
  // replaces the default outright, so an empty giftPots list leaves no pots.
  return {
    state: parseLoyaltySeasonState(fullStateAnswer),
    tickerLines: ['زيارتك اليومية بتجيب نجوم', 'اكتشف إعلان مقترح واكسب نجوم'],
    discoverPick: parseLoyaltyDiscoverPick(pickAnswer),
    discoveryJustOpened: false,
    opportunities: Object.values(opportunityAnswers).map(parseLoyaltyOpportunity),
    channelMissions: [
      {
        channel: 'telegram',
        kind: 'visit',
        link: 'https://t.me/x',
        title: 'زور قناتنا',
        buttonLabel: 'زُرنا واكسب',
        tickets: 2,
        done: false,
      },
    ],
    giftPots: Object.values(potAnswers).map(parseGiftPotFeedItem),
    leaderboard: parseLoyaltyLeaderboard({
      h24: [{ rank: 1, name: 'سلمى', tickets: 40 }],
      week: [],
      goal: [],
    }),
    ...overrides,
  };
}
