// The invite-code prompt over the app's services; loaded after the scaffold's first frame.
import type { SupabaseClient } from '@supabase/supabase-js';
import { referralServiceFor } from '../../../core/data/referrals/referral_service.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { releaseOverlaySlot, tryAcquireOverlaySlot } from '../../../core/services/overlay_slot.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { maybePromptReferralCode, showReferralPromptIfIdle } from '../domain/referral_prompt.ts';
import { ReferralCodePrompt } from './referral_code_prompt.tsx';

/**
 * A caller may leave out the timers, in which case the real ones drive the 4 s and 8 s waits.
 */
export interface ReferralPromptRun {
  client: SupabaseClient;
  preferences: Preferences;
  currentTab: ValueNotifier<number>;
  shellShown: () => boolean;
  timers?: Timers;
}

/**
 * Binds the app's services to the prompt rules; the decisions stay in maybePromptReferralCode. A
 * rejection from the session or referral lookups is caught there and ends the run without
 * rejecting this promise.
 */
export function runReferralPrompt(run: ReferralPromptRun): Promise<void> {
  const referrals = referralServiceFor(run.client);
  return maybePromptReferralCode({
    preferences: run.preferences,
    timers: run.timers ?? realTimers,
    // getSession gives a null session when nobody is signed in, and the run then stops before any
    // referral lookup.
    signedIn: async () => (await run.client.auth.getSession()).data.session !== null,
    pendingCode: () => referrals.readPendingReferralCode(),
    attributed: () => referrals.hasReferralAttribution(),
    shellShown: run.shellShown,
    showIfIdle: () =>
      showReferralPromptIfIdle({
        // Read through the notifier at the moment of each try, so a tab change during the wait
        // counts.
        currentTab: () => run.currentTab.value,
        shellOnTop: () => !appNavigator.canPop(),
        // Comes after the tab and navigator checks, so a failed check never takes the slot.
        // Release must name the same key.
        tryAcquire: () => tryAcquireOverlaySlot('referral_dialog'),
        release: () => releaseOverlaySlot('referral_dialog'),
        // The slot stays held until this promise settles, because the release follows the awaited
        // show.
        show: () =>
          showAppDialog(() => (
            <ReferralCodePrompt
              redeem={(code) => referrals.redeemInviteCode(code)}
              keepForLater={(code) => referrals.storePendingReferralCode(code)}
              screenShown={run.shellShown}
            />
          )),
      }),
  });
}
