/*
 * Pins how a raw triage answer becomes rows, how rows fall into the three buckets, which hint line
 * a row shows, and which quick close answers count as refusals. Rows come either from `item`,
 * which skips the reader, or from `readSellerTriageAnswer` where the reader's defaults are part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  quickCloseAnswerRefused,
  readSellerTriageAnswer,
  type SellerTriageItem,
  triageBuckets,
  triageHints,
} from './seller_triage.ts';

/**
 * These defaults equal what the reader gives for a row that names only its id, which lets the
 * first test compare a whole row with `toEqual`.
 */
const item = (over: Partial<SellerTriageItem>): SellerTriageItem => ({
  negotiationId: 'n',
  listingId: null,
  listingTitle: 'إعلان',
  startedAs: '',
  hasOffer: false,
  bestOffer: null,
  awaitingSeller: false,
  buyerTrustLabel: null,
  section: 'later',
  ...over,
});

describe('seller triage answer', () => {
  it('reads rows with their defaults', () => {
    const [row] = readSellerTriageAnswer([
      {
        negotiation_id: 'a',
        listing_title: '  ',
        buyer_trust_label: ' ',
        has_offer: 1,
        awaiting_seller: 'true',
      },
    ]);
    // The blank title falls back to the default and the blank trust label to null; 1 and 'true'
    // both read as false because only the boolean true counts.
    expect(row).toEqual(item({ negotiationId: 'a' }));
    expect(readSellerTriageAnswer(null)).toEqual([]);
  });

  it.each([
    ['text message_count', [{ negotiation_id: 'a', message_count: '3' }]],
    ['a map answer', { negotiation_id: 'a' }],
    ['a row that is not a map', ['a']],
  ])('refuses %s', (_case, answer) => {
    expect(() => readSellerTriageAnswer(answer)).toThrow();
  });

  it('keeps a numeric message_count and an absent one', () => {
    expect(readSellerTriageAnswer([{ message_count: 3 }, {}])).toHaveLength(2);
  });
});

describe('triage buckets', () => {
  it('puts the sixth and seventh "now" at the top of "soon", shows empty sections under "later" and hides others', () => {
    const now = Array.from({ length: 7 }, (_, i) => item({ negotiationId: `now${i}`, section: 'now' }));
    const rows = readSellerTriageAnswer([
      { negotiation_id: 'soon0', section: 'soon' },
      { negotiation_id: 'empty', section: '' },
      { negotiation_id: 'missing' },
      { negotiation_id: 'odd', section: 'urgent' },
    ]);
    // `soon0` goes in ahead of the "now" rows yet comes out after `now5` and `now6`, which shows
    // that the overflow leads whatever the input order.
    const buckets = triageBuckets([rows[0], ...now, ...rows.slice(1)]);
    const ids = (list: SellerTriageItem[]) => list.map((i) => i.negotiationId);
    expect(ids(buckets.now)).toEqual(['now0', 'now1', 'now2', 'now3', 'now4']);
    expect(ids(buckets.soon)).toEqual(['now5', 'now6', 'soon0']);
    expect(ids(buckets.later)).toEqual(['empty', 'missing']);
  });
});

describe('triage hints', () => {
  // An offer of 0 or null has no amount to show and falls back to the plain offer hint; 1500.75 is
  // cut to 1500, not rounded to 1501.
  it.each([
    [
      { startedAs: 'offer', hasOffer: true, bestOffer: 250000, awaitingSeller: true },
      'بدأ بعرض • أعلى عرض: 250000 • بانتظار ردّك',
    ],
    [{ startedAs: 'barter', hasOffer: true, bestOffer: 0 }, 'بدأ بمقايضة • فيها عرض'],
    [{ hasOffer: true, bestOffer: null }, 'فيها عرض'],
    [{ hasOffer: true, bestOffer: 1500.75 }, 'أعلى عرض: 1500'],
    [{ hasOffer: true, bestOffer: 1234567 }, 'أعلى عرض: 1234567'],
    [{ startedAs: 'question' }, null],
    [{}, null],
  ])('%j reads %s', (over, expected) => {
    expect(triageHints(item(over))).toBe(expected);
  });
});

describe('quick close answers', () => {
  // Null and a list are not maps, so they cannot report a refusal; a named error refuses even
  // beside `ok: true`.
  it.each([
    [null, false],
    [[], false],
    [{ ok: true }, false],
    [{ ok: true, error: null }, false],
    [{ ok: false }, true],
    [{ error: 'NEGOTIATION_CLOSED' }, true],
    [{ ok: true, error: 'X' }, true],
  ])('%j refused: %s', (answer, refused) => {
    expect(quickCloseAnswerRefused(answer)).toBe(refused);
  });
});
