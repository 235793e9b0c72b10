/*
 * Checks the rules the negotiation chat relies on, mostly as tables in which a row holds the input
 * and the expected answer. The cases sit close to the limits, such as 30.9 against 31 seconds or
 * six against seven messages, so a shifted limit shows up at once. Messages come from msg(), which
 * fills in a complete text message from the viewer, and times are offsets from one fixed moment.
 * The expected Arabic texts are part of the contract: rewording one in the rules fails its case
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVE_STRIP,
  cashOfferAmount,
  composerRefusal,
  composerState,
  DEAL_CANCELLED_STRIP,
  DEAL_COMPLETED_STRIP,
  LISTING_GONE_SEND,
  matchesLocalMessage,
  mayResend,
  messageTimeText,
  negotiationOpenDedupeKey,
  peerContactOptions,
  READ_ONLY_DELETED,
  READ_ONLY_FALLBACK,
  readOnlyReasonFor,
  readVerifiedFlag,
  type SendConditions,
  sendFailureText,
  settlePendingMessages,
  statusStripFor,
  swapOfferName,
  swapUnavailableLabel,
  timelineItems,
} from './negotiation_chat_rules.ts';
import { NEGOTIATION_CONTEXT_PROFILES } from './negotiation_context_profile.ts';
import type { NegotiationMessage } from './negotiation_message.ts';

const ME = 'me-0000';
/**
 * Fixed base for message times, so the gaps between messages are exact and do not depend on when
 * the tests run.
 */
const AT = new Date('2026-03-10T12:00:00.000Z');

/**
 * Two calls without arguments give messages that are alike in all but their random id, which is
 * what the matching tests build on. The overrides are spread last, so they win over the defaults.
 */
function msg(fields: Partial<NegotiationMessage> = {}): NegotiationMessage {
  return {
    id: `row-${Math.random().toString(36).slice(2, 8)}`,
    negotiationId: 'n-1',
    senderId: ME,
    messageType: 'text',
    content: 'مرحبا',
    offerValue: null,
    offerListingId: null,
    isRead: false,
    createdAt: AT,
    swapListingTitle: null,
    swapListingImageUrl: null,
    swapListingStatus: null,
    swapListingDeleted: false,
    clientMsgId: null,
    ...fields,
  };
}

/**
 * Moment s seconds after AT; a negative s lies before it.
 */
const seconds = (s: number) => new Date(AT.getTime() + s * 1000);

// A deletion date outranks the status: the first row is still 'active' yet reads as deleted. An
// empty status and one without a text of its own share the general wording.
describe('readOnlyReasonFor', () => {
  it.each([
    ['2026-01-01T00:00:00Z', 'active', READ_ONLY_DELETED],
    [null, 'deleted', READ_ONLY_DELETED],
    [null, 'sold', 'تمّ بيع هذا الإعلان. المحادثة متاحة للقراءة فقط.'],
    [null, 'hidden', 'هذا الإعلان غير ظاهر حاليًا. المحادثة متاحة للقراءة فقط.'],
    [null, 'auction_ended', 'انتهى مزاد هذا الإعلان. المحادثة متاحة للقراءة فقط.'],
    [null, '', 'الإعلان لم يعد متاحًا. المحادثة متاحة للقراءة فقط.'],
    [null, 'pending_review', 'الإعلان لم يعد متاحًا. المحادثة متاحة للقراءة فقط.'],
  ])('deleted_at %s, status "%s"', (deletedAt, status, text) => {
    expect(readOnlyReasonFor(deletedAt, status)).toBe(text);
  });
});

