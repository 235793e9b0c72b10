import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryExternalLinks } from '../../platform/external_links.ts';
import { createMemoryPlatform, setPlatform } from '../../platform/platform.ts';
import { MemoryShareSheet } from '../../platform/share.ts';
import { LocalCrashReports } from '../../platform/vendor/crash_reports.ts';
import { liquidSnackBarHostState } from '../toasts/liquid_snack_bar_host_state.ts';
import { reportAvatarLoadFailure } from './avatar_load_failure.ts';
import {
  type LinkOpener,
  launchExternalUrl,
  launchUrlIfSupported,
  openExternalLinkOrToast,
  openLinkInAppBrowser,
  setLinkOpener,
} from './link_openers.ts';
import { shareAppStoreLink } from './share_app_store_link.ts';

type Answer = boolean | 'throw';

/**
 * Scripted opener: a method without a configured answer resolves to true, and "throw" makes it
 * reject. Tests therefore name only the answers that differ from success.
 */
class RecordingOpener implements LinkOpener {
  calls: string[] = [];
  constructor(private readonly answers: Partial<Record<keyof LinkOpener, Answer>> = {}) {}
  #answer(kind: keyof LinkOpener, url: string): Promise<boolean> {
    // Recorded before the answer is chosen, so a call that rejects still appears in the list.
    this.calls.push(`${kind} ${url}`);
    const answer = this.answers[kind] ?? true;
    return answer === 'throw' ? Promise.reject(new Error('platform failed')) : Promise.resolve(answer);
  }
  canOpen = (url: string) => this.#answer('canOpen', url);
  openInAppWebView = (url: string) => this.#answer('openInAppWebView', url);
  openExternalApplication = (url: string) => this.#answer('openExternalApplication', url);
  openPlatformDefault = (url: string) => this.#answer('openPlatformDefault', url);
}

const toast = () => liquidSnackBarHostState.current;

describe('link openers', () => {
  // Puts a known toast in place first, so "no toast was shown" can be checked as the message still
  // being "none". Its 60 seconds are far longer than a test runs.
  beforeEach(() => {
    liquidSnackBarHostState.show({
      message: 'none',
      position: 'bottom',
      tone: 'neutral',
      durationMs: 60_000,
    });
  });
  // With null the helpers go back to the opener built from the current platform.
  afterEach(() => setLinkOpener(null));

  it.each<[string, Partial<Record<keyof LinkOpener, Answer>>, string[], string | null]>([
    ['mailto:a@b', {}, [], 'رابط غير صالح'],
    ['  not a link ', {}, [], 'رابط غير صالح'],
    ['https://velmora.sy/e', {}, ['openInAppWebView https://velmora.sy/e'], null],
    [
      'https://velmora.sy/e',
      { openInAppWebView: false },
      ['openInAppWebView https://velmora.sy/e', 'openExternalApplication https://velmora.sy/e'],
      null,
    ],
    [
      'HTTP://velmora.sy/e',
      { openInAppWebView: false, openExternalApplication: false },
      ['openInAppWebView http://velmora.sy/e', 'openExternalApplication http://velmora.sy/e'],
      'تعذّر فتح الرابط',
    ],
    [
      'https://velmora.sy/e',
      { openInAppWebView: 'throw' },
      ['openInAppWebView https://velmora.sy/e'],
      'تعذّر فتح الرابط',
    ],
  ])('openLinkInAppBrowser(%s) with %o', async (text, answers, calls, toastText) => {
    const opener = new RecordingOpener(answers);
    setLinkOpener(opener);
    await openLinkInAppBrowser(text);
    expect(opener.calls).toEqual(calls);
    if (toastText === null) expect(toast()?.message).toBe('none');
    else expect(toast()).toMatchObject({ message: toastText, tone: 'error' });
  });

  // The ftp link would normally bring up the invalid-link toast, so only the isMounted answer can
  // be holding it back.
  it('shows no toast once the calling page is gone', async () => {
    setLinkOpener(new RecordingOpener());
    await openLinkInAppBrowser('ftp://x', { isMounted: () => false });
    expect(toast()?.message).toBe('none');
  });

  // The unclosed bracket makes the URL constructor throw, so the helper answers before it asks for
  // an opener and the call list stays empty.
  it('a malformed advert link is answered with the invalid-link toast and never rejects', async () => {
    const opener = new RecordingOpener();
    setLinkOpener(opener);
    await expect(launchUrlIfSupported('http://[bad')).resolves.toBeUndefined();
    expect(opener.calls).toEqual([]);
    expect(toast()).toMatchObject({ message: 'رابط غير صالح', tone: 'error' });
  });

  // The opener is asked first whether it can handle the link, and a false answer ends the work
  // after that one call. A rejection from the second call is caught, so the promise still
  // resolves.
  it.each<[Partial<Record<keyof LinkOpener, Answer>>, string[]]>([
    [{}, ['canOpen https://ad.example/x', 'openPlatformDefault https://ad.example/x']],
    [{ canOpen: false }, ['canOpen https://ad.example/x']],
    [
      { openPlatformDefault: 'throw' },
      ['canOpen https://ad.example/x', 'openPlatformDefault https://ad.example/x'],
    ],
  ])('launchUrlIfSupported with %o', async (answers, calls) => {
    const opener = new RecordingOpener(answers);
    setLinkOpener(opener);
    await expect(launchUrlIfSupported('https://ad.example/x')).resolves.toBeUndefined();
    expect(opener.calls).toEqual(calls);
  });

  // The empty string returns at once, while "::bad" fails to parse and is only logged; neither
  // reaches the opener. The untouched "none" toast shows that the user is not told in any of these
  // cases.
  it.each<[string, Partial<Record<keyof LinkOpener, Answer>>, string[]]>([
    ['', {}, []],
    ['::bad', {}, []],
    ['https://play.example/app', { canOpen: false }, ['canOpen https://play.example/app']],
    [
      'https://play.example/app',
      { openExternalApplication: 'throw' },
      ['canOpen https://play.example/app', 'openExternalApplication https://play.example/app'],
    ],
  ])('launchExternalUrl(%s) never fails and tells nobody', async (text, answers, calls) => {
    const opener = new RecordingOpener(answers);
    setLinkOpener(opener);
    await expect(launchExternalUrl(text)).resolves.toBeUndefined();
    expect(opener.calls).toEqual(calls);
    expect(toast()?.message).toBe('none');
  });

  // The helper passes the raw link to the logger, so the redaction has to happen there. Only the
  // token's value is replaced; the scheme, path and type parameter stay readable.
  it('prints a link it could not launch with its secrets redacted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setLinkOpener(new RecordingOpener({ openExternalApplication: 'throw' }));
    await launchExternalUrl('velmora://auth/callback#access_token=abc.def.ghi&type=recovery');
    expect(warn.mock.calls).toEqual([
      ['[LinkOpener] Could not launch url: velmora://auth/callback#access_token=<redacted>&type=recovery'],
    ]);
    // Restored so that later tests do not run with a silenced console.
    warn.mockRestore();
  });

  // There is no canOpen step here: a false answer and a rejection both end in the same toast. In
  // the last row the configured true is never used, because the text does not parse.
  it.each<[string, Answer, string | null]>([
    ['https://t.me/velmora', true, null],
    ['https://t.me/velmora', false, 'عذراً، تعذّر فتح الرابط'],
    ['https://t.me/velmora', 'throw', 'عذراً، تعذّر فتح الرابط'],
    ['no scheme', true, 'عذراً، تعذّر فتح الرابط'],
  ])('openExternalLinkOrToast(%s) answering %s', async (text, answer, toastText) => {
    setLinkOpener(new RecordingOpener({ openExternalApplication: answer }));
    await openExternalLinkOrToast(text);
    expect(toast()?.message).toBe(toastText ?? 'none');
  });
});

