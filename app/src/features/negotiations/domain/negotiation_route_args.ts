/** What the negotiation page is opened with. */
export interface NegotiationRouteArgs {
  readonly negotiationId: string;
  readonly listingTitle: string;
  readonly listingId: string;
  readonly peerName: string | null;
  readonly peerAvatarUrl: string | null;
}

export const NEGOTIATION_ROUTE = '/velmora/negotiation';
export const NEGOTIATIONS_LIST_ROUTE = '/velmora/negotiations_list';
