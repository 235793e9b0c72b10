/*
 * Runs openSupportActionUrl against a fake link opener and checks which address reaches it and
 * which toast is left afterwards. The opener and the toast host are shared state, so each case
 * starts with a known toast and removes its opener at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LinkOpener, setLinkOpener } from '../../../../core/ui/links/link_openers.ts';
import { liquidSnackBarHostState } from '../../../../core/ui/toasts/liquid_snack_bar_host_state.ts';
import { openSupportActionUrl } from './support_action_links.ts';

const opener = (opens: boolean | 'throw', calls: string[]): LinkOpener => {
  // All four methods share this recorder, so a list with one address proves that exactly one of
  // them was called, whichever it was.
  const answer = async (url: string) => {
    calls.push(url);
    if (opens === 'throw') throw new Error('platform failed');
    return opens;
  };
  return {
    canOpen: answer,
    openInAppWebView: answer,
    openExternalApplication: answer,
    openPlatformDefault: answer,
  };
};

describe("an operator's outside link", () => {
  // A lasting placeholder toast: finding 'none' afterwards means the call showed nothing of its
  // own.
  beforeEach(() =>
    liquidSnackBarHostState.show({
      message: 'none',
      position: 'bottom',
      tone: 'neutral',
      durationMs: 60_000,
    }),
  );
  afterEach(() => setLinkOpener(null));

  // A refusal and a thrown error give the same toast, but only while the chat is shown. Text that
  // is not a link never reaches the opener and stays silent.
  it.each<[string, boolean | 'throw', boolean, string[], string]>([
    ['  https://wa.me/963900000000 ', true, true, ['https://wa.me/963900000000'], 'none'],
    ['https://wa.me/963900000000', false, true, ['https://wa.me/963900000000'], 'تعذّر فتح الرابط الخارجي.'],
    ['https://wa.me/963900000000', 'throw', true, ['https://wa.me/963900000000'], 'تعذّر فتح الرابط الخارجي.'],
    ['https://wa.me/963900000000', false, false, ['https://wa.me/963900000000'], 'none'],
    ['not a link', true, true, [], 'none'],
  ])('%s, opened: %s, chat shown: %s', async (text, opens, shown, calls, shownToast) => {
    const asked: string[] = [];
    setLinkOpener(opener(opens, asked));
    await openSupportActionUrl(text, () => shown);
    expect(asked).toEqual(calls);
    expect(liquidSnackBarHostState.current?.message).toBe(shownToast);
  });
});
