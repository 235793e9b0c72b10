import { useMemo } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { CapacitorPreferencesStore } from '../../src/core/platform/preferences.ts';
import { ActiveScreenTracker } from '../../src/core/services/active_screen_tracker.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { realTimers } from '../../src/core/toolkit/timers.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationChatReads } from '../../src/features/negotiations/data/negotiation_chat_reads.ts';
import { NegotiationsRepositoryKey } from '../../src/features/negotiations/negotiations_module.ts';
import type { NegotiationChatDeps } from '../../src/features/negotiations/presentation/chat/negotiation_chat_controller.ts';
import { NegotiationChatScreen } from '../../src/features/negotiations/presentation/chat/negotiation_chat_screen.tsx';
import { useChatPageUser, useChatRouteArgs } from './chat_page_kit.ts';
import { composeNegotiationsOverCoreServices } from './shared/negotiations_setup.ts';

// The negotiation page over the real data layer, signed in as the user named in the address
// (?backend=&key=&email=&password=&negotiation=&title=&listing=[&hinted=1]). Preferences live in the browser's storage, so
// they survive a reload like on a device; the pending ids the page makes are kept in `window.chatClientIds`.

const params = new URLSearchParams(window.location.search);
const composed = composeNegotiationsOverCoreServices({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;

const preferences = new CapacitorPreferencesStore();

declare global {
  interface Window {
    chatClientIds?: string[];
    chatUsage?: { name: string; dedupeKey: string | null }[];
  }
}

export default function NegotiationChatCheck() {
  // ?hinted=1: this device has had its first chat already.
  const user = useChatPageUser(client, preferences, params, {
    firstChat: params.get('hinted') !== '1',
    ready: composed,
  });
  const args = useChatRouteArgs(params);
  const deps = useMemo<NegotiationChatDeps | null>(() => {
    if (!user) return null;
    return {
      repository: sl.get(NegotiationsRepositoryKey),
      reads: new NegotiationChatReads(() => client),
      viewerId: user,
      preferences,
      configString: (_key, fallback) => fallback,
      fetchUserReputation: async () => ({ isFailure: false, value: null }),
      logProductUsage: async (name, usage) => {
        window.chatUsage = [...(window.chatUsage ?? []), { name, dedupeKey: usage.dedupeKey ?? null }];
      },
      recordLoyaltyActivity: async () => 0,
      tracker: new ActiveScreenTracker(),
      toast: showLiquidSnackBar,
      timers: realTimers,
      now: () => new Date(),
      newUuid: () => {
        const id = crypto.randomUUID();
        window.chatClientIds = [...(window.chatClientIds ?? []), id];
        return id;
      },
    };
  }, [user]);
  if (!deps) return <p data-testid="signing-in">…</p>;
  return <NegotiationChatScreen args={args} deps={deps} />;
}
