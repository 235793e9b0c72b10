import type { ComponentType } from 'react';
// What the shell shows of later features (support replies, the wallet gate, the micro-demo switch, the
// first-frame services). Each feature registers its own implementation in the locator; until then the shell
// uses the small defaults here.
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { PreferenceStoreKey } from '../../../core/startup/service_keys.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { serviceKey, sl } from '../../../core/toolkit/service_locator.ts';
import type { MicroDemoCardHandle } from '../../../core/ui/sheets/micro_demo_card.tsx';

/** The support centre's admin and system replies the user has not read yet. */
export interface SupportUnreadReplies extends Listenable {
  countUnreadSupportReplies(): number;
}
export const SupportUnreadRepliesKey = serviceKey<SupportUnreadReplies>('SupportUnreadReplies');

/** Whether the wallet page is open to the signed-in user with this role. */
export interface WalletAccess {
  canOpenWallet(role: string | null): boolean;
}
export const WalletAccessKey = serviceKey<WalletAccess>('WalletAccess');

const STAFF_ROLES = new Set([
  'owner',
  'ceo',
  'admin',
  'dev_supervisor',
  'app_manager',
  'moderator',
  'support',
]);
const WALLET_OPEN_ROLES = new Set(['owner', 'ceo', 'admin', 'dev_supervisor', 'app_manager']);
const LIMITED_SCOPES = new Set(['limited_roles', 'role_gated', 'privileged_roles', '']);

/** The wallet's configuration gate: off for everyone in an emergency, always open to staff, else by rollout. */
export function configWalletAccess(
  config: Pick<ConfigService, 'getConfigBool' | 'getConfigString'>,
): WalletAccess {
  return {
    canOpenWallet(role) {
      if (role === null) return false;
      if (config.getConfigBool('wallet.emergency_off', false)) return false;
      const r = role.trim().toLowerCase();
      if (STAFF_ROLES.has(r)) return true;
      if (!config.getConfigBool('wallet.service_enabled', false)) return false;
      const scope = config.getConfigString('wallet.rollout_scope', 'limited_roles').trim().toLowerCase();
      if (scope === 'public') return true;
      return LIMITED_SCOPES.has(scope) && WALLET_OPEN_ROLES.has(r);
    },
  };
}

/** The app-wide switch of the short feature explainers. */
export interface MicroDemoSwitch {
  setMicroDemosEnabled(enabled: boolean): Promise<void>;
}
export const MicroDemoSwitchKey = serviceKey<MicroDemoSwitch>('MicroDemoSwitch');
export const MICRO_DEMOS_ENABLED_KEY = 'micro_demos_user_enabled_v1';

/** Keeps the switch in memory and stores it; a failed write still switches the demos for this run. */
export class PreferencesMicroDemoSwitch implements MicroDemoSwitch {
  enabled: boolean | null = null;

  constructor(readonly preferences: Preferences) {}

  async setMicroDemosEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    try {
      await this.preferences.set(MICRO_DEMOS_ENABLED_KEY, enabled ? 'true' : 'false');
    } catch {
      // the in-memory switch already holds
    }
  }
}

let fallbackSwitch: PreferencesMicroDemoSwitch | null = null;

/** The onboarding feature's switch when it is registered, else one over the app's preference store. */
export function registeredMicroDemoSwitch(): MicroDemoSwitch {
  if (sl.isRegistered(MicroDemoSwitchKey)) return sl.get(MicroDemoSwitchKey);
  const preferences = sl.get(PreferenceStoreKey);
  if (fallbackSwitch?.preferences !== preferences)
    fallbackSwitch = new PreferencesMicroDemoSwitch(preferences);
  return fallbackSwitch;
}

/** The stop button of a micro-demo card: demos off (stored), then the card closes if it is still shown. */
export async function disableMicroDemosAndClose(
  card: MicroDemoCardHandle,
  demos: MicroDemoSwitch = registeredMicroDemoSwitch(),
): Promise<void> {
  await demos.setMicroDemosEnabled(false);
  if (card.isMounted()) card.close();
}

/**
 * What the main scaffold starts once its first frame is on screen, in this order: notifications, the support
 * inbox for the user, pending contact follow-ups, the update check, the add-listing nudge and its polling, the
 * referral prompt. The permissions prompt runs last; the start-up prompts count as done after it.
 */
export interface MainShellServices {
  services: readonly MainShellService[];
  runStartupPermissionsPrompt?: () => Promise<void>;
}
export interface MainShellService {
  name: string;
  start(userId: string | null): void | Promise<void>;
}
export const MainShellServicesKey = serviceKey<MainShellServices>('MainShellServices');

/** A card a feature shows above the bottom navigation (the contact follow-up); loaded lazily by its feature. */
export const ShellAboveNavCardKey = serviceKey<ComponentType>('ShellAboveNavCard');
