/*
 * Checks the pure rules behind the chat's offer sheet and quick replies, with no backend. Most
 * cases are table rows fed to one function: when offers are refused, which tiles a listing kind
 * gets, how a swap listing's price reads, and how configured labels change the default chips. The
 * listing kinds come from the shared context profiles, so a change to a profile can fail tests
 * here. Expected texts are largely written out in Arabic and so pin the exact wording.
 */
import { describe, expect, it } from 'vitest';
import {
  addOfferTiles,
  OFFERS_DEAL_CLOSED,
  OFFERS_UNAVAILABLE,
  offersRefusal,
  swapListingPriceLine,
} from './chat_offers.ts';
import { NEGOTIATION_CONTEXT_PROFILES } from './negotiation_context_profile.ts';
import {
  counterModeFor,
  mergeQuickReplyOverrides,
  quickRepliesForNegotiation,
  quickReplyDedupeKey,
} from './quick_replies.ts';

/**
 * The state in which offers are allowed. Each row below overrides a few fields of it, so a refusal
 * can be traced to those fields.
 */
const open = {
  readOnly: false,
  readOnlyReason: null,
  blockedByPeer: false,
  dealStatus: null,
  ownRestriction: null,
};

describe('offersRefusal', () => {
  it.each([
    ['an open chat', {}, null],
    [
      'a closed deal, even when read only',
      { dealStatus: 'completed', readOnly: true, readOnlyReason: 'x' },
      OFFERS_DEAL_CLOSED,
    ],
    [
      'a sold listing',
      { readOnly: true, readOnlyReason: 'تمّ بيع هذا الإعلان. المحادثة متاحة للقراءة فقط.' },
      'تمّ بيع هذا الإعلان. المحادثة متاحة للقراءة فقط.',
    ],
    // the own block acts on the composer row alone
    ['the viewer blocked the peer', { ownRestriction: 'block' }, null],
    ['the viewer muted the peer', { ownRestriction: 'mute' }, null],
    ['the peer blocked the viewer', { blockedByPeer: true }, OFFERS_UNAVAILABLE],
  ] as const)('%s', (_name, patch, text) => {
    // The rows also fix precedence: a completed deal that is read only with reason 'x' gives the
    // deal-closed text, not 'x'. Without a closed deal, the read-only reason is returned word for
    // word.
    expect(offersRefusal({ ...open, ...patch })).toBe(text);
  });
});

describe('the add-offer sheet by listing kind', () => {
  it.each([
    ['exchange_offer', ['عرض مبادلة']],
    ['sell_offer', ['عرض مالي', 'عرض مبادلة']],
    ['rent_offer', ['*', null]],
    ['service_offer', ['سعر مقترح', null]],
    ['job_offer', ['أجر مقترح', null]],
  ] as const)('%s', (code, titles) => {
    const tiles = addOfferTiles(NEGOTIATION_CONTEXT_PROFILES[code]).map((t) => t.title);
    // In the table, a null second title means exactly one tile, and '*' accepts whatever title
    // that tile has.
    if (titles[1] === null) {
      expect(tiles).toHaveLength(1);
      if (titles[0] !== '*') expect(tiles[0]).toBe(titles[0]);
    } else expect(tiles).toEqual(titles);
  });
});

describe('swapListingPriceLine', () => {
  // The currency code is matched by case: 'USD' gives the dollar sign, while 'usd' and null give
  // the pound. Decimals are cut, not rounded, so 1999.99 reads 1,999. A null price, 0.5 and the
  // string '12.5' fall back to the generic line, though the whole-number string '2500' is
  // accepted.
  it.each([
    [1_250_000, 'USD', '1,250,000 $'],
    [1_250_000, 'usd', '1,250,000 ل.س'],
    [0.5, 'SYP', 'إعلان نشط من إعلاناتك'],
    [null, 'SYP', 'إعلان نشط من إعلاناتك'],
    ['2500', null, '2,500 ل.س'],
    ['12.5', 'SYP', 'إعلان نشط من إعلاناتك'],
    [1999.99, 'SYP', '1,999 ل.س'],
  ])('%j %j reads %s', (price, code, line) => {
    expect(swapListingPriceLine(price, code)).toBe(line);
  });
});

