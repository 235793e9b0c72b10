/*
 * Checks the text of the listing preview by starting from a form that is blank except for its
 * governorate and overriding a few fields per case. Expectations on price, tags and location
 * compare the whole object, so the `filled` flag, which tells typed content from sample content,
 * is checked along with the text. The last table covers which photo paths count as the app's own
 * uploads.
 */
import { describe, expect, it } from 'vitest';
import { isOwnUploadPath, type PreviewInputs, previewLines } from './listing_preview.ts';

const empty: PreviewInputs = {
  title: '',
  priceText: '',
  currency: 'SYP',
  listingType: 'sell',
  rootType: 'offer',
  tags: [],
  governorateName: 'دمشق',
  areaText: '',
};

describe('listing preview', () => {
  it('an empty form shows the five samples in turn', () => {
    // Index 5 wraps round to the first sample (5 % 5 = 0), so a caller may keep counting up
    // without resetting.
    expect([0, 1, 2, 3, 4, 5].map((i) => previewLines(empty, i).title.text)).toEqual([
      'شقة لقطة بالمزة',
      'سيارة BMW 320i موديل 2022',
      'آيفون 15 برو ماكس جديد',
      'أرض للبيع — ريف دمشق',
      'خدمات تصميم جرافيك احترافي',
      'شقة لقطة بالمزة',
    ]);
    const first = previewLines(empty, 0);
    // The first sample carries three tags, yet two chips come out: the cut to two applies to
    // samples as well as to typed tags.
    expect([first.price, first.tags, first.location]).toEqual([
      { text: '25,000,000 ل.س', filled: false },
      { chips: ['#عقارات', '#فرصة'], filled: false },
      { text: 'دمشق - المزة', filled: false },
    ]);
  });

  it.each<[string, Partial<PreviewInputs>, string]>([
    ['"150" in USD', { priceText: '150', currency: 'USD' }, '150 $'],
    ['a price as typed, not grouped', { priceText: '1500000' }, '1500000 ل.س'],
    [
      'free as a request, whatever the price',
      { listingType: 'free', rootType: 'request', priceText: '9' },
      'هبة',
    ],
    ['free as an offer', { listingType: 'free' }, 'مجاني'],
    ['exchange', { listingType: 'exchange', priceText: '5' }, 'مبادلة'],
    ['a service without a price', { listingType: 'service' }, 'حسب الاتفاق'],
    ['a service with a price', { listingType: 'service', priceText: '50' }, '50 ل.س'],
  ])('price line: %s', (_case, over, text) => {
    // Sample 3 has the price "800 $", so a case that wrongly fell back to the sample would differ
    // in both text and flag.
    expect(previewLines({ ...empty, ...over }, 3).price).toEqual({ text, filled: true });
  });

  // In the first row only the first two tags are looked at: "#a" shrinks to one character and is
  // dropped, and the third tag does not move up into its place.
  it.each<[readonly string[], string[]]>([
    [['#a', '##سيارات', 'ثالث'], ['#سيارات']],
    [
      ['نظيف', ' # جديد '],
      ['#نظيف', '#جديد'],
    ],
  ])('tags %j give chips %j', (tags, chips) => {
    expect(previewLines({ ...empty, tags }, 0).tags).toEqual({ chips, filled: true });
  });

  // Sample 1 lies in the same governorate as the one given here, so the false flag is what shows
  // that the first text came from the sample.
  it('a governorate without an area keeps the sample location; an area fills it', () => {
    expect(previewLines({ ...empty, governorateName: 'حلب' }, 1).location).toEqual({
      text: 'حلب - الشهباء',
      filled: false,
    });
    expect(previewLines({ ...empty, governorateName: 'حلب', areaText: 'العزيزية' }, 1).location).toEqual({
      text: 'حلب - العزيزية',
      filled: true,
    });
  });

  it.each<[string | undefined, boolean]>([
    ['uploads/1b0c.webp', true],
    ['/data/user/0/app/files/x.webp', false],
    ['uploads/../secrets.webp', false],
    ['file:///sdcard/DCIM/1.jpg', false],
    [undefined, false],
  ])('the preview reads %j: %s', (path, own) => {
    expect(isOwnUploadPath(path)).toBe(own);
  });
});
