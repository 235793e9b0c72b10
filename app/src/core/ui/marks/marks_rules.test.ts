/*
 * Checks the plain functions behind the marks without rendering any component: which tier a score
 * reaches, the paint values, the ratings texts, the avatar picks and the scroll lift. Tables of
 * cases probe the boundaries, and single tests cover combinations. Paints are compared as finished
 * CSS strings, so a change in rounding or spacing fails here just as a changed colour does.
 */
import { describe, expect, it } from 'vitest';
import { reputationBadgePaint, roleBubblePaint } from './mark_paint.ts';
import { NAME_AVATAR_COLORS, nameAvatarColor, nameInitial } from './name_avatar_color.ts';
import { ratingsChipCount, ratingsChipShown, ratingsRoleLabel } from './ratings_summary.ts';
import { reputationStanding, reputationTiers } from './reputation_tiers.ts';
import { scrollToTopLift } from './scroll_to_top_placement.ts';

describe('reputation standing', () => {
  // Null configuration selects the built-in list, so the scores below are judged against trust
  // minimums 1, 5, 15, 30 and 50 and explorer minimums from 3 upwards.
  const builtIn = (kind: 'trust' | 'explorer') => reputationTiers(kind, null);
  // The last three columns are the label, the strong flag and the next tier as [label, min,
  // remaining]. Scores sit on both sides of a boundary: 29 is one short of the 30 tier, where
  // strong begins because that tier is the second highest of five.
  it.each<[string, 'trust' | 'explorer', number, string | null, boolean, [string, number, number] | null]>([
    ['trust 0', 'trust', 0, null, false, null],
    ['trust -3', 'trust', -3, null, false, null],
    ['trust 1', 'trust', 1, 'موثوق', false, ['محبوب', 5, 4]],
    ['trust 29', 'trust', 29, 'مميّز', false, ['نجم المجتمع', 30, 1]],
    ['trust 30', 'trust', 30, 'نجم المجتمع', true, ['أسطورة', 50, 20]],
    ['trust 49', 'trust', 49, 'نجم المجتمع', true, ['أسطورة', 50, 1]],
    ['trust 50', 'trust', 50, 'أسطورة', true, null],
    ['trust 400', 'trust', 400, 'أسطورة', true, null],
    ['explorer 2', 'explorer', 2, null, false, null],
    ['explorer 3', 'explorer', 3, 'متصفّح', false, ['مستكشف', 10, 7]],
  ])('%s', (_name, kind, score, label, strong, next) => {
    const standing = reputationStanding(builtIn(kind), score);
    expect(standing?.current.label ?? null).toBe(label);
    // Rows that expect no standing end here; their strong and next columns are not compared.
    if (!standing) return;
    expect(standing.strong).toBe(strong);
    expect(standing.next ? [standing.next.label, standing.next.min, standing.next.remaining] : null).toEqual(
      next,
    );
  });

  it('a configured list replaces the built-in one; one tier is strong', () => {
    // With a single tier, `tiers.length - 2` is -1, so index 0 already counts as strong. The icon
    // left out of the entry is read as false.
    const tiers = reputationTiers('trust', { trust: [{ min: 2, label: 'واحد' }] });
    expect(tiers).toEqual([{ min: 2, label: 'واحد', icon: false }]);
    expect(reputationStanding(tiers, 1)).toBeNull();
    expect(reputationStanding(tiers, 7)).toMatchObject({
      current: { label: 'واحد' },
      strong: true,
      next: null,
    });
  });

  it('a configured list out of order is ordered by min before the tier is chosen', () => {
    // Given as a JSON string so the parsing path is covered too. The minimum 1.9 is truncated to
    // 1, and score 5 then lies 20 - 5 = 15 below the next tier.
    const tiers = reputationTiers(
      'explorer',
      '{"explorer":[{"min":20,"label":"ب"},{"min":1.9,"label":"أ"}]}',
    );
    expect(tiers.map((t) => t.min)).toEqual([1, 20]);
    expect(reputationStanding(tiers, 25)?.current.label).toBe('ب');
    expect(reputationStanding(tiers, 5)).toMatchObject({ current: { label: 'أ' }, next: { remaining: 15 } });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a number', 4],
    ['broken JSON', '{"trust": ['],
    ['an entry that is not a list', { trust: { min: 1 } }],
    ['a list at the top', [{ min: 1 }]],
  ])('a %s value keeps the built-in tiers', (_name, value) => {
    // `toBe` compares identity: a value that cannot be used must give back the built-in array
    // itself, not an equal copy.
    expect(reputationTiers('trust', value)).toBe(reputationTiers('trust', null));
  });

  it('a next tier without a label gives no next goal; an empty list draws nothing', () => {
    // The entry without a label is read as one with an empty label, which suppresses the goal. An
    // empty list is still a list, so it replaces the built-in tiers instead of falling back to
    // them.
    const tiers = reputationTiers('trust', { trust: [{ min: 1, label: 'أ' }, { min: 9 }] });
    expect(reputationStanding(tiers, 2)?.next).toBeNull();
    expect(reputationStanding(reputationTiers('trust', { trust: [] }), 5)).toBeNull();
  });
});

