/*
 * Pins down which use-points cards appear, which extra-slots service backs its card and which
 * listings the pickers accept. The tables feed plain values to pure functions, so no rendering or
 * backend is involved. Card lists are compared in full, which makes their order part of the
 * contract. The catalogue cases start from the raw configuration shape and run parsing, the staff
 * fallback and service selection together.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_EXTRA_SLOTS_CATALOG,
  extraSlotsServiceOf,
  isPerformancePickable,
  isPromotableListing,
  type UsePointsFlags,
  usePointsCatalog,
  visibleUsePointsTools,
} from './use_points_catalog.ts';

/**
 * Baseline with every flag on; a row names just the flags it turns off, so its expected list shows
 * the effect of those alone.
 */
const ALL: UsePointsFlags = {
  signedIn: true,
  loyalty: true,
  referenceCodes: true,
  store: true,
  featured: true,
};

describe('visible tool cards', () => {
  it.each<[string, Partial<UsePointsFlags>, boolean, string[]]>([
    [
      'everything on',
      {},
      true,
      [
        'promote',
        'bump',
        'giftPot',
        'performance',
        'openStore',
        'showcase',
        'featured',
        'extraSlots',
        'referenceCodes',
      ],
    ],
    // signed out: the flags that need a profile go, store and featured follow configuration alone
    [
      'signed out',
      { signedIn: false },
      false,
      ['promote', 'bump', 'performance', 'openStore', 'showcase', 'featured'],
    ],
    [
      'no stores, no featured',
      { store: false, featured: false },
      false,
      ['promote', 'bump', 'giftPot', 'performance', 'referenceCodes'],
    ],
  ])('%s', (_name, flags, slots, expected) => {
    // Later spread wins, so the row's flags override ALL. toEqual compares order too: swapping two
    // cards in the source fails here even if the same cards show.
    expect(visibleUsePointsTools({ ...ALL, ...flags }, slots)).toEqual(expected);
  });
});

describe('the catalogue behind the extra-slots card', () => {
  // Builds the raw configuration form with its snake_case keys, since usePointsCatalog takes the
  // unparsed value.
  const slots = (options: unknown[]) => ({
    enabled: true,
    services: [{ code: 'extra_slots', title_ar: 'خانات', desc_ar: 'وصف', options }],
  });
  const option = { code: 'extra_slots_1', label_ar: 'خانة وحدة', gross_points: 100 };

  it.each<[string, unknown, boolean, string | null]>([
    ['a configured service with options', slots([option]), false, 'extra_slots_1'],
    ['a service without options hides the card', slots([]), false, null],
    ['the same in a staff preview: the catalogue has a service, so no built-in one', slots([]), true, null],
    [
      'staff preview of an empty catalogue gets the built-in service',
      { enabled: true, services: [] },
      true,
      'slots_5',
    ],
    ['an empty catalogue outside a preview sells nothing', { enabled: true, services: [] }, false, null],
  ])('%s', (_name, value, staffPreview, firstOption) => {
    // Runs the same two steps in sequence: parse with the possible staff fallback, then pick the
    // sellable service.
    const service = extraSlotsServiceOf(usePointsCatalog(value, staffPreview));
    // A missing service ends up as null here, so the null rows mean that the card has nothing to
    // sell.
    expect(service?.options[0]?.code ?? null).toBe(firstOption);
  });

  it('the built-in service is the one ten-point package', () => {
    expect(BUILT_IN_EXTRA_SLOTS_CATALOG.services[0]?.options).toEqual([
      { code: 'slots_5', label: '+5 خانات إعلانات', grossPoints: 10, netPoints: 10, note: null, slots: 5 },
    ]);
  });
});

describe('the pickers', () => {
  // A listing both pickers accept; each row overrides one field, so a changed result can be traced
  // to that field.
  const listing = (over: Record<string, unknown> = {}) => ({
    status: 'active',
    deletedAt: null as Date | null,
    listingType: 'sell',
    visibilityReason: null as string | null,
    ...over,
  });
  // The two booleans are promotable, then reportable. They differ on the three moderation reasons
  // alone: those block promotion but leave the report available.
  it.each<[string, ReturnType<typeof listing>, boolean, boolean]>([
    ['a live listing', listing(), true, true],
    ['an auction', listing({ listingType: 'auction' }), false, false],
    ['held for review', listing({ visibilityReason: 'held_for_review' }), false, true],
    ['disabled by an admin', listing({ visibilityReason: 'disabled_by_admin' }), false, true],
    ['a violation', listing({ visibilityReason: 'violation' }), false, true],
    ['deleted', listing({ deletedAt: new Date('2026-12-01T10:00:00Z') }), false, false],
    ['sold', listing({ status: 'sold' }), false, false],
  ])('%s: promote/bump %s, report %s', (_name, l, promotable, report) => {
    expect(isPromotableListing(l)).toBe(promotable);
    expect(isPerformancePickable(l)).toBe(report);
  });
});
