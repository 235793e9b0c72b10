import type { ReputationRollup } from '#features/profile';
import {
  MESSAGE_WINDOW_STEP,
  NO_CONTACT_OPTIONS,
  type PeerBlockKind,
  type PeerContactOptions,
  type SendConditions,
} from './negotiation_chat_rules.ts';
import { contextProfileFor, type NegotiationContextProfile } from './negotiation_context_profile.ts';
import type { NegotiationMessage } from './negotiation_message.ts';
import type { NegotiationRouteArgs } from './negotiation_route_args.ts';

// What one open negotiation page shows, and the rules read from it.

export type PendingSendState = 'sending' | 'sent' | 'failed';

/** Everything the page draws, replaced as a whole on each change. */
export interface NegotiationChatState {
  peerName: string | null;
  peerAvatarUrl: string | null;
  peerId: string | null;
  peerAccountType: string;
  peerVerified: boolean;
  peerReputation: ReputationRollup | null;
  contact: PeerContactOptions;
  viewerIsBuyer: boolean | null;
  readOnly: boolean;
  readOnlyReason: string | null;
  rootType: string | null;
  listingType: string | null;
  ownerId: string | null;
  currencyCode: string | null;
  dealStatus: string | null;
  buyerConfirmedAt: Date | null;
  sellerConfirmedAt: Date | null;
  ownRestriction: PeerBlockKind | null;
  blockedByPeer: boolean;
  guardDismissed: boolean;
  reminderOn: boolean;
  /** The stored rows of the current stream; null until it first emits. */
  rows: NegotiationMessage[] | null;
  pending: NegotiationMessage[];
  pendingStates: ReadonlyMap<string, PendingSendState>;
  window: number;
  loadingOlder: boolean;
  firstDataReceived: boolean;
  slowConnection: boolean;
  /** Which opening reads have answered (or failed); what they gate stays hidden until then. */
  settled: { listing: boolean; deal: boolean; participants: boolean; blocks: boolean };
}

/** The page before any read has answered: the route's peer name and avatar only. */
export const initialChatState = (args: NegotiationRouteArgs): NegotiationChatState => ({
  peerName: args.peerName,
  peerAvatarUrl: args.peerAvatarUrl,
  peerId: null,
  peerAccountType: 'individual',
  peerVerified: false,
  peerReputation: null,
  contact: NO_CONTACT_OPTIONS,
  viewerIsBuyer: null,
  readOnly: false,
  readOnlyReason: null,
  rootType: null,
  listingType: null,
  ownerId: null,
  currencyCode: null,
  dealStatus: null,
  buyerConfirmedAt: null,
  sellerConfirmedAt: null,
  ownRestriction: null,
  blockedByPeer: false,
  guardDismissed: false,
  reminderOn: true,
  rows: null,
  pending: [],
  pendingStates: new Map(),
  window: MESSAGE_WINDOW_STEP,
  loadingOlder: false,
  firstDataReceived: false,
  slowConnection: false,
  settled: { listing: false, deal: false, participants: false, blocks: false },
});

/** Whether the listing, deal, participants and block reads of the opening have all answered. */
export function openingReadsSettled(s: NegotiationChatState): boolean {
  const { listing, deal, participants, blocks } = s.settled;
  return listing && deal && participants && blocks;
}

/** `isViewerAdvertiser`: the listing owner when known, else not the buyer; null while neither is known. */
export function isViewerAdvertiser(s: NegotiationChatState, viewerId: string): boolean | null {
  if (s.ownerId) return s.ownerId === viewerId;
  if (s.viewerIsBuyer !== null) return !s.viewerIsBuyer;
  return null;
}

export function isViewerInterested(s: NegotiationChatState, viewerId: string): boolean | null {
  const advertiser = isViewerAdvertiser(s, viewerId);
  return advertiser === null ? null : !advertiser;
}

/** The profile that words the page; sell_offer until the listing facts are known. */
export function pageProfile(s: NegotiationChatState): NegotiationContextProfile {
  return contextProfileFor(s.listingType, s.rootType);
}

/** Whether the role and the listing kind are both known, so wording by side may be used. */
export function rolesKnown(s: NegotiationChatState): boolean {
  return s.viewerIsBuyer !== null && s.rootType !== null;
}

export function headerContextLine(
  s: NegotiationChatState,
  viewerId: string,
  configString: (key: string, fallback: string) => string,
): string {
  if (!rolesKnown(s)) return configString('negotiation.copy.header_ctx.neutral', 'بخصوص الإعلان');
  const profile = pageProfile(s);
  const side = isViewerAdvertiser(s, viewerId) === true ? 'advertiser' : 'interested';
  const fallback = side === 'advertiser' ? profile.advertiserHeader : profile.interestedHeader;
  const key =
    profile.code === 'sell_request'
      ? `negotiation.copy.header_ctx.buy_request_${side}`
      : profile.code === 'sell_offer'
        ? `negotiation.copy.header_ctx.sell_offer_${side}`
        : `negotiation.context.${profile.code}.header_ctx.${side}`;
  return configString(key, fallback);
}

export function sendConditions(s: NegotiationChatState): SendConditions {
  return {
    readOnly: s.readOnly,
    readOnlyReason: s.readOnlyReason,
    blockedByPeer: s.blockedByPeer,
    dealStatus: s.dealStatus,
    ownRestriction: s.ownRestriction,
  };
}
