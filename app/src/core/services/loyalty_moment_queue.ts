import { ChangeNotifier, ValueNotifier } from '../toolkit/change_notifier.ts';

/** What a celebration is for; the loyalty screens pick their animation by it. */
export type LoyaltyMomentKind =
  | 'activity'
  | 'dailyPresence'
  | 'discover'
  | 'giftPotClaim'
  | 'merchantVisit'
  | 'playReview'
  | 'shareListing'
  | 'spendLane';

export interface LoyaltyMoment {
  readonly stars: number;
  readonly kind: LoyaltyMomentKind;
}

const KEPT_MOMENTS = 5;

/** The newest award moments (at most five) and a counter that goes up with each, which screens celebrate. */
export class LoyaltyMomentQueue extends ChangeNotifier {
  #moments: LoyaltyMoment[] = [];
  #changeCounter = 0;
  /** Bumped each time a daily-presence moment is celebrated; the hub's current task replays its entrance. */
  readonly dailyPresencePulse = new ValueNotifier<number>(0);

  get moments(): readonly LoyaltyMoment[] {
    return this.#moments;
  }

  get changeCounter(): number {
    return this.#changeCounter;
  }

  /** Stars of 0 or less celebrate nothing. */
  queueLoyaltyMoment(stars: number, kind: LoyaltyMomentKind): void {
    if (!(stars > 0)) return;
    this.#moments = [...this.#moments, { stars, kind }].slice(-KEPT_MOMENTS);
    this.#changeCounter += 1;
    this.notifyListeners();
  }

  /** The oldest moment, taken off the queue; nothing when none waits. */
  takeNextLoyaltyMoment(): LoyaltyMoment | null {
    const [first, ...rest] = this.#moments;
    if (!first) return null;
    this.#moments = rest;
    return first;
  }

  get hasQueuedLoyaltyMoments(): boolean {
    return this.#moments.length > 0;
  }

  /** Drops every waiting moment (a user who cannot see the programme is never shown them). */
  clearLoyaltyMoments(): void {
    this.#moments = [];
  }

  bumpDailyPresencePulse(): void {
    this.dailyPresencePulse.value += 1;
  }
}

/** The one queue of the process. */
export const loyaltyMomentQueue = new LoyaltyMomentQueue();
