/*
 * Checks the texts and choices that go on a saved listing card, from tags and counters to pills,
 * gold strip, price, place and file name. Most cases start as a raw database-style row that goes
 * through the real listing parser, so they cover the column mapping as well as the card's own
 * rules. Time-dependent cases pass in a fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  cardCounterTexts,
  cardHighlightStrip,
  cardPlaceText,
  cardPriceText,
  cardStatusPills,
  cardTagChips,
  isCardHighlighted,
  shareCardFileName,
} from './share_card_content.ts';

/**
 * LATER lies two days after this moment and EARLIER one day before it, so running and ended
 * periods do not depend on the day the tests run.
 */
const NOW = new Date('2026-12-20T10:00:00Z');
const LATER = '2026-12-22T10:00:00Z';
const EARLIER = '2026-12-19T10:00:00Z';
/**
 * The row is spread last, so a case can override the defaults as well as add columns.
 */
const listing = (row: JsonMap) => parseListingRow({ id: 'l1', user_id: 'u1', created_at: EARLIER, ...row });

describe('the card tags', () => {
  // Length is counted after "#" and blanks are removed, so "#a" drops out and "#ab#" stays. The
  // limit of two applies after that filter: in the first row the two short tags use up no place,
  // and the fifth tag is cut as the third valid one.
  it.each([
    [
      ['#a', ' b', 'بيت', '#سيارة', 'ذهب'],
      ['بيت', 'سيارة'],
    ],
    [['##', '  ', '#x'], []],
    [
      ['#ab#', ' #لا '],
      ['ab', 'لا'],
    ],
    [
      ['واحد', 'اثنان', 'ثلاثة'],
      ['واحد', 'اثنان'],
    ],
    [[], []],
  ])('%j shows %j', (tags, shown) => {
    expect(cardTagChips(tags)).toEqual(shown);
  });
});

describe('the card counters', () => {
  // Each count is tested by itself against 99, which is included: 98 views are left out while 120
  // likes still show.
  it.each([
    [98, 120, [{ kind: 'likes', text: '120' }]],
    [1500, 0, [{ kind: 'views', text: '1.5k' }]],
    [
      99,
      99,
      [
        { kind: 'views', text: '99' },
        { kind: 'likes', text: '99' },
      ],
    ],
    [98, 98, []],
  ])('%i views and %i likes show %j', (views, likes, shown) => {
    expect(cardCounterTexts(listing({ view_count: views, like_count: likes }))).toEqual(shown);
  });
});

describe('the card pills', () => {
  // Pills add up instead of excluding each other, and the request pill's wording varies with the
  // listing type. A hidden status gets no pill.
  it.each([
    [{ root_type: 'request', listing_type: 'exchange' }, ['عم دور فيلمورا']],
    [{ root_type: 'request', listing_type: 'auction' }, ['بدي هيك شي', 'مزاد لأفضل سعر']],
    [{ listing_type: 'auction', status: 'sold' }, ['مزاد لأفضل سعر', 'مُباع']],
    [{ status: 'expired' }, ['مُنتهٍ']],
    [{ status: 'hidden' }, []],
    [{}, []],
  ])('%j shows %j', (row, labels) => {
    expect(cardStatusPills(listing(row)).map((p) => p.label)).toEqual(labels);
  });

  // A null colour stands for the accent, which is left to the drawing code to fill in.
  it('the request pill takes the accent, the others their own colour', () => {
    const pills = cardStatusPills(listing({ root_type: 'request', listing_type: 'auction', status: 'sold' }));
    expect(pills.map((p) => p.color)).toEqual([null, 0xffe65100, 0xff1b9c5d]);
  });
});

describe('the gold ring and strip', () => {
  // A bump has a running end date yet earns neither ring nor promotion mark, while a promotion
  // with no source given counts as one. The strip only tells a promotion from everything else, so
  // it returns the premium label even in rows where the ring is false.
  it.each([
    ['premium without an end', { is_premium: true }, true, false, 'إعلان مميز'],
    ['premium still running', { is_premium: true, premium_expires_at: LATER }, true, false, 'إعلان مميز'],
    ['premium ended', { is_premium: true, premium_expires_at: EARLIER }, false, false, 'إعلان مميز'],
    [
      'a promotion with its label',
      { promoted_until: LATER, promoted_source: 'promotion', promoted_label: ' عرض خاص ' },
      true,
      true,
      'عرض خاص',
    ],
    ['a promotion with an empty label', { promoted_until: LATER, promoted_label: '  ' }, true, true, 'مروّج'],
    ['a promotion without a label', { promoted_until: LATER }, true, true, 'مروّج'],
    ['a bump only', { promoted_until: LATER, promoted_source: 'bump' }, false, false, 'إعلان مميز'],
    [
      'a promotion that ended',
      { promoted_until: EARLIER, promoted_label: 'عرض' },
      false,
      false,
      'إعلان مميز',
    ],
  ])('%s: ring %s, promoted %s, "%s"', (_name, row, ring, promoted, label) => {
    const l = listing(row);
    expect(isCardHighlighted(l, NOW)).toBe(ring);
    expect(cardHighlightStrip(l, NOW)).toEqual({ promoted, label });
  });
});

describe('the card price and place', () => {
  // The sign is set apart only when there is a numeric amount to go with it; exchange and free
  // listings put their whole label in amount and leave sign null.
  it.each([
    [
      { price_value: 1500000, currency_code: 'SYP' },
      { amount: '1,500,000', sign: 'ل.س' },
    ],
    [
      { price_value: 250, currency_code: 'USD' },
      { amount: '250', sign: '$' },
    ],
    [
      { price_value: 0, listing_type: 'exchange' },
      { amount: 'مبادلة', sign: null },
    ],
    [
      { listing_type: 'free', root_type: 'request' },
      { amount: 'هبة', sign: null },
    ],
  ])('%j reads %j', (row, text) => {
    expect(cardPriceText(listing(row))).toEqual(text);
  });

  // The area is trimmed before it is joined, and an empty one drops the dash too.
  it.each([
    [{ location_governorate: 'Damascus', location_area: ' المزة ' }, 'دمشق - المزة'],
    [{ location_governorate: 'Aleppo', location_area: '' }, 'حلب'],
  ])('%j is at "%s"', (row, text) => {
    expect(cardPlaceText(listing(row))).toBe(text);
  });
});

describe('the saved file name', () => {
  // Characters are filtered before the cut to 8: "3f9a-77c1-4e2b-9d0a" loses its dashes first and
  // then gives "3f9a77c1". Arabic letters and digits are removed as well, so the last id leaves an
  // empty part and two underscores in a row.
  it.each([
    ['3f9a-77c1-4e2b-9d0a', 'story', 'velmora_card_3f9a77c1_story.png'],
    ['ab-1', 'square', 'velmora_card_ab1_square.png'],
    ['../../etc/passwd', 'portrait', 'velmora_card_etcpassw_portrait.png'],
    ['بيت-٣', 'landscape', 'velmora_card__landscape.png'],
  ])('%s in %s gives %s', (id, key, name) => {
    expect(shareCardFileName(id, key)).toBe(name);
  });
});
