import { useEffect, useMemo, useState } from 'react';
import { ProfileRepository } from '#features/profile';
import { ConfigService } from '../../../../core/config/config_service.ts';
import { activeScreenTracker } from '../../../../core/services/active_screen_tracker.ts';
import { AnalyticsService } from '../../../../core/services/analytics_service.ts';
import { LoyaltyService } from '../../../../core/services/loyalty_service.ts';
import { SessionUser } from '../../../../core/services/session_user.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../../../core/startup/service_keys.ts';
import { sl } from '../../../../core/toolkit/service_locator.ts';
import { realTimers } from '../../../../core/toolkit/timers.ts';
import { LoadingSkeletonList } from '../../../../core/ui/states/loading_skeleton_list.tsx';
import { SignInRequiredState } from '../../../../core/ui/states/sign_in_required_state.tsx';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationChatReads } from '../../data/negotiation_chat_reads.ts';
import { PeerBlocksRepository, peerBlockStateOf } from '../../data/peer_blocks_repository.ts';
import type { NegotiationRouteArgs } from '../../domain/negotiation_route_args.ts';
import { NegotiationsRepositoryKey } from '../../negotiations_module.ts';
import { registerChatSlotFills } from './chat_slot_fills.ts';
import { currentNegotiationChatSlots } from './chat_slot_registry.ts';
import type { NegotiationChatDeps } from './negotiation_chat_controller.ts';
import { NegotiationChatScreen } from './negotiation_chat_screen.tsx';

/** The page's services from the locator, for the signed-in viewer; `ports` replaces some. */
export function chatDepsFromLocator(
  viewerId: string,
  ports: Partial<NegotiationChatDeps> = {},
): NegotiationChatDeps {
  const client = () => sl.get(BackendClientKey);
  return {
    repository: sl.get(NegotiationsRepositoryKey),
    reads: new NegotiationChatReads(client),
    viewerId,
    preferences: sl.get(PreferenceStoreKey),
    configString: (key, fallback) => sl.get(ConfigService).getConfigString(key, fallback),
    fetchUserReputation: (id) => sl.get(ProfileRepository).fetchUserReputation(id),
    logProductUsage: (name, usage) => sl.get(AnalyticsService).logProductUsage(name, usage),
    recordLoyaltyActivity: (type, refType, refs) =>
      sl.get(LoyaltyService).recordLoyaltyActivity(type, refType, refs),
    tracker: activeScreenTracker(),
    toast: showLiquidSnackBar,
    timers: realTimers,
    now: () => new Date(),
    newUuid: () => crypto.randomUUID(),
    peerBlockState: (peerId) => peerBlockStateOf(new PeerBlocksRepository(client), peerId),
    ...ports,
  };
}

/** "/velmora/negotiation": loaded lazily (default export). */
export default function NegotiationChatPage({ args }: { args: NegotiationRouteArgs }) {
  const [viewerId, setViewerId] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void sl
      .get(SessionUser)
      .current()
      .then((id) => live && setViewerId(id));
    return () => {
      live = false;
    };
  }, []);
  const deps = useMemo(() => (viewerId ? chatDepsFromLocator(viewerId) : null), [viewerId]);
  const slots = useMemo(() => {
    registerChatSlotFills();
    return currentNegotiationChatSlots();
  }, []);
  if (viewerId === undefined) return <LoadingSkeletonList rows={5} />;
  if (!deps) return <SignInRequiredState title="سجّل الدخول" message="سجّل الدخول لعرض المحادثة." />;
  return <NegotiationChatScreen args={args} deps={deps} slots={slots} />;
}
