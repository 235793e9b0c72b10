/*
 * Turns the module's services and the signed-in user into what the chat screen needs, and shows a
 * loading, error or sign-in state until that is possible. `chatDepsFrom` wires the services to the
 * controller's dependency type; the page component calls it once a viewer id is known and memoises
 * the result. It also registers the slot fills and passes the resulting slots down. The stability
 * of these memoised values matters, because the screen restarts its controller when the
 * dependencies change.
 */
import { useMemo } from 'react';
import { activeScreenTracker } from '../../../../core/services/active_screen_tracker.ts';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { useServerState } from '../../../../core/toolkit/server_state.ts';
import { realTimers } from '../../../../core/toolkit/timers.ts';
import { ErrorStateView } from '../../../../core/ui/states/error_state_view.tsx';
import { LoadingSkeletonList } from '../../../../core/ui/states/loading_skeleton_list.tsx';
import { SignInRequiredState } from '../../../../core/ui/states/sign_in_required_state.tsx';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationChatReads } from '../../data/negotiation_chat_reads.ts';
import { PeerBlocksRepository, peerBlockStateOf } from '../../data/peer_blocks_repository.ts';
import type { NegotiationChatDeps } from '../../domain/negotiation_chat_controller.ts';
import type { NegotiationRouteArgs } from '../../domain/negotiation_route_args.ts';
import { type NegotiationPageServices, negotiationPageServices } from '../../negotiation_page_services.ts';
import { registerChatSlotFills } from './chat_slot_fills.ts';
import { currentNegotiationChatSlots } from './chat_slot_registry.ts';
import { NegotiationChatScreen } from './negotiation_chat_screen.tsx';

/** The page's services over the chat pages' set, for the signed-in viewer; `ports` replaces some. */
export function chatDepsFrom(
  services: NegotiationPageServices,
  viewerId: string,
  ports: Partial<NegotiationChatDeps> = {},
): NegotiationChatDeps {
  const { client } = services;
  return {
    repository: services.repository(),
    reads: new NegotiationChatReads(client),
    viewerId,
    preferences: services.preferences(),
    // Config, analytics and loyalty are looked up when the function is called, whereas the
    // repository and preferences are obtained once, while this object is being built.
    configString: (key, fallback) => services.config().getConfigString(key, fallback),
    fetchUserReputation: services.fetchUserReputation,
    logProductUsage: (name, usage) => services.analytics().logProductUsage(name, usage),
    recordLoyaltyActivity: (type, refType, refs) =>
      services.loyalty().recordLoyaltyActivity(type, refType, refs),
    tracker: activeScreenTracker(),
    toast: showLiquidSnackBar,
    timers: realTimers,
    // Time and ids are passed as functions, like the other ports, so a caller can replace them
    // through `ports`, which is spread last and wins.
    now: () => new Date(),
    newUuid: () => crypto.randomUUID(),
    peerBlockState: (peerId) => peerBlockStateOf(new PeerBlocksRepository(client), peerId),
    ...ports,
  };
}

/** "/velmora/negotiation": loaded lazily (default export). */
export default function NegotiationChatPage({ args }: { args: NegotiationRouteArgs }) {
  const services = useModuleServices(negotiationPageServices);
  const viewer = useServerState(() => services.currentUserId(), [services]);
  // Loading and failed both give null here, the same as signed out. That is why the two status
  // checks below must run before the test on `deps`; otherwise the sign-in prompt would show while
  // the user is still being read.
  const viewerId = viewer.status === 'ready' ? viewer.value : null;
  // A fresh object on a redraw would make the screen's effect dispose the running controller and
  // open the chat again, so the result is kept until the services or the viewer change.
  const deps = useMemo(() => (viewerId ? chatDepsFrom(services, viewerId) : null), [services, viewerId]);
  const slots = useMemo(() => {
    // Registration has to precede the read on the next line, so that the fills are in place when
    // the slots are collected.
    registerChatSlotFills(services);
    return currentNegotiationChatSlots();
  }, [services]);
  if (viewer.status === 'loading') return <LoadingSkeletonList rows={5} />;
  if (viewer.status === 'failed') return <ErrorStateView onRetry={() => void viewer.retry()} />;
  // Reached when the user read succeeded but gave no id.
  if (!deps) return <SignInRequiredState title="سجّل الدخول" message="سجّل الدخول لعرض المحادثة." />;
  return <NegotiationChatScreen args={args} deps={deps} slots={slots} />;
}
