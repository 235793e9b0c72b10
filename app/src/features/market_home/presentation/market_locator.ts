import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../core/config/config_service.ts';
import { RankingTelemetryService } from '../../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../../core/services/session_user.ts';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';

export function marketConfig(): ConfigService | null {
  return sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null;
}

export function marketTelemetry(): RankingTelemetryService | null {
  return sl.isRegistered(RankingTelemetryService) ? sl.get(RankingTelemetryService) : null;
}

export function metadataName(): string | null {
  try {
    const client = sl.isRegistered(BackendClientKey) ? (sl.get(BackendClientKey) as SupabaseClient) : null;
    // the session's user as the client holds it (read synchronously from its memory, never the network)
    const user = (client?.auth as unknown as { currentUser?: { user_metadata?: Record<string, unknown> } })
      ?.currentUser;
    const name = user?.user_metadata?.full_name;
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

export function marketBackendClient(): SupabaseClient {
  return sl.get(BackendClientKey) as SupabaseClient;
}

export function sessionUserId(): string | null {
  return sl.isRegistered(SessionUser) ? sl.get(SessionUser).userId : null;
}

export function scrollToTop(el: HTMLElement | null, smooth: boolean): void {
  if (!el) return;
  el.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
}
