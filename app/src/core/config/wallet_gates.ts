// The wallet opens in stages by configuration (an emergency stop, a service switch and a rollout scope) and
// these tests decide what the interface offers. The backend applies the same rules again.
import {
  WALLET_STEP_EXECUTE,
  WALLET_STEP_FEATURE_SOON,
  WALLET_STEP_NOT_OPEN,
  WALLET_STEP_TOP_UP,
  WALLET_STEP_WHATSAPP,
  type WalletSpendNextStep,
} from '../ui/spend/wallet_spend_step.ts';
import { isStaffRole } from './reference_code_gate.ts';

export interface WalletConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigString(key: string, defaultValue?: string): string;
}

/** What the gates read of the signed-in user's profile. */
export interface WalletProfile {
  role: string | null;
  isVerified?: boolean;
  whatsappNumber?: string | null;
  whatsappVerifiedAt?: Date | null;
  telegramVerifiedAt?: Date | null;
}

const WALLET_OPEN_ROLES = new Set(['owner', 'ceo', 'admin', 'dev_supervisor', 'app_manager']);
const WALLET_SPEND_ROLES = new Set(['owner', 'ceo', 'admin', 'app_manager']);
const LIMITED_SCOPES = new Set(['limited_roles', 'role_gated', 'privileged_roles', '']);

const roleOf = (profile: WalletProfile) => (profile.role ?? '').trim().toLowerCase();
const emergencyOff = (config: WalletConfig) => config.getConfigBool('wallet.emergency_off', false);
const serviceOn = (config: WalletConfig) => config.getConfigBool('wallet.service_enabled', false);
const scopeOf = (config: WalletConfig) =>
  config.getConfigString('wallet.rollout_scope', 'limited_roles').trim().toLowerCase();

/** A trust mark: a verified WhatsApp with a number, a verified Telegram, or a verified account. */
export function hasWalletTrust(profile: WalletProfile): boolean {
  const whatsapp = profile.whatsappVerifiedAt != null && (profile.whatsappNumber ?? '').trim() !== '';
  return whatsapp || profile.telegramVerifiedAt != null || profile.isVerified === true;
}

/** May this user open the wallet page and see the balance. */
export function canOpenWallet(config: WalletConfig, profile: WalletProfile | null): boolean {
  if (!profile || emergencyOff(config)) return false;
  if (isStaffRole(profile)) return true;
  if (!serviceOn(config)) return false;
  const scope = scopeOf(config);
  if (scope === 'public') return true;
  if (LIMITED_SCOPES.has(scope)) return WALLET_OPEN_ROLES.has(roleOf(profile));
  return false;
}

/** May this user confirm a points purchase (staff in preview may not). */
export function canSpendWalletPoints(config: WalletConfig, profile: WalletProfile | null): boolean {
  if (!profile || emergencyOff(config) || !serviceOn(config)) return false;
  const scope = scopeOf(config);
  if (scope === 'public') return true;
  if (LIMITED_SCOPES.has(scope)) return WALLET_SPEND_ROLES.has(roleOf(profile));
  return false;
}

/** The service is off and the user is staff: the wallet is shown for trying out only. */
export function isWalletStaffPreview(config: WalletConfig, profile: WalletProfile | null): boolean {
  if (!profile || emergencyOff(config)) return false;
  return !serviceOn(config) && isStaffRole(profile);
}

/** The public rollout asks a user without a trust mark for one before spending. */
export function isWalletTrustStepRequired(config: WalletConfig, profile: WalletProfile | null): boolean {
  if (!profile || hasWalletTrust(profile) || !serviceOn(config)) return false;
  return scopeOf(config) === 'public';
}

export interface SpendStepInput {
  /** How many offered options the known balance covers; 1 while the balance or price is not known yet. */
  affordableCount: number;
  /** False when the chosen action costs nothing. */
  chargesPoints: boolean;
  /** The feature's own switch (a quote's `wallet_spend_allowed`); true where it has none. */
  featureEnabled: boolean;
}

/** The one decision every paid sheet asks before its confirm button. */
export function decideWalletSpendStep(
  config: WalletConfig,
  profile: WalletProfile | null,
  { affordableCount, chargesPoints, featureEnabled }: SpendStepInput,
): WalletSpendNextStep {
  const open = canOpenWallet(config, profile);
  const trustStep = isWalletTrustStepRequired(config, profile);
  const spend = canSpendWalletPoints(config, profile);
  if (!open) return WALLET_STEP_NOT_OPEN;
  if (trustStep) return WALLET_STEP_WHATSAPP;
  if (!spend || !featureEnabled) return WALLET_STEP_FEATURE_SOON;
  if (chargesPoints && affordableCount < 1) return WALLET_STEP_TOP_UP;
  return WALLET_STEP_EXECUTE;
}

/** Callers with one price: 1 when the balance covers it or either is not known yet. */
export function affordableCountFor(balanceMinor: number | null, priceMinor: number | null): number {
  if (balanceMinor === null || priceMinor === null) return 1;
  return balanceMinor >= priceMinor ? 1 : 0;
}

export function isLoyaltyEnabled(config: WalletConfig): boolean {
  return config.getConfigBool('loyalty.enabled', false);
}

export function isLoyaltyStaffPreview(config: WalletConfig, profile: WalletProfile | null): boolean {
  return profile !== null && !isLoyaltyEnabled(config) && isStaffRole(profile);
}

/** The gates' reads over a plain value lookup, for callers that hold only `getConfigValue`. */
export function walletConfigFromValues(read: (key: string) => unknown): WalletConfig {
  return {
    getConfigBool(key, defaultValue = false) {
      const value = read(key);
      if (typeof value === 'boolean') return value;
      if (typeof value === 'string') return value.toLowerCase() === 'true';
      if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        return (value as { enabled?: unknown }).enabled === true;
      }
      return defaultValue;
    },
    getConfigString(key, defaultValue = '') {
      const value = read(key);
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      return defaultValue;
    },
  };
}
