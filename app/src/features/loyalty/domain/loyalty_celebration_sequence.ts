import type { LoyaltyMomentKind, LoyaltyMomentQueue } from '../../../core/services/loyalty_moment_queue.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';

/** What to do next, by the kind of the award just celebrated, when no other award is waiting. */
export const FOLLOW_UP_LINES: Record<LoyaltyMomentKind, string> = {
  dailyPresence: 'مهمتك الجاية جاهزة 👇',
  shareListing: 'في هدية أو فرصة ثانية…',
  giftPotClaim: 'تفقّد مركز التحديات ⭐',
  playReview: 'في مكافأة ثانية على الطريق',
  spendLane: 'رصيدك يكبر — كمّل اللعب',
  discover: 'اكتشف اللي بعده 🔭',
  merchantVisit: 'زيارة جديدة تنتظرك',
  activity: 'في شي ثاني ينتظرك ✨',
};

/** The line after a burst when another award is already waiting. */
export const ANOTHER_AWARD_LINE = 'إنجاز ثاني جايك…';

/** The breath between two celebrations. */
export const BETWEEN_CELEBRATIONS_MS = 280;

/** Where a celebration is drawn, and what decides whether it may be. */
export interface CelebrationStage {
  isOnScreen(): boolean;
  /** Whether the signed-in user sees the programme; throws when the profile or configuration cannot be read. */
  isLoyaltyAvailable(): boolean;
  haptic(): void;
  /** Resolves when the burst is gone (at once when it cannot be shown). */
  showStarBurst(stars: number): Promise<void>;
  showHintLine(line: string): Promise<void>;
}

/** Celebrates the queued awards one after another: a star burst, then its hint line, then a short pause. */
export class LoyaltyCelebrationSequence {
  #busy = false;

  constructor(
    private readonly queue: LoyaltyMomentQueue,
    private readonly stage: CelebrationStage,
    private readonly timers: Timers = realTimers,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  async celebrateNextLoyaltyMoment(): Promise<void> {
    const { queue, stage } = this;
    if (this.#busy || !stage.isOnScreen()) return;
    let available = false;
    try {
      available = stage.isLoyaltyAvailable();
    } catch {
      // what cannot be read is not shown
    }
    if (!available) {
      queue.clearLoyaltyMoments();
      return;
    }
    const moment = queue.takeNextLoyaltyMoment();
    if (!moment) return;
    this.#busy = true;
    try {
      stage.haptic();
      await stage.showStarBurst(moment.stars);
      if (stage.isOnScreen()) {
        const line = queue.hasQueuedLoyaltyMoments ? ANOTHER_AWARD_LINE : FOLLOW_UP_LINES[moment.kind];
        if (moment.kind === 'dailyPresence') queue.bumpDailyPresencePulse();
        await stage.showHintLine(line);
      }
      if (stage.isOnScreen() && queue.hasQueuedLoyaltyMoments)
        await this.timers.delay(BETWEEN_CELEBRATIONS_MS);
    } finally {
      this.#busy = false;
    }
    if (stage.isOnScreen() && queue.hasQueuedLoyaltyMoments) await this.celebrateNextLoyaltyMoment();
  }
}
