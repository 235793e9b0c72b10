/*
 * Checks what the event page derives from a campaign and its progress: goal, labels, rules,
 * winners, invitation texts and layout numbers. Campaigns are built by `campaignOf`, which runs
 * the real `readEventCampaign` over a small in-memory configuration, so parsing and defaults are
 * exercised along with the rules. The other helpers take plain values and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { type CampaignConfig, EVENT_BANNER_PREFIX, readEventCampaign } from './event_campaign.ts';
import {
  collapsePercentSigns,
  countdownParts,
  eventInviteLink,
  eventInviteMessage,
  eventLabel,
  eventRuleItems,
  faceInitial,
  heroHeight,
  honourWinners,
  isEventTargetReached,
  joinerFacePositions,
  progressFraction,
  rankBadge,
} from './event_detail_rules.ts';
import { type EventProgress, emptyEventProgress } from './event_progress.ts';

/**
 * Builds a campaign from bare suffixes. The defaults come first, so a case's own values win over
 * them.
 */
function campaignOf(values: Record<string, unknown>) {
  const map = new Map(
    Object.entries({ enabled: true, event_id: 'ev', ...values }).map(([k, v]) => [
      `${EVENT_BANNER_PREFIX}.${k}`,
      v,
    ]),
  );
  const config: CampaignConfig = {
    // A key that is present must hold the boolean true; its fallback applies just to absent keys.
    getConfigBool: (key, fallback = false) => (map.has(key) ? map.get(key) === true : fallback),
    getConfigString: (key, fallback = '') => {
      const v = map.get(key);
      // Numbers are written out as text; any other non-text value gives the fallback, as if the
      // key were absent.
      return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
    },
    getConfigValue: (key, fallback) => map.get(key) ?? fallback,
    // Asked only when `enabled` is false and a minimum version is set, which no case here does.
    isAppVersionAtLeast: () => true,
  } as CampaignConfig;
  return readEventCampaign(config, EVENT_BANNER_PREFIX);
}

/**
 * `fetchedAt` marks the progress as loaded. It is the one difference between the 100 of 100 row
 * and the row with nothing loaded, where the goal does not count as reached.
 */
const loaded = (score: number): EventProgress => ({
  ...emptyEventProgress,
  totalScore: score,
  fetchedAt: new Date(1),
});

describe('the goal and the progress', () => {
  // The two results are independent. The fraction looks at neither the status nor whether progress
  // was loaded, so a score of 100 of 100 gives 1 even where the goal is not reached. 150 of 100 is
  // clamped to 1, and a target of 0 gives none instead of a division by zero.
  it.each<[string, Record<string, unknown>, EventProgress, boolean, number | null]>([
    ['37 of 100', { target_value: 100 }, loaded(37), false, 0.37],
    ['100 of 100', { target_value: 100 }, loaded(100), true, 1],
    ['over the target, clamped', { target_value: 100 }, loaded(150), true, 1],
    ['nothing loaded yet', { target_value: 100 }, { ...emptyEventProgress, totalScore: 100 }, false, 1],
    ['no target', {}, loaded(500), false, null],
    ['a target of 0', { target_value: 0 }, loaded(5), false, null],
    ['in celebration', { target_value: 10, status: 'celebration' }, loaded(10), false, 1],
  ])('%s', (_name, values, progress, reached, fraction) => {
    const campaign = campaignOf(values);
    expect(isEventTargetReached(campaign, progress)).toBe(reached);
    expect(progressFraction(campaign, progress)).toBe(fraction);
  });
});

