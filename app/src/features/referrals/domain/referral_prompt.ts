// When the one-time invite-code prompt shows: once per device, soon after the main scaffold's first frame,
// only on its first tab and when no other overlay holds the slot.
import type { Preferences } from '../../../core/platform/preferences.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';

export const HAS_SEEN_ONB_REFERRAL_PROMPT = 'HAS_SEEN_ONB_REFERRAL_PROMPT';
export const REFERRAL_PROMPT_FIRST_DELAY_MS = 4000;
export const REFERRAL_PROMPT_RETRY_DELAY_MS = 8000;

export interface ReferralPromptDeps {
  preferences: Preferences;
  timers: Timers;
  signedIn: () => Promise<boolean>;
  pendingCode: () => Promise<string | null>;
  /** Already credited to an inviter: nothing to ask. */
  attributed: () => Promise<boolean>;
  /** The main scaffold is still on screen. */
  shellShown: () => boolean;
  /** Shows the prompt when it may (first tab, free slot) and answers once it closed; false when it could not. */
  showIfIdle: () => Promise<boolean>;
}

const markSeen = (preferences: Preferences) => preferences.set(HAS_SEEN_ONB_REFERRAL_PROMPT, 'true');

/** Asks once for a friend's code; two tries at 4 s and 12 s, then again at the next start. */
export async function maybePromptReferralCode(deps: ReferralPromptDeps): Promise<void> {
  try {
    if ((await deps.preferences.get(HAS_SEEN_ONB_REFERRAL_PROMPT)) === 'true') return;
    if (!(await deps.signedIn())) return;
    if ((await deps.pendingCode()) !== null || (await deps.attributed())) {
      await markSeen(deps.preferences);
      return;
    }
    for (const wait of [REFERRAL_PROMPT_FIRST_DELAY_MS, REFERRAL_PROMPT_RETRY_DELAY_MS]) {
      await deps.timers.delay(wait);
      if (!deps.shellShown()) return;
      if (await deps.showIfIdle()) {
        await markSeen(deps.preferences);
        return;
      }
    }
  } catch {
    // the next start asks again
  }
}

export interface PromptSlotDeps {
  currentTab: () => number;
  /** No page or sheet is open over the scaffold. */
  shellOnTop: () => boolean;
  tryAcquire: () => boolean;
  release: () => void;
  /** Shows the dialog and resolves when it closes. */
  show: () => Promise<unknown>;
}

/** Shows the prompt on the first tab with the overlay slot held; true once it was shown and closed. */
export async function showReferralPromptIfIdle(deps: PromptSlotDeps): Promise<boolean> {
  if (deps.currentTab() !== 0 || !deps.shellOnTop() || !deps.tryAcquire()) return false;
  try {
    await deps.show();
  } catch {
    // shown or not, the slot goes back
  } finally {
    deps.release();
  }
  return true;
}
