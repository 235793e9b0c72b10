/*
 * Collects what the app drawer shows about the signed-in user and the configuration, and passes it
 * to openAppDrawer as one object. The client and user id are taken once at the start, while the
 * profile is read through a closure that can run again, so the drawer gets a first snapshot and a
 * live source built by the same code. The snapshot is taken only after the session lookup has
 * finished, so a profile that arrives during that wait is already in it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ComponentType } from 'react';
import { ProfileController } from '#features/profile';
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { PendingOperationsIndicator } from '../../../core/data/outbox/pending_operations.ts';
import { isLoyaltyAvailableFor } from '../../../core/services/loyalty_service.ts';
import type { ShellWiring, WalletButtonProps } from '../../../core/services/shell_wiring.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import { drawerStoresSummary, hasReferralAttribution, redeemReferralCode } from '../data/referral_calls.ts';
import { type DrawerProfile, directoryMinStores } from '../domain/drawer_rules.ts';

export interface MainDrawerContext {
  client: () => SupabaseClient;
  wiring: Pick<ShellWiring, 'config' | 'supportUnreadReplies' | 'walletAccess'>;
  /** The signed-in user's id now; null when signed out. */
  userId: () => string | null;
  /** The wallet's round button the drawer draws. */
  walletButton: () => ComponentType<WalletButtonProps>;
}

/** Opens the app drawer over the market with what is known of the signed-in user now. */
export async function openMainDrawer(stores: AppStores, context: MainDrawerContext): Promise<void> {
  // Loaded on demand, so the drawer's code is fetched when it is first opened; if the import
  // fails, this function rejects before it has read any user state.
  const { openAppDrawer } = await import('./app_drawer.tsx');
  const client = context.client();
  const { config } = context.wiring;
  const userId = context.userId();
  // The controller is looked up only when the stores hold one. Without it the profile stays null,
  // no load is started and the drawer gets no liveProfile.
  const profiles = stores.has(ProfileController) ? stores.read(ProfileController) : null;
  const read = () => {
    const own = profiles?.profile ?? null;
    // The id must match the user captured at opening, so a profile still held for another account
    // counts as no profile.
    const profile: DrawerProfile | null =
      userId !== null && own !== null && own.id === userId
        ? {
            userId,
            displayName: own.displayName,
            avatarUrl: own.avatarUrl,
            isVerified: own.isVerified,
            role: own.role,
          }
        : null;
    return {
      profile,
      loyaltyAvailable: isLoyaltyAvailableFor(config, profile && { role: profile.role ?? null }),
    };
  };
  // after a cold start nothing has read the own profile yet: the drawer asks for it and follows the answer
  if (profiles && userId !== null && read().profile === null && !profiles.isLoading)
    void profiles.loadProfileWithListings(userId);
  // Both outcomes are handled here: a failed session lookup gives null, like a signed-out user,
  // and does not keep the drawer from opening.
  const metadataFullName =
    userId === null
      ? null
      : await client.auth.getSession().then(
          ({ data }) => data.session?.user.user_metadata?.full_name,
          () => null,
        );
  const { profile, loyaltyAvailable } = read();
  const social = config.getConfigValue('social_media_links');
  await openAppDrawer({
    userId,
    profile,
    metadataFullName,
    liveProfile: profiles
      ? {
          read,
          // The returned function removes the same callback that was added, so each subscription
          // must be ended through its own result.
          subscribe: (onChange) => {
            profiles.addListener(onChange);
            return () => profiles.removeListener(onChange);
          },
        }
      : undefined,
    socialLinks: isJsonMap(social) ? social : {},
    storesSummary: drawerStoresSummary(config, client),
    minStores: directoryMinStores(config.getConfigValue('merchant.store_discovery.directory_min_stores')),
    hasReferralAttribution: () => hasReferralAttribution(client, userId),
    redeemReferralCode: (code) => redeemReferralCode(client, code),
    supportUnread: context.wiring.supportUnreadReplies,
    walletAccess: context.wiring.walletAccess,
    walletButton: context.walletButton(),
    configChanges: config.configChangeCounter,
    loyaltyAvailable,
    talentIntakeEnabled: config.getConfigBool('talent_intake.enabled', false),
    pendingIndicator: stores.has(PendingOperationsIndicator) ? stores.read(PendingOperationsIndicator) : null,
  });
}
