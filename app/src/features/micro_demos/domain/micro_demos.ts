// The explainers' process-wide state: which were shown, the user's switch, whether one is on screen; and the
// rules by which a feature's screen asks for its explainer.
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { type MicroDemoPrefs, MicroDemoPrefsCache } from '../../../core/ui/decorations/micro_demos.ts';
import type { MicroDemo } from '../../../core/ui/sheets/micro_demo_card.tsx';

export const MICRO_DEMOS_SEEN_KEY = 'micro_demos_seen_ids_v1';
export const MICRO_DEMOS_USER_ENABLED_KEY = 'micro_demos_user_enabled_v1';
export const MICRO_DEMOS_CONFIG_KEY = 'micro_demos.enabled';

/** The screen that asks for an explainer: asked again before anything is shown over it. */
export interface MicroDemoHost {
  isMounted(): boolean;
}

/** How the dialog is put on screen: `opened` runs once its route is pushed; resolves when it has closed. */
export type MicroDemoPresenter = (
  demo: MicroDemo,
  hooks: { stillWanted: () => boolean; opened: () => void },
) => Promise<void>;

export interface MicroDemosDeps {
  preferences: () => Preferences;
  config: Pick<ConfigService, 'getConfigBool'>;
  present: MicroDemoPresenter;
  /** Runs `run` once the current frame has been drawn. */
  afterFrame?: (run: () => void) => void;
}

/** A stored seen list: a JSON array whose elements become their text form; anything else throws. */
export function parseSeenIds(raw: string | null): Set<string> {
  if (raw === null || raw === '') return new Set();
  const decoded: unknown = JSON.parse(raw);
  if (!Array.isArray(decoded)) throw new Error('the seen list is not an array');
  return new Set(decoded.map((x) => (typeof x === 'object' && x !== null ? JSON.stringify(x) : String(x))));
}

function parseSwitch(raw: string | null): boolean | null {
  if (raw === 'false') return false;
  if (raw === 'true') return true;
  return null;
}

/** One copy for the whole app, loaded once and never reloaded. */
export class MicroDemos {
  #showing = false;
  #seen: Set<string> | null = null;
  #userEnabled: boolean | null = null;
  readonly #cache: MicroDemoPrefsCache;
  readonly #afterFrame: (run: () => void) => void;

  constructor(private readonly deps: MicroDemosDeps) {
    this.#cache = new MicroDemoPrefsCache(() => this.readMicroDemoPrefs());
    this.#afterFrame = deps.afterFrame ?? realTimers.afterFrame;
  }

  /** An explainer dialog is on screen. */
  get showing(): boolean {
    return this.#showing;
  }

  /** The user's switch; null until loaded or while none is stored (counts as on). */
  get userEnabled(): boolean | null {
    return this.#userEnabled;
  }

  get loaded(): boolean {
    return this.#cache.loaded !== null;
  }

  /** The server's master switch of automatic showing. */
  microDemosEnabled(): boolean {
    return this.deps.config.getConfigBool(MICRO_DEMOS_CONFIG_KEY, true);
  }

  /** Null while the seen list is not loaded. */
  isMicroDemoSeen(id: string): boolean | null {
    return this.#seen ? this.#seen.has(id) : null;
  }

  ensureMicroDemosLoaded(): Promise<MicroDemoPrefs> {
    return this.#cache.ensureMicroDemosLoaded();
  }

  /**
   * Reads both stored values. Each falls back on its own: an unreadable seen list gives an empty set and keeps
   * the stored switch, so a user who turned the explainers off keeps them off. Never fails.
   */
  async readMicroDemoPrefs(): Promise<MicroDemoPrefs> {
    let seen = new Set<string>();
    let enabled: boolean | null = null;
    let preferences: Preferences | null = null;
    try {
      preferences = this.deps.preferences();
    } catch {
      preferences = null;
    }
    if (preferences) {
      try {
        seen = parseSeenIds(await preferences.get(MICRO_DEMOS_SEEN_KEY));
      } catch {
        seen = new Set();
      }
      try {
        enabled = parseSwitch(await preferences.get(MICRO_DEMOS_USER_ENABLED_KEY));
      } catch {
        enabled = null;
      }
    }
    // what was marked or switched while the read ran stays
    for (const id of this.#seen ?? []) seen.add(id);
    this.#seen = seen;
    if (this.#userEnabled === null) this.#userEnabled = enabled;
    return { seenIds: seen, userEnabled: this.#userEnabled };
  }

  /** After the current frame, asks for the explainer when the screen is still there. Returns at once. */
  scheduleMicroDemo(host: MicroDemoHost, demo: MicroDemo): void {
    this.#afterFrame(() => {
      if (host.isMounted()) void this.showMicroDemoIfUnseen(host, demo);
    });
  }

  /**
   * Shows the explainer once per install. It counts as shown only when its dialog opens: a request that finds
   * another explainer on screen, or whose screen is gone first, leaves it for the next time.
   */
  async showMicroDemoIfUnseen(host: MicroDemoHost, demo: MicroDemo): Promise<void> {
    try {
      if (this.#showing) return;
      if (!this.microDemosEnabled()) return;
      await this.ensureMicroDemosLoaded();
      if (this.#userEnabled === false) return;
      if (this.isMicroDemoSeen(demo.id) === true) return;
      if (!host.isMounted()) return;
      await this.showMicroDemoDialog(demo, host, () => void this.markMicroDemoSeen(demo.id));
    } catch {
      // an explainer never troubles the screen that asked for it
    }
  }

  /** Opens the dialog unless one is open; resolves when it has closed. Replays come here directly. */
  async showMicroDemoDialog(demo: MicroDemo, host?: MicroDemoHost, opened?: () => void): Promise<void> {
    if (this.#showing) return;
    this.#showing = true;
    try {
      await this.deps.present(demo, {
        stillWanted: () => host?.isMounted() ?? true,
        opened: () => opened?.(),
      });
    } finally {
      this.#showing = false;
    }
  }

  async markMicroDemoSeen(id: string): Promise<void> {
    if (!this.#seen) this.#seen = new Set();
    if (this.#seen.has(id)) return;
    this.#seen.add(id);
    await this.saveMicroDemoSeenIds(this.#seen);
  }

  async saveMicroDemoSeenIds(ids: ReadonlySet<string>): Promise<void> {
    try {
      await this.deps.preferences().set(MICRO_DEMOS_SEEN_KEY, JSON.stringify([...ids]));
    } catch {
      // the in-memory set holds for this run
    }
  }

  /** The user's switch: in memory at once, then stored; a failed write still switches for this run. */
  async setMicroDemosEnabled(enabled: boolean): Promise<void> {
    this.#userEnabled = enabled;
    try {
      await this.deps.preferences().set(MICRO_DEMOS_USER_ENABLED_KEY, enabled ? 'true' : 'false');
    } catch {
      // the in-memory switch already holds
    }
  }
}

export const MicroDemosKey = serviceKey<MicroDemos>('MicroDemos');
