/*
 * Pins down the texts and choices of the storefront page: section titles, contact buttons, header
 * facts, stars and the share message. Stores are built by overlaying a few fields on the empty
 * store, and small stub configs supply the wording, so each rule runs as a pure function of its
 * input. Many cases sit on a boundary, such as a one-letter name, a blank note or the last hours
 * of a year.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MERCHANT_STORE, type MerchantStore } from './merchant_store.ts';
import {
  aboutSectionTitle,
  contactSectionTitle,
  ratingAverageText,
  ratingSectionTitle,
  starKinds,
  storeContactEntries,
  storefrontFactChips,
  storefrontHasDeliveryInfo,
  storefrontInitial,
  storefrontListingsTitle,
  storefrontShareText,
  storeWebBase,
} from './storefront_rules.ts';

/**
 * Answers every key with the caller's fallback, so the built-in wording is what gets tested.
 */
const noCopy = { getConfigString: (_key: string, fallback = '') => fallback };
/**
 * Answers from the given map and falls back for any key it lacks.
 */
const copy = (values: Record<string, string>) => ({
  getConfigString: (key: string, fallback = '') => values[key] ?? fallback,
});
const store = (over: Partial<MerchantStore>): MerchantStore => ({
  ...EMPTY_MERCHANT_STORE,
  isMerchant: true,
  ...over,
});

describe('section titles', () => {
  // The name is trimmed before it is measured: '  ب  ' leaves one character and takes the
  // fallbacks, '  كو ' leaves two and is named in each title.
  it.each([
    [
      'متجر الياسمين',
      'تواصل مع متجر الياسمين',
      'عن متجر الياسمين',
      'تقييم متجر الياسمين',
      'إعلانات متجر الياسمين (2)',
    ],
    ['  ب  ', 'تواصل', 'نبذة', 'تقييم المتجر', 'إعلانات (2)'],
    ['  كو ', 'تواصل مع كو', 'عن كو', 'تقييم كو', 'إعلانات كو (2)'],
  ])('name %j', (name, contact, about, rating, listings) => {
    expect(contactSectionTitle(name, noCopy)).toBe(contact);
    expect(aboutSectionTitle(name, noCopy)).toBe(about);
    expect(ratingSectionTitle(name)).toBe(rating);
    expect(storefrontListingsTitle(name, 2, noCopy)).toBe(listings);
  });

  // The configured contact text has spaces around it, yet the title is expected without them.
  it('configured texts replace only the fallbacks', () => {
    const c = copy({
      'merchant.copy.contact_section_title_fallback': ' راسلنا ',
      'merchant.copy.about_section_title': 'عنّا',
      'merchant.copy.listings_section': 'المعروض',
    });
    expect([
      contactSectionTitle('ب', c),
      aboutSectionTitle('ب', c),
      storefrontListingsTitle('ب', 0, c),
    ]).toEqual(['راسلنا', 'عنّا', 'المعروض (0)']);
    // A name long enough to be shown wins over the configured text.
    expect(contactSectionTitle('متجر', c)).toBe('تواصل مع متجر');
  });
});

describe('contact buttons', () => {
  // The result comes from looping over the fixed button order, not over the saved object. The
  // phone's leading 0 gives way to 963 in the wa.me link.
  it('follow the fixed channel order, whatever order the store saved', () => {
    const entries = storeContactEntries({ telegram: 'yasmin_shop', whatsapp_direct: '0933123456' });
    expect(entries.map((e) => [e.channel, e.label, e.link])).toEqual([
      ['whatsapp_direct', 'واتساب', 'https://wa.me/963933123456'],
      ['telegram', 'تيليجرام', 'https://t.me/yasmin_shop'],
    ]);
  });

  // Two different paths give an empty list: tiktok is never looked up because the loop runs over
  // the known channels, while the facebook and e-mail values are looked up but yield no link.
  it.each([
    ['a website is labelled by its host', { website: 'WWW.Yasmin-Shop.COM/about' }, ['yasmin-shop.com']],
    ['a key outside the table gives nothing', { tiktok: 'https://tiktok.com/@x' }, []],
    ['a facebook value on another host gives nothing', { facebook: 'https://evil.example/x' }, []],
    ['an e-mail with extra recipients gives nothing', { email: 'a@b.com?cc=c@d.com' }, []],
    ['e-mail comes last', { email: 'shop@yasmin.sy', phone: '0933 111 222' }, ['اتصال', 'إيميل']],
  ])('%s', (_name, contacts, labels) => {
    expect(storeContactEntries(contacts).map((e) => e.label)).toEqual(labels);
  });
});

