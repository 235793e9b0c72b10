/*
 * Checks the settings page's plain functions without rendering anything: cleaning published links,
 * building share texts and choosing rows. The first group feeds literal text and config-like
 * objects to the link helpers. The second turns raw records with snake_case columns into profiles
 * through the real parser and passes those to the row builders, so a changed column name shows up
 * here as well as a changed row rule. In the verification table a null title means that no row is
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { sortSocialLinks } from '#features/shell';
import { parseUserProfile } from '../../../core/data/models/user_profile.ts';
import {
  appInviteLink,
  channelShareText,
  publishedLinkUrl,
  settingsTelegramChannel,
  settingsWhatsappChannel,
  socialLinkLook,
  socialLinksOf,
} from './settings_links.ts';
import { glassModeSubtitle, storeEntries, themeModeSubtitle, verificationEntry } from './settings_rows.ts';

describe('published links', () => {
  it.each<[string, string | null]>([
    ['example.org', 'https://example.org'],
    ['  instagram.com/velmora  ', 'https://instagram.com/velmora'],
    ['https://t.me/velmora', 'https://t.me/velmora'],
    ['http://velmora.app/x', 'http://velmora.app/x'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tg://resolve?domain=velmora', null],
    ['httpx://velmora.app', null],
    ['velmora.app:8443/x', 'https://velmora.app:8443/x'],
    ['mailto:team@velmora.app', null],
    ['file:///sdcard/x.apk', null],
    ['', null],
    ['   ', null],
  ])('%j opens as %j', (text, url) => {
    expect(publishedLinkUrl(text)).toBe(url);
  });

  it('the Telegram row opens a configured web link, else the built-in channel; WhatsApp needs a value', () => {
    const builtIn = 'https://t.me/velmora_app';
    // Missing, blank and refused values all end at the built-in channel, so the Telegram row has a
    // link to open whatever the config holds.
    expect(settingsTelegramChannel({}, builtIn)).toBe(builtIn);
    expect(settingsTelegramChannel({ telegram: '  ' }, builtIn)).toBe(builtIn);
    expect(settingsTelegramChannel({ telegram: 't.me/velmora_sy' }, builtIn)).toBe('https://t.me/velmora_sy');
    expect(settingsTelegramChannel({ telegram: 'javascript:alert(1)' }, builtIn)).toBe(builtIn);
    // WhatsApp has no built-in channel to fall back on, so blank gives null and the page leaves
    // the row out.
    expect(settingsWhatsappChannel({ whatsapp: ' ' })).toBeNull();
    expect(settingsWhatsappChannel({ whatsapp: ' https://whatsapp.com/channel/x ' })).toBe(
      'https://whatsapp.com/channel/x',
    );
  });

  it('social links: telegram, Instagram in pink, another network as a grey link, in that order', () => {
    const links = socialLinksOf({
      zzz: 'https://zzz.example',
      Instagram: 'instagram.com/v',
      telegram: 't.me/v',
    });
    // The key keeps the spelling it had in the config, and Instagram still sorts second and gets
    // its brand look despite the capital letter.
    expect(sortSocialLinks(links).map(([key]) => key)).toEqual(['telegram', 'Instagram', 'zzz']);
    expect(socialLinkLook('Instagram')).toEqual({ brand: 'instagram', color: '#E4405F' });
    expect(socialLinkLook('twitter')).toEqual({ brand: 'x', color: '#000000' });
    expect(socialLinkLook('zzz')).toEqual({ brand: null, color: '#9E9E9E' });
    // A list in place of a map counts as no links at all; inside a map a null value is dropped and
    // the number 3 becomes the text '3'.
    expect(socialLinksOf(['https://x'])).toEqual({});
    expect(socialLinksOf({ a: null, b: 3 })).toEqual({ b: '3' });
  });

  it('share texts and the invite link', () => {
    expect(channelShareText('تيليغرام', 'https://t.me/v')).toBe(
      'تابع قناة فيلمورا على تيليغرام — إعلانات السوق الجديدة أول بأول 📣\nhttps://t.me/v',
    );
    expect(appInviteLink('https://velmora.app', 'VL12')).toBe('https://velmora.app/invite/VL12');
    // A null or empty code leads to the download page, and a slash at the end of the web address
    // does not double the one before the path.
    expect(appInviteLink('https://velmora.app/', null)).toBe('https://velmora.app/download');
    expect(appInviteLink('https://velmora.app', '')).toBe('https://velmora.app/download');
  });
});

describe('rows', () => {
  it('subtitles of the current modes', () => {
    expect(themeModeSubtitle('dark')).toBe('الوضع الحالي: ليلي دائم');
    expect(themeModeSubtitle('light')).toBe('الوضع الحالي: نهاري دائم');
    expect(themeModeSubtitle('system')).toBe('الوضع الحالي: تلقائي حسب إعدادات الجهاز');
    expect(glassModeSubtitle('rich')).toBe('الوضع الحالي: مظهر أفضل');
    expect(glassModeSubtitle('lite')).toBe('الوضع الحالي: وضع متوازن');
    expect(glassModeSubtitle('solid')).toBe('الوضع الحالي: أداء أعلى');
  });

  // The id is filled in here so that each case lists just the columns it is about.
  const profile = (row: Record<string, unknown>) => parseUserProfile({ id: 'u1', ...row });

  // The first case holds both flags on purpose: verified wins over a pending request. A rejected
  // request gets the same invitation as an account that has not applied.
  it.each<[string, Record<string, unknown>, string | null, 'business' | null]>([
    ['verified', { is_verified: true, verification_status: 'pending' }, null, null],
    ['pending', { is_verified: false, verification_status: 'pending' }, 'طلب التوثيق قيد المراجعة', null],
    [
      'pending business',
      { is_verified: false, verification_status: 'pending', account_type: 'business' },
      'طلب التوثيق قيد المراجعة',
      'business',
    ],
    ['business', { is_verified: false, account_type: 'business' }, 'وثّق متجرك', 'business'],
    ['individual', { is_verified: false, verification_status: 'rejected' }, 'وثّق حسابك', null],
  ])('verification row of a %s profile', (_, row, title, kind) => {
    const entry = verificationEntry(profile(row));
    expect(entry?.title ?? null).toBe(title);
    // The account kind can be compared only when a row exists, so the last column has no effect
    // for the verified case.
    if (entry) expect(entry.accountKind).toBe(kind);
  });

  it('no profile loaded: no verification row', () => {
    expect(verificationEntry(null)).toBeNull();
  });

  // The comparison is by array, so the order of the actions counts too: viewing the store comes
  // before managing it.
  it.each<[string, Record<string, unknown> | null, boolean, string[]]>([
    ['a business account', { account_type: 'business' }, true, ['view_store', 'manage_store']],
    ['an individual account', { account_type: 'individual' }, true, ['open_store']],
    ['a profile without an account type', {}, true, ['open_store']],
    ['any account while stores are off', { account_type: 'business' }, false, []],
    ['no profile loaded', null, true, []],
  ])('store rows of %s', (_, row, available, actions) => {
    expect(storeEntries(row === null ? null : profile(row), available).map((e) => e.action)).toEqual(actions);
  });
});
