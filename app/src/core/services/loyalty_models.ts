// What the stars programme's answers are read into. The answers may carry numbers as text and flags as text;
// the readers are lenient where a screen only needs a figure, and strict where a flag decides what is shown.

type Map_ = Record<string, unknown>;

/**
 * Null and lists are excluded explicitly because typeof calls both "object". Parsers of single
 * rows follow this with `?? {}`, so a malformed row yields the defaults instead of an exception.
 */
function asMap(value: unknown): Map_ | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Map_) : null;
}

/**
 * Null means absent, and only that; an empty string stays an empty string. Numbers and booleans
 * become their usual text (5 gives "5"), and maps or lists become JSON.
 */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The fallback replaces an absent value, not an empty one: text('', 'locked') is ''.
 */
const text = (value: unknown, fallback = ''): string => textOf(value) ?? fallback;

/** Trimmed text, nothing when absent or empty. */
function trimmedOrNone(value: unknown): string | null {
  const t = textOf(value)?.trim() ?? '';
  return t === '' ? null : t;
}

/** An integer unchanged, another number cut towards zero, anything else parsed as base-10 text; 0 otherwise. */
export function readLenientInt(value: unknown): number {
  // Cuts, never rounds: -2.7 gives -2. NaN and the infinities give 0, so no screen has to handle
  // them.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const t = String(value).trim();
  // The whole text must be digits with an optional sign. parseInt alone would read "12abc" as 12
  // and "3.5" as 3; here both give 0, while " +7 " gives 7.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The answer as a map whose `ok` is true (and `active`, when asked), else nothing. */
export function okAnswer(answer: unknown, needsActive: boolean): Map_ | null {
  const map = asMap(answer);
  // Strict on purpose: the text "true" or the number 1 does not pass, and neither does a list.
  if (map?.ok !== true) return null;
  if (needsActive && map.active !== true) return null;
  return map;
}

/** A section of the hub is hidden only by an explicit boolean false in the answer's `reveal` map. */
export function isLoyaltySectionRevealed(answer: unknown, key: string): boolean {
  const reveal = asMap(asMap(answer)?.reveal);
  // Open by default: a missing or malformed map, a missing key, and even the text "false" or 0
  // leave the section visible.
  return reveal === null || reveal[key] !== false;
}

/**
 * The figures are read one by one and not derived from each other, so remainingToNext need not
 * equal target less balance.
 */
export interface LoyaltySeasonGoal {
  target: number;
  balance: number;
  towardNext: number;
  remainingToNext: number;
  reached: boolean;
}

export interface LoyaltyDailyBoardDay {
  value: number;
  /**
   * Free text from the answer, 'locked' when absent; no fixed set of values is enforced.
   */
  state: string;
}

export interface LoyaltyDailyBoard {
  streak: number;
  days: LoyaltyDailyBoardDay[];
}

export interface LoyaltySeasonState {
  seasonTitle: string;
  ticketBalance: number;
  /**
   * Kept within 0 to 100 whatever was sent: 130 becomes 100, -5 becomes 0, and the text "45"
   * becomes 45.
   */
  progressPercent: number;
  redemptionLive: boolean;
  canRedeem: boolean;
  redemptionStatus: string;
  /**
   * Text as received, not checked to be a date.
   */
  redemptionSubmittedAt: string | null;
  redemptionAmountText: string | null;
  redemptionMessage: string | null;
  urgencyLabel: string | null;
  nextUnlockLine: string | null;
  showGiftPots: boolean;
  showLeaderboard: boolean;
  showOpportunities: boolean;
  showRedemption: boolean;
  goal: LoyaltySeasonGoal | null;
  dailyBoard: LoyaltyDailyBoard | null;
}

/**
 * Does not test `ok` itself; it expects a map and fills in whatever is missing. Redemption flags
 * need an explicit true, while the four show flags need an explicit false to turn off. goal and
 * dailyBoard are null when their part is not a map, so a screen can tell an absent goal from one
 * with zeros.
 */
export function parseLoyaltySeasonState(map: Map_): LoyaltySeasonState {
  const goal = asMap(map.goal);
  const board = asMap(map.daily_board);
  // The trimmed copy serves only to detect a blank status, which becomes 'none'; any other status
  // is kept with its spaces.
  const status = textOf(map.redemption_status)?.trim() ?? '';
  return {
    seasonTitle: text(map.season, 'تحديات فيلمورا'),
    ticketBalance: readLenientInt(map.balance_tickets),
    progressPercent: Math.min(100, Math.max(0, readLenientInt(map.progress_pct))),
    redemptionLive: map.redeem_live === true,
    canRedeem: map.can_redeem === true,
    redemptionStatus: status === '' ? 'none' : text(map.redemption_status),
    redemptionSubmittedAt: textOf(map.redemption_submitted_at),
    redemptionAmountText: textOf(map.redemption_amount_display_ar),
    redemptionMessage: textOf(map.redemption_message_ar),
    urgencyLabel: trimmedOrNone(map.season_urgency_label_ar),
    nextUnlockLine: trimmedOrNone(map.next_unlock_ar),
    showGiftPots: isLoyaltySectionRevealed(map, 'giftpots'),
    showLeaderboard: isLoyaltySectionRevealed(map, 'leaderboard'),
    showOpportunities: isLoyaltySectionRevealed(map, 'opportunities'),
    showRedemption: isLoyaltySectionRevealed(map, 'redeem'),
    goal: goal
      ? {
          target: readLenientInt(goal.target),
          balance: readLenientInt(goal.balance),
          towardNext: readLenientInt(goal.toward_next),
          remainingToNext: readLenientInt(goal.remaining_to_next),
          reached: goal.reached === true,
        }
      : null,
    dailyBoard: board
      ? {
          streak: readLenientInt(board.streak),
          days: Array.isArray(board.days)
            ? board.days.map((d) => {
                // A malformed day stays in place as value 0 and 'locked', so the days after it do
                // not shift.
                const day = asMap(d) ?? {};
                return { value: readLenientInt(day.value), state: text(day.state, 'locked') };
              })
            : [],
        }
      : null,
  };
}

export interface LoyaltyLeaderboardEntry {
  rank: number;
  name: string;
  avatar: string | null;
  value: number;
  isMe: boolean;
}

/**
 * Each list is read separately and is empty when its part is missing. The value means tickets in
 * h24 and week but stages in goal, so entries of different lists are not comparable.
 */
export interface LoyaltyLeaderboard {
  h24: LoyaltyLeaderboardEntry[];
  week: LoyaltyLeaderboardEntry[];
  goal: LoyaltyLeaderboardEntry[];
}

/**
 * valueKey names the field that fills `value`; a row carrying only the other field gets 0.
 */
function boardList(value: unknown, valueKey: 'stages' | 'tickets'): LoyaltyLeaderboardEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((item, index) => {
    // A malformed row is kept as a placeholder entry. Only an absent rank falls back to the
    // position, so the third row without one gets 3; a rank that is present but unreadable becomes
    // 0.
    const row = asMap(item) ?? {};
    return {
      rank: row.rank === undefined || row.rank === null ? index + 1 : readLenientInt(row.rank),
      name: text(row.name, 'مستخدم فيلمورا'),
      avatar: trimmedOrNone(row.avatar),
      value: readLenientInt(row[valueKey]),
      isMe: row.is_me === true,
    };
  });
}