describe('header facts', () => {
  // Texts count only after trimming, so a note and hours made of spaces do not open the section.
  it.each([
    ['ships nationwide', { shipsNationwide: true }, true],
    ['a blank note and hours', { deliveryNote: '  ', contactHours: ' ' }, false],
    ['only an about text', { about: 'نبذة قصيرة' }, true],
    ['nothing', {}, false],
  ])('%s', (_name, over, expected) => {
    expect(storefrontHasDeliveryInfo(store(over))).toBe(expected);
  });

  // The year comes from getFullYear, which uses the time zone of the running process, so these
  // expectations need a zone such as UTC+3. There 21:30 UTC is 00:30 on 1 January 2026, and 20:59
  // UTC is still 23:59 in 2025.
  it('lists kind, place, listings and the year of membership in local time', () => {
    // 21:30 UTC on the last day of the year is already the next year in Damascus (UTC+3)
    const chips = storefrontFactChips(
      store({
        businessKind: 'shop',
        city: ' دمشق ',
        area: 'المزة',
        activeListings: 0,
        memberSince: new Date('2025-12-31T21:30:00Z'),
      }),
    );
    expect(chips.map((c) => c.text)).toEqual(['محل تجاري', 'دمشق · المزة', '0 إعلان فعّال', 'عضو منذ 2026']);
    expect(storefrontFactChips(store({ memberSince: new Date('2025-12-31T20:59:00Z') })).at(-1)?.text).toBe(
      'عضو منذ 2025',
    );
    // The listings chip is added unconditionally, even at 0; the other three need a value.
    expect(storefrontFactChips(store({})).map((c) => c.kind)).toEqual(['listings']);
  });

  it.each([
    ['yasmin', 'Y'],
    ['متجر', 'م'],
    ['', '؟'],
  ])('initial of %j', (name, initial) => {
    expect(storefrontInitial(name)).toBe(initial);
  });
});

describe('stars', () => {
  // Any fraction gives a half star, without rounding: for 3.5 the fourth position fails 3.5 >= 4
  // but passes 3.5 > 3, and 0.2 already half-fills the first.
  it.each([
    [3.5, 'full full full half empty'],
    [3, 'full full full empty empty'],
    [0.2, 'half empty empty empty empty'],
    [5, 'full full full full full'],
    [0, 'empty empty empty empty empty'],
  ])('%d', (value, kinds) => {
    expect(starKinds(value).join(' ')).toBe(kinds);
  });

  it('writes the average with one decimal', () => {
    expect([ratingAverageText(4.5), ratingAverageText(3), ratingAverageText(null)]).toEqual([
      '4.5',
      '3.0',
      '0.0',
    ]);
  });
});

describe('sharing', () => {
  // Both sides get cleaned: the handle loses its spaces, and the bare domain loses its trailing
  // slash and gains https, so the joined link has single slashes.
  it('names the store and links its handle under the web address', () => {
    const text = storefrontShareText(
      { storeHandle: ' wadi ', storeName: 'متجر الوادي', displayName: null },
      storeWebBase('velmora.app/'),
    );
    expect(text).toBe('زوروا متجري «متجر الوادي» على فيلمورا:\nhttps://velmora.app/store/wadi');
  });

  // A handle of spaces counts as none, even though the name and address are present.
  it('gives nothing without a handle', () => {
    expect(
      storefrontShareText({ storeHandle: '  ', storeName: 'x', displayName: null }, 'https://velmora.app'),
    ).toBeNull();
  });
});