describe('mark paint', () => {
  it('the reputation glow: none in solid, softer in lite, pulsing in rich', () => {
    // Expected alphas are steps of 1/255 printed to three decimals. In the lite case 0.144 × 255 =
    // 36.72 rounds to 37, and 37/255 prints as 0.145.
    expect(reputationBadgePaint('#FFD54F', true, 'solid', true, 0.5).glow).toBe('none');
    // lite: strong 0.3 × 0.8 × 0.6 = 0.144
    expect(reputationBadgePaint('#FFD54F', true, 'lite', true, 0.5).glow).toBe(
      '0 0 8px -1px rgba(255, 213, 79, 0.145)',
    );
    expect(reputationBadgePaint('#FFD54F', false, 'rich', false, 0).glow).toBe(
      '0 0 4px -1px rgba(255, 213, 79, 0.122)',
    );
    // e = 0.4 at pulse 0: the border is kept at 0.3 or more... and 0.8 at pulse 0.25 stays under 0.9
    expect(reputationBadgePaint('#FFD54F', false, 'rich', true, 0).border).toBe('rgba(255, 213, 79, 0.4)');
    // A border alpha of 0.3 lands on 77/255, hence 0.302.
    expect(reputationBadgePaint('#FFD54F', false, 'rich', true, 0.75).border).toBe(
      'rgba(255, 213, 79, 0.302)',
    );
    expect(reputationBadgePaint('#FFD54F', false, 'solid', false, 0.5).fill).toBe('rgba(0, 0, 0, 0.639)');
  });

  it('the chief executive bubble is crimson with a gold border; the glass bubble is black', () => {
    const ceo = roleBubblePaint({
      color: '#C1121F',
      style: 'velmoraCeo',
      emphasised: false,
      mode: 'solid',
      dark: true,
      pulse: null,
    });
    expect(ceo).toMatchObject({
      fill: '#C1121F',
      border: 'rgba(255, 215, 0, 0.78)',
      borderWidth: 1.2,
      glow: 'none',
      ink: '#FFF2E8',
    });
    const founder = roleBubblePaint({
      color: '#FFD700',
      style: 'glass',
      emphasised: true,
      mode: 'rich',
      dark: true,
      pulse: null,
    });
    // b 0.7 × 1.15 and g 0.2 × 1.15, blur 8 for the emphasised one
    expect(founder).toMatchObject({ fill: 'rgba(0, 0, 0, 0.349)', border: 'rgba(255, 215, 0, 0.804)' });
    // 0.2 × 1.15 = 0.23 lands on 59/255 = 0.231, just as the border's 0.805 lands on 205/255 =
    // 0.804.
    expect(founder.glow).toBe('0 0 8px -1px rgba(255, 215, 0, 0.231)');
    const tinted = roleBubblePaint({
      color: '#1D9BF0',
      style: 'tinted',
      emphasised: false,
      mode: 'lite',
      dark: false,
      pulse: null,
    });
    expect(tinted.fill).toBe('rgba(29, 155, 240, 0.239)');
    expect(tinted.glow).toBe('0 0 6px -1px rgba(29, 155, 240, 0.071)');
  });
});

