/*
 * Checks how a release map is read and what its links may then do: download a package, open a
 * page, or fall back to the product's own site or channel. Releases are built through the real
 * reader and then overridden field by field, so a table row names just the fields its case depends
 * on. The last test covers the link settings themselves, which the other cases replace with fixed
 * ones.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppRelease,
  directDownloadStep,
  readAppRelease,
  updateChannelUrl,
  verifiablePackage,
} from './app_release.ts';
import { readUpdateLinks } from './update_links.ts';

/**
 * The download host differs from the web site's host, so a result shows which of the two settings
 * it came from.
 */
const LINKS = {
  websiteUrl: 'https://velmora.app/',
  channelUrl: 'https://t.me/velmora_app',
  downloadHost: 'dl.velmora.app',
};
/**
 * 'A1' repeated 32 times gives the 64 hexadecimal digits the digest pattern needs; the capital A
 * relies on that pattern ignoring case.
 */
const DIGEST = 'A1'.repeat(32);

/**
 * Unnamed fields keep the reader's defaults, '' for texts and null for the size. Overrides are
 * spread last and skip the reader, so they must already have the types of AppRelease.
 */
const release = (fields: Partial<AppRelease>): AppRelease => ({
  ...readAppRelease({ version_code: 2 }),
  ...fields,
});

describe('reading a release', () => {
  it('numbers are lenient, the other fields strict', () => {
    // A numeric digest is kept as its text '12' here; its length is not looked at until a package
    // is verified.
    expect(readAppRelease({ version_code: '46', download_size: '1024', download_sha256: 12 })).toMatchObject({
      versionCode: 46,
      downloadSize: 1024,
      downloadSha256: '12',
      isForced: false,
      releaseNotes: '',
    });
    // 46.5 is no integer and its text does not parse as one, so the version code falls back to 0,
    // while an unreadable size becomes null.
    expect(readAppRelease({ version_code: 46.0 + 0.5, download_size: 'x' })).toMatchObject({
      versionCode: 0,
      downloadSize: null,
    });
    expect(() => readAppRelease({ is_forced: 'true' })).toThrow();
    expect(() => readAppRelease({ telegram_url: 5 })).toThrow();
  });
});

describe('what "تحميل مباشر" does', () => {
  const pkg = 'https://dl.velmora.app/velmora.apk';
  // The ".apk" ending is matched case-sensitively, so "V.APK" takes the plain link branch, where
  // https is enough and neither host, size nor digest is asked for.
  it.each<[string, Partial<AppRelease>, string]>([
    [
      'a verifiable package is downloaded',
      { downloadUrl: pkg, downloadSize: 10, downloadSha256: DIGEST },
      'download',
    ],
    [
      'without a size the site opens',
      { downloadUrl: pkg, downloadSha256: DIGEST },
      'open:https://velmora.app/',
    ],
    ['without a digest the site opens', { downloadUrl: pkg, downloadSize: 10 }, 'open:https://velmora.app/'],
    [
      'a short digest: the site',
      { downloadUrl: pkg, downloadSize: 10, downloadSha256: 'abc' },
      'open:https://velmora.app/',
    ],
    [
      'an http link: the site',
      { downloadUrl: 'http://dl.velmora.app/velmora.apk', downloadSize: 10, downloadSha256: DIGEST },
      'open:https://velmora.app/',
    ],
    [
      'another host: the site',
      { downloadUrl: 'https://evil.example/velmora.apk', downloadSize: 10, downloadSha256: DIGEST },
      'open:https://velmora.app/',
    ],
    [
      '".APK" opens as a link',
      { downloadUrl: 'https://dl.velmora.app/V.APK' },
      'open:https://dl.velmora.app/V.APK',
    ],
    ['an empty link opens the site', { downloadUrl: '' }, 'open:https://velmora.app/'],
    ['a page link that is not https: the site', { downloadUrl: 'intent://x' }, 'open:https://velmora.app/'],
  ])('%s', (_, fields, expected) => {
    const step = directDownloadStep(release(fields), LINKS);
    // A download is reduced to its kind, so these rows do not compare its address, size or digest.
    expect(step.kind === 'download' ? 'download' : `open:${step.url}`).toBe(expected);
  });

  it('with no release the site opens', () => {
    expect(directDownloadStep(null, LINKS)).toEqual({ kind: 'open', url: 'https://velmora.app/' });
  });
});

describe('what "تحديث الآن" may install', () => {
  it.each<[string, Partial<AppRelease>, boolean]>([
    ['size and digest on the download host', { downloadSize: 10, downloadSha256: DIGEST }, true],
    ['no digest', { downloadSize: 10 }, false],
    ['a blank digest', { downloadSize: 10, downloadSha256: '   ' }, false],
    ['no size', { downloadSha256: DIGEST }, false],
    ['a size of 0', { downloadSize: 0, downloadSha256: DIGEST }, false],
  ])('%s', (_, fields, installs) => {
    // The address has no ".apk" ending on purpose: verifiablePackage does not look at the ending,
    // unlike directDownloadStep.
    const found = verifiablePackage(release({ downloadUrl: 'https://dl.velmora.app/v2', ...fields }), LINKS);
    expect(found !== null).toBe(installs);
  });

  it('only an https link on the download host', () => {
    // Size and digest stay valid throughout, so the address alone decides the result.
    const ok = { downloadSize: 10, downloadSha256: DIGEST };
    expect(verifiablePackage(release({ ...ok, downloadUrl: 'http://dl.velmora.app/v2' }), LINKS)).toBeNull();
    expect(verifiablePackage(release({ ...ok, downloadUrl: 'https://evil.example/v2' }), LINKS)).toBeNull();
    expect(verifiablePackage(release({ ...ok, downloadUrl: 'https://dl.velmora.app/v2' }), LINKS)).toEqual({
      url: 'https://dl.velmora.app/v2',
      sha256: DIGEST,
      size: 10,
    });
  });
});

describe('the channel link', () => {
  it.each<[string, string]>([
    ['https://t.me/velmora_updates', 'https://t.me/velmora_updates'],
    ['http://t.me/velmora_updates', 'https://t.me/velmora_app'],
    ['https://t.me.evil.example/x', 'https://t.me/velmora_app'],
    ['tg://resolve?domain=x', 'https://t.me/velmora_app'],
    ['', 'https://t.me/velmora_app'],
  ])('%s opens %s', (own, expected) => {
    // The host is compared whole, so one that merely begins with "t.me" falls back to the product
    // channel.
    expect(updateChannelUrl(release({ telegramUrl: own }), LINKS)).toBe(expected);
  });

  it('local builds download from the local package host; others from the product domain', () => {
    // With no settings the backend falls back to LOCAL_BACKEND_URL, so this holds as long as that
    // is a plain http loopback address.
    expect(readUpdateLinks({}).downloadHost).toBe('127.0.0.1');
    expect(
      readUpdateLinks({ VITE_BACKEND_URL: 'https://x.supabase.co', VITE_WEB_DOMAIN: 'velmora.sy' }),
    ).toEqual({
      websiteUrl: 'https://velmora.sy/',
      channelUrl: 'https://t.me/velmora_app',
      downloadHost: 'downloads.velmora.sy',
    });
  });
});
