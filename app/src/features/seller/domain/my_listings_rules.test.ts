/*
 * Pins the Arabic texts and the selection rules of the seller's own listings tab, mostly through
 * tables with one row per case. Listings are built from raw snake_case rows by the real row
 * parser, so the cases also depend on how it reads fields such as visibility_reason and
 * expires_at. Time is fixed at one instant and expiries are offsets from it, which keeps the day
 * and hour boundaries exact. Expected texts are compared whole, so a changed word or dash fails a
 * case.
 */
import { describe, expect, it } from 'vitest';
import { readLifecycleConfig } from '#features/listings';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  capacityRefreshToken,
  emptyFilterText,
  expiryStrip,
  filterOwnListings,
  HIDDEN_CTA_LABELS,
  hiddenListingExplanation,
  listingOptionsFor,
  listingOptionTexts,
  premiumBandText,
  premiumRemainingText,
  statusChips,
} from './my_listings_rules.ts';

/**
 * The given fields are spread last, so a case can replace the default id, as the chip test does to
 * tell its listings apart.
 */
const listing = (fields: JsonMap) => parseListingRow({ id: 'x', user_id: 'u', ...fields });
/**
 * The rules take the current time as an argument, so this fixed instant makes results independent
 * of the clock.
 */
const NOW = new Date('2026-05-10T12:00:00Z');
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MIN = 60_000;
const DAY = 1440 * MIN;
/**
 * The window of 10 days puts the border between renew and countdown at 10 days, which the strip
 * table probes from both sides.
 */
const ON = readLifecycleConfig({ enabled: true, renew_window_days: 10 });

