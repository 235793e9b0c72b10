/*
 * Checks the card rules against fixed moments and small hand-made inputs, from the encoded invite
 * link through the daily jar, clocks and dates to the smart panel, the counters and the jar card.
 * The moment is passed in as an argument, never read from the clock, so a result does not change
 * with the day of the run. Raw snake_case fields pass through `readNashrStanding` first, so the
 * panel, counter and jar card tests depend on that reader too. The invitation dates also depend on
 * the time zone of the test process.
 */
import { describe, expect, it } from 'vitest';
import { extractInviteCodeFromReferrer } from '../../../core/data/referrals/install_referrer_code.ts';
import {
  buildNashrReferralLink,
  chooseNashrSmartPanelKind,
  countEligibleInvitees,
  countPreExistingInvitees,
  formatCompactCount,
  hoursUntilUtcMidnight,
  inviteJoinDateText,
  nashrCountdownText,
  nashrFxRate,
  nashrJarValues,
  nashrShareMessage,
  resolveDailyJarFromRules,
} from './nashr_card_rules.ts';
import { nashrCopyOf } from './nashr_copy.ts';
import { type NashrCampaign, type NashrInvitee, readNashrStanding } from './nashr_models.ts';

/**
 * Returns the fallback for every key, so the texts expected below are the built-in ones unless a
 * test makes its own copy function.
 */
const copy = nashrCopyOf({ getConfigString: (_k: string, fallback: string) => fallback } as never);
/**
 * Noon UTC, well away from both ends of the day, so a case lands on another UTC day only because
 * of its own times.
 */
const NOW = Date.parse('2027-03-10T12:00:00Z');
const at = (iso: string) => Date.parse(iso);

describe('the referral link', () => {
  // The code is wrapped twice: `dref=ABC123` is itself the value of `referrer`, so its "=" must
  // appear as %3D. Reading the query parameter undoes one layer, and the extractor then takes the
  // code out of `dref=`.
  it('carries the code as install-referrer data that reads back', () => {
    const link = new URL(buildNashrReferralLink('ABC123'));
    expect(`${link.origin}${link.pathname}`).toBe('https://play.google.com/store/apps/details');
    expect(link.search).toBe('?id=com.velmora.app.velmora_app&referrer=dref%3DABC123');
    expect(extractInviteCodeFromReferrer(link.searchParams.get('referrer'))).toBe('ABC123');
  });

  // Each row guards one encoding step. The space must become "+", the Arabic letter its two UTF-8
  // bytes, and "&" must be escaped or it would end the `referrer` value early. The "!" and "'" row
  // covers characters that `encodeURIComponent` leaves alone.
  it.each([
    ['AB C', 'referrer=dref%3DAB+C'],
    ['ص1', 'referrer=dref%3D%D8%B51'],
    ['a&b', 'referrer=dref%3Da%26b'],
    ["x!'", 'referrer=dref%3Dx%21%27'],
  ])('encodes %s', (code, tail) => {
    const link = buildNashrReferralLink(code);
    expect(link.endsWith(tail)).toBe(true);
    expect(new URL(link).searchParams.get('referrer')).toBe(`dref=${code}`);
  });

  it('puts the link and the code line in the share message', () => {
    const text = nashrShareMessage('ABC123', copy);
    expect(text).toContain(buildNashrReferralLink('ABC123'));
    expect(text).toContain('\n\nكود دعوتي: ABC123\n');
    // A configured template that places {code} itself must not get the extra code line, which is
    // why this expectation is exact while the built-in text above is only searched for its parts.
    const own = nashrCopyOf({
      getConfigString: (k: string, f: string) => (k === 'nashr.copy.share_message' ? 'خذ {code} {link}' : f),
    } as never);
    expect(nashrShareMessage('Q1', own)).toBe(`خذ Q1 ${buildNashrReferralLink('Q1')}`);
  });
});

