/*
 * Checks how raw advert rows become `AppAd` values, and which of them survive a stream update.
 * Rows start from one minimal map and override single columns, so each expectation traces back to
 * the column that changed. The first group covers defaults, strict and lenient columns, value
 * equality and like counts, then batch reading, where a bad row is reported and the rest are kept.
 * The second group runs a mixed batch through the live filter and sort against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  adjustAdLikeCount,
  DEFAULT_AD_STYLE,
  liveAdsFromStreamRows,
  readAdRows,
  readAppAd,
} from './feed_ads_model.ts';

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Holds just the three required texts; taking any of them away makes the row unreadable.
 */
const base: JsonMap = { id: 'a1', title: 'عرض', action_url: 'https://velmora.app/x' };

describe('readAppAd', () => {
  it('fills every missing column with its default', () => {
    const ad = readAppAd(base, () => NOW);
    expect(ad).toMatchObject({
      body: null,
      imageUrl: '',
      styleConfig: DEFAULT_AD_STYLE,
      frequencyStep: 10,
      isActive: true,
      expiresAt: null,
      videoUrl: null,
      thumbnailUrl: null,
      adFormat: 'banner',
      likesCount: 0,
      maxViewsPerUser: null,
      targetGovernorate: null,
      priority: 50,
      spanCols: 1,
      spanRows: 1,
      videoUrls: [],
      autoplayPercent: 100,
    });
    // `created_at` is absent, so the time comes from the clock passed in, which keeps the check
    // exact.
    expect(ad.createdAt.getTime()).toBe(NOW);
    expect(ad.isVideoPromoted).toBe(false);
  });

  it('reads a full row, the style from a map or JSON text, and compares by value', () => {
    const row: JsonMap = {
      ...base,
      body: 'نص',
      image_url: 'https://img/1.png',
      style_config: JSON.stringify({ bg_color: '#101010', is_glass: true, gradient_colors: ['#1', 2, '#3'] }),
      frequency_step: 4,
      is_active: false,
      expires_at: '2026-07-01T00:00:00+03:00',
      created_at: '2026-05-01 10:00:00',
      video_url: 'https://v/1.mp4',
      ad_format: 'video_promoted',
      likes_count: 7,
      max_views_per_user: 3,
      target_governorate: 'Aleppo',
      priority: 80,
      span_cols: 2,
      video_urls: 'not a list',
      autoplay_percent: 40,
    };
    const ad = readAppAd(row);
    // Style lists are filtered, not rejected: the number 2 among the gradient colours is dropped
    // and the two texts stay.
    expect(ad.styleConfig).toEqual({
      ...DEFAULT_AD_STYLE,
      bgColor: '#101010',
      isGlass: true,
      gradientColors: ['#1', '#3'],
    });
    // Midnight at +03:00 is 21:00 UTC on the day before.
    expect(ad.expiresAt?.toISOString()).toBe('2026-06-30T21:00:00.000Z');
    // A time written without a zone is read as UTC, so the hour stays 10.
    expect(ad.createdAt.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect(ad.videoUrls).toEqual([]);
    expect(ad.isVideoPromoted).toBe(true);
    // The spread row is read into a separate object with its own dates and lists, so this passes
    // by value, not by identity.
    expect(readAppAd({ ...row }).equals(ad)).toBe(true);
    expect(readAppAd({ ...row, likes_count: 8 }).equals(ad)).toBe(false);
    expect(adjustAdLikeCount(ad, false).likesCount).toBe(8);
    // The inner call gives 6, the copy sets 0, and the next decrement would be -1 but is held at
    // 0.
    expect(adjustAdLikeCount(adjustAdLikeCount(ad, true).copyWith({ likesCount: 0 }), true).likesCount).toBe(
      0,
    );
  });

  it.each<[string, JsonMap]>([
    ['a missing id', { title: 't', action_url: 'u' }],
    ['a missing title', { id: 'x', action_url: 'u' }],
    ['a missing action link', { id: 'x', title: 't' }],
    ['a numeric title', { ...base, title: 5 }],
    ['a text priority', { ...base, priority: '9' }],
    ['a fractional step', { ...base, frequency_step: 2.5 }],
    ['a text flag', { ...base, is_active: 'true' }],
    ['an unreadable expiry', { ...base, expires_at: 'tomorrow' }],
    ['an unreadable creation time', { ...base, created_at: 12 }],
    ['a style that is not a map', { ...base, style_config: [1, 2] }],
  ])('cannot read a row with %s', (_, row) => {
    expect(() => readAppAd(row)).toThrow();
  });

  it('leaves one unreadable row out and keeps the others', () => {
    const outcome = readAdRows([
      base,
      { ...base, id: 'bad', priority: 'high' },
      { ...base, id: 'a2' },
      'junk',
    ]);
    expect(outcome.ads.map((a) => a.id)).toEqual(['a1', 'a2']);
    // The text priority fails after the id is known, so 'bad' is named; 'junk' is not a map and
    // has no id to report.
    expect(outcome.skipped.map((s) => s.id)).toEqual(['bad', null]);
  });
});

describe('liveAdsFromStreamRows', () => {
  it('keeps active, unexpired rows, highest priority first', () => {
    const rows: JsonMap[] = [
      { ...base, id: 'low', is_active: true, priority: 10 },
      { ...base, id: 'off', is_active: false, priority: 99 },
      { ...base, id: 'flagless', priority: 99 },
      { ...base, id: 'over', is_active: true, expires_at: new Date(NOW - 1).toISOString() },
      { ...base, id: 'edge', is_active: true, expires_at: new Date(NOW).toISOString() },
      { ...base, id: 'later', is_active: true, expires_at: new Date(NOW + 60_000).toISOString() },
      { ...base, id: 'nopri', is_active: true },
      { ...base, id: 'garbled', is_active: true, expires_at: 'soon' },
      { ...base, id: 'top', is_active: true, priority: 90 },
    ];
    // 'flagless' drops out because the live filter wants `is_active` to be exactly true, although
    // `readAppAd` alone would default it to true. An expiry equal to `now` still counts as live;
    // one millisecond earlier does not. The four adverts at the default priority 50 share `NOW` as
    // creation time, so their ids decide the order.
    const outcome = liveAdsFromStreamRows(rows, NOW);
    // an expiry that is not a time keeps the advert, as one without an end
    expect(outcome.ads.map((a) => a.id)).toEqual(['top', 'edge', 'garbled', 'later', 'nopri', 'low']);
    expect(outcome.ads.find((a) => a.id === 'garbled')?.expiresAt).toBeNull();
    // Rows the filter turns away are not reported as skipped; that list is for rows that fail to
    // read.
    expect(outcome.skipped).toEqual([]);
  });
});
