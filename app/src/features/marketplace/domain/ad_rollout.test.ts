/*
 * Checks the advert rules that must come out the same on every run: the text hash, the autoplay
 * share, the daily video choice and the player clock. The share and video tests recompute the
 * expected answer from `adTextHash`, so the hash tests come first and pin it with hand-worked
 * values.
 */
import { describe, expect, it } from 'vitest';
import { adTextHash, formatPlayerTime, isInAdRollout, pickAdCreative } from './ad_rollout.ts';
import { readAppAd } from './feed_ads_model.ts';

const ad = (fields: Record<string, unknown> = {}) =>
  readAppAd({
    id: 'c1d2e3f4-0000-4000-8000-000000000001',
    title: 't',
    action_url: 'https://x.sy',
    ...fields,
  });

describe('adTextHash', () => {
  it('is fixed and never negative', () => {
    expect(adTextHash('')).toBe(0);
    expect(adTextHash('a')).toBe(97);
    expect(adTextHash('ab')).toBe(97 * 31 + 98);
    // a text whose 32-bit value wraps below zero still hashes to its absolute value
    expect(adTextHash('polygenelubricants')).toBe(2 ** 31);
    for (const text of ['مستخدم', 'x'.repeat(500), crypto.randomUUID()]) {
      expect(adTextHash(text)).toBeGreaterThanOrEqual(0);
      expect(adTextHash(text)).toBe(adTextHash(text));
    }
  });
});

describe('isInAdRollout', () => {
  // Solid mode is tested before the share, so even 100 gives false there.
  it.each([
    ['solid mode', 100, 'lite-user', 'solid', false],
    ['100 %', 100, 'u', 'lite', true],
    ['0 %', 0, 'u', 'rich', false],
    ['a negative share', -5, 'u', 'rich', false],
  ] as const)('%s', (_, percent, viewer, mode, expected) => {
    expect(isInAdRollout(ad({ autoplay_percent: percent }), viewer, mode)).toBe(expected);
  });

  it('gives each viewer the same answer every time, and about the share asked for', () => {
    const half = ad({ autoplay_percent: 50 });
    let inside = 0;
    for (let i = 0; i < 2000; i++) {
      const viewer = `user-${i}`;
      const first = isInAdRollout(half, viewer, 'lite');
      expect(isInAdRollout(half, viewer, 'rich')).toBe(first);
      if (first) inside++;
    }
    // At 50 % about 1000 of the 2000 viewers should be inside; the bounds allow 40 % to 60 %,
    // since hashing ids does not split them exactly.
    expect(inside).toBeGreaterThan(800);
    expect(inside).toBeLessThan(1200);
    // the decision is the rule on the two hashes, signed out counting as the empty text
    const expected = Math.abs(adTextHash('') ^ adTextHash(half.id)) % 100 < 50;
    expect(isInAdRollout(half, null, 'lite')).toBe(expected);
  });
});

describe('pickAdCreative', () => {
  const urls = ['https://v/a.webm', 'https://v/b.webm', 'https://v/c.webm'];

  it('uses the single video when there is no list', () => {
    expect(pickAdCreative(ad({ video_url: 'https://v/only.webm' }), 0)).toBe('https://v/only.webm');
    expect(pickAdCreative(ad(), 0)).toBe('');
  });

  it('keeps one video all UTC day and follows the day of the month', () => {
    const three = ad({ video_url: 'https://v/only.webm', video_urls: urls });
    // Months count from 0, so this is midnight UTC on 27 December, and the rule mixes 27 into the
    // hash.
    const day = Date.UTC(2026, 11, 27);
    const picked = pickAdCreative(three, day);
    expect(urls).toContain(picked);
    for (const ms of [0, 1, 3_600_000 * 12, 86_400_000 - 1])
      expect(pickAdCreative(three, day + ms)).toBe(picked);
    // For a hash below 2^31 the XOR with a day stays non-negative, so one modulo is enough here.
    const index = (adTextHash(three.id) ^ 27) % 3;
    expect(picked).toBe(urls[index]);
    expect(pickAdCreative(three, day + 86_400_000)).toBe(urls[(adTextHash(three.id) ^ 28) % 3]);
  });
});

describe('formatPlayerTime', () => {
  // Hours are dropped: 3910 s is 65 min 10 s, and 65 % 60 gives "05:10". Part seconds round down,
  // and −5 ms floors to −1 s before being raised to 0.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [3_723_000, '02:03'],
    [(65 * 60 + 10) * 1000, '05:10'],
    [-5, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});
