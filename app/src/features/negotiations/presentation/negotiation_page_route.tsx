import type { ReactNode } from 'react';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import type { NegotiationRouteArgs } from '../domain/negotiation_route_args.ts';

type NegotiationPageBuilder = (args: NegotiationRouteArgs) => ReactNode;

// Until the chat page registers itself, a card opens a bare page that names the conversation.
let builder: NegotiationPageBuilder = (args) => (
  <main data-negotiation-id={args.negotiationId}>
    <GlassAppBar title={args.listingTitle} />
  </main>
);

/** The chat page registers how "/velmora/negotiation" is drawn for given arguments. */
export function registerNegotiationPageBuilder(next: NegotiationPageBuilder): void {
  builder = next;
}

export function buildNegotiationPage(args: NegotiationRouteArgs): ReactNode {
  return builder(args);
}