export function parseLoyaltyLeaderboard(map: Map_): LoyaltyLeaderboard {
  return {
    h24: boardList(map.h24, 'tickets'),
    week: boardList(map.week, 'tickets'),
    goal: boardList(map.goal, 'stages'),
  };
}

export type LoyaltyOpportunityAction =
  | 'openVada'
  | 'openAddListing'
  | 'openWhatsappVerify'
  | 'openWallet'
  | 'openPromotePicker'
  | 'openDiscover'
  | 'openPlayReview'
  | 'openMerchantVisit'
  | 'unknown';

/**
 * Maps the backend's names to the app's. A new action needs an entry here as well as in the union;
 * until then it reads as 'unknown'.
 */
const OPPORTUNITY_ACTIONS: Record<string, LoyaltyOpportunityAction> = {
  open_vada: 'openVada',
  open_add_listing: 'openAddListing',
  open_whatsapp_verify: 'openWhatsappVerify',
  open_wallet: 'openWallet',
  open_promote_picker: 'openPromotePicker',
  open_discover: 'openDiscover',
  open_play_review: 'openPlayReview',
  open_merchant_visit: 'openMerchantVisit',
};

export function parseLoyaltyOpportunityAction(value: unknown): LoyaltyOpportunityAction {
  const key = textOf(value);
  // The own-key test keeps inherited names such as "constructor" from returning a function of
  // Object.prototype in place of an action.
  return (
    (key !== null && Object.hasOwn(OPPORTUNITY_ACTIONS, key) ? OPPORTUNITY_ACTIONS[key] : null) ?? 'unknown'
  );
}