describe('the daily jar plan', () => {
  // A null bound leaves the key out altogether instead of storing null, and `extra` is spread last
  // so a case can add or override fields.
  const entry = (from: string | null, until: string | null, minor: unknown, extra = {}) => ({
    ...(from === null ? {} : { effective_from: from }),
    ...(until === null ? {} : { effective_until: until }),
    daily_minor: minor,
    ...extra,
  });
  const Y = '2027-03-09T08:00:00Z';
  const T = '2027-03-11T08:00:00Z';
  // The expected triple is amount, message and boosted. Where a case has both a schedule and
  // budget keys, it shows which source wins: an entry that starts tomorrow is passed over and the
  // budget of 700 is used. The running override gives 3000, not 3000 or 1000 doubled. The negative
  // row tells the rounding apart from `Math.round`: -5 × 1.5 is -7.5, which must become -8, not
  // -7.
  it.each<[string, Record<string, unknown> | null, [number | null, string | null, boolean]]>([
    ['no rules', null, [null, null, false]],
    ['yesterday to tomorrow', { daily_jar_schedule: [entry(Y, T, 1500)] }, [1500, null, false]],
    [
      'starts tomorrow',
      { daily_jar_schedule: [entry(T, null, 1500)], budget_daily_minor: 700 },
      [700, null, false],
    ],
    ['ended yesterday', { daily_jar_schedule: [entry(Y, Y, 1500)] }, [null, null, false]],
    ['open-ended', { daily_jar_schedule: [entry(Y, null, 1500.9)] }, [1500, null, false]],
    ['unparseable end is open', { daily_jar_schedule: [entry(Y, 'soon', 900)] }, [900, null, false]],
    [
      'earlier entry wins',
      { daily_jar_schedule: [entry(Y, T, 1500), entry(Y, T, 2500)] },
      [1500, null, false],
    ],
    ['non-map skipped', { daily_jar_schedule: ['x', entry(Y, T, 2500)] }, [2500, null, false]],
    ['amount of text skipped', { daily_jar_schedule: [entry(Y, T, '9'), entry(Y, T, 3)] }, [3, null, false]],
    [
      'message boosts',
      { daily_jar_schedule: [entry(Y, T, 10, { is_boosted: false, boost_message_ar: ' عرض ' })] },
      [10, 'عرض', true],
    ],
    [
      'blank message does not',
      { daily_jar_schedule: [entry(Y, T, 10, { boost_message_ar: '   ' })] },
      [10, null, false],
    ],
    ['multiplier 1.5', { budget_daily_minor: 1000, budget_daily_boost_multiplier: 1.5 }, [1500, null, true]],
    ['multiplier 1', { budget_daily_minor: 1000, budget_daily_boost_multiplier: 1 }, [1000, null, false]],
    ['half away from zero', { budget_daily_minor: 5, budget_daily_boost_multiplier: 1.5 }, [8, null, true]],
    [
      'negative half away from zero',
      { budget_daily_minor: -5, budget_daily_boost_multiplier: 1.5 },
      [-8, null, true],
    ],
    [
      'running override beats the multiplier',
      {
        budget_daily_minor: 1000,
        budget_daily_boost_multiplier: 2,
        budget_daily_override_minor: 3000,
        budget_daily_override_until: T,
        budget_daily_boost_message_ar: 'ضعف',
      },
      [3000, 'ضعف', true],
    ],
    [
      'passed override ignored',
      { budget_daily_minor: 1000, budget_daily_override_minor: 3000, budget_daily_override_until: Y },
      [1000, null, false],
    ],
  ])('%s', (_name, rules, [amount, message, boosted]) => {
    expect(resolveDailyJarFromRules(rules, NOW)).toEqual({
      amountMinor: amount,
      boostMessage: message,
      boosted,
    });
  });

  it('counts "today" by the UTC date, not the phone\'s', () => {
    // 01:30 in Damascus on the 11th is still the 10th in UTC: an entry from the 11th has not begun
    const rules = { daily_jar_schedule: [entry('2027-03-11T00:00:00Z', null, 1500)], budget_daily_minor: 1 };
    // The budget of 1 marks the fallback: getting 1 means the entry was skipped, and 1500 means it
    // applied from the first millisecond of its UTC day.
    expect(resolveDailyJarFromRules(rules, at('2027-03-10T22:30:00Z')).amountMinor).toBe(1);
    expect(resolveDailyJarFromRules(rules, at('2027-03-11T00:00:00Z')).amountMinor).toBe(1500);
  });

  // The second row matters most: a text rate yields null although the older key holds a usable 9,
  // while an explicit null counts as absent and lets the 9 through.
  it.each<[Record<string, unknown>, number | null]>([
    [{ fx_syp_per_usd: 13000, syp_per_usd: 9 }, 13000],
    [{ fx_syp_per_usd: '13000', syp_per_usd: 9 }, null],
    [{ fx_syp_per_usd: null, syp_per_usd: 9 }, 9],
    [{ syp_per_usd: 9 }, 9],
    [{}, null],
  ])('rate of %j is %s', (rules, rate) => {
    expect(nashrFxRate(rules)).toBe(rate);
  });
});

