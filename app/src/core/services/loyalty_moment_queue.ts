import { ChangeNotifier } from '../toolkit/change_notifier.ts';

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
}

/** The one queue of the process. */
export const loyaltyMomentQueue = new LoyaltyMomentQueue();
