import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../core/config/config_service.ts';
import { isJsonMap } from '../../../core/data/json_value.ts';
import { SessionUser } from '../../../core/services/session_user.ts';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { ProfileController } from '../../profile/presentation/profile_controller.ts';
import {
  drawerStoresSummary,
  hasReferralAttribution,
  redeemReferralCode,
} from '../../shell/data/referral_calls.ts';
import type { DrawerProfile } from '../../shell/domain/drawer_rules.ts';
import { directoryMinStores } from '../../shell/domain/drawer_rules.ts';

/** Opens the app drawer over the market with what is known of the signed-in user now. */
export async function openMarketDrawer(stores: AppStores): Promise<void> {
  const { openAppDrawer } = await import('../../shell/presentation/app_drawer.tsx');
  const client = sl.get(BackendClientKey) as SupabaseClient;
  const config = sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null;
  const userId = sl.isRegistered(SessionUser) ? sl.get(SessionUser).userId : null;
  const own = stores.peek(ProfileController)?.profile ?? null;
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
  const social = config?.getConfigValue('social_media_links');
  await openAppDrawer({
    userId,
    profile,
    socialLinks: isJsonMap(social) ? social : {},
    storesSummary: config ? drawerStoresSummary(config, client) : null,
    minStores: directoryMinStores(config?.getConfigValue('merchant.store_discovery.directory_min_stores')),
    hasReferralAttribution: () => hasReferralAttribution(client, userId),
    redeemReferralCode: (code) => redeemReferralCode(client, code),
  });
}