describe('the own listings tab', () => {
  // Reasons matter only for hidden rows. The last hidden row uses toString, a name that plain
  // objects inherit: it must get the seller's pause text, which a bare property lookup would miss
  // by returning a function.
  it.each([
    ['active', null, null, null],
    ['sold', null, null, null],
    ['expired', null, 'انتهت مدة الإعلان', null],
    ['auction_ended', null, 'انتهى المزاد', null],
    ['hidden', 'violation', 'موقوف — بحاجة لتعديل', 'تعديل الإعلان'],
    ['hidden', 'disabled_by_admin', 'موقوف من فيلمورا', 'تواصل مع الدعم'],
    ['hidden', 'held_for_review', 'قيد المراجعة', 'تعديل الإعلان'],
    ['hidden', 'account_deleted', 'موقوف', null],
    ['hidden', 'cap_overflow', 'مستريح مؤقتاً — رجع حدّك', 'تنشيط'],
    ['hidden', 'owner_paused', 'موقوف مؤقتاً', 'تنشيط'],
    ['hidden', null, 'موقوف مؤقتاً', 'تنشيط'],
    ['hidden', 'toString', 'موقوف مؤقتاً', 'تنشيط'],
    ['legacy', null, null, null],
  ])('status %s, reason %s: title %s, button %s', (status, reason, title, button) => {
    const explained = hiddenListingExplanation(listing({ status, visibility_reason: reason }));
    expect(explained?.title ?? null).toBe(title);
    // A null button has two sources: no explanation, as for active, or an explanation whose action
    // has no label, as for expired with renew.
    expect(explained ? HIDDEN_CTA_LABELS[explained.action] : null).toBe(button);
  });

  // Part days round up: one day and one minute is 1441 minutes and reads as 2 days, while a single
  // minute reads as tomorrow. Zero and past expiries both read as today.
  it.each([
    // minutes from now to the expiry: the strip's kind and text
    [DAY, 'renew', 'بينتهي بكرا — جدّده ليبقى ظاهر'],
    [DAY + MIN, 'renew', 'بينتهي خلال 2 يوم — جدّده ليبقى ظاهر'],
    [MIN, 'renew', 'بينتهي بكرا — جدّده ليبقى ظاهر'],
    [0, 'renew', 'بينتهي اليوم — جدّده ليبقى ظاهر'],
    [-3 * DAY, 'renew', 'بينتهي اليوم — جدّده ليبقى ظاهر'],
    [10 * DAY, 'renew', 'بينتهي خلال 10 يوم — جدّده ليبقى ظاهر'],
    [10 * DAY + MIN, 'countdown', 'ينتهي خلال 11 يوم'],
    [11 * DAY, 'countdown', 'ينتهي خلال 11 يوم'],
  ])('an active listing expiring in %d ms shows the %s strip', (ms, kind, text) => {
    expect(expiryStrip(listing({ status: 'active', expires_at: at(ms) }), ON, NOW)).toEqual({ kind, text });
  });

  // The life cycle must be on by a real boolean; neither a null config nor the text 'true' turns
  // the strip on.
  it('shows no strip without the life cycle, off active, or without an expiry', () => {
    const soon = { expires_at: at(DAY) };
    expect(expiryStrip(listing({ status: 'active', ...soon }), readLifecycleConfig(null), NOW)).toBeNull();
    expect(
      expiryStrip(listing({ status: 'active', ...soon }), readLifecycleConfig({ enabled: 'true' }), NOW),
    ).toBeNull();
    expect(expiryStrip(listing({ status: 'hidden', ...soon }), ON, NOW)).toBeNull();
    expect(expiryStrip(listing({ status: 'active' }), ON, NOW)).toBeNull();
  });

  // Here units round down, unlike the expiry strip: one minute short of a day reads 23 hours, and
  // 3 days and 5 minutes reads 3 days. A null end means permanent.
  it.each([
    [null, 'مميز بشكل دائم'],
    [-MIN, 'مميز حتى مُنتهٍ'],
    [59 * MIN, 'مميز حتى أقل من ساعة'],
    [60 * MIN, 'مميز حتى 1 ساعة'],
    [DAY - MIN, 'مميز حتى 23 ساعة'],
    [DAY, 'مميز حتى 1 يوم'],
    [3 * DAY + 5 * MIN, 'مميز حتى 3 يوم'],
  ])('a premium listing ending in %s ms reads %s', (ms, text) => {
    expect(
      premiumBandText(listing({ is_premium: true, premium_expires_at: ms === null ? null : at(ms) }), NOW),
    ).toBe(text);
  });

  it('counts the chips, hides empty ones, and keeps "all" to the listings not deleted', () => {
    // Six listings: l0 and l1 active, l2 hidden, l3 sold, l4 and l5 deleted. Leaving out the two
    // deleted ones gives the 4 on the first chip.
    const all = [
      ...['active', 'active', 'hidden', 'sold', 'deleted', 'deleted'].map((status, i) =>
        listing({ id: `l${i}`, status, title: i === 1 ? 'Sofa كنبة' : `غرض ${i}` }),
      ),
    ];
    expect(statusChips(all).map((c) => c.text)).toEqual([
      'الكل (4)',
      'فعالة (2)',
      'موقوفة (1)',
      'مُباعة (1)',
      'محذوفة (2)',
    ]);
    // Copies with a new status leave the original list intact for the assertions below.
    const gone = all.map((l) => ({ ...l, status: 'deleted' }));
    // The "all" chip stays even at 0, so the tab keeps a chip when everything is deleted.
    expect(statusChips(gone).map((c) => c.text)).toEqual(['الكل (0)', 'محذوفة (6)']);
    expect(filterOwnListings(gone, 'all', '')).toEqual([]);
    expect(filterOwnListings(all, 'deleted', '').map((l) => l.id)).toEqual(['l4', 'l5']);
    expect(filterOwnListings(all, 'all', 'Sofa').map((l) => l.id)).toEqual(['l1']);
    // a plain match, case as typed
    expect(filterOwnListings(all, 'all', 'sofa')).toEqual([]);
    expect(emptyFilterText('')).toBe('لا توجد إعلانات بهذه الحالة');
    expect(emptyFilterText('sofa')).toBe('لا توجد نتائج لـ "sofa"');
    // Dropping l0 changes the total and active counts, 6002037 against 5001025. The next line
    // keeps the total at 6 and clears the active and hidden counts instead, giving 6000018.
    expect(capacityRefreshToken(all)).not.toBe(capacityRefreshToken(all.slice(1)));
    expect(capacityRefreshToken(all)).not.toBe(capacityRefreshToken(gone));
  });

  // Order is part of the expectation, since the sheet draws rows as returned.
  it.each([
    ['active', ['promote', 'bump', 'performance', 'edit', 'markSold', 'hideOrActivate', 'delete']],
    ['hidden', ['edit', 'markSold', 'hideOrActivate', 'delete']],
    ['sold', ['edit', 'delete']],
    ['expired', ['edit', 'markSold', 'confirmAvailability', 'delete']],
    ['auction_ended', ['edit', 'markSold', 'hideOrActivate', 'delete']],
    ['deleted', ['delete']],
  ])('the options of a %s listing', (status, rows) => {
    expect(listingOptionsFor(status)).toEqual(rows);
  });

  it('names the promotion and pause rows by the listing', () => {
    expect(listingOptionTexts('promote', 'active', true).title).toBe('مدّد ترويج إعلانك');
    expect(listingOptionTexts('promote', 'active', false).title).toBe('خلّي إعلانك بالمقدمة ✨');
    expect(listingOptionTexts('hideOrActivate', 'hidden', false).title).toBe('تنشيط');
    expect(listingOptionTexts('hideOrActivate', 'active', false).title).toBe('إيقاف مؤقت');
    expect(premiumRemainingText(new Date(NOW.getTime() + 2 * 3_600_000), NOW)).toBe('2 ساعة');
  });
});