// Wording meant for the viewer passes through unchanged, while database errors are replaced by the
// listing text, whatever the case of their letters. A blank message gets a general one.
describe('sendFailureText', () => {
  it.each([
    ['لا يمكنك الإرسال — الطرف الآخر قيّد التواصل معك.', 'لا يمكنك الإرسال — الطرف الآخر قيّد التواصل معك.'],
    ['new row violates row-level security policy', LISTING_GONE_SEND],
    ['Permission denied for table negotiation_messages', LISTING_GONE_SEND],
    ['new row violates check constraint "x"', LISTING_GONE_SEND],
    ['   ', 'تعذّر إرسال الرسالة الآن.'],
    ['تعذر إرسال الرسالة', 'تعذر إرسال الرسالة'],
  ])('%j → %j', (text, shown) => {
    expect(sendFailureText(text)).toBe(shown);
  });
});

describe('matchesLocalMessage', () => {
  // Both helpers empty the content, so a match has to rest on the amount or on the listing id.
  const cash = (value: number | null) => msg({ messageType: 'offer_cash', content: '', offerValue: value });
  const swap = (id: string | null) => msg({ messageType: 'offer_swap', content: '', offerListingId: id });
  // The first message is the pending copy and the second the stored row, and the order matters for
  // cash. A pending copy without an amount accepts a row of 750, but a pending 1000 does not
  // accept a row without one. Amounts may differ slightly: 0.004 passes and 0.02 does not. The
  // time limit lies between 30.9 and 31 seconds and holds in both directions.
  it.each<[string, NegotiationMessage, NegotiationMessage, boolean]>([
    ['the same text', msg(), msg({ createdAt: seconds(3) }), true],
    ['text trimmed', msg({ content: ' مرحبا ' }), msg({ content: 'مرحبا' }), true],
    ['another sender', msg(), msg({ senderId: 'peer' }), false],
    ['another type', msg(), msg({ messageType: 'offer_cash' }), false],
    ['30 s apart', msg(), msg({ createdAt: seconds(30.9) }), true],
    ['31 s apart', msg(), msg({ createdAt: seconds(31) }), false],
    ['31 s before', msg(), msg({ createdAt: seconds(-31) }), false],
    ['cash 1000 vs stored 1000.004', cash(1000), cash(1000.004), true],
    ['cash 1000 vs stored 1000.02', cash(1000), cash(1000.02), false],
    ['cash without a stored value', cash(1000), cash(null), false],
    ['cash without a pending value', cash(null), cash(750), true],
    ['swap with one listing', swap('L1'), swap(' L1 '), true],
    ['swap without a pending listing id', swap(null), swap('L1'), false],
    ['swap with other listings', swap('L1'), swap('L2'), false],
    ['two empty texts', msg({ content: '' }), msg({ content: null }), false],
  ])('%s', (_name, pending, row, expected) => {
    expect(matchesLocalMessage(pending, row)).toBe(expected);
  });
});

describe('settlePendingMessages', () => {
  // Pending ids are the client id behind the prefix local_, so a row with clientMsgId 'b' belongs
  // to local_b.
  const pending = (id: string, fields: Partial<NegotiationMessage> = {}) =>
    msg({ id: `local_${id}`, ...fields });

  it('lets a row with a client id settle only its own copy, even with a phone clock minutes off', () => {
    // Five minutes is far beyond the limit for matching by time, so only the client id can link
    // the row to its copy.
    const skewed = seconds(300);
    const a = pending('a', { createdAt: skewed });
    const b = pending('b', { createdAt: skewed });
    const row = msg({ id: 'r1', clientMsgId: 'b' });
    const { settled, remaining } = settlePendingMessages([row], [a, b], new Set());
    expect([...settled]).toEqual([['local_b', 'r1']]);
    // Copy a has the same sender, text and time as b, yet it stays, because the row names b.
    expect(remaining).toEqual([a]);
  });

  it('settles the oldest written match of a row without a client id, and a row only once', () => {
    const first = pending('1');
    // The row at 1 s lies within the time limit of both copies, at 0 s and 2 s, so either could
    // match; the earlier one is taken.
    const failedTwin = pending('2', { createdAt: seconds(2) });
    const row = msg({ id: 'r1', createdAt: seconds(1) });
    // The empty set means no row has been used yet. The second call passes r1 as spent, as the
    // controller does between emissions.
    const once = settlePendingMessages([row], [first, failedTwin], new Set());
    expect([...once.settled.keys()]).toEqual(['local_1']);
    expect(once.remaining).toEqual([failedTwin]);
    // The next emission holds the same row: it has been spent, so the failed twin stays.
    const again = settlePendingMessages([row], once.remaining, new Set(once.settled.values()));
    expect(again.settled.size).toBe(0);
    expect(again.remaining).toEqual([failedTwin]);
  });

  it('keeps a copy whose row carries another client id, and a swap without a listing id', () => {
    // This copy equals r1 in sender, text and time; only the differing client id keeps them apart.
    const text = pending('x');
    // r2 has no client id, so the listing id would have to decide, and a copy without one matches
    // nothing.
    const swap = pending('s', { messageType: 'offer_swap', content: '', offerListingId: null });
    const rows = [
      msg({ id: 'r1', clientMsgId: 'other' }),
      msg({ id: 'r2', messageType: 'offer_swap', content: '', offerListingId: 'L1' }),
    ];
    const { settled, remaining } = settlePendingMessages(rows, [text, swap], new Set());
    expect(settled.size).toBe(0);
    expect(remaining).toEqual([text, swap]);
  });
});