describe('texts of the page', () => {
  // Only runs of two or more signs collapse, in any mix of the two kinds; a single sign keeps its
  // own form.
  it.each([
    ['خصم 50%%', 'خصم 50٪'],
    ['خصم 50%٪%', 'خصم 50٪'],
    ['خصم 50%', 'خصم 50%'],
    ['خصم 50٪', 'خصم 50٪'],
    ['', ''],
  ])('percent signs of %j read %j', (text, shown) => expect(collapsePercentSigns(text)).toBe(shown));

  it.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, '#4'],
  ])('rank %i is %s', (rank, badge) => expect(rankBadge(rank)).toBe(badge));

  // The last name starts with a character of two UTF-16 units, so taking index 0 would return half
  // of it.
  it.each([
    ['  سامر', 'س'],
    ['', '؟'],
    ['   ', '؟'],
    ['𝒜lice', '𝒜'],
  ])('the initial of %j is %j', (name, initial) => expect(faceInitial(name)).toBe(initial));

  // The null and the map sit inside `ui_labels` and reach `eventLabel` as they are; neither is a
  // text or a finite number.
  it('a label the campaign overrides with text wins; null or a map keeps the built-in one', () => {
    const campaign = campaignOf({ ui_labels: { copied_msg: 'نسخنا!', rules_title: null, reward_title: {} } });
    expect(eventLabel(campaign, 'copied_msg')).toBe('نسخنا!');
    expect(eventLabel(campaign, 'rules_title')).toBe('كيف تفوز بالتحدي؟');
    expect(eventLabel(campaign, 'reward_title')).toBe('الجائزة الكبرى');
  });

  // The code line shows `A/B?C` untouched, while the link encodes the slash and question mark so
  // they cannot start a new segment or a query. The base's trailing slash is dropped before the
  // path is added.
  it('the invitation carries the code as written and as one path segment of the link', () => {
    const text = eventInviteMessage({
      title: 'تحدي',
      downloadUrl: 'https://d.example/app',
      code: 'A/B?C',
      webBase: 'https://velmora.app/',
    });
    expect(text.split('\n')).toEqual([
      '🚀 تحدي',
      'تعال اكتشف فيلمورا وتفاعل معي على إعلاني!',
      'حمّل التطبيق من هنا: https://d.example/app',
      'وهذا كود الدعوة الخاص بي: A/B?C',
      'https://velmora.app/invite/A%2FB%3FC',
    ]);
    expect(eventInviteLink('https://velmora.app', 'RAMI7')).toBe('https://velmora.app/invite/RAMI7');
  });
});

describe('rules, winners and layout', () => {
  // The text 'true' leaves a rule closed. An entry that is not a map stays in the list as an empty
  // item, so the count is unchanged.
  it('only the boolean true opens a rule; without rules the description is one open item', () => {
    expect(
      eventRuleItems(
        campaignOf({
          rules_data: [
            { title: 'أ', content: 'ب', start_expanded: 'true' },
            { title: 'ج', start_expanded: true },
            'x',
          ],
        }),
      ),
    ).toEqual([
      { title: 'أ', content: 'ب', startExpanded: false },
      { title: 'ج', content: '', startExpanded: true },
      { title: '', content: '', startExpanded: false },
    ]);
    // An empty list counts as no rules, which lets the description step in.
    expect(eventRuleItems(campaignOf({ rules_data: [], desc_ar: 'الوصف' }))).toEqual([
      { title: 'تفاصيل المهمة', content: 'الوصف', startExpanded: true },
    ]);
  });

  // The fallback name replaces a missing or null name; a missing note becomes an empty text.
  it('a winner without a name is a hero; a null entry counts as empty', () => {
    expect(
      honourWinners(campaignOf({ winners_data: [{ name: 'لينا', note: 'الأولى' }, { note: '' }, null] })),
    ).toEqual([
      { name: 'لينا', note: 'الأولى' },
      { name: 'مستخدم بطل', note: '' },
      { name: 'مستخدم بطل', note: '' },
    ]);
  });

  // The width share is clamped before the inset and 80 are added: 400 gives 225, raised to 250;
  // 800 gives 450, cut to 380; 600 gives 337.5, which is within range.
  it.each([
    [400, 24, 250 + 24 + 80],
    [800, 0, 380 + 80],
    [600, 0, 337.5 + 80],
  ])('a screen %i wide with inset %i has a hero of %d', (width, inset, height) =>
    expect(heroHeight(width, inset)).toBe(height),
  );

  // Each face sits 14 further left than the one before, ending at 0, so the first of three is at
  // (3 - 0 - 1) * 14 = 28. The tops depend on the group's size.
  it('two faces: the first at left 14 top 2, the second at left 0 top 5', () => {
    expect(joinerFacePositions(2)).toEqual([
      { left: 14, top: 2 },
      { left: 0, top: 5 },
    ]);
    expect(joinerFacePositions(3)).toEqual([
      { left: 28, top: 4 },
      { left: 14, top: 0 },
      { left: 0, top: 3 },
    ]);
  });

  // The first row is 93,784 whole seconds; the extra 999 ms are floored away. That is 26 hours,
  // shown as 1 day and 2 hours. Days have no upper limit, so 120 stays 120.
  it.each([
    [(((1 * 24 + 2) * 60 + 3) * 60 + 4) * 1000 + 999, { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [120 * 86_400_000, { days: 120, hours: 0, minutes: 0, seconds: 0 }],
  ])('%i ms left', (ms, parts) => expect(countdownParts(ms)).toEqual(parts));
});
