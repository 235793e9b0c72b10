/*
 * Runs nashrActiveSections on page views built by view() and checks which section keys come back.
 * A standing is written as a raw snake_case map and passed through readNashrStanding, so these
 * cases cover the reader's field names along with the section conditions. The first test fixes the
 * complete list and its order for a view without a standing. The table then changes one situation
 * per row and checks only whether the named keys are present or absent.
 */
import { describe, expect, it } from 'vitest';
import { readNashrStanding } from './nashr_models.ts';
import { initialNashrPageView, type NashrPageView } from './nashr_page_controller.ts';
import { nashrActiveSections } from './nashr_sections.ts';

/**
 * The selector only asks whether endsAt is non-null and takes the time left from remainingMs, so
 * the result does not depend on the day the tests run.
 */
const campaign = {
  id: 'c',
  status: 'active',
  startsAt: null,
  endsAt: new Date('2026-07-05T00:00:00Z'),
  rules: null,
};
/**
 * An omitted standing becomes null, while an empty map is truthy and is read into a standing with
 * nothing set; that is why the row with {} expects "balance". The patch is spread last, so it
 * overrides the defaults above it.
 */
const view = (patch: Partial<NashrPageView> = {}, standing?: Record<string, unknown>): NashrPageView => ({
  ...initialNashrPageView,
  state: 'active',
  campaign,
  remainingMs: 1000,
  standing: standing ? readNashrStanding(standing) : null,
  ...patch,
});

describe('the active page sections', () => {
  it('without a standing: the sections that need none, in order', () => {
    // toEqual compares positions too, making this the check on page order.
    expect(nashrActiveSections(view())).toEqual([
      'hero',
      'countdown',
      'jar',
      'fairness',
      'leaderboard',
      'smartPanel',
      'shareRow',
      'faq',
    ]);
  });

  // Columns: label, view, keys that must appear, keys that must not. A key in neither list is left
  // unchecked. In the pending row, one qualified referral without eligibility brings the
  // checklist, and the open request brings the withdrawal card while hiding the share row.
  it.each<[string, NashrPageView, string[], string[]]>([
    ['an end that has passed', view({ remainingMs: 0 }), ['hero', 'jar'], ['countdown']],
    [
      'a pending request while not eligible',
      view({}, { withdrawal_status: 'pending', qualified_count: 1 }),
      ['balance', 'checklist', 'withdrawal'],
      ['shareRow'],
    ],
    [
      'withdrawn from the competition',
      view({}, { withdrew_at: '2026-07-01T00:00:00Z' }),
      ['balance'],
      ['shareRow'],
    ],
    [
      'eligible',
      view({}, { withdrawal_eligible: true, qualified_count: 4, pending_referral_count: 2 }),
      ['balance', 'shareRow', 'withdrawal'],
      ['checklist'],
    ],
    ['no referral at all', view({}, {}), ['balance', 'shareRow'], ['checklist', 'withdrawal']],
    ['a blocked standing', view({}, { participation_blocked: true }), ['balance'], ['shareRow']],
    ['competitors but no participants', view({}, { competitor_count: 2 }), ['pulse'], []],
    ['nobody yet', view({}, { competitor_count: 0 }), [], ['pulse']],
    [
      'a bonus not granted and the daily cap reached',
      view(
        {},
        { welcome_bonus_enabled: true, welcome_bonus_amount_minor: 100, daily_cap_reached_today: true },
      ),
      ['welcomeBonus', 'dailyCap'],
      [],
    ],
    [
      'a bonus already granted',
      view({}, { welcome_bonus_enabled: true, welcome_bonus_amount_minor: 100, welcome_bonus_granted: true }),
      [],
      ['welcomeBonus'],
    ],
    [
      'invitees',
      view({
        invitees: [{ qualificationStatus: 'pending', referredAt: new Date(0), accountCreatedAt: null }],
      }),
      ['inviteJourney'],
      [],
    ],
    ['the panel put away', view({ panelDismissed: true }), ['hero', 'faq'], ['smartPanel']],
  ])('%s', (_label, v, shown, hidden) => {
    const sections = nashrActiveSections(v);
    // toContain ignores position, and an empty list simply skips its loop.
    for (const key of shown) expect(sections).toContain(key);
    for (const key of hidden) expect(sections).not.toContain(key);
  });
});
