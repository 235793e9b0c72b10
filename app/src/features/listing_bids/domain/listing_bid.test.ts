/*
 * Checks the pure bid helpers and the price vote rules, mostly with tables of inputs and expected
 * results. Rows and answers are literal objects and the current time is passed in, so the outcomes
 * depend on neither a network nor the clock. The Arabic strings are compared exactly, so rewording
 * a text in the domain code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  bidAgeText,
  bidErrorText,
  flattenBidderJoin,
  maskBidderName,
  minimumBidAmount,
  parseBidAmountInput,
  readBidAmount,
} from './listing_bid.ts';
import {
  DEFAULT_SNAPSHOT,
  hasEnoughVotesToShow,
  parsePriceSentimentSnapshot,
  priceSentimentEligibility,
  withVoteApplied,
} from './price_sentiment.ts';

describe('bids', () => {
  // With a current bid the minimum is 60000 + 1000 = 61000. Without one the increment is not added
  // to the start price, and a missing price gives 0.
  it.each([
    [{ auctionCurrentBid: 60000, auctionMinIncrement: 1000, priceValue: 40000 }, 61000],
    [{ auctionCurrentBid: 0, auctionMinIncrement: 1000, priceValue: 50000 }, 50000],
    [{ auctionCurrentBid: 0, auctionMinIncrement: 1000, priceValue: null }, 0],
  ])('the minimum of %j is %i', (listing, minimum) => {
    expect(minimumBidAmount(listing)).toBe(minimum);
  });

  // Arabic-Indic and Persian digits are folded to ASCII before matching, whereas a grouping comma
  // or a decimal point rejects the whole text instead of being cut off.
  it.each([
    ['50000', 50000],
    [' 50000 ', 50000],
    ['٥٠٠٠٠', 50000],
    ['۵۰۰۰۰', 50000],
    ['1,000', null],
    ['1000.5', null],
    ['', null],
    ['abc', null],
  ])('typed %j reads %j', (text, amount) => {
    expect(parseBidAmountInput(text)).toBe(amount);
  });

  // Numbers lose their fraction, so 12.9 reads 12, but the string '7.5' fails the whole-digit
  // pattern and reads 0.
  it.each([
    [null, 0],
    [12, 12],
    [12.9, 12],
    ['75', 75],
    ['7.5', 0],
    [true, 0],
  ])('an amount %j reads %i', (value, amount) => {
    expect(readBidAmount(value as never)).toBe(amount);
  });

  // One or two characters show just the first, longer names the first three, so 'Ab' does not
  // appear in full.
  it.each([
    [null, 'مستخدم'],
    ['', 'مستخدم'],
    ['A', 'A ***'],
    ['Ab', 'A ***'],
    ['Mohammad', 'Moh ***'],
    ['سامر الحلبي', 'سام ***'],
  ])('the name %j is masked as %j', (name, masked) => {
    expect(maskBidderName(name)).toBe(masked);
  });

  // The largest whole unit wins and the remainder is dropped: 61 minutes reads as 1 hour and 25
  // hours as 1 day.
  it.each([
    [59_000, 'منذ قليل'],
    [5 * 60_000, 'منذ 5 دقيقة'],
    [61 * 60_000, 'منذ 1 ساعة'],
    [25 * 3_600_000, 'منذ 1 يوم'],
  ])('a bid %i ms old reads %j', (ms, text) => {
    const now = new Date('2026-12-26T12:00:00Z');
    expect(bidAgeText(new Date(now.getTime() - ms), now)).toBe(text);
  });

  // The first two rows share a phrase and differ in whether a number follows; when one does, it is
  // copied with its comma.
  it.each([
    ['bid must be at least 75,500', 'تمت مزايدة أعلى. الحد الأدنى الآن 75,500'],
    ['Bid must be at least the current bid', 'تمت مزايدة أعلى. حدّث الصفحة وزايد بمبلغ أكبر'],
    ['auction has ended', 'انتهى المزاد ولم يعد بالإمكان المزايدة'],
    ['cannot bid on your own listing', 'لا يمكنك المزايدة على إعلانك'],
    ['listing is not an auction', 'هذا الإعلان ليس مزاداً'],
    ['listing is not active', 'الإعلان لم يعد متاحاً للمزايدة'],
    ['amount must be > 0', 'أدخل مبلغ مزايدة صحيحاً'],
    ['boom', 'تعذر إرسال المزايدة، حاول مجدداً'],
  ])('the refusal %j reads %j', (message, text) => {
    expect(bidErrorText(message)).toBe(text);
  });

  it('reads the joined bidder name, and a row without a good time fails', () => {
    const row = { id: 'b', listing_id: 'l', bidder_id: 'u', amount: 5, created_at: '2026-12-26T10:00:00Z' };
    expect(flattenBidderJoin({ ...row, bidder: { display_name: 'ليلى' } }).bidderName).toBe('ليلى');
    expect(flattenBidderJoin({ ...row, bidder: null }).bidderName).toBeNull();
    expect(() => flattenBidderJoin({ ...row, created_at: 'soon' })).toThrow();
  });
});

describe('price votes', () => {
  // An eligible base listing. The rows below override at most one field, so a reason can be traced
  // to that field alone.
  const listing = {
    isLocalOnly: false,
    rootType: 'offer',
    listingType: 'sell',
    priceValue: 1000,
    currencyCode: 'SYP',
    status: 'active',
  };

  it.each([
    [{}, 'ok'],
    [{ currencyCode: 'usd' }, 'ok'],
    [{ listingType: 'rent' }, 'ok'],
    [{ isLocalOnly: true }, 'local_only'],
    [{ rootType: 'request' }, 'unsupported_root_type'],
    [{ listingType: 'auction' }, 'auction'],
    [{ listingType: 'exchange' }, 'unsupported_listing_type'],
    [{ priceValue: 0 }, 'no_positive_price'],
    [{ priceValue: null }, 'no_positive_price'],
    [{ currencyCode: 'GBP' }, 'unsupported_currency'],
    [{ status: 'hidden' }, 'not_active'],
  ])('%j gives %s', (over, reason) => {
    expect(priceSentimentEligibility(false, true, { ...listing, ...over }).reason).toBe(reason);
  });

  it('lets only a signed-in stranger vote', () => {
    expect(priceSentimentEligibility(false, true, listing).canVote).toBe(true);
    expect(priceSentimentEligibility(true, true, listing).canVote).toBe(false);
    expect(priceSentimentEligibility(false, false, listing).canVote).toBe(false);
  });

  // Two votes stay under the threshold of 3 and a third reaches it. Moving that vote turns 3 and 0
  // into 2 and 1, and withdrawing a vote from a count of 0 leaves it at 0.
  it('moves, withdraws and never counts below zero', () => {
    const two = { ...DEFAULT_SNAPSHOT, cheapCount: 2 };
    expect(hasEnoughVotesToShow(two)).toBe(false);
    const three = withVoteApplied(two, 'cheap');
    expect([three.cheapCount, three.expensiveCount, hasEnoughVotesToShow(three)]).toEqual([3, 0, true]);
    const moved = withVoteApplied(three, 'expensive');
    expect([moved.cheapCount, moved.expensiveCount, moved.currentVote]).toEqual([2, 1, 'expensive']);
    const back = withVoteApplied({ ...DEFAULT_SNAPSHOT, currentVote: 'cheap' }, null);
    expect([back.cheapCount, back.currentVote]).toEqual([0, null]);
  });

  // Bad parts of an eligible answer fall back one by one: the count 'x' becomes 0, the unknown
  // vote null and the absent threshold 3.
  it.each([
    [
      {
        eligible: true,
        cheap_count: 2,
        expensive_count: 'x',
        current_user_vote: 'meh',
        price_epoch_id: 'e1',
      },
      { cheapCount: 2, expensiveCount: 0, currentVote: null, priceEpochId: 'e1', minDisplayCount: 3 },
    ],
    [{ eligible: false }, null],
    [{ ok: false }, null],
    [null, null],
  ])('the answer %j reads %j', (answer, snapshot) => {
    expect(parsePriceSentimentSnapshot(answer)).toEqual(snapshot);
  });

  it('an epoch that is not text fails the read', () => {
    expect(() => parsePriceSentimentSnapshot({ eligible: true, price_epoch_id: 5 })).toThrow();
  });
});
