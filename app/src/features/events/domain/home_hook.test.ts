/*
 * Checks the home hook from choice to tap: which hook is due, how its settings are read, where its
 * card sits and what it may open. A small in-memory configuration stands behind the cases, and
 * times are computed from a fixed `NOW` that is passed in, so results do not depend on the clock.
 * The expected rectangles and routes are written out in full, so a change to a margin or a page
 * name shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { CampaignConfig } from './event_campaign.ts';
import {
  GAME_HOOK_LAST_SHOWN_KEY,
  gameHookCardRect,
  hookLinkToOpen,
  isHookDue,
  MEDIA_HOOK_LAST_SHOWN_KEY,
  parseHexColorOrAccent,
  pickHomeHook,
  readNonNegativeIntConfig,
  resolveHookRoute,
} from './home_hook.ts';

/**
 * Answers from a plain object. The text and boolean getters give the fallback for a value of
 * another type, while `getConfigValue` hands over whatever is stored, which lets the number cases
 * feed in odd types.
 */
function config(values: Record<string, unknown>): CampaignConfig {
  return {
    getConfigValue: (key, fallback = null) => (key in values ? values[key] : fallback),
    getConfigString: (key, fallback = '') =>
      typeof values[key] === 'string' ? (values[key] as string) : fallback,
    getConfigBool: (key, fallback = false) =>
      typeof values[key] === 'boolean' ? (values[key] as boolean) : fallback,
    isAppVersionAtLeast: () => true,
  };
}

/**
 * Months count from 0, so this is noon on 1 July 2026.
 */
