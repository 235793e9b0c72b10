import { lazy, type ReactNode, Suspense } from 'react';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { MissingRegistrationError } from '../../../core/toolkit/service_locator.ts';
import { LoadingSkeletonList } from '../../../core/ui/states/loading_skeleton_list.tsx';
import { NEGOTIATION_ROUTE, type NegotiationRouteArgs } from '../domain/negotiation_route_args.ts';
import { type NegotiationPageServices, negotiationPageServices } from '../negotiation_page_services.ts';

type NegotiationPageBuilder = (args: NegotiationRouteArgs) => ReactNode;

const NegotiationChatPage = lazy(() => import('./chat/negotiation_chat_page.tsx'));

let pageServices: (() => NegotiationPageServices) | null = null;

function chatPageServices(): NegotiationPageServices {
  if (!pageServices) throw new MissingRegistrationError('The chat page', ['The chat pages services']);
  return pageServices();
}

// The chat page's code loads when a conversation is first opened.
let builder: NegotiationPageBuilder = (args) =>
  provideModuleServices(
    negotiationPageServices,
    chatPageServices(),
    <Suspense fallback={<LoadingSkeletonList rows={5} />}>
      <NegotiationChatPage args={args} />
    </Suspense>,
  );

/** Replaces how "/velmora/negotiation" is drawn for given arguments (test pages use it). */
export function registerNegotiationPageBuilder(next: NegotiationPageBuilder): void {
  builder = next;
}

export function buildNegotiationPage(args: NegotiationRouteArgs): ReactNode {
  return builder(args);
}

/** Opens "/velmora/negotiation" by name too, for pushes and notification taps, over the chat pages' services. */
export function registerNegotiationPageRoute(services: () => NegotiationPageServices): () => void {
  pageServices = services;
  const remove = registerPageRoute(NEGOTIATION_ROUTE, buildNegotiationPage);
  return () => {
    remove();
    if (pageServices === services) pageServices = null;
  };
}
