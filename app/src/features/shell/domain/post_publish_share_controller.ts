import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

// The card that asks a seller to share a listing a few seconds after it was published (or saved for later).

export const SHARE_PROMPT_DELAY_MS = 4000;

interface ShareEnv {
  VITE_WEB_DOMAIN?: string;
  VITE_TELEGRAM_CHANNEL_URL?: string;
}

/** The three addresses the card hands out: the product's web address, its store page, its own Telegram channel. */
export interface ShareSettings {
  readonly webAddress: string;
  readonly telegramChannel: string;
}

export function shareSettings(env: ShareEnv = (import.meta.env ?? {}) as ShareEnv): ShareSettings {
  const domain = env.VITE_WEB_DOMAIN?.trim() || 'velmora.app';
  const web = domain.startsWith('http') ? domain : `https://${domain}`;
  return {
    webAddress: web.replace(/\/+$/, ''),
    telegramChannel: env.VITE_TELEGRAM_CHANNEL_URL?.trim() || 'https://t.me/velmora_app',
  };
}

export function listingShareUrl(listingId: string, settings: ShareSettings = shareSettings()): string {
  return `${settings.webAddress}/listing/${encodeURIComponent(listingId)}`;
}

/**
 * The channel the card opens: the configured `social_media_links.telegram` when it is an https address, else
 * the built-in one; null when the stored value is not a map (nothing opens then).
 */
export function telegramChannelLink(
  configured: unknown,
  settings: ShareSettings = shareSettings(),
): string | null {
  if (!isJsonMap(configured)) return null;
  const link = typeof configured.telegram === 'string' ? configured.telegram.trim() : '';
  if (link === '') return settings.telegramChannel;
  try {
    return new URL(link).protocol === 'https:' ? link : settings.telegramChannel;
  } catch {
    return settings.telegramChannel;
  }
}

/** Decides when the share card shows; the main scaffold shows it while a listing id is held. */
export class PostPublishShareController extends ChangeNotifier {
  shownListingId: string | null = null;
  queuedOffline = false;
  #timer: TimerHandle | null = null;

  constructor(private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = realTimers) {
    super();
  }

  #cancel(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  showPrompt(queuedOffline: boolean, listingId: string): void {
    this.#cancel();
    this.shownListingId = null;
    this.queuedOffline = false;
    this.notifyListeners();
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = null;
      this.shownListingId = listingId;
      this.queuedOffline = queuedOffline;
      this.notifyListeners();
    }, SHARE_PROMPT_DELAY_MS);
  }

  dismissPrompt(): void {
    this.#cancel();
    this.shownListingId = null;
    this.queuedOffline = false;
    this.notifyListeners();
  }
}

/** The app's one controller. */
export const postPublishShare = new PostPublishShareController();