describe('reportAvatarLoadFailure', () => {
  // The host decides the reason. "::::" cannot be parsed, so it is reported as "unknown_host" and
  // counts as a broken address.
  it.each<[string, unknown, string, string, boolean]>([
    ['https://t.me/i/userpic/320/a.jpg', new TypeError('x'), 't.me', 'expired_telegram_avatar', true],
    ['https://cdn.velmora.sy/a.png', new Error('x'), 'cdn.velmora.sy', 'broken_avatar_url', false],
    ['::::', 'text', 'unknown_host', 'broken_avatar_url', false],
  ])('%s', async (address, error, host, reason, isTelegram) => {
    const crash = new LocalCrashReports({ log: () => {} });
    setPlatform(createMemoryPlatform({ crashReports: crash }));
    await reportAvatarLoadFailure(address, error);
    // The order matters, since the three lines are awaited one after another before the error is
    // recorded. The type line is matched by its prefix only.
    expect(crash.logs).toEqual([
      `host: ${host}`,
      `is_telegram: ${isTelegram}`,
      expect.stringMatching(/^error_type: /),
    ]);
    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0]).toMatchObject({ reason, fatal: false });
    expect(String(crash.errors[0].error)).toContain(`SafeAvatar image load failed: ${host}`);
  });

  it('swallows a failing crash reporter', async () => {
    const crash = new LocalCrashReports({ log: () => {} });
    crash.failAll();
    setPlatform(createMemoryPlatform({ crashReports: crash }));
    await expect(reportAvatarLoadFailure('https://x.y/z', new Error('e'))).resolves.toBeUndefined();
  });
});

describe('through the platform link port', () => {
  // No opener is installed, so each call builds one from the platform set here. The web link is
  // trimmed and lands in browsed, the WhatsApp link lands in opened, and the unknown scheme leaves
  // no entry but still resolves.
  it('the in-app browser tab takes web links; an advert link goes to the app that handles it', async () => {
    const externalLinks = new MemoryExternalLinks();
    setPlatform(createMemoryPlatform({ externalLinks }));
    setLinkOpener(null);
    await openLinkInAppBrowser(' https://velmora.sy/events/ramadan ');
    await launchUrlIfSupported('whatsapp://send?phone=963900000000');
    await launchUrlIfSupported('foo://unknown');
    expect(externalLinks.browsed).toEqual(['https://velmora.sy/events/ramadan']);
    expect(externalLinks.opened).toEqual(['whatsapp://send?phone=963900000000']);
  });

  // The package name comes from the memory platform's device info and ends up as the id parameter
  // of the shared address.
  it('shareAppStoreLink shares the store page of the package', async () => {
    const share = new MemoryShareSheet();
    setPlatform(createMemoryPlatform({ share }));
    await shareAppStoreLink();
    expect(share.shared).toEqual([
      { text: 'https://play.google.com/store/apps/details?id=com.velmora.app.velmora_app' },
    ]);
  });
});