describe('quick replies', () => {
  const sell = NEGOTIATION_CONTEXT_PROFILES.sell_offer;
  const free = NEGOTIATION_CONTEXT_PROFILES.free_offer;
  // Builds a lookup that returns each value as JSON text, so the code under test has to parse it
  // as well.
  const config = (values: Record<string, unknown>) => (key: string) =>
    key in values ? JSON.stringify(values[key]) : '';

  // Overrides are matched to the default chips by position. A blank label or a value that isn't a
  // list leaves the defaults alone, and entries past the last default are dropped: with three
  // chips, the fourth entry 'زيادة' never shows.
  it.each([
    ['sell_offer, no configuration', sell, false, {}, ['السعر مناسب', 'عندي سعر تاني', 'ما بيناسبني']],
    ['free_offer advertiser', free, true, {}, ['لساتو متوفّر، تفضّل', 'انحجز لشخص قبلك، آسف']],
    [
      'free_offer interested',
      free,
      false,
      {},
      ['لساتو متوفّر؟', 'ممكن آجي آخدو؟ وين ووقتيش؟', 'شكراً، ما عدت محتاجو'],
    ],
    [
      'a relabelled first chip',
      sell,
      false,
      { 'negotiation.quick_replies': { offer: [{ label: 'تمام!' }] } },
      ['تمام!', 'عندي سعر تاني', 'ما بيناسبني'],
    ],
    [
      'a blank label',
      sell,
      false,
      { 'negotiation.quick_replies': { offer: [{ label: '  ' }] } },
      ['السعر مناسب', 'عندي سعر تاني', 'ما بيناسبني'],
    ],
    [
      'a list of the wrong shape',
      sell,
      false,
      { 'negotiation.quick_replies': { offer: 'x' } },
      ['السعر مناسب', 'عندي سعر تاني', 'ما بيناسبني'],
    ],
    [
      'a longer list',
      sell,
      false,
      { 'negotiation.quick_replies': { offer: [{}, {}, {}, { label: 'زيادة' }] } },
      ['السعر مناسب', 'عندي سعر تاني', 'ما بيناسبني'],
    ],
    [
      'a context key for the advertiser',
      free,
      true,
      { 'negotiation.context.free_offer': { quick_replies: { advertiser: [{ label: 'إي متوفّر' }] } } },
      ['إي متوفّر', 'انحجز لشخص قبلك، آسف'],
    ],
    ['the auction', NEGOTIATION_CONTEXT_PROFILES.auction_offer, false, {}, []],
  ] as const)('%s', (_name, profile, advertiser, values, labels) => {
    const chips = quickRepliesForNegotiation(profile, advertiser, config(values));
    expect(chips.map((c) => c.label)).toEqual(labels);
  });

  it('keeps the message of a relabelled chip and never gives the counter one', () => {
    const chips = quickRepliesForNegotiation(
      sell,
      false,
      config({ 'negotiation.quick_replies': { offer: [{ label: 'تمام!' }, { message: 'رقم؟' }] } }),
    );
    expect(chips[0]).toEqual({
      label: 'تمام!',
      intent: 'price_ok',
      message: 'العرض مناسب، تعا نكمل التفاصيل ونتواصل',
      tone: 'green',
    });
    // The second entry does configure a message, 'رقم؟', but that position is the counter chip, so
    // it is ignored.
    expect(chips[1]?.message).toBeUndefined();
  });

  it('leaves the chips as they are without a list', () => {
    const maps = [{ label: 'a', intent: 'i', tone: 'green' }];
    expect(mergeQuickReplyOverrides(maps, null)).toEqual(maps);
  });

  // These cases all pass false as the second argument; the true case isn't covered here.
  it.each([
    ['sell_offer', 'cash'],
    ['exchange_offer', 'swap'],
    ['service_offer', 'cash'],
  ] as const)('%s counters with %s', (code, mode) => {
    expect(counterModeFor(code, false)).toBe(mode);
  });

  it('keys one use a day in UTC, whatever the zone', () => {
    const late = new Date('2026-03-10T23:30:00Z'); // already the 11th in Damascus
    // The id is trimmed before it goes into the key, so ' n-1 ' and 'n-1' share one. The date part
    // is the UTC day, which makes repeated use of a chip on that day produce the same key.
    expect(quickReplyDedupeKey(' n-1 ', 'price_ok', late)).toBe('neg_quick:n-1:price_ok:2026-03-10');
  });
});
