import { useMemo } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import type { NegotiationChatDeps } from '../../src/features/negotiations/domain/negotiation_chat_controller.ts';
import { negotiationPageServicesFrom } from '../../src/features/negotiations/negotiations_module.ts';
import { chatDepsFrom } from '../../src/features/negotiations/presentation/chat/negotiation_chat_page.tsx';
import { NegotiationChatScreen } from '../../src/features/negotiations/presentation/chat/negotiation_chat_screen.tsx';
import { useChatPageUser, useChatRouteArgs } from './chat_page_kit.ts';
import { composeNegotiationsOverCoreServices } from './shared/negotiations_setup.ts';
import { registerProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The negotiation page over the real data layer, signed in as the user named in the address
// (?backend=&key=&email=&password=&negotiation=&title=&listing=[&hinted=1]), with the app's chat services. The
// platform's preferences live in the browser's storage, so they survive a reload like on a device; the pending
// ids the page makes are kept in `window.chatClientIds`. The chat's filled places are left out: this page is
// about the conversation itself.

const params = new URLSearchParams(window.location.search);
const composed = composeNegotiationsOverCoreServices({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => registerProfileForTestPage(sl));
const client = backendClientHolder.client;

declare global {
  interface Window {
    chatClientIds?: string[];
  }
}

export default function NegotiationChatCheck() {
  // ?hinted=1: this device has had its first chat already.
  const user = useChatPageUser(client, getPlatform().preferences, params, {
    firstChat: params.get('hinted') !== '1',
    ready: composed,
  });
  const args = useChatRouteArgs(params);
  const deps = useMemo<NegotiationChatDeps | null>(() => {
    if (!user) return null;
    return chatDepsFrom(negotiationPageServicesFrom(sl), user, {
      newUuid: () => {
        const id = crypto.randomUUID();
        window.chatClientIds = [...(window.chatClientIds ?? []), id];
        return id;
      },
    });
  }, [user]);
  if (!deps) return <p data-testid="signing-in">…</p>;
  return <NegotiationChatScreen args={args} deps={deps} />;
}