describe('clocks', () => {
  // Hours are cut, not rounded: 21:30 leaves 2.5 hours and reads 2. One millisecond past 22:00
  // already drops from 2 to 1, the last minute stays at 1 instead of 0, and midnight itself opens
  // a new day of 24.
  it.each([
    ['2027-03-10T21:30:00Z', 2],
    ['2027-03-10T23:59:00Z', 1],
    ['2027-03-10T23:59:59.999Z', 1],
    ['2027-03-11T00:00:00Z', 24],
    ['2027-03-10T22:00:00Z', 2],
    ['2027-03-10T22:00:00.001Z', 1],
  ])('%s leaves %i hours of the jar', (now, hours) => {
    expect(hoursUntilUtcMidnight(at(now))).toBe(hours);
  });

  const s = 1000;
  // Covers both sides of the day boundary: one second short of 86400 has no day part, and exactly
  // 86400 shows one day with a zero clock. A remainder under a second reads as zero.
  it.each([
    [(3 * 86400 + 4 * 3600 + 7) * s, '3 يوم 4:00:07'],
    [(3600 + 5 * 60 + 9) * s, '1:05:09'],
    [(86400 - 1) * s, '23:59:59'],
    [86400 * s, '1 يوم 0:00:00'],
    [999, '0:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(nashrCountdownText(ms)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [12345, '12.3k'],
  ])('%i is written %s', (n, text) => {
    expect(formatCompactCount(n)).toBe(text);
  });
});

describe("invitation dates in the phone's days", () => {
  // the tests run in Damascus time (UTC+3)
  const now = new Date('2027-03-10T09:00:00Z'); // 12:00 local
  // Rows sit close to local midnight, where UTC and local dates differ. 22:00 UTC on the 9th is
  // 01:00 on the 10th locally, so it reads as today; 20:59 UTC is 23:59 on the 9th and reads as
  // one day ago. Six days is the last relative text, and from seven on the day and month are
  // shown. A future date gives a negative difference and reads as today.
  it.each([
    ['made at 01:00 local today', '2027-03-09T22:00:00Z', 'اليوم'],
    ['23:59 local the day before', '2027-03-09T20:59:00Z', 'قبل 1 يوم'],
    ['three days before', '2027-03-07T09:00:00Z', 'قبل 3 يوم'],
    ['23:00 local six days before', '2027-03-04T20:00:00Z', 'قبل 6 يوم'],
    ['seven days before', '2027-03-03T10:00:00Z', '3/3'],
    // still the 2nd in UTC
    ['01:00 local on the third', '2027-03-02T22:00:00Z', '3/3'],
    ['in the future', '2027-03-11T09:00:00Z', 'اليوم'],
  ])('%s → %s', (_name, iso, text) => {
    expect(inviteJoinDateText(new Date(iso), now)).toBe(text);
  });
});

/**
 * The defaults describe a verified participant inside the withdrawal window with three qualified
 * invitees, so a panel case reaches the late branches unless its own fields stop it earlier.
 * `fields` comes last and therefore wins.
 */
const standing = (fields: Record<string, unknown>) =>
  readNashrStanding({ whatsapp_verified: true, in_withdrawal_window: true, qualified_count: 3, ...fields });
/**
 * The start on 1 March is what the invitees' account dates are measured against when their stage
 * is worked out.
 */
const campaign: NashrCampaign = {
  id: 'c',
  status: 'active',
  startsAt: new Date('2027-03-01T00:00:00Z'),
  endsAt: null,
  rules: null,
};
/**
 * The referral date stays fixed after the campaign's start, so only the status and the account's
 * creation date vary between cases.
 */
const invitee = (status: string, created: string | null = null): NashrInvitee => ({
  qualificationStatus: status,
  referredAt: new Date('2027-03-05T00:00:00Z'),
  accountCreatedAt: created ? new Date(created) : null,
});

describe('the smart panel kind', () => {
  // One minute either side of NOW, as ISO text because the standing is built from raw fields.
  const soon = new Date(NOW + 60_000).toISOString();
  const past = new Date(NOW - 60_000).toISOString();
  // Several rows satisfy more than one condition on purpose, to fix the order of the checks: a
  // running cool-down beats a pending withdrawal, a review beats eligibility, and eligibility
  // beats a missing verification. Ranks 10 and 11 mark the edge of the leaderboard chase. The
  // pending invitee in the "on the way" row is needed, since with an empty list the answer would
  // be `startSharing`.
  it.each<[string, Record<string, unknown> | null, NashrInvitee[], string]>([
    ['no standing', null, [], 'idleShare'],
    [
      'running cool-down',
      { participation_block_reason: 'cooldown', cooldown_until: soon, withdrawal_status: 'pending' },
      [],
      'cooldown',
    ],
    [
      'expired cool-down',
      { participation_block_reason: 'cooldown', cooldown_until: past, rank: 7 },
      [],
      'chaseLeaderboard',
    ],
    ['in review', { withdrawal_status: 'approved', withdrawal_eligible: true }, [], 'withdrawalPending'],
    ['withdrew', { withdrew_at: past, withdrawal_eligible: true }, [], 'withdrew'],
    ['ready', { withdrawal_eligible: true, whatsapp_verified: false }, [], 'withdrawReady'],
    ['unverified', { whatsapp_verified: false, rank: 2 }, [], 'verifyWhatsapp'],
    ['out of the window', { rank: 40, in_withdrawal_window: false }, [], 'outOfTopN'],
    ['nothing yet', { qualified_count: 0 }, [], 'startSharing'],
    [
      'invitees on the way',
      { qualified_count: 0, pending_referral_count: 2 },
      [invitee('pending')],
      'nurtureQualified',
    ],
    ['rank 7', { rank: 7 }, [], 'chaseLeaderboard'],
    ['rank 10', { rank: 10 }, [], 'chaseLeaderboard'],
    ['rank 11', { rank: 11 }, [], 'idleShare'],
  ])('%s → %s', (_name, fields, invitees, kind) => {
    const view = { standing: fields ? standing(fields) : null, invitees, campaign };
    expect(chooseNashrSmartPanelKind(view, NOW)).toBe(kind);
  });
});

describe('the hero counters', () => {
  // The two numbers are eligible and pre-existing invitees. The fallbacks run in opposite
  // directions: a non-empty list overrides the standing's 4 pending with its own 1, whereas a
  // positive pre-existing figure in the standing, here 5, overrides the list. Accounts created in
  // 2026 predate the campaign, so they leave the eligible count at 0.
  it.each<[string, Record<string, unknown>, NashrInvitee[], number, number]>([
    ['empty list uses the standing', { pending_referral_count: 4 }, [], 4, 0],
    ['a list counts stages', { pending_referral_count: 4 }, [invitee('pending'), invitee('qualified')], 1, 0],
    [
      'pre-existing from the list',
      { pre_existing_referral_count: 0 },
      [invitee('pending', '2026-01-01T00:00:00Z'), invitee('pending', '2026-01-02T00:00:00Z')],
      0,
      2,
    ],
    [
      'pre-existing from the standing',
      { pre_existing_referral_count: 5 },
      [invitee('pending', '2026-01-01T00:00:00Z')],
      0,
      5,
    ],
  ])('%s', (_name, fields, invitees, eligible, before) => {
    const view = { standing: standing(fields), invitees, campaign };
    expect([countEligibleInvitees(view), countPreExistingInvitees(view)]).toEqual([eligible, before]);
  });
});

describe('the jar card values', () => {
  // Each row names only the fields it cares about, and `toMatchObject` ignores the rest. In "rules
  // only", 1000 cents are 10 dollars, times 13000 gives 130,000. In "standing with totals", 500 of
  // 2000 gives a fill of 0.25, and the standing's false flag beats the rules' multiplier of 2.
  it.each<
    [
      string,
      Record<string, unknown> | null,
      Record<string, unknown> | null,
      Partial<ReturnType<typeof nashrJarValues>>,
    ]
  >([
    [
      'no total and no rate',
      null,
      {},
      { amountText: 'حصّة اليوم — تُعلن قريباً', fill: 0.62, remainingText: null },
    ],
    ["the standing's own text", { daily_jar_display_ar: ' ١٠٠ ' }, {}, { amountText: '١٠٠' }],
    [
      'rules only',
      null,
      { budget_daily_minor: 1000, fx_syp_per_usd: 13000 },
      { amountText: '130,000 ل.س جديدة', fill: 0.62 },
    ],
    [
      'standing with totals',
      {
        jar_total_today_minor: 2000,
        jar_remaining_today_minor: 500,
        fx_syp_per_usd: 100,
        daily_jar_is_boosted: false,
      },
      { budget_daily_boost_multiplier: 2, budget_daily_minor: 10 },
      { amountText: '2,000 ل.س جديدة', fill: 0.25, remainingText: '500 ل.س جديدة', boosted: false },
    ],
    [
      'total 0 keeps the default fill',
      { jar_total_today_minor: 0, jar_remaining_today_minor: 0, fx_syp_per_usd: 100 },
      {},
      { fill: 0.62 },
    ],
  ])('%s', (_name, fields, rules, expected) => {
    // The shared campaign is copied with the row's rules, so one case cannot leak its rules into
    // the next.
    const view = { standing: fields ? standing(fields) : null, campaign: { ...campaign, rules } };
    expect(nashrJarValues(view, copy, NOW)).toMatchObject(expected);
  });
});