describe('ratings summary', () => {
  // Completed and cancelled default to 0, so a row spells them out only where deal results matter.
  const counts = (great: number, good: number, bad: number, completed = 0, cancelled = 0) => ({
    great,
    good,
    bad,
    completed,
    cancelled,
  });
  // One great rating hides the others from the text: 1/4/2 shows a star and "1", while 0/2/1 has
  // no great one and shows the sum 3.
  it.each<[string, ReturnType<typeof counts>, { star: boolean; text: string }]>([
    ['0/2/1', counts(0, 2, 1), { star: false, text: '3 تقييم' }],
    ['one great among others', counts(1, 4, 2), { star: true, text: '1' }],
    ['nothing', counts(0, 0, 0), { star: false, text: 'جديد' }],
  ])('%s', (_name, c, shown) => {
    expect(ratingsChipCount(c)).toEqual(shown);
  });

  // The two booleans are the `profileStyle` argument and the expected visibility.
  it.each<[string, ReturnType<typeof counts>, boolean, boolean]>([
    ['all zero in profile style', counts(0, 0, 0), true, false],
    ['all zero otherwise', counts(0, 0, 0), false, true],
    ['one cancelled deal in profile style', counts(0, 0, 0, 0, 1), true, true],
    ['one bad rating in profile style', counts(0, 0, 1), true, true],
  ])('%s', (_name, c, profile, shown) => {
    expect(ratingsChipShown(c, profile)).toBe(shown);
  });

  // `%j` prints the label as JSON, which keeps its outer spaces visible in the test name.
  it.each([
    ['كـ مشتري', 'مشتري'],
    [' كـبائع ', 'بائع'],
    ['  بائع ', 'بائع'],
  ])('role label %j shows %j', (label, shown) => {
    expect(ratingsRoleLabel(label)).toBe(shown);
  });
});

describe('name avatar and scroll placement', () => {
  it('the initial is the first grapheme; one name always gets one of the eight colours', () => {
    expect(nameInitial('مستخدم')).toBe('م');
    expect(nameInitial('')).toBe('?');
    // The thumb and its skin tone take four UTF-16 units but form one grapheme; cutting by index
    // would split them.
    expect(nameInitial('👍🏽 علي')).toBe('👍🏽');
    const picks = ['سارة', 'رامي', 'لينا', 'Omar', 'مستخدم'].map(nameAvatarColor);
    expect(['سارة', 'رامي', 'لينا', 'Omar', 'مستخدم'].map(nameAvatarColor)).toEqual(picks);
    for (const pick of picks) expect(NAME_AVATAR_COLORS).toContain(pick);
    // The names ending in 0 to 9 differ only in their last character, so their hashes are ten
    // consecutive numbers and already reach all eight remainders.
    expect(new Set(Array.from({ length: 40 }, (_, i) => nameAvatarColor(`اسم${i}`))).size).toBe(8);
  });

  // A measured height of 100 lifts 112, which is 12 more; without a height that placement gives
  // 84, the same as `shellRootTab`.
  it.each<[Parameters<typeof scrollToTopLift>[0], number | undefined, number]>([
    ['shellRootTab', undefined, 84],
    ['edgeAboveSystemInsetOnly', undefined, 20],
    ['aboveMeasuredChrome', undefined, 84],
    ['aboveMeasuredChrome', 100, 112],
  ])('%s with height %s lifts %s', (placement, height, lift) => {
    expect(scrollToTopLift(placement, height)).toBe(lift);
  });
});
