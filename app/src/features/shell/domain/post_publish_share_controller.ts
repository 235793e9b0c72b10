import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { type OverlaySlot, overlaySlot } from '../../../core/services/overlay_slot.ts';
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

/** The share card's key in the app-wide overlay slot. */
export const SHARE_CARD_SLOT_OWNER = 'post_publish_share';

/**
 * Decides when the share card shows; the main scaffold shows it while a listing id is held. The card holds the
 * app-wide overlay slot while it is up, so no other promotional overlay (the invite-code prompt) opens over it;
 * when another overlay holds the slot as the card is due, the card waits until it is free.
 */
export class PostPublishShareController extends ChangeNotifier {
  shownListingId: string | null = null;
  queuedOffline = false;
  #timer: TimerHandle | null = null;
  #due: { listingId: string; queuedOffline: boolean } | null = null;
  #waitForSlot: (() => void) | null = null;

  constructor(
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = realTimers,
    private readonly slot: OverlaySlot = overlaySlot,
  ) {
    super();
  }

  #cancel(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer);
    this.#timer = null;
    this.#due = null;
    if (this.#waitForSlot) this.slot.taken.removeListener(this.#waitForSlot);
    this.#waitForSlot = null;
  }

  #clear(): void {
    this.#cancel();
    if (this.shownListingId !== null) this.slot.release(SHARE_CARD_SLOT_OWNER);
    this.shownListingId = null;
    this.queuedOffline = false;
    this.notifyListeners();
  }

  #showWhenSlotFree(queuedOffline: boolean, listingId: string): void {
    if (!this.slot.tryAcquire(SHARE_CARD_SLOT_OWNER)) {
      if (this.#waitForSlot) return;
      this.#due = { listingId, queuedOffline };
      this.#waitForSlot = () => {
        if (this.slot.taken.value) return;
        const due = this.#due ?? { listingId, queuedOffline };
        this.#cancel();
        this.#showWhenSlotFree(due.queuedOffline, due.listingId);
      };
      this.slot.taken.addListener(this.#waitForSlot);
      return;
    }
    this.shownListingId = listingId;
    this.queuedOffline = queuedOffline;
    this.notifyListeners();
  }

  showPrompt(queuedOffline: boolean, listingId: string): void {
    this.#clear();
    this.#due = { listingId, queuedOffline };
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = null;
      const due = this.#due;
      this.#due = null;
      if (due) this.#showWhenSlotFree(due.queuedOffline, due.listingId);
    }, SHARE_PROMPT_DELAY_MS);
  }

  /** The sync published a listing: a card about it no longer says it waits for the connection. */
  listingPublished(listingId: string): void {
    if (this.#due?.listingId === listingId) this.#due = { listingId, queuedOffline: false };
    if (this.shownListingId === listingId && this.queuedOffline) {
      this.queuedOffline = false;
      this.notifyListeners();
    }
  }

  dismissPrompt(): void {
    this.#clear();
  }
}

/** The app's one controller. */
export const postPublishShare = new PostPublishShareController();