describe('timelineItems', () => {
  // m0 is the oldest message and the highest number the newest, one second apart.
  const messages = (n: number) =>
    Array.from({ length: n }, (_, i) => msg({ id: `m${i}`, createdAt: seconds(i) }));
  // Reduces the items to message ids and kind names so that the order can be compared as a plain
  // list. By default rowCount equals the number of messages, as if none were pending.
  const kinds = (n: number, o: Partial<Parameters<typeof timelineItems>[1]> = {}) =>
    timelineItems(messages(n), { reminderOn: true, showRating: false, rowCount: n, window: 200, ...o }).map(
      (i) => (i.kind === 'message' ? i.message.id : i.kind),
    );

  it('runs from the newest message up, the reminder above six messages but not seven', () => {
    // The list starts at the newest message, so its last item, the reminder, stands above the
    // oldest one.
    expect(kinds(6)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1', 'm0', 'reminder']);
    expect(kinds(7)).not.toContain('reminder');
    expect(kinds(6, { reminderOn: false })).not.toContain('reminder');
  });

  it('offers older messages at 200 rows of a 200 window, not at 199, and puts the rating card first', () => {
    // As many rows as the window holds suggests that more may exist; 199 of 200 means the stream
    // has already given all there is.
    expect(kinds(200).at(-1)).toBe('loadOlder');
    expect(kinds(199)).not.toContain('loadOlder');
    // Pending copies do not count as rows.
    expect(kinds(200, { rowCount: 199 })).not.toContain('loadOlder');
    // First in the list puts the rating card on the side of the newest message.
    expect(kinds(2, { showRating: true })).toEqual(['rating', 'm1', 'm0', 'reminder']);
  });
});

describe('cash and swap bodies', () => {
  const p = NEGOTIATION_CONTEXT_PROFILES;
  // Columns after the name: profile code, amount, currency, expected text, and whether the
  // currency note shows. A missing amount and zero both read as open to agreement, and free_offer
  // ignores even a stored 1500.
  it.each<[string, keyof typeof p, number | null, string | null, string, boolean]>([
    ['a pound amount', 'sell_offer', 1500, 'SYP', '1,500 ل.س', true],
    ['a dollar amount', 'sell_offer', 2500000, 'USD', '2,500,000 $', true],
    ['no value', 'rent_offer', null, 'SYP', 'حسب الاتفاق', false],
    ['zero', 'sell_offer', 0, 'USD', 'حسب الاتفاق', false],
    ['a suppressed kind', 'free_offer', 1500, 'SYP', 'بدون مبلغ', false],
  ])('%s', (_name, code, value, currency, text, note) => {
    expect(cashOfferAmount(p[code], value, currency)).toEqual({ text, showsCurrencyNote: note });
  });

  // Without a listing id there is no badge, even for 'sold', and an empty status counts as
  // available. Deletion outranks an 'active' status, and a status without its own label, such as
  // 'paused', gets the general one.
  it.each<[Partial<NegotiationMessage>, string | null]>([
    [{ offerListingId: 'L', swapListingStatus: 'active' }, null],
    [{ offerListingId: 'L', swapListingStatus: '' }, null],
    [{ offerListingId: '', swapListingStatus: 'sold' }, null],
    [{ offerListingId: 'L', swapListingDeleted: true, swapListingStatus: 'active' }, 'غرض محذوف'],
    [{ offerListingId: 'L', swapListingStatus: 'sold' }, 'تم بيعه'],
    [{ offerListingId: 'L', swapListingStatus: 'hidden' }, 'لم يعد ظاهراً'],
    [{ offerListingId: 'L', swapListingStatus: 'auction_ended' }, 'انتهى مزاده'],
    [{ offerListingId: 'L', swapListingStatus: 'paused' }, 'لم يعد متاحاً'],
  ])('swap badge of %j', (fields, label) => {
    expect(swapUnavailableLabel(msg({ messageType: 'offer_swap', ...fields }))).toBe(label);
  });

  // A title of blanks counts as missing, so the trimmed note takes its place.
  it('names a swap by the listing title, else the note, else the kind', () => {
    expect(swapOfferName(msg({ swapListingTitle: ' دراجة ', content: 'x' }))).toBe('دراجة');
    expect(swapOfferName(msg({ swapListingTitle: ' ', content: ' هاتف ' }))).toBe('هاتف');
    expect(swapOfferName(msg({ content: null }))).toBe('عرض مبادلة');
  });
});

describe('times and keys', () => {
  // The two moments are two minutes apart but on either side of midnight UTC, so their keys
  // differ. The first id is padded with spaces to show that it is trimmed before it enters the
  // key.
  it('keys an opening by its UTC day, whatever the device zone', () => {
    const id = '6f1c2a7e-2b0e-4f41-9a52-1d1b3f0a9c11';
    expect(negotiationOpenDedupeKey(` ${id} `, new Date('2026-03-10T23:59:00Z'))).toBe(
      `negotiation_open:${id}:2026-03-10`,
    );
    expect(negotiationOpenDedupeKey(id, new Date('2026-03-11T00:01:00Z'))).toBe(
      `negotiation_open:${id}:2026-03-11`,
    );
  });

  it('writes a message time as hh:mm with the morning or evening mark in local time', () => {
    // Built from local date parts, so the expected hours hold in whatever zone the tests run;
    // month 2 is March.
    const local = (h: number, m: number) => new Date(2026, 2, 10, h, m);
    // Hour 0 is written as 12 with the morning mark, and hour 12 below stays 12 with the evening
    // mark.
    expect(messageTimeText(local(0, 5))).toBe('12:05 ص');
    expect(messageTimeText(local(9, 30))).toBe('09:30 ص');
    expect(messageTimeText(local(12, 0))).toBe('12:00 م');
    expect(messageTimeText(local(23, 59))).toBe('11:59 م');
  });
});

describe('sending conditions', () => {
  // Nothing here stands in the way of sending; a case adds only the conditions it is about.
  const base: SendConditions = {
    readOnly: false,
    readOnlyReason: null,
    blockedByPeer: false,
    dealStatus: null,
    ownRestriction: null,
  };
  // Columns after the patch: composer enabled, banner, refusal text, may resend. The viewer's own
  // block turns the composer off without a refusal text, and when both sides block, the peer's
  // block decides the banner. An agreed deal still allows sending; a completed one does not.
  it.each<[string, Partial<SendConditions>, boolean, string | null, string | null, boolean]>([
    ['open', {}, true, null, null, true],
    ['muted peer', { ownRestriction: 'mute' }, true, null, null, true],
    // the composer row is off, yet a failed message may be resent
    ['own block', { ownRestriction: 'block' }, false, 'ownBlock', null, true],
    [
      'blocked both ways',
      { ownRestriction: 'block', blockedByPeer: true },
      false,
      'blockedByPeer',
      'لا يمكنك الإرسال — الطرف الآخر قيّد التواصل معك.',
      false,
    ],
    [
      'completed deal',
      { dealStatus: 'completed' },
      false,
      null,
      'تم إغلاق هذه المفاوضة. لا يمكن إرسال رسائل جديدة.',
      false,
    ],
    ['agreed deal', { dealStatus: 'agreed' }, true, null, null, true],
    [
      'read only with its reason',
      { readOnly: true, readOnlyReason: READ_ONLY_DELETED },
      false,
      null,
      READ_ONLY_DELETED,
      false,
    ],
    [
      'read only without one',
      { readOnly: true },
      false,
      null,
      'لا يمكن إرسال رسائل جديدة لهذه المحادثة.',
      false,
    ],
  ])('%s', (_name, patch, enabled, banner, refusal, resend) => {
    // One set of conditions goes through all three functions, so the composer, its refusal and the
    // resend rule are checked against each other.
    const c = { ...base, ...patch };
    expect(composerState(c)).toEqual({ enabled, banner });
    expect(composerRefusal(c)).toBe(refusal);
    expect(mayResend(c)).toBe(resend);
  });
});

describe('seller contact options', () => {
  // A Telegram name counts only together with a telegram_id, which may be a number or a string. A
  // WhatsApp number needs to be non-blank and to have a verification time that reads as a date, so
  // 'soon' gives no number.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ telegram_username: 'velmora_shop', telegram_id: 77 }, 'velmora_shop', null],
    [{ telegram_handle: 'shop', telegram_id: '123' }, 'shop', null],
    [{ telegram_username: 'shop', telegram_id: null }, null, null],
    [
      { whatsapp_number: '+963944000111', whatsapp_verified_at: '2026-01-02T10:00:00Z' },
      null,
      '+963944000111',
    ],
    [{ whatsapp_number: '+963944000111', whatsapp_verified_at: null }, null, null],
    [{ whatsapp_number: '  ', whatsapp_verified_at: '2026-01-02T10:00:00Z' }, null, null],
    [{ whatsapp_number: '+963944000111', whatsapp_verified_at: 'soon' }, null, null],
  ])('%j', (seller, telegram, whatsapp) => {
    expect(peerContactOptions(seller)).toEqual({ telegramHandle: telegram, whatsappNumber: whatsapp });
  });

  // The string 'true' reads as false, so a flag that arrives as text does not mark anyone as
  // verified.
  it('reads the verified flag from booleans and numbers only', () => {
    expect([true, false, 1, 0, 'true', null].map(readVerifiedFlag)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('statusStripFor', () => {
  // Columns after the name: readOnly, its reason, deal status, expected tone and text. Read only
  // outranks the deal, so a deleted listing hides a completed one, and an agreed deal still shows
  // as active.
  it.each<[string, boolean, string | null, string | null, string, string]>([
    ['an open negotiation', false, null, null, 'active', ACTIVE_STRIP],
    ['a deal waiting for the other side', false, null, 'agreed', 'active', ACTIVE_STRIP],
    ['a completed deal', false, null, 'completed', 'completed', DEAL_COMPLETED_STRIP],
    ['a cancelled deal', false, null, 'cancelled', 'closed', DEAL_CANCELLED_STRIP],
    [
      'a deleted listing over a completed deal',
      true,
      READ_ONLY_DELETED,
      'completed',
      'readOnly',
      READ_ONLY_DELETED,
    ],
    ['read only without a reason', true, null, null, 'readOnly', READ_ONLY_FALLBACK],
  ])('%s', (_name, readOnly, readOnlyReason, dealStatus, tone, text) => {
    expect(statusStripFor({ readOnly, readOnlyReason, dealStatus })).toEqual({ tone, text });
  });
});
