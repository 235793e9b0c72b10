import type { SupabaseClient } from '@supabase/supabase-js';
import type { PlatformServices } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import type { DevicePushRegistration } from './data/auth_repository_impl.ts';

/** What start-up hands the account feature; its services are built from it on first use, off the first screen. */
export interface AuthFeatureConfig {
  locator: ServiceLocator;
  platform: PlatformServices;
  client: () => SupabaseClient;
  push?: () => Promise<DevicePushRegistration>;
  authCallbackUrl: string;
  googleServerClientId: string;
}

let config: AuthFeatureConfig | null = null;

export function setAuthFeatureConfig(next: AuthFeatureConfig | null): void {
  config = next;
}

export function authFeatureConfig(): AuthFeatureConfig | null {
  return config;
}