export type LoyaltyOpportunityStatus = 'available' | 'doneToday' | 'locked';

export interface LoyaltyOpportunity {
  id: string;
  action: LoyaltyOpportunityAction;
  title: string;
  subtitle: string;
  buttonLabel: string;
  status: LoyaltyOpportunityStatus;
}

export function parseLoyaltyOpportunity(value: unknown): LoyaltyOpportunity {
  const row = asMap(value) ?? {};
  // Compared exactly, without trimming or changing case. Any status other than 'done_today' and
  // 'locked', including one not known here, ends as 'available'.
  const status = text(row.status, 'available');
  return {
    id: text(row.id),
    action: parseLoyaltyOpportunityAction(row.action),
    title: text(row.title_ar),
    subtitle: text(row.subtitle_ar),
    buttonLabel: text(row.cta_label_ar),
    status: status === 'done_today' ? 'doneToday' : status === 'locked' ? 'locked' : 'available',
  };
}

export interface LoyaltyChannelMission {
  channel: string;
  kind: string;
  link: string;
  title: string;
  buttonLabel: string;
  tickets: number;
  done: boolean;
}

/**
 * The defaults for kind and the button label apply only to absent fields; an empty text is kept. A
 * mission counts as done only on a boolean true, so an odd flag leaves it open.
 */
export function parseLoyaltyChannelMission(value: unknown): LoyaltyChannelMission {
  const row = asMap(value) ?? {};
  return {
    channel: text(row.channel),
    kind: text(row.kind, 'visit'),
    link: text(row.link),
    title: text(row.title_ar),
    buttonLabel: text(row.cta_ar, 'زُرنا واكسب'),
    tickets: readLenientInt(row.tickets),
    done: row.done === true,
  };
}

export interface LoyaltyDiscoverPick {
  listingId: string;
  title: string;
  image: string | null;
}

export function parseLoyaltyDiscoverPick(map: Map_): LoyaltyDiscoverPick {
  // Missing ids and titles become empty text, while a blank image becomes null, so "no image" has
  // a single form to test for.
  return { listingId: text(map.listing_id), title: text(map.title), image: trimmedOrNone(map.image) };
}

export interface GiftPotFeedItem {
  potId: string;
  listingId: string;
  listingTitle: string;
  sponsorLabel: string;
  remainingStars: number;
  /**
   * Taken as sent, without the 0 to 100 limit that progressPercent has.
   */
  remainingPercent: number;
  isMine: boolean;
  alreadyClaimed: boolean;
}

/**
 * Never fails: an element that is not a map gives an item with empty ids and zero stars. Ownership
 * and claim flags need a boolean true.
 */
export function parseGiftPotFeedItem(value: unknown): GiftPotFeedItem {
  const row = asMap(value) ?? {};
  return {
    potId: text(row.pot_id),
    listingId: text(row.listing_id),
    listingTitle: text(row.listing_title),
    sponsorLabel: text(row.sponsor_label, 'صديق فيلمورا'),
    remainingStars: readLenientInt(row.remaining_stars),
    remainingPercent: readLenientInt(row.remaining_pct),
    isMine: row.is_mine === true,
    alreadyClaimed: row.already_claimed === true,
  };
}

export interface MerchantVisitPick {
  merchantUserId: string;
}

/** The impact figures are not kept: a hub only learns that an answer came. */
export type LoyaltyImpactStats = Record<string, never>;

/**
 * A success may still have a null amountText, and a refusal a null reason when the backend sent
 * none.
 */
