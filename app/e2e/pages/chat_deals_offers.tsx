import { createClient } from '@supabase/supabase-js';
import { useMemo } from 'react';
import { valueResult } from '../../src/core/data/errors/result.ts';
import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { CapacitorPreferencesStore } from '../../src/core/platform/preferences.ts';
import { MemoryShareSheet } from '../../src/core/platform/share.ts';
import { ActiveScreenTracker } from '../../src/core/services/active_screen_tracker.ts';
import { productUsageParams } from '../../src/core/services/analytics_service.ts';
import { realTimers } from '../../src/core/toolkit/timers.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationChatReads } from '../../src/features/negotiations/data/negotiation_chat_reads.ts';
import { NegotiationsRemoteDataSource } from '../../src/features/negotiations/data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../src/features/negotiations/data/negotiations_repository_impl.ts';
import { SellerTriageService } from '../../src/features/negotiations/data/seller_triage_service.ts';
import { currentNegotiationChatSlots } from '../../src/features/negotiations/presentation/chat/chat_slot_registry.ts';
import { registerDealAndOfferSlots } from '../../src/features/negotiations/presentation/chat/deal_and_offer_slots.tsx';
import type { NegotiationChatDeps } from '../../src/features/negotiations/presentation/chat/negotiation_chat_controller.ts';
import { NegotiationChatScreen } from '../../src/features/negotiations/presentation/chat/negotiation_chat_screen.tsx';
import { configureChatExtrasServices } from '../../src/features/negotiations/presentation/chat_extras_services.ts';
import { parseReputationRollup } from '../../src/features/profile/domain/reputation_rollup.ts';
import { useChatPageUser, useChatRouteArgs } from './chat_page_kit.ts';

// The chat page with its filled places (outcome, direct contact, offers, quick replies) over the real data layer,
// signed in as ?email=&password=. ?wrapup=1 opens the quick-close gate; ?cfg=<json> sets configuration values;
// ?share=dismissed makes the share sheet come back dismissed. What left the app is on `window.chatOut`.

const params = new URLSearchParams(window.location.search);
// its own client and chat wiring: each place is filled by hand so what leaves the app is recorded for the test
const client = createClient(params.get('backend') ?? '', params.get('key') ?? '', {
  auth: { persistSession: false, autoRefreshToken: false },
});
const preferences = new CapacitorPreferencesStore();
const links = new MemoryExternalLinks();
const share = new MemoryShareSheet();
if (params.get('share') === 'dismissed') share.outcome = 'dismissed';
const config = JSON.parse(params.get('cfg') ?? '{}') as Record<string, unknown>;
const remote = new NegotiationsRemoteDataSource({ client: () => client });
const repository = new NegotiationsRepositoryImpl(remote);
const triage = new SellerTriageService({ client: () => client });

declare global {
  interface Window {
    chatOut?: {
      links: MemoryExternalLinks;
      sent: unknown[];
      usage: { name: string; dedupeKey: string | null }[];
    };
  }
}
const out = { links, sent: [] as unknown[], usage: [] as { name: string; dedupeKey: string | null }[] };
window.chatOut = out;

const logUsage = async (name: string, usage: Parameters<typeof productUsageParams>[1]) => {
  out.usage.push({ name, dedupeKey: usage?.dedupeKey ?? null });
  await client.rpc('log_product_usage_event', productUsageParams(name, usage));
};

configureChatExtrasServices({
  client: () => client,
  configText: (key) => {
    const v = config[key];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : JSON.stringify(v);
  },
  wrapUpCardEnabled: () => params.get('wrapup') === '1',
  links,
  share,
  reloadNegotiations: async () => undefined,
  quickClose: {
    sellerQuickClose: (id, resolution) => triage.sellerQuickClose(id, resolution),
    recordDealOutcome: (id, outcome) => repository.recordDealOutcome(id, outcome),
    dismissStaleNegotiation: (id) => repository.dismissStaleNegotiation(id),
    logProductUsage: (name, usage) => logUsage(name, usage),
  },
  logProductUsage: logUsage,
  now: () => new Date(),
});

export default function ChatDealsOffersCheck() {
  const user = useChatPageUser(client, preferences, params);
  const args = useChatRouteArgs(params);
  // only the deal and offer places: the safety places read services this page does not provide
  const slots = useMemo(() => {
    registerDealAndOfferSlots();
    return currentNegotiationChatSlots();
  }, []);
  const deps = useMemo<NegotiationChatDeps | null>(() => {
    if (!user) return null;
    return {
      repository: {
        ...repository,
        getNegotiations: () => repository.getNegotiations(),
        startNegotiation: (...a) => repository.startNegotiation(...a),
        sendNegotiationMessage: (...a) => {
          out.sent.push({ type: a[2], value: a[3], listing: a[4], content: a[1] });
          return repository.sendNegotiationMessage(...a);
        },
        watchNegotiationMessages: (...a) => repository.watchNegotiationMessages(...a),
        recordDealOutcome: (...a) => repository.recordDealOutcome(...a),
        dismissStaleNegotiation: (...a) => repository.dismissStaleNegotiation(...a),
        markNegotiationNotificationsRead: (...a) => repository.markNegotiationNotificationsRead(...a),
      },
      reads: new NegotiationChatReads(() => client),
      viewerId: user,
      preferences,
      configString: (key, fallback) => {
        const v = config[key];
        return typeof v === 'string' ? v : fallback;
      },
      fetchUserReputation: async (id) => {
        const { data } = await client
          .from('user_reputation_rollups')
          .select('*')
          .eq('user_id', id)
          .maybeSingle();
        return valueResult(data ? parseReputationRollup(data) : null);
      },
      logProductUsage: logUsage,
      recordLoyaltyActivity: async () => 0,
      tracker: new ActiveScreenTracker(),
      toast: showLiquidSnackBar,
      timers: realTimers,
      now: () => new Date(),
      newUuid: () => crypto.randomUUID(),
      peerBlockState: async (peerId) => {
        const { data } = await client
          .from('user_peer_blocks')
          .select('kind')
          .eq('blocker_id', user)
          .eq('blocked_id', peerId)
          .maybeSingle();
        return { kind: (data?.kind as 'mute' | 'block' | undefined) ?? null, blockedByPeer: false };
      },
    };
  }, [user]);
  if (!deps) return <p data-testid="signing-in">…</p>;
  return <NegotiationChatScreen args={args} deps={deps} slots={slots} />;
}
