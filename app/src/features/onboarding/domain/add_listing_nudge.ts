import { toIntOr } from '../../../core/config/config_numbers.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { stripLeadingEmoji } from '../../../core/data/text/strip_leading_emoji.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';

const PREFIX = 'ux.add_listing_nudge.';
export const NUDGE_CONFIG = {
  enabled: `${PREFIX}enabled`,
  messages: `${PREFIX}messages`,
  maxShows: `${PREFIX}max_shows`,
  minHoursBetween: `${PREFIX}min_hours_between`,
  cooldownSeconds: `${PREFIX}cooldown_seconds`,
  appearAfterSeconds: `${PREFIX}appear_after_seconds`,
  displayMs: `${PREFIX}display_ms`,
  pollSeconds: `${PREFIX}poll_seconds`,
} as const;
/** Device-local: shows so far, and when the last one appeared. */
export const NUDGE_COUNT_KEY = `${PREFIX}count`;
export const NUDGE_LAST_AT_KEY = `${PREFIX}last_at`;

export const DEFAULT_NUDGE_MESSAGE = 'ضع إعلانك هنا';
const FADE_IN_DELAY_MS = 30;
const FADE_OUT_MS = 220;

/** A list's elements as texts, empty ones dropped, in order; anything but a list gives the built-in text. */
export function parseNudgeMessages(value: unknown): string[] {
  if (!Array.isArray(value)) return [DEFAULT_NUDGE_MESSAGE];
  const texts: string[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    const text =
      typeof item === 'string' ? item : typeof item === 'object' ? JSON.stringify(item) : String(item);
    if (text !== '') texts.push(text);
  }
  return texts;
}

export interface NudgeConfig {
  getConfigValue(key: string, defaultValue?: unknown): unknown;
  getConfigBool(key: string, defaultValue?: boolean): boolean;
}

/** What the nudge asks of the main scaffold it runs on. */
export interface NudgeScaffold {
  isMounted(): boolean;
  /** The scaffold's route is the top one (true when it has none). */
  isRouteCurrent(): boolean;
  isMarketTabActive(): boolean;
  isBarVisible(): boolean;
}

export interface NudgeBubbleHandle {
  remove(): void;
}

/**
 * Draws the bubble above the add button, following `visible`; null when the add button has no laid-out box (the
 * bubble is then not placed).
 */
export type PlaceNudgeBubble = (message: string, visible: ValueNotifier<boolean>) => NudgeBubbleHandle | null;

export interface AddListingNudgeDeps {
  scaffold: NudgeScaffold;
  config: NudgeConfig;
  preferences: Preferences;
  timers: Timers;
  placeBubble: PlaceNudgeBubble;
}

/**
 * The small bubble that invites the user to the add button on an idle market tab: it comes a few seconds after
 * the last scroll, a limited number of times per installation and with a pause between shows, all set by
 * configuration. Only a bubble that really appeared is counted, and it is counted when it appears, so a timer
 * firing during the display meets the pause.
 */
export class AddListingNudge {
  /** The bubble's visible flag: it fades in and out with it. */
  readonly visible = new ValueNotifier(false);
  #appearTimer: TimerHandle | null = null;
  #pollTimer: TimerHandle | null = null;
  #shown: NudgeBubbleHandle | null = null;
  #disposed = false;

  constructor(private readonly deps: AddListingNudgeDeps) {}

  get isBubbleShown(): boolean {
    return this.#shown !== null;
  }

  get hasAppearTimer(): boolean {
    return this.#appearTimer !== null;
  }

  get hasPollTimer(): boolean {
    return this.#pollTimer !== null;
  }

