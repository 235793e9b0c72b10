/*
 * Decides which negotiations a list shows and in what order, and judges whether a row's listing is
 * still available. The functions are pure: the mode is picked from the listing id and tidy ids,
 * and the chooser then filters and sorts by it without changing the array it is given.
 * Availability feeds the sort, and the badge text names its reason.
 */
import { textForm } from '../../../core/data/models/row_readers.ts';
import { isClosedNegotiationStatus, type NegotiationSummary } from '../domain/negotiation_summary.ts';

export type NegotiationsListMode = 'general' | 'listing' | 'tidy';

export function listMode(listingId: string | null, tidyIds: readonly string[] | null): NegotiationsListMode {
  // Non-empty tidy ids win even when a listing id is given.
  if (tidyIds && tidyIds.length > 0) return 'tidy';
  return listingId ? 'listing' : 'general';
}

/** Unavailable when the embedded listing is deleted or its trimmed status (missing = active) is another one. */
export function isSummaryListingUnavailable(n: NegotiationSummary): boolean {
  const listing = n.listing;
  // A row without an embedded listing counts as available.
  if (!listing) return false;
  if (listing.deleted_at !== null && listing.deleted_at !== undefined) return true;
  const status = (textForm(listing.status ?? null) ?? 'active').trim();
  // A status that is blank after trimming counts as active.
  return status !== '' && status !== 'active';
}

/**
 * Meant for listings already found unavailable: an active one falls through to the default text
 * too.
 */
export function unavailableBadge(n: NegotiationSummary): string {
  const listing = n.listing ?? {};
  // Checked before the status, so a sold listing with a deletion time reads as deleted.
  if (listing.deleted_at !== null && listing.deleted_at !== undefined) return 'إعلان محذوف';
  const status = (textForm(listing.status ?? null) ?? 'active').trim();
  switch (status) {
    case 'deleted':
      return 'إعلان محذوف';
    case 'sold':
      return 'تم البيع';
    case 'hidden':
      return 'إعلان مخفي';
    case 'auction_ended':
      return 'انتهى المزاد';
    default:
      return 'إعلان منتهٍ';
  }
}

export interface ChosenRows {
  rows: NegotiationSummary[];
  closedCount: number;
}

/** The cards to draw, in order, and how many closed ones general mode keeps behind the toggle. */
export function chooseRows(
  all: readonly NegotiationSummary[],
  mode: NegotiationsListMode,
  listingId: string | null,
  tidyIds: readonly string[] | null,
  showClosed: boolean,
): ChosenRows {
  let list = mode === 'listing' ? all.filter((n) => n.listingId === listingId) : [...all];
  if (mode === 'tidy') {
    const byId = new Map(list.map((n) => [n.id, n]));
    // The order comes from the tidy ids, not from time; an id with no row is skipped.
    const rows = (tidyIds ?? []).flatMap((id) => {
      const n = byId.get(id);
      return n ? [n] : [];
    });
    return { rows, closedCount: 0 };
  }
  // Available rows come first, then newer ones, and equal times keep their given order through the
  // index. A sold row at minute 9 thus sits below an active one at minute 1.
  list = list
    .map((n, i) => ({ n, i, down: isSummaryListingUnavailable(n) ? 1 : 0 }))
    .sort((a, b) => a.down - b.down || b.n.lastMessageAt.getTime() - a.n.lastMessageAt.getTime() || a.i - b.i)
    .map((x) => x.n);
  if (mode === 'listing') return { rows: list, closedCount: 0 };
  // Filtering keeps the sorted order, so each part is still sorted by itself.
  const open = list.filter((n) => !isClosedNegotiationStatus(n.status));
  const closed = list.filter((n) => isClosedNegotiationStatus(n.status));
  // The count is the same whether the closed rows are shown or hidden, so the toggle can keep its
  // number.
  return { rows: showClosed ? [...open, ...closed] : open, closedCount: closed.length };
}
