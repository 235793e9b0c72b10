import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useMemo, useState } from 'react';
import type { Preferences } from '../../src/core/platform/preferences.ts';
import { FIRST_OPEN_HINT_KEY } from '../../src/features/negotiations/domain/negotiation_chat_controller.ts';
import type { NegotiationRouteArgs } from '../../src/features/negotiations/domain/negotiation_route_args.ts';

/**
 * Signs in the user the address names (?email=&password=), marking the first-chat hint seen unless `firstChat`;
 * null until signed in. With `ready`, signs in once the page's services are composed.
 */
export function useChatPageUser(
  client: SupabaseClient,
  preferences: Preferences,
  params: URLSearchParams,
  { firstChat = false, ready }: { firstChat?: boolean; ready?: Promise<unknown> } = {},
): string | null {
  const [user, setUser] = useState<string | null>(null);
  useEffect(() => {
    void (async () => {
      await ready;
      if (!firstChat) await preferences.set(FIRST_OPEN_HINT_KEY, 'true');
      const { data } = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      setUser(data.user?.id ?? null);
    })();
  }, [client, preferences, params, firstChat, ready]);
  return user;
}

/** The page's route arguments from the address (?negotiation=&title=&listing=[&peer=]). */
export function useChatRouteArgs(params: URLSearchParams): NegotiationRouteArgs {
  return useMemo(
    () => ({
      negotiationId: params.get('negotiation') ?? '',
      listingTitle: params.get('title') ?? '',
      listingId: params.get('listing') ?? '',
      peerName: params.get('peer'),
      peerAvatarUrl: null,
    }),
    [params],
  );
}