  #mounted(): boolean {
    return !this.#disposed && this.deps.scaffold.isMounted();
  }

  #int(key: string, fallback: number): number {
    try {
      return toIntOr(this.deps.config.getConfigValue(key, null), fallback);
    } catch {
      return fallback;
    }
  }

  /** (Re)starts the one-shot appear timer: the bubble comes only once the user has been idle that long. */
  scheduleAddListingNudge(): void {
    const { timers } = this.deps;
    if (this.#appearTimer !== null) timers.clearTimeout(this.#appearTimer);
    this.#appearTimer = null;
    if (!this.#mounted()) return;
    const seconds = this.#int(NUDGE_CONFIG.appearAfterSeconds, 6);
    if (seconds <= 0) return;
    this.#appearTimer = timers.setTimeout(() => {
      this.#appearTimer = null;
      if (this.#mounted()) void this.maybeShowAddListingNudge();
    }, seconds * 1000);
  }

  /** (Re)starts the periodic attempts: the configured period, else every 15 s when a cooldown is set. */
  startAddListingNudgePolling(): void {
    const { timers } = this.deps;
    if (this.#pollTimer !== null) timers.clearInterval(this.#pollTimer);
    this.#pollTimer = null;
    let seconds: number;
    try {
      const cooldown = this.#int(NUDGE_CONFIG.cooldownSeconds, -1);
      seconds = this.#int(NUDGE_CONFIG.pollSeconds, 0);
      if (seconds < 1) seconds = cooldown >= 1 ? 15 : 0;
    } catch {
      return;
    }
    if (seconds <= 0) return;
    this.#pollTimer = timers.setInterval(() => {
      if (this.#mounted()) void this.maybeShowAddListingNudge();
    }, seconds * 1000);
  }

  /** Decides and shows; any failure ends it quietly. */
  async maybeShowAddListingNudge(): Promise<void> {
    try {
      const { scaffold, config, preferences, timers } = this.deps;
      if (!scaffold.isRouteCurrent()) return;
      if (!scaffold.isMarketTabActive()) return;
      if (!scaffold.isBarVisible()) return;
      if (!config.getConfigBool(NUDGE_CONFIG.enabled, true)) return;
      const messages = parseNudgeMessages(config.getConfigValue(NUDGE_CONFIG.messages, null));
      if (messages.length === 0) return;
      const maxShows = this.#int(NUDGE_CONFIG.maxShows, 3);
      const minHours = this.#int(NUDGE_CONFIG.minHoursBetween, 18);
      const cooldown = this.#int(NUDGE_CONFIG.cooldownSeconds, -1);
      const pauseMs = cooldown >= 1 ? cooldown * 1000 : minHours * 3_600_000;
      const count = Math.max(0, toIntOr(await preferences.get(NUDGE_COUNT_KEY), 0));
      if (count >= maxShows) return;
      const lastAt = await preferences.get(NUDGE_LAST_AT_KEY);
      const last = lastAt ? parseIsoDateTime(lastAt) : null;
      if (last && timers.now() - last.getTime() < pauseMs) return;
      if (!this.#mounted()) return;
      await this.showAddListingNudgeBubble(messages[count % messages.length], async () => {
        await preferences.set(NUDGE_COUNT_KEY, String(count + 1));
        await preferences.set(NUDGE_LAST_AT_KEY, new Date(timers.now()).toISOString());
      });
    } catch {
      // a nudge that cannot be shown is simply not shown
    }
  }

  /**
   * Places the bubble, fades it in, keeps it for the configured time, fades it out and removes it. `onAppear`
   * runs once it is on screen; nothing runs when no bubble could be placed or one is shown already.
   */
  async showAddListingNudgeBubble(message: string, onAppear?: () => Promise<void>): Promise<boolean> {
    if (!this.#mounted() || this.#shown) return false;
    const text = stripLeadingEmoji(message);
    if (text === '') return false;
    this.visible.value = false;
    const handle = this.deps.placeBubble(text, this.visible);
    if (!handle) return false;
    this.#shown = handle;
    const { timers } = this.deps;
    await timers.delay(FADE_IN_DELAY_MS);
    if (!this.#mounted() || this.#shown !== handle) return false;
    this.visible.value = true;
    await onAppear?.().catch(() => {});
    await timers.delay(this.#int(NUDGE_CONFIG.displayMs, 4000));
    if (!this.#mounted() || this.#shown !== handle) return true;
    this.visible.value = false;
    await timers.delay(FADE_OUT_MS);
    if (!this.#mounted() || this.#shown !== handle) return true;
    this.dismissAddListingNudge();
    return true;
  }

  /** Takes the bubble off the screen at once. */
  dismissAddListingNudge(): void {
    const shown = this.#shown;
    this.#shown = null;
    if (!shown) return;
    this.visible.value = false;
    try {
      shown.remove();
    } catch {
      // already gone
    }
  }

  /** The scaffold went away: no timer and no bubble stay. */
  dispose(): void {
    const { timers } = this.deps;
    if (this.#appearTimer !== null) timers.clearTimeout(this.#appearTimer);
    if (this.#pollTimer !== null) timers.clearInterval(this.#pollTimer);
    this.#appearTimer = null;
    this.#pollTimer = null;
    this.dismissAddListingNudge();
    this.#disposed = true;
  }
}
