/*
 * Checks the showcase rules by feeding in plain values: cleaning a post link, placing a moment in
 * the phases and printing the time left, reading backend rows and vote answers, and laying out
 * badges, marquee rows and example images. The cases are mostly tables of input and expected
 * result, so a broken rule shows up as one named row. The phase tests chain the functions as a
 * caller would: the ends first, then the remaining time, then its text. Clock values and
 * configuration are handed in, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { inactiveEventCampaign } from './event_campaign.ts';
import { brandBadgeIndex, marqueeRowCount, marqueeRows, postBadgeIndex } from './share_marquee.ts';
import { readHighlightPostImages } from './showcase_examples.ts';
import {
  currentSocialPhase,
  formatPhaseCountdown,
  remainingPhaseTime,
  socialPhaseEnds,
} from './social_phase.ts';
import {
  INVALID_POST_LINK,
  listAnswer,
  normalizeSocialPostLink,
  submissionFromRow,
  tallyEntryFromRow,
  VOTE_FAILED,
  voteAnswerText,
} from './social_showcase.ts';

describe('post link normalising', () => {
  // The first row mixes the rules: host case is lowered but path case stays, REF is dropped
  // because keys are compared in lower case, and story survives. A bare host parses with the path
  // "/", which is the one final slash that stays. The key %20 decodes to a blank, so its parameter
  // goes too.
  it.each([
    [
      '  HTTPS://WWW.Facebook.COM/Velmora/posts/123?utm_source=wa&REF=home&story=7#comments  ',
      'https://www.facebook.com/Velmora/posts/123?story=7',
    ],
    ['https://tiktok.com/@rami/video/9/?utm_campaign=x', 'https://tiktok.com/@rami/video/9'],
    ['https://x.com/?si=abc', 'https://x.com/'],
    ['https://x.com', 'https://x.com/'],
    ['http://instagram.com/p/abc?fbclid=1&%20=blank&igshid=2&a=1', 'http://instagram.com/p/abc?a=1'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeSocialPostLink(input)).toBe(expected);
  });

  // These fail in two places: the ftp and mailto links parse as URLs and are refused by their
  // scheme, while the others already throw in the URL constructor. Both paths must end in the same
  // user text.
  it.each(['ftp://files.example/post', 'www.facebook.com/post/1', 'mailto:me@x.com', '', 'https://'])(
    '%s is refused with the link text',
    (input) => {
      expect(() => normalizeSocialPostLink(input)).toThrow(INVALID_POST_LINK);
    },
  );
});

describe('phases', () => {
  const campaign = (uiLabels: Record<string, unknown> | null, startsAt: Date | null = null) => ({
    ...inactiveEventCampaign,
    enabled: true,
    uiLabels,
    startsAt,
  });
  const config = (values: Record<string, string>) => ({ getConfigString: (k: string) => values[k] ?? '' });
  // Months count from 0 in Date.UTC, so this is noon on 1 January 2027.
  const opened = Date.UTC(2027, 0, 1, 12);
  const DAY = 86_400_000;

  it('each end comes from configuration, then ui_labels, then 10/7/3 days; an unparsable value is skipped', () => {
    const ends = socialPhaseEnds(
      config({
        'vada.social_showcase.submission_phase_ends_at': 'not a time',
        'vada.social_showcase.voting_phase_ends_at': '2027-02-01T00:00:00Z',
      }),
      campaign({
        submission_phase_ends_at: '2027-01-05T00:00:00Z',
        voting_phase_ends_at: '2027-03-01T00:00:00Z',
      }),
      opened,
    );
    // Submission falls through the unparsable setting to the label, 5 January. Voting is set in
    // both places, and configuration's 1 February beats the label's 1 March. Winner is set in
    // neither, so it lands 3 days after voting, on 4 February.
    expect(ends).toEqual({
      submission: Date.UTC(2027, 0, 5),
      voting: Date.UTC(2027, 1, 1),
      winner: Date.UTC(2027, 1, 1) + 3 * DAY,
    });
    const start = new Date(Date.UTC(2027, 0, 10));
    // The defaults add up along the chain, 10, then 10 + 7, then 17 + 3 days, and a known start
    // displaces the opening time as their base.
    expect(socialPhaseEnds(config({}), campaign(null, start), opened)).toEqual({
      submission: start.getTime() + 10 * DAY,
      voting: start.getTime() + 17 * DAY,
      winner: start.getTime() + 20 * DAY,
    });
  });

  it('without a start or ends the phases stand from the opening, so the countdown runs down', () => {
    const ends = socialPhaseEnds(config({}), campaign(null), opened);
    expect(formatPhaseCountdown(remainingPhaseTime(ends, opened))).toBe('10 ي 0س');
    // One hour in, 239 hours are left: 9 whole days take 216 of them and 23 remain.
    expect(formatPhaseCountdown(remainingPhaseTime(ends, opened + 3_600_000))).toBe('9 ي 23س');
    expect(currentSocialPhase(ends, opened + 10 * DAY - 1)).toBe('submission');
    // An end belongs to the next phase, because the comparison is a strict "now before end"; one
    // millisecond earlier it is still submission.
    expect(currentSocialPhase(ends, opened + 10 * DAY)).toBe('voting');
    expect(currentSocialPhase(ends, opened + 17 * DAY)).toBe('announcement');
    expect(currentSocialPhase(ends, opened + 20 * DAY)).toBe('archived');
    expect(remainingPhaseTime(ends, opened + 21 * DAY)).toBe(0);
  });

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Units are cut off, not rounded, and only the two largest are shown: 3 days, 5 hours and 59
  // minutes lose the minutes. One millisecond short of an hour is 3599 whole seconds, hence 59 and
  // 59.
  it.each([
    [3 * 24 * H + 5 * H + 59 * M, '3 ي 5س'],
    [5 * H + 12 * M + 59 * S, '5س 12د'],
    [12 * M + 30 * S + 999, '12د 30ث'],
    [59 * M + 59 * S, '59د 59ث'],
    [H, '1س 0د'],
    [H - 1, '59د 59ث'],
    [24 * H, '1 ي 0س'],
    [24 * H - 1, '23س 59د'],
    [-1, '0'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPhaseCountdown(ms)).toBe(text);
  });
});

describe('rows read from the backend', () => {
  it('a tally that is a map fails, nothing gives no rows', () => {
    expect(() => listAnswer({ user_id: 'a' }, tallyEntryFromRow)).toThrow();
    expect(listAnswer(null, tallyEntryFromRow)).toEqual([]);
  });

  // Vote counts are truncated and a missing one reads as 0. A blank name gets the default, but any
  // other name keeps its surrounding spaces, since trimming only serves the blank test.
  it.each([
    [
      { user_id: 'u', display_name: '  ', vote_count: 3.9 },
      { displayName: 'مستخدم فيلمورا', voteCount: 3, rank: 0 },
    ],
    [
      { user_id: 'u', display_name: ' سارة ' },
      { displayName: ' سارة ', voteCount: 0 },
    ],
  ])('tally row %j', (raw, expected) => {
    expect(tallyEntryFromRow(raw)).toMatchObject(expected);
  });

  // Nothing is coerced: a count sent as text, a numeric user id and a missing user id each fail
  // the row.
  it.each([{ user_id: 'u', vote_count: '3' }, { user_id: 7 }, { display_name: 'x' }])(
    'tally row %j fails',
    (raw) => {
      expect(() => tallyEntryFromRow(raw)).toThrow();
    },
  );

  it.each([
    ['approved', 'approved'],
    ['Approved', 'none'],
    [undefined, 'none'],
    ['rejected', 'rejected'],
  ])('status %s reads as %s', (status, expected) => {
    expect(submissionFromRow({ id: 'x', status }).status).toBe(expected);
  });

  // The review time is not part of the returned entry, yet it is still parsed, so a malformed one
  // rejects the whole row.
  it('a review time that is no date-time fails the entry', () => {
    expect(() => submissionFromRow({ id: 'x', status: 'approved', reviewed_at: 'yesterday' })).toThrow();
  });

  // A true ok wins over any code beside it. The toString row guards the own-property check: a
  // plain lookup would find the inherited method and return it instead of a text.
  it.each([
    [{ ok: true, code: 'already_voted' }, null],
    [{ ok: false }, VOTE_FAILED],
    [{ ok: false, code: 'already_voted' }, 'لقد صوّتت مسبقاً'],
    [{ ok: false, code: 'toString' }, VOTE_FAILED],
    [[{ ok: true }], VOTE_FAILED],
    ['ok', VOTE_FAILED],
  ])('vote answer %j', (answer, text) => {
    expect(voteAnswerText(answer)).toBe(text);
  });
});

describe('marquee and examples', () => {
  it('the badge hash of "abc" is 2; a known host picks its own platform', () => {
    expect(brandBadgeIndex('abc')).toBe(2);
    const face = (externalLink: string | null) => ({
      userId: 'abc',
      displayName: 'x',
      avatarUrl: null,
      externalLink,
    });
    // The hash of this user id is 2, so an unknown host and a missing link both fall back to 2,
    // while known hosts win over it, with or without a www or m prefix.
    expect(postBadgeIndex(face('https://www.tiktok.com/@a/video/1'))).toBe(3);
    expect(postBadgeIndex(face('https://m.facebook.com/p/1'))).toBe(0);
    expect(postBadgeIndex(face('https://twitter.com/a/status/1'))).toBe(1);
    expect(postBadgeIndex(face('https://blog.example/post'))).toBe(2);
    expect(postBadgeIndex(face(null))).toBe(2);
  });

  it.each([
    [8, 'rich', 1],
    [9, 'rich', 2],
    [14, 'rich', 2],
    [15, 'rich', 3],
    [15, 'lite', 2],
    [40, 'solid', 1],
    [0, 'rich', 0],
  ] as const)('%d chips in %s: %d rows', (n, mode, rows) => {
    expect(marqueeRowCount(n, mode)).toBe(rows);
  });

  it('9 chips in two rows alternate: 0 2 4 6 8 and 1 3 5 7', () => {
    expect(marqueeRows([0, 1, 2, 3, 4, 5, 6, 7, 8], 2)).toEqual([
      [0, 2, 4, 6, 8],
      [1, 3, 5, 7],
    ]);
  });

  const publicUrl = (bucket: string, object: string) => `https://store/${bucket}/${object}`;
  // Only the events prefix becomes a bucket here; other bare paths go under public with their
  // prefix kept. Asset paths and full links pass unchanged, a number is read as text, and null or
  // blank items are dropped.
  it.each<[unknown, string[]]>([
    [
      ['events/a.png', 'posts/b.png', 'assets/c.png', 'https://x/d.png', 7, null, '  '],
      [
        'https://store/events/a.png',
        'https://store/public/posts/b.png',
        'assets/c.png',
        'https://x/d.png',
        'https://store/public/7',
      ],
    ],
    ['["events/a.png"]', ['https://store/events/a.png']],
    ['[]', []],
    ['{"a":1}', []],
    ['not json', []],
  ])('examples %j', (raw, expected) => {
    const config = { getConfigValue: () => raw };
    expect(readHighlightPostImages(config, inactiveEventCampaign, publicUrl)).toEqual(expected);
  });

  it('with nothing configured the ui_labels entry is used', () => {
    const campaign = { ...inactiveEventCampaign, uiLabels: { highlight_post_images: ['x.png'] } };
    expect(readHighlightPostImages({ getConfigValue: () => null }, campaign, publicUrl)).toEqual([
      'https://store/public/x.png',
    ]);
  });
});
