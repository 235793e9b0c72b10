import { useMemo } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { CapacitorClipboardService } from '../../src/core/platform/clipboard.ts';
import { CapacitorPreferencesStore } from '../../src/core/platform/preferences.ts';
import { ActiveScreenTracker } from '../../src/core/services/active_screen_tracker.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { realTimers } from '../../src/core/toolkit/timers.ts';
import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import { referenceCodeMicroDemo } from '../../src/features/micro_demos/micro_demo_catalogue.tsx';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import { scheduleMicroDemo } from '../../src/features/micro_demos/schedule_micro_demo.ts';
import { NegotiationChatReads } from '../../src/features/negotiations/data/negotiation_chat_reads.ts';
import { NegotiationReferenceCodesService } from '../../src/features/negotiations/data/negotiation_reference_codes_service.ts';
import { NegotiationSafetyService } from '../../src/features/negotiations/data/negotiation_safety_service.ts';
import {
  PeerBlocksRepository,
  peerBlockStateOf,
} from '../../src/features/negotiations/data/peer_blocks_repository.ts';
import { NegotiationsRepositoryKey } from '../../src/features/negotiations/negotiations_module.ts';
import type { NegotiationChatDeps } from '../../src/features/negotiations/presentation/chat/negotiation_chat_controller.ts';
import { NegotiationChatScreen } from '../../src/features/negotiations/presentation/chat/negotiation_chat_screen.tsx';
import type { ChatSafetyDeps } from '../../src/features/negotiations/presentation/chat/safety/chat_safety_deps.ts';
import { buildChatSafetySlots } from '../../src/features/negotiations/presentation/chat/safety/chat_safety_slots.tsx';
import { useChatPageUser, useChatRouteArgs } from './chat_page_kit.ts';
import { composeNegotiationsOverCoreServices } from './shared/negotiations_setup.ts';

// The negotiation page with its safety and reference-code pieces over the real data layer, signed in as the user
// named in the address (?backend=&key=&email=&password=&negotiation=&title=&listing=[&config=<json>][&role=]).
// `config` holds configuration values by key; support openings land in `window.supportOpened`.

const params = new URLSearchParams(window.location.search);
const composed = composeNegotiationsOverCoreServices({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;
const config = JSON.parse(params.get('config') ?? '{}') as Record<string, unknown>;
const preferences = new CapacitorPreferencesStore();

declare global {
  interface Window {
    supportOpened?: { negotiationId: string; listingId: string | null }[];
    safetyUsage?: { name: string; payload: unknown }[];
    setGlassMode?: (mode: 'solid' | 'lite' | 'rich') => void;
  }
}

/** ?explainer=1: the issue sheet asks for its explainer as the app's chat does. */
function explainerFromQuery(): ChatSafetyDeps['scheduleReferenceCodeExplainer'] {
  if (params.get('explainer') !== '1') return undefined;
  void composed.then(() => registerMicroDemosModule(sl));
  return (host) => scheduleMicroDemo(host, referenceCodeMicroDemo);
}

window.setGlassMode = (mode) => {
  glassModeNotifier.value = mode;
};

const safetyDeps: ChatSafetyDeps = {
  blocks: new PeerBlocksRepository(() => backendClientHolder.client),
  safety: new NegotiationSafetyService(() => client),
  codes: new NegotiationReferenceCodesService(() => client),
  configString: (key, fallback) => (typeof config[key] === 'string' ? (config[key] as string) : fallback),
  configValue: (key) => (key in config ? config[key] : { enabled: true }),
  currentProfile: () => ({ role: params.get('role') ?? 'user' }),
  clipboard: new CapacitorClipboardService(),
  toast: showLiquidSnackBar,
  openSupport: (negotiationId, listingId) => {
    window.supportOpened = [...(window.supportOpened ?? []), { negotiationId, listingId }];
  },
  logProductUsage: async (name, usage) => {
    window.safetyUsage = [...(window.safetyUsage ?? []), { name, payload: usage.payload ?? null }];
  },
  now: () => new Date(),
  scheduleReferenceCodeExplainer: explainerFromQuery(),
};
const slots = buildChatSafetySlots(() => safetyDeps);

export default function NegotiationSafetyCheck() {
  const user = useChatPageUser(client, preferences, params, { ready: composed });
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
      logProductUsage: async () => {},
      recordLoyaltyActivity: async () => 0,
      tracker: new ActiveScreenTracker(),
      toast: showLiquidSnackBar,
      timers: realTimers,
      now: () => new Date(),
      newUuid: () => crypto.randomUUID(),
      peerBlockState: (peerId) => peerBlockStateOf(safetyDeps.blocks, peerId),
    };
  }, [user]);
  if (!deps) return <p data-testid="signing-in">…</p>;
  return <NegotiationChatScreen args={args} deps={deps} slots={slots} />;
}
