import { describe, expect, it } from 'vitest';
import { extractInviteCodeFromReferrer } from '../../../core/data/referrals/install_referrer_code.ts';
import { isSixDigitCode } from './auth_link_checks.ts';
import { NON_MERCHANT_STORE, parseMerchantStore } from './merchant_store.ts';

describe('install referrer', () => {
  it.each([
    ['utm_source=google-play&dref=ABC123', 'ABC123'],
    ['utm_source=x&DREF = ABC123', 'ABC123'],
    ['utm_source%3Dx%26dref%3DQ9', 'Q9'],
    ['dref=&dref=LATER', 'LATER'],
    ['=dref&dref=Z1', 'Z1'],
    ['dref=A+B', 'A+B'],
    ['dref=', null],
    ['=ABC', null],
    ['utm_source=x', null],
    ['   ', null],
    ['', null],
    [null, null],
    ['dref=%E0%A4%A', '%E0%A4%A'],
  ])('%j gives %j', (referrer, code) => {
    expect(extractInviteCodeFromReferrer(referrer)).toBe(code);
  });
});

describe('six-digit codes', () => {
  it.each([
    ['123456', true],
    [' 012345 ', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['١٢٣٤٥٦', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, expected) => {
    expect(isSixDigitCode(text)).toBe(expected);
  });
});

describe('storefront answers', () => {
  it('a merchant answer keeps its owner and links; anything else is the empty non-merchant store', () => {
    expect(
      parseMerchantStore({
        found: true,
        is_merchant: true,
        user_id: 'u-1',
        handle: 'souq',
        name: 'سوق الشام',
        logo_url: '',
        contact_links: { whatsapp: 'https://wa.me/963', bad: 3 },
        verification_status: 'verified',
      }),
    ).toEqual({
      isMerchant: true,
      userId: 'u-1',
      handle: 'souq',
      name: 'سوق الشام',
      logoUrl: null,
      coverUrl: null,
      description: null,
      contactLinks: { whatsapp: 'https://wa.me/963' },
      verificationStatus: 'verified',
    });
    for (const answer of [null, [], 'x', { is_merchant: 'true', user_id: 'u' }, { user_id: 'u' }])
      expect(parseMerchantStore(answer)).toBe(NON_MERCHANT_STORE);
    expect(NON_MERCHANT_STORE).toMatchObject({
      isMerchant: false,
      contactLinks: {},
      verificationStatus: 'none',
    });
  });
});