export interface LoyaltyRedemptionResult {
  ok: boolean;
  amountText: string | null;
  reason: string | null;
}

/** A redemption answer: ok with its amount, a refusal's reason, "unknown" for a non-map. */
export function parseLoyaltyRedemption(answer: unknown): LoyaltyRedemptionResult {
  const map = asMap(answer);
  if (!map) return { ok: false, amountText: null, reason: 'unknown' };
  // Anything but the boolean true falls through to the refusal below, the text "true" included.
  if (map.ok === true) return { ok: true, amountText: textOf(map.amount_display_ar), reason: null };
  return { ok: false, amountText: null, reason: textOf(map.reason) };
}

export interface TelegramChannelCheck {
  stars: number;
  reason: string | null;
}

/** The list under `key` of an ok (and active) answer, each element read; empty otherwise. */
export function okList<T>(answer: unknown, key: string, read: (value: unknown) => T): T[] {
  const map = okAnswer(answer, true);
  // A failed or inactive answer makes map null, and the lookup then gives undefined, which ends as
  // an empty list. Callers cannot tell that from a list that was really empty.
  const list = map?.[key];
  return Array.isArray(list) ? list.map(read) : [];
}

/** The ticker's lines: no ok or active test, only a list under `lines`. */
export function parseLoyaltyTicker(answer: unknown): string[] {
  const lines = asMap(answer)?.lines;
  // Wrapped in an arrow function because map also passes the index, which text would take as its
  // fallback: an absent first line would become 0 instead of ''.
  return Array.isArray(lines) ? lines.map((line) => text(line)) : [];
}

export { asMap as loyaltyAnswerMap };

export interface GiftPotReadiness {
  ready: boolean;
  minViews: number;
  viewsTotal: number;
  notReadyReason: string | null;
  /**
   * Empty means that no size is offered; the defaults stand in only when the answer has no list at
   * all.
   */
  packSizes: number[];
  hasActivePot: boolean;
  signals: Map_ | null;
}

/**
 * Handed out as this very array, not a copy, so a caller that changed its packSizes would change
 * the defaults for later answers.
 */
const DEFAULT_PACK_SIZES = [500, 1000, 2000];

/** A readiness answer; nothing when it is not an ok map or its reason is neither text nor absent. */
export function parseGiftPotReadiness(answer: unknown): GiftPotReadiness | null {
  // Only `ok` is required here; a readiness answer need not carry `active`.
  const map = okAnswer(answer, false);
  if (!map) return null;
  const reason = map.not_ready_reason;
  // A reason of another type voids the whole answer instead of being dropped, since dropping it
  // would show a listing as not ready without saying why.
  if (reason !== undefined && reason !== null && typeof reason !== 'string') return null;
  const sizes = map.pack_sizes;
  return {
    ready: map.ready === true,
    minViews: readLenientInt(map.min_views),
    viewsTotal: readLenientInt(map.views_total),
    notReadyReason: typeof reason === 'string' ? reason : null,
    packSizes: Array.isArray(sizes) ? sizes.map(readLenientInt).filter((n) => n >= 1) : DEFAULT_PACK_SIZES,
    hasActivePot: map.has_active_pot === true,
    signals: asMap(map.signals),
  };
}

export interface GiftPotQuote {
  /** The size this price was asked for. */
  totalStars: number;
  /**
   * The price in minor units of the points balance, such as 60,000 for 1000 stars.
   */
  pointsCostMinor: number;
}

export interface GiftPotFundResult {
  ok: boolean;
  potId: string | null;
  message: string | null;
  /**
   * The machine-readable reason, null on success and also on a refusal that gave none; message is
   * the text that came with it.
   */
  code: string | null;
}

/** A fund answer: the pot on success, a refusal's text and reason, "unknown" for anything but a map. */
export function parseGiftPotFundResult(answer: unknown): GiftPotFundResult {
  const map = asMap(answer);
  if (!map) return { ok: false, potId: null, message: null, code: 'unknown' };
  // ok alone decides success, so potId can still be null here and callers must check it before
  // using it.
  if (map.ok === true) return { ok: true, potId: textOf(map.pot_id), message: null, code: null };
  return { ok: false, potId: null, message: textOf(map.message_ar), code: textOf(map.reason) };
}
