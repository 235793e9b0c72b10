import { lazy, type ReactNode, Suspense } from 'react';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { LoadingSkeletonList } from '../../../core/ui/states/loading_skeleton_list.tsx';
import { NEGOTIATION_ROUTE, type NegotiationRouteArgs } from '../domain/negotiation_route_args.ts';

type NegotiationPageBuilder = (args: NegotiationRouteArgs) => ReactNode;

const NegotiationChatPage = lazy(() => import('./chat/negotiation_chat_page.tsx'));

// The chat page's code loads when a conversation is first opened.
let builder: NegotiationPageBuilder = (args) => (
  <Suspense fallback={<LoadingSkeletonList rows={5} />}>
    <NegotiationChatPage args={args} />
  </Suspense>
);

/** Replaces how "/velmora/negotiation" is drawn for given arguments (test pages use it). */
export function registerNegotiationPageBuilder(next: NegotiationPageBuilder): void {
  builder = next;
}

export function buildNegotiationPage(args: NegotiationRouteArgs): ReactNode {
  return builder(args);
}

function isRouteArgs(value: unknown): value is NegotiationRouteArgs {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { negotiationId?: unknown }).negotiationId === 'string'
  );
}

/** Opens "/velmora/negotiation" by name too, for pushes and notification taps. */
export function registerNegotiationPageRoute(): () => void {
  return registerPageRoute(NEGOTIATION_ROUTE, (args) =>
    isRouteArgs(args)
      ? buildNegotiationPage({
          negotiationId: args.negotiationId,
          listingTitle: typeof args.listingTitle === 'string' ? args.listingTitle : '',
          listingId: typeof args.listingId === 'string' ? args.listingId : '',
          peerName: typeof args.peerName === 'string' ? args.peerName : null,
          peerAvatarUrl: typeof args.peerAvatarUrl === 'string' ? args.peerAvatarUrl : null,
        })
      : null,
  );
}
