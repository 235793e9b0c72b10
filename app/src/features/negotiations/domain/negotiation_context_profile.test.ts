/*
 * Pins which profile each pair of listing type and root type selects, which profiles accept
 * offers, and a sample of the Arabic wording. The cases run against the real profile table, so a
 * changed label or offer rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  allowsAnyOffer,
  allowsMoneyOffer,
  contextProfileFor,
  NEGOTIATION_CONTEXT_PROFILES,
  requestKindLabel,
} from './negotiation_context_profile.ts';

describe('contextProfileFor', () => {
  // Each row is listing type, root type and expected code. Mixed case and padding are included
  // because both inputs are normalized, and the null and empty rows cover the fall back to the
  // sell profiles.
  it.each([
    ['Free', 'request', 'free_offer'],
    [' free ', 'offer', 'free_offer'],
    ['service', 'request', 'service_request'],
    ['service', 'offer', 'service_offer'],
    ['SERVICE', ' Request ', 'service_request'],
    ['job', 'request', 'job_offer'],
    ['exchange', 'offer', 'exchange_offer'],
    ['rent', 'request', 'rent_request'],
    ['rent', '', 'rent_offer'],
    ['auction', 'offer', 'auction_offer'],
    ['sell', 'request', 'sell_request'],
    ['sell', 'offer', 'sell_offer'],
    [null, null, 'sell_offer'],
    ['', 'request', 'sell_request'],
  ])('%s / %s → %s', (type, root, code) => {
    expect(contextProfileFor(type, root).code).toBe(code);
  });

  it('lets only the free and auction kinds go without any offer', () => {
    // Filtered from the whole table rather than from a fixed list, so a new profile that accepts
    // no offer fails this test until it is named below.
    const none = Object.values(NEGOTIATION_CONTEXT_PROFILES)
      .filter((p) => !allowsAnyOffer(p))
      .map((p) => p.code);
    // Sorted because the table lists free_offer before auction_offer.
    expect(none.sort()).toEqual(['auction_offer', 'free_offer']);
    // The exchange profile separates the two rules: its money mode is neither 'cash' nor 'quote',
    // yet swaps are allowed.
    expect(allowsMoneyOffer(NEGOTIATION_CONTEXT_PROFILES.exchange_offer)).toBe(false);
    expect(allowsAnyOffer(NEGOTIATION_CONTEXT_PROFILES.exchange_offer)).toBe(true);
  });

  it('words the sides of the two sell kinds and the hint-less ones as given', () => {
    expect(NEGOTIATION_CONTEXT_PROFILES.sell_offer.offerCardLabel).toBe('عـــرض مـــالي 💵');
    expect(NEGOTIATION_CONTEXT_PROFILES.sell_request.ownOfferCardLabel).toBe('عرضك للبيع');
    expect(NEGOTIATION_CONTEXT_PROFILES.rent_offer.interestedHeader).toBe('بخصوص الإيجار:');
    expect(NEGOTIATION_CONTEXT_PROFILES.service_offer.interestedHeader).toBe('بخصوص الخدمة:');
    expect(NEGOTIATION_CONTEXT_PROFILES.sell_offer.hint).toBeNull();
  });
});

describe('requestKindLabel', () => {
  // Auction has no row of its own; it would take the same default as 'sell'.
  it.each([
    ['rent', 'طلب استئجار'],
    ['free', 'طلب هبة'],
    ['service', 'طلب خدمة'],
    ['job', 'بحث عن عمل'],
    ['exchange', 'طلب مبادلة'],
    // The guard compares the stored text exactly.
    ['Free', 'طلب شراء'],
    ['sell', 'طلب شراء'],
    [null, 'طلب شراء'],
  ])('%s → %s', (type, label) => {
    expect(requestKindLabel(type)).toBe(label);
  });
});