const NOW = Date.UTC(2026, 6, 1, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The media hook needs a picture address, so spreading this in is what makes it available.
 */
const PICTURE = { 'vada.media_hook.image_url': 'https://cdn.example.sy/hook.webp' };

describe('which home hook shows', () => {
  // With `prefer_game` false the media hook should win, but without a picture it yields null and
  // the game is shown after all.
  it.each<[string, Record<string, unknown>, boolean | null]>([
    ['both eligible, the game preferred by default', PICTURE, true],
    ['both eligible, prefer_game false', { ...PICTURE, 'vada.hook_session.prefer_game': false }, false],
    ['prefer_game false but no picture', { 'vada.hook_session.prefer_game': false }, true],
  ])('%s', (_name, values, isGame) => {
    // An absent hook gives undefined, which is turned into null to match the table's type.
    expect(pickHomeHook(config(values), ['game', 'media'], {}, NOW)?.isGame ?? null).toBe(isGame);
  });

  it('a media hook versions its picture and keeps its own last-shown key', () => {
    const hook = pickHomeHook(
      config({
        ...PICTURE,
        'vada.media_hook.image_version': '7',
        'vada.media_hook.tap_action': ' APP_ROUTE ',
      }),
      ['media'],
      {},
      NOW,
    );
    // The version 7 ends up as `?cv=7` on the address, and ' APP_ROUTE ' comes out trimmed and in
    // lower case.
    expect(hook).toMatchObject({
      imageUrl: 'https://cdn.example.sy/hook.webp?cv=7',
      lastShownKey: MEDIA_HOOK_LAST_SHOWN_KEY,
      action: { kind: 'app_route' },
    });
  });

  it('a hook shown recently gives way to the other kind', () => {
    // The game was shown one day ago and the default spacing is 14 days, so it is not due. The
    // media key has no entry, which counts as never shown.
    const shown = { [GAME_HOOK_LAST_SHOWN_KEY]: new Date(NOW - DAY).toISOString() };
    expect(pickHomeHook(config(PICTURE), ['game', 'media'], shown, NOW)?.isGame).toBe(false);
    // Without a picture the media hook is out too, so nothing is left to show.
    expect(pickHomeHook(config({}), ['game', 'media'], shown, NOW)).toBeNull();
  });

  // The number 2.9 is cut to 2, while negatives, words and booleans give the fallback of 14. Text
  // may have outer spaces, and '0' is a valid value, not a missing one.
  it.each<[unknown, number]>([
    ['abc', 14],
    ['-3', 14],
    [-3, 14],
    [2.9, 2],
    ['0', 0],
    [' 5 ', 5],
    [true, 14],
  ])('min_days_between_prompts %j reads as %i', (raw, days) => {
    expect(readNonNegativeIntConfig(config({ k: raw }), 'k', 14)).toBe(days);
  });

  // Only whole days count: 13 days 23 hours is 13, one short of 14, while exactly 14 days is
  // enough.
  it.each<[string, string, number, boolean]>([
    ['13 d 23 h ago', new Date(NOW - 13 * DAY - 23 * HOUR).toISOString(), 14, false],
    ['exactly 14 d ago', new Date(NOW - 14 * DAY).toISOString(), 14, true],
    ['never', '', 14, true],
    ['not a time', 'yesterday', 14, true],
    ['a minute ago with no spacing', new Date(NOW - 60_000).toISOString(), 0, true],
    ['a time in the future', new Date(NOW + 3 * DAY).toISOString(), 14, true],
  ])('a hook last shown %s is due: %s', (_name, at, days, due) => {
    expect(isHookDue(at, days, NOW)).toBe(due);
  });

  // Six digits get a full alpha of ff and eight keep their own. 'red' is not hexadecimal and
  // '#FFF' has three digits, so both give the default accent.
  it.each<[string, number]>([
    ['FF0000', 0xffff0000],
    ['#ff0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['red', 0xff7c4dff],
    ['#FFF', 0xff7c4dff],
  ])('accent %s', (text, argb) => {
    expect(parseHexColorOrAccent(text)).toBe(argb);
  });
});

describe('where the card sits', () => {
  // The card is centred unless the header pushes it down. At 390 × 560 with a top bar of 40 the
  // centred top would be 120, but the lowest allowed is 40 + 146 = 186. At 390 × 480 with a top
  // bar of 24 the top must be at least 170 and at most 140, so there is no card.
  it.each<[string, number, number, { top: number; bottom: number }, object | null]>([
    ['360 × 800', 360, 800, { top: 0, bottom: 0 }, { side: 320, left: 20, top: 240 }],
    ['240 px wide', 240, 800, { top: 0, bottom: 0 }, { side: 220, left: 10, top: 290 }],
    ['390 × 844 with bars', 390, 844, { top: 24, bottom: 48 }, { side: 320, left: 35, top: 262 }],
    ['a header pushing it down', 390, 560, { top: 40, bottom: 0 }, { side: 320, left: 35, top: 186 }],
    ['too short to hold it', 390, 480, { top: 24, bottom: 0 }, null],
  ])('%s', (_name, w, h, padding, rect) => {
    expect(gameHookCardRect(w, h, padding)).toEqual(rect);
  });
});

describe('what the card opens', () => {
  // Other schemes parse as addresses but are refused; 'not a link' fails to parse at all and must
  // give null, not throw.
  it.each<[string, string | null]>([
    ['https://velmora.sy/offer?x=1', 'https://velmora.sy/offer?x=1'],
    ['http://velmora.sy/offer', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
  ])('the link %s opens %s', (link, opened) => {
    expect(hookLinkToOpen(link)).toBe(opened);
  });

  // The campaign runs from a day before `NOW` to a day after it; the ended case moves the end to 1
  // ms before `NOW`.
  const current = {
    'vada.event_banner.enabled': true,
    'vada.event_banner.event_id': 'spring-2027',
    'vada.event_banner.status': 'active',
    'vada.event_banner.starts_at': new Date(NOW - DAY).toISOString(),
    'vada.event_banner.ends_at': new Date(NOW + DAY).toISOString(),
  };
  // Keys are written in mixed case and with spaces on purpose, as matching ignores both. The
  // '/velmora/wallet' case shows that a path not on the list opens nothing.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    [
      'the event page while its campaign runs',
      current,
      ' Event_Detail ',
      { kind: 'page', name: '/velmora/event_detail' },
    ],
    [
      'nothing once it has ended',
      { ...current, 'vada.event_banner.ends_at': new Date(NOW - 1).toISOString() },
      'event_detail',
      null,
    ],
    [
      'the showcase page with its campaign',
      {
        'vada.social_showcase.enabled': true,
        'vada.social_showcase.event_id': 'show-1',
        'vada.social_showcase.status': 'active',
        'vada.social_showcase.ends_at': new Date(NOW + DAY).toISOString(),
      },
      'social_showcase',
      {
        kind: 'page',
        name: '/velmora/social_showcase',
        args: { campaign: expect.objectContaining({ eventId: 'show-1' }) },
      },
    ],
    ['no showcase while it is off', {}, 'social_showcase', null],
    ['the guide', {}, 'HOW_TO_USE', { kind: 'page', name: '/velmora/how_to_use' }],
    ['the categories tab', {}, 'categories', { kind: 'categories' }],
    ['the add-listing flow', {}, 'add_listing', { kind: 'add_listing' }],
    [
      'the nashr page when on with a slug',
      { 'nashr.enabled': true, 'nashr.event_slug': 'nashr-1' },
      'nashr',
      { kind: 'page', name: 'nashr_event' },
    ],
    [
      'nothing for nashr without a slug',
      { 'nashr.enabled': true, 'nashr.event_slug': ' ' },
      'nashr_event',
      null,
    ],
    ['nothing for an unlisted page', {}, '/velmora/wallet', null],
  ])('a route key opens %s', (_name, values, key, expected) => {
    expect(resolveHookRoute(config(values), key, NOW)).toEqual(expected);
  });
});
