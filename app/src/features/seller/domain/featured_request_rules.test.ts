/*
 * Pins the cut-off points and the order of precedence in the pure rules behind the featured
 * placement form and its status cards. Most cases are tables that feed a value or a small state to
 * a rule and compare the Arabic wording and the flags that come back. The form and card cases
 * start from a complete base state and change only the fields under test, so a failing row points
 * at one rule. The rules share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerFitNotice,
  canSendRequest,
  featuredDurationWord,
  placementStatusView,
  type RequestFormState,
  remainingDaysWord,
  requestButtonLabel,
} from './featured_request_rules.ts';

const GOOD = 'شكل ممتاز للبانر — رح تبان كاملة.';

describe('banner fit notice', () => {
  // The rows sit on both sides of each cut: 1200/462 is about 2.597 and still warns, 1200/461 is
  // about 2.603 and passes. The limits 2.6, 1.7 and 1.05 themselves belong to the wider band.
  it.each([
    [1200 / 462, true, 'قريبة، بس لسا'],
    [1200 / 461, false, GOOD],
    [2.6, false, GOOD],
    [1.7, true, 'قريبة، بس لسا'],
    [1.6999, true, 'صورتك مو عريضة — '],
    [1.5, true, 'صورتك مو عريضة — '],
    [1.05, true, 'صورتك مو عريضة — '],
    [1.0499, true, 'صورتك طويلة أو شبه مربّعة — '],
    [1, true, 'صورتك طويلة أو شبه مربّعة — '],
  ])('ratio %f warns %s', (ratio, warning, start) => {
    const notice = bannerFitNotice(ratio);
    expect(notice.warning).toBe(warning);
    expect(notice.text.startsWith(start)).toBe(true);
  });
});

describe('day words', () => {
  // The two functions differ only at 0 and below, where the tier word prints the number and the
  // remaining word falls back to one day.
  it.each([
    [1, 'يوم', 'يوم'],
    [2, 'يومين', 'يومين'],
    [3, '3 أيام', '3 أيام'],
    [7, '7 أيام', '7 أيام'],
    [10, '10 أيام', '10 أيام'],
    [11, '11 يوماً', '11 يوماً'],
    [30, '30 يوماً', '30 يوماً'],
    [0, '0 يوماً', 'يوم'],
    [-2, '-2 يوماً', 'يوم'],
  ])('%i days: tier %s, remaining %s', (days, tier, remaining) => {
    expect(featuredDurationWord(days)).toBe(tier);
    expect(remainingDaysWord(days)).toBe(remaining);
  });
});

describe('send button', () => {
  // A state that can be sent as it stands; each row below overrides some of its fields.
  const ready: RequestFormState = {
    offered: true,
    kind: 'store',
    hasListing: false,
    hasImage: true,
    ratio: 3.2,
    hasProduct: true,
    submitting: false,
  };
  // The label and the enabled flag are checked apart because they can disagree: the last three
  // rows keep the ready label while the button is off. The submitting row also lacks a listing and
  // an image, to show that submitting wins.
  it.each<[Partial<RequestFormState>, string, boolean]>([
    [{}, 'اعرض متجري', true],
    [{ submitting: true, kind: 'listing', hasImage: false }, 'جارٍ الإرسال…', false],
    [{ kind: 'listing' }, 'اختر إعلانك', false],
    [{ kind: 'listing', hasListing: true }, 'اعرض متجري', true],
    [{ hasImage: false, ratio: null, hasProduct: false }, 'أضِف صورة لتتابع', false],
    [{ hasProduct: false }, 'اختر باقة', false],
    [{ ratio: 1200 / 462 }, 'اعرض متجري', false],
    [{ ratio: null }, 'اعرض متجري', false],
    [{ offered: false }, 'اعرض متجري', false],
  ])('%o reads %s, enabled %s', (change, label, enabled) => {
    const state = { ...ready, ...change };
    expect(requestButtonLabel(state)).toBe(label);
    expect(canSendRequest(state)).toBe(enabled);
  });
});

describe('placement status view', () => {
  const base = { kind: 'store' as const, targetValid: true, rejectReason: null };
  // The last three statuses share the draft view. The const assertion keeps each status a literal,
  // so it fits the parameter type.
  it.each([
    ['pendingAi', 'قيد المراجعة', false, false],
    ['pendingAdmin', 'قيد المراجعة', false, false],
    ['active', 'ظاهرة الآن', true, false],
    ['rejected', 'الصورة ما انقبلت', false, false],
    ['paused', 'متوقّفة مؤقتاً', true, true],
    ['expired', 'انتهت مدّتها', false, false],
    ['draft', 'مسودة', false, false],
    ['cancelled', 'مسودة', false, false],
    ['unknown', 'مسودة', false, false],
  ] as const)('%s reads %s; image %s, store %s', (status, label, image, store) => {
    // The base is a store placement with a valid target, so only a paused one offers the move to
    // the store here.
    const v = placementStatusView({ ...base, status });
    expect([v.label, v.canChangeImage, v.canMoveToStore]).toEqual([label, image, store]);
  });

  it('a live listing placement whose listing is gone offers the move; a store one does not', () => {
    const gone = placementStatusView({ ...base, status: 'active', kind: 'listing', targetValid: false });
    expect(gone.canMoveToStore).toBe(true);
    expect(gone.text).toContain('الإعلان المربوط فيها صار مو متوفّر');
    // The target is just as invalid here, but a store placement has no listing to lose, so its
    // text and actions stay the normal live ones.
    const store = placementStatusView({ ...base, status: 'active', targetValid: false });
    expect([store.canMoveToStore, store.text]).toEqual([false, 'مساحتك المميّزة ظاهرة للناس. تابع نتايجها.']);
  });

  it('a rejection puts its reason first and the refund on the next line', () => {
    const v = placementStatusView({ ...base, status: 'rejected', rejectReason: 'نص كتير' });
    expect(v.text).toBe('نص كتير\nرجّعنالك نقاطك كاملة — جرّب صورة أوضح ومناسبة وأعد المحاولة.');
  });
});
