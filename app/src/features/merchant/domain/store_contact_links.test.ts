/*
 * Runs the contact channel rules and the store display helpers over tables of merchant text and
 * expected results. A null link stands for a value its channel turns down, so the accepted and
 * refused spellings of a channel sit side by side. Further cases swap in configured chat hosts and
 * check that one resolving channel is enough for a store to count as having links.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MERCHANT_STORE } from './merchant_store.ts';
import { resolveStoreContactLink, storeContactHosts, storeHasContactLinks } from './store_contact_links.ts';
import {
  businessKindLabel,
  groupThousands,
  showcasePriceText,
  storeAccentColor,
  storeNameFallback,
  uploadImageExtension,
} from './store_display.ts';

describe('store contact links', () => {
  it.each([
    ['whatsapp_direct', '0912 345 678', 'https://wa.me/963912345678'],
    ['whatsapp_direct', '0912-345-678', 'https://wa.me/963912345678'],
    ['whatsapp_direct', '00963912345678', 'https://wa.me/963912345678'],
    ['whatsapp_direct', '+963912345678', 'https://wa.me/963912345678'],
    ['whatsapp_direct', '912345678', 'https://wa.me/963912345678'],
    ['whatsapp_direct', '963123456', 'https://wa.me/963963123456'],
    ['whatsapp_direct', '12345', 'https://wa.me/12345'],
    ['whatsapp_direct', 'واتساب', null],
    ['phone', '+', null],
    ['phone', '+963 912 345 678', 'tel:+963912345678'],
    ['phone', '0912 345 678', 'tel:+963912345678'],
    ['phone', '12', null],
    ['email', 'shop@example.sy', 'mailto:shop@example.sy'],
    ['email', 'shop.example.sy', null],
    ['email', 'a@b.com?cc=c@d.com', null],
    ['email', 'a@b.com&body=x', null],
    ['email', 'a b@c.com', null],
    ['website', 'HTTP://x.com', 'https://x.com'],
    ['website', 'http://shop.sy/path', 'https://shop.sy/path'],
    ['website', 'shop.sy/offers?x=1', 'https://shop.sy/offers?x=1'],
    ['website', 'javascript:alert(1)', null],
    ['website', 'ftp://shop.sy', null],
    ['website', 'https://user:pw@shop.sy', null],
    ['website', 'localhost', null],
    ['telegram', '@souq_sham', 'https://t.me/souq_sham'],
    ['telegram', 'souq_sham', 'https://t.me/souq_sham'],
    ['telegram', 'https://t.me/souq_sham', 'https://t.me/souq_sham'],
    ['telegram', 'HTTP://T.ME/souq_sham', 'https://T.ME/souq_sham'],
    ['telegram', 'https://evil.com/t.me/souq', null],
    ['telegram', 'https://t.me.evil.com/souq', null],
    ['facebook', 'facebook.com/souq', 'https://facebook.com/souq'],
    ['facebook', 'https://www.facebook.com/souq', 'https://www.facebook.com/souq'],
    ['facebook', 'https://evil.example/souq', null],
    ['instagram', 'instagram.com/souq', 'https://instagram.com/souq'],
    ['instagram', 'https://instagram.com.evil.sy/souq', null],
    ['whatsapp_group', 'https://chat.whatsapp.com/AbC123', 'https://chat.whatsapp.com/AbC123'],
    ['whatsapp_group', 'https://evil.example/AbC123', null],
    ['fax', '123', null],
    ['website', '   ', null],
  ])('%s %j opens %s', (channel, value, link) => {
    expect(resolveStoreContactLink(channel, value)).toBe(link);
  });

  it('uses the configured chat hosts, and only plain host names from the settings', () => {
    // Returns '' for a key that is not set and ignores the fallback argument.
    const config = (values: Record<string, string>) => ({ getConfigString: (k: string) => values[k] ?? '' });
    // The second value carries a scheme and a path, so it is not a plain host name and the
    // Telegram default stays in place.
    const hosts = storeContactHosts(
      config({ 'contact.whatsapp_link_host': 'api.wa.example', 'contact.telegram_link_host': 'https://x/y' }),
    );
    expect(hosts).toEqual({ whatsapp: 'api.wa.example', telegram: 't.me' });
    expect(resolveStoreContactLink('whatsapp_direct', '0912345678', hosts)).toBe(
      'https://api.wa.example/963912345678',
    );
    // The configured host joins the fixed group hosts, so a group link on it is accepted too.
    expect(resolveStoreContactLink('whatsapp_group', 'https://api.wa.example/g', hosts)).toBe(
      'https://api.wa.example/g',
    );
  });

  it('a store has links when any channel resolves', () => {
    const store = (contactLinks: Record<string, string>) => ({ ...EMPTY_MERCHANT_STORE, contactLinks });
    expect(storeHasContactLinks(store({}))).toBe(false);
    // 'no-at' fails the email pattern and 'fax' is no known channel, so neither entry yields a
    // link.
    expect(storeHasContactLinks(store({ email: 'no-at', fax: '1' }))).toBe(false);
    expect(storeHasContactLinks(store({ email: 'no-at', phone: '+963912345678' }))).toBe(true);
  });
});

describe('store display', () => {
  it('prices, thousands, accents, kinds, names and upload extensions', () => {
    expect(showcasePriceText({ priceSyp: 1_500_000 })).toBe('1,500,000 ل.س');
    for (const priceSyp of [0, -5, null]) expect(showcasePriceText({ priceSyp })).toBe('حسب الاتفاق');
    // The sign is taken off before grouping and put back after, so -12345 groups as 12,345 first.
    expect([
      groupThousands(1_234_567),
      groupThousands(999),
      groupThousands(1000),
      groupThousands(-12_345),
    ]).toEqual(['1,234,567', '999', '1,000', '-12,345']);
    // The arguments are dark, then trusted: an untrusted store gets the same red whatever the
    // background.
    expect([
      storeAccentColor(true, false),
      storeAccentColor(true, true),
      storeAccentColor(false, true),
    ]).toEqual(['#A63D3D', '#FFD700', '#9A7209']);
    expect([
      businessKindLabel('home_business'),
      businessKindLabel('empire'),
      businessKindLabel(null),
    ]).toEqual(['مشروع منزلي', '', '']);
    expect(storeNameFallback({ storeName: null, displayName: 'رامي' })).toBe('رامي');
    expect(storeNameFallback({ storeName: null, displayName: null })).toBe('متجر على فيلمورا');
    // A name without a dot is its own last piece: 'png' passes as a known kind, while 'nodot'
    // falls back to jpg.
    expect(['a/b.HEIC', 'x.gif', 'nodot', 'png', 'a.b.webp'].map(uploadImageExtension)).toEqual([
      'heic',
      'jpg',
      'jpg',
      'png',
      'webp',
    ]);
  });
});
