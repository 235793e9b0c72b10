// Invite codes once the scaffold's first frame is on screen: the install referrer read once, a kept code
// redeemed now and after every sign-in, then the one-time prompt (its dialog loads only when it is due).
import type { SupabaseClient } from '@supabase/supabase-js';
import { referralServiceFor } from '../../core/data/referrals/referral_service.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import type { ShellWiring } from '../../core/services/shell_wiring.ts';

// one watch for the process: the scaffold may be shown again after a sign-out
let watchingSignIns = false;

export async function startInviteCodes(
  client: SupabaseClient,
  preferences: Preferences,
  wiring: () => ShellWiring,
): Promise<void> {
  const referrals = referralServiceFor(client);
  if (!watchingSignIns) {
    watchingSignIns = true;
    client.auth.onAuthStateChange((event) => {
      // off the auth callback: the client library holds its lock while listeners run
      if (event === 'SIGNED_IN') setTimeout(() => void referrals.redeemPendingReferralCode(), 0);
    });
  }
  await referrals.checkInstallReferrerOnce();
  // the prompt's clock starts with the first frame, not after the network
  void referrals.redeemPendingReferralCode();
  const { currentTab, shellShown } = wiring();
  const { runReferralPrompt } = await import('../referrals/presentation/run_referral_prompt.tsx');
  await runReferralPrompt({ client, preferences, currentTab, shellShown: () => shellShown.value });
}
