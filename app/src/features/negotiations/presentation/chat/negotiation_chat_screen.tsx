import { useEffect, useState } from 'react';
import { openPageRoute } from '../../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../../core/toolkit/route_context.ts';
import {
  NegotiationChatController,
  type NegotiationChatDeps,
} from '../../domain/negotiation_chat_controller.ts';
import type { NegotiationRouteArgs } from '../../domain/negotiation_route_args.ts';
import { type NegotiationChatSlots, NegotiationChatView } from './negotiation_chat_view.tsx';

export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';
export const LISTING_DEEP_LINK_ROUTE = '/velmora/listing_deep_link';

export interface NegotiationChatScreenProps {
  args: NegotiationRouteArgs;
  /** Kept stable for the page's life: a new value starts the page afresh. */
  deps: NegotiationChatDeps;
  slots?: NegotiationChatSlots;
}

/** One controller per opening: started on mount, disposed on unmount. */
export function NegotiationChatScreen({ args: given, deps, slots }: NegotiationChatScreenProps) {
  const navigator = useNavigator();
  // A page keeps the arguments it was opened with, whatever its route redraws.
  const [args] = useState(given);
  const [controller, setController] = useState<NegotiationChatController | null>(null);
  useEffect(() => {
    const c = new NegotiationChatController(args, deps);
    c.start();
    setController(c);
    // After the first frame, as the page shows.
    const frame = requestAnimationFrame(() => {
      if (c.isMounted) void c.showFirstOpenHintOnce();
    });
    return () => {
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [args, deps]);
  if (!controller) return null;
  return (
    <NegotiationChatView
      controller={controller}
      slots={slots}
      openPeerProfile={(userId) => void openPageRoute(navigator, PUBLIC_PROFILE_ROUTE, { userId })}
      openListing={(listingId) => void openPageRoute(navigator, LISTING_DEEP_LINK_ROUTE, { listingId })}
    />
  );
}
