import { useMemo } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import { referenceCodeMicroDemo } from '../../src/features/micro_demos/micro_demo_catalogue.tsx';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import { scheduleMicroDemo } from '../../src/features/micro_demos/schedule_micro_demo.ts';
import { negotiationPageServicesFrom } from '../../src/features/negotiations/negotiations_module.ts';
import { chatDepsFrom } from '../../src/features/negotiations/presentation/chat/negotiation_chat_page.tsx';
import { NegotiationChatScreen } from '../../src/features/negotiations/presentation/chat/negotiation_chat_screen.tsx';
import type { ChatSafetyDeps } from '../../src/features/negotiations/presentation/chat/safety/chat_safety_deps.ts';
import { chatSafetyDepsFrom } from '../../src/features/negotiations/presentation/chat/safety/chat_safety_services.ts';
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
const preferences = getPlatform().preferences;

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

// the app's safety services, with the page's configuration, role, support opener and usage log as their ports
const safetyDeps = chatSafetyDepsFrom(negotiationPageServicesFrom(sl), {
  configString: (key, fallback) => (typeof config[key] === 'string' ? (config[key] as string) : fallback),
  configValue: (key) => (key in config ? config[key] : { enabled: true }),
  currentProfile: () => ({ role: params.get('role') ?? 'user' }),
  openSupport: (negotiationId, listingId) => {
    window.supportOpened = [...(window.supportOpened ?? []), { negotiationId, listingId }];
  },
  logProductUsage: async (name, usage) => {
    window.safetyUsage = [...(window.safetyUsage ?? []), { name, payload: usage.payload ?? null }];
  },
  scheduleReferenceCodeExplainer: explainerFromQuery(),
});
const slots = buildChatSafetySlots(() => safetyDeps);

export default function NegotiationSafetyCheck() {
  const user = useChatPageUser(client, preferences, params, { ready: composed });
  const args = useChatRouteArgs(params);
  // the chat page's services as the app locates them; the page leaves out reputation, usage and loyalty
  const deps = useMemo(
    () =>
      user
        ? chatDepsFrom(negotiationPageServicesFrom(sl), user, {
            configString: (_key, fallback) => fallback,
            fetchUserReputation: async () => ({ isFailure: false, value: null }),
            logProductUsage: async () => {},
            recordLoyaltyActivity: async () => 0,
          })
        : null,
    [user],
  );
  if (!deps) return <p data-testid="signing-in">…</p>;
  return <NegotiationChatScreen args={args} deps={deps} slots={slots} />;
}
