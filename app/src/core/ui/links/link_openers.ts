import { getPlatform } from '../../platform/platform.ts';
import { logger } from '../../toolkit/logger.ts';
import { showLiquidSnackBar } from '../toasts/liquid_snack_bar.ts';

/** The platform's link opener as the helpers use it; each call answers whether it worked. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  openInAppWebView(url: string): Promise<boolean>;
  openExternalApplication(url: string): Promise<boolean>;
  openPlatformDefault(url: string): Promise<boolean>;
}

export interface LinkCallerOptions {
  /** The calling page is still on screen; toasts are shown only then. */
  isMounted?: () => boolean;
}

export const INVALID_LINK_TEXT = 'رابط غير صالح';
export const LINK_OPEN_FAILED_TEXT = 'تعذّر فتح الرابط';
export const EXTERNAL_LINK_FAILED_TEXT = 'عذراً، تعذّر فتح الرابط';

/** The platform's link port: the browser tab serves as the in-app web view, other apps for the rest. */
export function platformLinkOpener(): LinkOpener {
  const links = getPlatform().externalLinks;
  return {
    canOpen: (url) => links.canOpen(url),
    openInAppWebView: async (url) => {
      await links.openInBrowser(url);
      return true;
    },
    openExternalApplication: (url) => links.open(url),
    openPlatformDefault: (url) => links.open(url),
  };
}

let opener: LinkOpener | null = null;

/** Tests give their own opener; without one the platform's is used. */
export function setLinkOpener(next: LinkOpener | null): void {
  opener = next;
}

function currentOpener(): LinkOpener {
  return opener ?? platformLinkOpener();
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const mounted = (options: LinkCallerOptions) => options.isMounted?.() ?? true;

/** Update dialogs, store and wallet links: opens in an external app when the platform can; tells nobody. */
export async function launchExternalUrl(text: string): Promise<void> {
  if (text === '') return;
  try {
    const url = parseUrl(text);
    if (!url) throw new Error('malformed link');
    const links = currentOpener();
    if (await links.canOpen(url.href)) await links.openExternalApplication(url.href);
  } catch {
    logger.warn('LinkOpener', `Could not launch url: ${text}`);
  }
}

/** Event pages: http(s) only, in the in-app web view, else an external app; failures are told with a toast. */
export async function openLinkInAppBrowser(text: string, options: LinkCallerOptions = {}): Promise<void> {
  const url = parseUrl(text.trim());
  const scheme = url?.protocol.toLowerCase();
  if (!url || (scheme !== 'http:' && scheme !== 'https:')) {
    if (mounted(options)) showLiquidSnackBar(INVALID_LINK_TEXT, { isError: true });
    return;
  }
  try {
    const links = currentOpener();
    if (await links.openInAppWebView(url.href)) return;
    if (await links.openExternalApplication(url.href)) return;
  } catch (error) {
    logger.warn('LinkOpener', `opening ${url.host} failed:`, String(error));
  }
  if (mounted(options)) showLiquidSnackBar(LINK_OPEN_FAILED_TEXT, { isError: true });
}

/**
 * The in-feed advert's link (it comes from backend data): opened with the platform's default choice when the
 * platform can. A malformed link is answered with the invalid-link toast here instead of escaping as an
 * uncaught error.
 */
export async function launchUrlIfSupported(text: string, options: LinkCallerOptions = {}): Promise<void> {
  const url = parseUrl(text);
  if (!url) {
    logger.warn('LinkOpener', 'malformed advert link ignored');
    if (mounted(options)) showLiquidSnackBar(INVALID_LINK_TEXT, { isError: true });
    return;
  }
  try {
    const links = currentOpener();
    if (await links.canOpen(url.href)) await links.openPlatformDefault(url.href);
  } catch (error) {
    logger.warn('LinkOpener', `opening ${url.host} failed:`, String(error));
  }
}

export interface ExternalLinkOptions extends LinkCallerOptions {
  /** The toast when no app opens the link; "عذراً، تعذّر فتح الرابط" unless given. */
  failedText?: string;
  /** A text that is no link does nothing (no toast). */
  ignoreNonLinks?: boolean;
}

/** The drawer's social links: an external app, or the toast "عذراً، تعذّر فتح الرابط". */
export async function openExternalLinkOrToast(
  text: string,
  options: ExternalLinkOptions = {},
): Promise<void> {
  const url = parseUrl(text);
  if (!url && options.ignoreNonLinks) return;
  let opened = false;
  if (url) {
    try {
      opened = await currentOpener().openExternalApplication(url.href);
    } catch (error) {
      logger.warn('LinkOpener', `opening ${url.host} failed:`, String(error));
    }
  }
  if (!opened && mounted(options))
    showLiquidSnackBar(options.failedText ?? EXTERNAL_LINK_FAILED_TEXT, { isError: true });
}
