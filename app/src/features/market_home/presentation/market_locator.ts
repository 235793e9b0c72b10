import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../core/config/config_service.ts';
import { RankingTelemetryService } from '../../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../../core/services/session_user.ts';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';

// What the page reads of the start-up registrations; boot checks them all at start (market_home_module.ts).

export function marketConfig(): ConfigService {
  return sl.get(ConfigService);
}

export function marketTelemetry(): RankingTelemetryService {
  return sl.get(RankingTelemetryService);
}

export function metadataName(): string | null {
  try {
    const client = sl.get(BackendClientKey) as SupabaseClient;
    // the session's user as the client holds it (read synchronously from its memory, never the network); the
    // client's inner field may be missing, so any failure reads as no name
    const user = (client.auth as unknown as { currentUser?: { user_metadata?: Record<string, unknown> } })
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
  return sl.get(SessionUser).userId;
}

export function scrollToTop(el: HTMLElement | null, smooth: boolean): void {
  if (!el) return;
  el.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
}
