/*
 * Checks the row rules of the negotiations list: order and filtering in the three modes, the
 * choice of mode, and availability with its badge for different listing values. One shared set of
 * rows serves the ordering tests, and the table test builds a fresh row for each listing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import type { NegotiationSummary } from '../domain/negotiation_summary.ts';
import {
  chooseRows,
  isSummaryListingUnavailable,
  listMode,
  unavailableBadge,
} from './negotiation_list_rows.ts';

/**
 * Builds a summary in which only the fields the rules read can vary; the time is given as minutes
 * after one fixed UTC midnight, so a larger number is newer.
 */
const n = (
  id: string,
  minutes: number,
  status = 'active',
  listing: JsonMap | null = null,
  listingId = 'l1',
): NegotiationSummary => ({
  id,
  listingId,
  sellerId: 's',
  buyerId: 'b',
  status,
  lastMessageContent: null,
  lastMessageAt: new Date(Date.UTC(2026, 0, 1, 0, minutes)),
  updatedAt: null,
  counterpartName: null,
  counterpartAvatarUrl: null,
  listingTitle: null,
  listing,
  buyer: null,
  seller: null,
});

/**
 * Deliberately out of order, and the sold row has the newest time, so sorting by time alone would
 * put it first.
 */
const all = [
  n('old', 1),
  n('sold', 9, 'active', { status: 'sold' }),
  n('new', 5),
  n('done', 7, 'completed'),
  n('other', 8, 'active', null, 'l2'),
  n('off', 3, 'cancelled'),
];
const ids = (rows: NegotiationSummary[]) => rows.map((r) => r.id);

describe('chooseRows', () => {
  it('general mode: available first, newest first, closed behind the toggle', () => {
    // By time the available rows run 8, 5, 1; the sold one at 9 still comes last, and the two
    // closed ones are left out.
    expect(ids(chooseRows(all, 'general', null, null, false).rows)).toEqual(['other', 'new', 'old', 'sold']);
    const shown = chooseRows(all, 'general', null, null, true);
    // Closed rows follow all open ones, even though 'done' at 7 is newer than 'new' at 5.
    expect(ids(shown.rows)).toEqual(['other', 'new', 'old', 'sold', 'done', 'off']);
    expect(shown.closedCount).toBe(2);
  });

  it('listing mode keeps closed ones inline; tidy mode keeps the given order and skips unknown ids', () => {
    // 'other' belongs to l2 and drops out. The rest run 7, 5, 3, 1, with the sold row last.
    expect(ids(chooseRows(all, 'listing', 'l1', null, false).rows)).toEqual([
      'done',
      'new',
      'off',
      'old',
      'sold',
    ]);
    // 'off' is closed and the toggle is false, yet it stays, since tidy mode does not hide closed
    // rows.
    expect(ids(chooseRows(all, 'tidy', null, ['off', 'gone', 'old'], false).rows)).toEqual(['off', 'old']);
    // An empty tidy list counts as none, and a filled one wins over a listing id.
    expect([listMode(null, []), listMode('l1', null), listMode('l1', ['a'])]).toEqual([
      'general',
      'listing',
      'tidy',
    ]);
  });

  it.each<[JsonMap | null, boolean, string]>([
    [null, false, 'إعلان منتهٍ'],
    [{ status: ' active ' }, false, 'إعلان منتهٍ'],
    [{ status: '' }, false, 'إعلان منتهٍ'],
    [{ status: 'active', deleted_at: '2026-01-01' }, true, 'إعلان محذوف'],
    [{ status: 'deleted' }, true, 'إعلان محذوف'],
    [{ status: 'sold' }, true, 'تم البيع'],
    [{ status: 'hidden' }, true, 'إعلان مخفي'],
    [{ status: 'auction_ended' }, true, 'انتهى المزاد'],
    [{ status: 'expired' }, true, 'إعلان منتهٍ'],
  ])('listing %j: unavailable %s, badge %s', (listing, down, badge) => {
    // The first three cases show that an available listing also gets the default badge text, so
    // the badge alone doesn't tell availability.
    const row = n('x', 0, 'active', listing);
    expect([isSummaryListingUnavailable(row), unavailableBadge(row)]).toEqual([down, badge]);
  });
});
