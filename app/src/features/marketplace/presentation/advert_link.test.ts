/*
 * Pins which advert links may be opened: web and app schemes pass in either letter case, other
 * schemes are refused, and text that does not parse as a URL passes through.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAdvertLink } from './advert_link.ts';

describe('isOpenableAdvertLink', () => {
  it.each([
    ['https://velmora.app/offers', true],
    ['HTTP://example.org', true],
    ['velmora://listing/12', true],
    ['not a link', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x', false],
    ['tel:+963999', false],
    ['market://details?id=x', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s → %s', (text, expected) => {
    expect(isOpenableAdvertLink(text)).toBe(expected);
  });
});
