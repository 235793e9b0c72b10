/*
 * Checks the rules that word a deal's status and decide when the outcome cards appear, as pure
 * functions fed from tables of cases. The clock is a fixed instant and message rows are built at
 * offsets from it, so the 24-hour limits can be hit exactly. The card tests start from an input
 * that lets the card show and then change rows, status or one flag, which ties a false result to
 * that change.
 */
import { describe, expect, it } from 'vitest';
import {
  dealConfirmationHint,
  dealStatusLabel,
  dealStatusTone,
  hoursSinceNewest,
  peerReputationRole,
  showsLegacyOutcomeCard,
  showsWrapUpCard,
} from './deal_outcome.ts';
import type { NegotiationMessage } from './negotiation_message.ts';

const NOW = new Date('2026-03-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

/**
 * Only the type, time and id vary, since the rules read the type and time alone; the index keeps
 * ids apart when several rows share a type.
 */
function row(type: string, at: Date, i = 0): NegotiationMessage {
  return {
    id: `m${i}-${type}`,
    negotiationId: 'n',
    senderId: 'a',
    messageType: type,
    content: 'x',
    offerValue: type === 'offer_cash' ? 1500 : null,
    offerListingId: null,
    isRead: false,
    createdAt: at,
    swapListingTitle: null,
    swapListingImageUrl: null,
    swapListingStatus: null,
    swapListingDeleted: false,
  };
}

describe('dealStatusLabel and its tone', () => {
  it.each([
    [null, 'لم يتم تسجيل نتيجة بعد', 'amber'],
    ['  ', 'لم يتم تسجيل نتيجة بعد', 'amber'],
    ['completed', 'تمت الصفقة', 'green'],
    ['cancelled', 'لم تتم الصفقة', 'grey'],
    ['agreed', 'قيد التأكيد', 'amber'],
    ['initiated', 'قيد التسجيل', 'amber'],
    [' disputed ', 'نزاع', 'red'],
    [' on_hold ', 'on_hold', 'amber'],
  ])('%j reads %s', (status, label, tone) => {
    // Padded statuses must be trimmed before matching: " disputed " gives the red label, while "
    // on_hold " matches no case and comes back trimmed, in the default amber.
    expect(dealStatusLabel(status)).toBe(label);
    expect(dealStatusTone(status)).toBe(tone);
  });
});

describe('dealConfirmationHint', () => {
  const at = new Date('2026-03-09T10:00:00Z');
  it.each([
    ['no deal yet', '', null, null, true, 'عند انتهاء التفاوض، سجّل النتيجة لتقوية الثقة في فيلمورا.'],
    ['closed', 'completed', at, at, true, null],
    ['cancelled', 'cancelled', null, null, false, null],
    ['nobody confirmed', 'initiated', null, null, true, 'بانتظار تأكيد أحد الطرفين.'],
    ['buyer confirmed, viewer buyer', 'agreed', at, null, true, 'تم تسجيل تأكيدك. بانتظار الطرف الآخر.'],
    ['buyer confirmed, viewer seller', 'agreed', at, null, false, 'بانتظار تأكيدك لإتمام تسجيل الصفقة.'],
    ['seller confirmed, viewer seller', 'agreed', null, at, false, 'تم تسجيل تأكيدك. بانتظار الطرف الآخر.'],
    ['seller confirmed, viewer buyer', 'agreed', null, at, true, 'بانتظار تأكيدك لإتمام تسجيل الصفقة.'],
    ['one confirmed, side unknown', 'agreed', at, null, null, 'بانتظار تأكيد الطرف الآخر.'],
    ['both confirmed, side unknown', 'agreed', at, at, null, null],
  ] as const)('%s', (_name, status, buyerConfirmedAt, sellerConfirmedAt, viewerIsBuyer, hint) => {
    // With a known side, the viewer's own confirmation picks the sentence. With an unknown side,
    // only a lone confirmation yields a hint, so two confirmations give null.
    expect(dealConfirmationHint({ status, buyerConfirmedAt, sellerConfirmedAt, viewerIsBuyer })).toBe(hint);
  });
});

describe('peerReputationRole', () => {
  it.each([
    ['offer', true, 'سمعته كبائع:', 'كـ بائع'],
    ['offer', false, 'سمعته كمشتري:', 'كـ مشتري'],
    ['request', true, 'سمعته كمشتري:', 'كـ مشتري'],
    ['request', false, 'سمعته كبائع:', 'كـ بائع'],
  ])('root %s, viewer is buyer %s: %s', (root, viewerIsBuyer, label, role) => {
    // A request listing flips the sides: a viewing buyer faces a seller under "offer" but a buyer
    // under "request".
    const r = peerReputationRole(root, viewerIsBuyer);
    expect([r.label, r.roleLabel]).toEqual([label, role]);
  });
});

describe('when the outcome cards show', () => {
  const base = { dismissed: false, dealStatus: 'initiated', now: NOW };
  it.each([
    ['an offer 23 h ago', [row('offer_cash', hoursAgo(23))], 'initiated', false],
    ['an offer 24 h ago', [row('offer_cash', hoursAgo(24))], 'initiated', true],
    ['an offer just now, agreed', [row('offer_cash', hoursAgo(0))], 'agreed', true],
    ['texts only, a week ago', [row('text', hoursAgo(170))], 'initiated', false],
    ['no rows', [], 'agreed', false],
    ['closed', [row('offer_swap', hoursAgo(48))], 'completed', false],
  ])('legacy card: %s', (_name, rows, dealStatus, shown) => {
    // Status "agreed" skips the 24-hour wait but not the need for an offer, so an empty list still
    // shows nothing.
    expect(showsLegacyOutcomeCard({ ...base, rows, dealStatus })).toBe(shown);
  });

  it('legacy card stays away once put off for this visit', () => {
    expect(
      showsLegacyOutcomeCard({ ...base, rows: [row('offer_cash', hoursAgo(30))], dismissed: true }),
    ).toBe(false);
  });

  const texts = (n: number, h = 0) => Array.from({ length: n }, (_, i) => row('text', hoursAgo(h), i));
  // Each gate of the wrap-up card is open here, so a patch such as readOnly true closes just one
  // of them.
  const page = { ...base, readOnly: false, viewerIsBuyer: true, rootType: 'offer' };
  it.each([
    ['four texts within the hour', texts(4), {}, true],
    ['three texts within the hour', texts(3), {}, false],
    ['three texts a day old', texts(3, 24), {}, true],
    ['three texts and an offer', [...texts(2), row('offer_cash', NOW, 9)], {}, true],
    ['no rows', [], {}, false],
    ['read only', texts(4), { readOnly: true }, false],
    ['roles unknown', texts(4), { viewerIsBuyer: null }, false],
    ['kind unknown', texts(4), { rootType: null }, false],
    ['closed', texts(4), { dealStatus: 'cancelled' }, false],
    ['put off', texts(4), { dismissed: true }, false],
  ])('wrap-up card: %s', (_name, rows, patch, shown) => {
    // The patch is spread last and wins over the defaults. Three texts from this hour miss all the
    // triggers (no offer, 3 < 4, 0 h < 24 h); ageing them to 24 h meets one, which is enough.
    expect(showsWrapUpCard({ ...page, rows, ...patch })).toBe(shown);
  });

  it('counts whole hours from the newest row, in any zone', () => {
    // The newest row decides, not the first: 23.99 hours truncates to 23, whereas rounding would
    // reach 24 and bring the cards out early.
    expect(hoursSinceNewest([row('text', hoursAgo(30)), row('text', hoursAgo(23.99))], NOW)).toBe(23);
    expect(hoursSinceNewest([], NOW)).toBe(0);
  });
});
