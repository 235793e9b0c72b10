import { useMemo } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { createDevicePlatform, getPlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { MemoryShareSheet } from '../../src/core/platform/share.ts';
import { RANKING_MIN_APP_VERSION_KEY } from '../../src/core/services/ranking_telemetry_service.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import type { NegotiationChatDeps } from '../../src/features/negotiations/domain/negotiation_chat_controller.ts';
import type { NegotiationsRepository } from '../../src/features/negotiations/domain/negotiations_repository.ts';
import {
  NegotiationsRepositoryKey,
  negotiationPageServicesFrom,
} from '../../src/features/negotiations/negotiations_module.ts';
import { currentNegotiationChatSlots } from '../../src/features/negotiations/presentation/chat/chat_slot_registry.ts';
import { registerDealAndOfferSlots } from '../../src/features/negotiations/presentation/chat/deal_and_offer_slots.tsx';
import { chatDepsFrom } from '../../src/features/negotiations/presentation/chat/negotiation_chat_page.tsx';
import { NegotiationChatScreen } from '../../src/features/negotiations/presentation/chat/negotiation_chat_screen.tsx';
import { useChatPageUser, useChatRouteArgs } from './chat_page_kit.ts';
import { setConfigValuesForTestPage } from './shared/config_setup.ts';
import { composeNegotiationsOverCoreServices } from './shared/negotiations_setup.ts';
import { registerProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The chat page with its filled places (outcome, direct contact, offers, quick replies) over the app's chat
// services, signed in as ?email=&password=. ?wrapup=1 opens the quick-close gate; ?cfg=<json> sets configuration
// values; ?share=dismissed makes the share sheet come back dismissed. What left the app is on `window.chatOut`:
// the links opened, the messages handed to the repository and the usage events sent.

const params = new URLSearchParams(window.location.search);
const links = new MemoryExternalLinks();
const share = new MemoryShareSheet();
if (params.get('share') === 'dismissed') share.outcome = 'dismissed';
// the device's ports, but for the link opener and the share sheet the test reads back
setPlatform(createDevicePlatform({ externalLinks: links, share }));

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

/** The client's fetch, noting each usage event it sends. */
const notingUsage: typeof fetch = (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  if (url.includes('/rpc/log_product_usage_event') && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as { p_event_name: string; p_dedupe_key?: string };
    out.usage.push({ name: body.p_event_name, dedupeKey: body.p_dedupe_key ?? null });
  }
  return fetch(input, init);
};

const composed = composeNegotiationsOverCoreServices({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
  fetch: notingUsage,
}).then(() => {
  registerProfileForTestPage(sl);
  const values = new Map(Object.entries(JSON.parse(params.get('cfg') ?? '{}') as Record<string, unknown>));
  // the wrap-up card follows the ranking's app-version gate
  if (params.get('wrapup') === '1') values.set(RANKING_MIN_APP_VERSION_KEY, '0.0.0');
  return setConfigValuesForTestPage(sl, values);
});
const client = backendClientHolder.client;

/** The app's repository, noting each message handed to it. */
function notingSends(repository: NegotiationsRepository): NegotiationsRepository {
  return new Proxy(repository, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (key === 'sendNegotiationMessage')
        return (...a: Parameters<NegotiationsRepository['sendNegotiationMessage']>) => {
          out.sent.push({ type: a[2], value: a[3], listing: a[4], content: a[1] });
          return target.sendNegotiationMessage(...a);
        };
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export default function ChatDealsOffersCheck() {
  const user = useChatPageUser(client, getPlatform().preferences, params, { ready: composed });
  const args = useChatRouteArgs(params);
  // only the deal and offer places: the safety places have a page of their own
  const slots = useMemo(() => {
    registerDealAndOfferSlots();
    return currentNegotiationChatSlots();
  }, []);
  const deps = useMemo<NegotiationChatDeps | null>(() => {
    if (!user) return null;
    return chatDepsFrom(negotiationPageServicesFrom(sl), user, {
      repository: notingSends(sl.get(NegotiationsRepositoryKey)),
    });
  }, [user]);
  if (!deps) return <p data-testid="signing-in">…</p>;
  return <NegotiationChatScreen args={args} deps={deps} slots={slots} />;
}
