/** What the next support ticket carries about where the user came from; each value none unless given. */
export interface SupportTicketContext {
  readonly eventId: string | null;
  readonly eventSlug: string | null;
  readonly source: string | null;
  readonly prefilledLines: readonly string[] | null;
  readonly negotiationId: string | null;
  readonly listingId: string | null;
}

const EMPTY: SupportTicketContext = {
  eventId: null,
  eventSlug: null,
  source: null,
  prefilledLines: null,
  negotiationId: null,
  listingId: null,
};

let context: SupportTicketContext = EMPTY;

/** Replaces the context of the next support ticket. */
export function setSupportTicketContext(values: Partial<SupportTicketContext>): void {
  context = { ...EMPTY, ...values };
}

export function currentSupportTicketContext(): SupportTicketContext {
  return context;
}

export const SUPPORT_ROUTE = '/velmora/support';
