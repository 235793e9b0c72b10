/*
 * Keeps what the chat page knows about reference codes and the peer rating, and tells listeners
 * when it changes. The first ask for a controller creates the state and starts two independent
 * loads; later asks return the same object. Results go through one guarded step that drops them
 * once the page or the state is gone. A rating moves from prompt to busy, then to done, or back to
 * prompt if it was not stored.
 */
import {
  canUseReferenceCodes,
  isReferenceCodesConfigEnabled,
  REFERENCE_CODES_CONFIG_KEY,
} from '../../../../../core/config/reference_code_gate.ts';
import { isUuidText } from '../../../../../core/services/personal_data_scrub.ts';
import { ChangeNotifier } from '../../../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../../../core/toolkit/logger.ts';
import type { NegotiationChatController } from '../../../domain/negotiation_chat_controller.ts';
import type { NegotiationReferenceCode } from '../../../domain/reference_code.ts';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';

export type RatingPhase = 'unknown' | 'hidden' | 'prompt' | 'busy' | 'done';

/**
 * One negotiation page's reference-code state and rating prompt, made with the page's first draw and kept beside
 * its controller; nothing is applied once the page is gone.
 */
export class ChatSafetyState extends ChangeNotifier {
  referenceCodesEnabled = false;
  activeCode: NegotiationReferenceCode | null = null;
  rating: RatingPhase = 'unknown';
  ratedUserId: string | null = null;
  /**
   * Set at once and apart from the phase, so a second press is stopped even before listeners have
   * redrawn.
   */
  #ratingBusy = false;

  constructor(
    readonly controller: NegotiationChatController,
    readonly deps: ChatSafetyDeps,
  ) {
    super();
  }

  #apply(change: () => void): void {
    if (!this.controller.isMounted || this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  start(): void {
    void this.loadReferenceCodeState();
    void this.loadPeerRatingEligibility();
  }

  async loadReferenceCodeState(): Promise<void> {
    let enabled = false;
    try {
      enabled = canUseReferenceCodes(
        this.deps.configValue(REFERENCE_CODES_CONFIG_KEY),
        this.deps.currentProfile(),
      );
    } catch {
      // With no readable profile the configuration alone decides; if that cannot be read either,
      // the feature stays off.
      try {
        enabled = isReferenceCodesConfigEnabled(this.deps.configValue(REFERENCE_CODES_CONFIG_KEY));
      } catch {
        enabled = false;
      }
    }
    let code: NegotiationReferenceCode | null = null;
    try {
      code = await this.deps.codes.fetchActiveReferenceCode(this.controller.negotiationId);
    } catch (error) {
      // A failed read is only logged: the code stays null and the enabled flag is still applied
      // below.
      logger.info('ChatSafety', 'active code read failed:', String(error));
    }
    // Both values change in one step, so listeners never see the new flag beside the old code.
    this.#apply(() => {
      this.referenceCodesEnabled = enabled;
      this.activeCode = code;
    });
  }

  async loadPeerRatingEligibility(): Promise<void> {
    const answer = await this.deps.safety.loadPeerRatingEligibility(
      this.controller.negotiationId,
      this.deps.now(),
    );
    this.#apply(() => {
      if (answer.kind === 'prompt') {
        this.rating = 'prompt';
        this.ratedUserId = answer.ratedUserId;
      } else {
        this.rating = 'hidden';
      }
    });
  }

  /** The card's "جيد" and "رائع": one insert however quickly they are pressed. */
  async submitPeerRating(rating: 'good' | 'great'): Promise<void> {
    if (this.#ratingBusy || this.rating !== 'prompt' || !this.ratedUserId) return;
    this.#ratingBusy = true;
    this.#apply(() => {
      this.rating = 'busy';
    });
    const result = await this.deps.safety.submitPeerRating(
      this.controller.negotiationId,
      this.ratedUserId,
      rating,
    );
    this.#ratingBusy = false;
    if (result === 'done') {
      const id = this.controller.negotiationId.trim();
      // Surrounding spaces are trimmed for the event, and an id such as "negotiation-7" logs
      // nothing, yet the rating still ends as done.
      if (isUuidText(id))
        void this.deps.logProductUsage('rating_given', { payload: { rating }, negotiationId: id });
      this.#apply(() => {
        this.rating = 'done';
      });
      return;
    }
    this.#apply(() => {
      // Back to prompt, so the user can try again.
      this.rating = 'prompt';
    });
    if (!this.controller.isMounted || result === 'signedOut') return;
    this.deps.toast(
      result === 'backendError'
        ? 'تعذّر إرسال التقييم، حاول مرة ثانية.'
        : 'تعذّر إرسال التقييم، تحقّق من الاتصال وحاول مجدداً.',
      { isError: true, duration: 4000 },
    );
  }
}

/**
 * Weak keys let a state be collected along with its controller.
 */
const states = new WeakMap<NegotiationChatController, ChatSafetyState>();

/** The page's state, made (and its loads started) on the first ask. */
export function chatSafetyStateOf(
  controller: NegotiationChatController,
  deps: ChatSafetyDeps,
): ChatSafetyState {
  let state = states.get(controller);
  if (!state) {
    state = new ChatSafetyState(controller, deps);
    // Stored before the loads start, so an ask made during start finds this state and does not
    // create a second one.
    states.set(controller, state);
    state.start();
  }
  return state;
}
