import { isOfflineReport } from '../../../core/network/connectivity_report.ts';
import type { ConnectionKind } from '../../../core/platform/connectivity.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

export type BannerLook = 'hidden' | 'offline' | 'back_online';

export const BACK_ONLINE_MS = 2000;

/**
 * What the offline strip shows: it slides in when the device goes offline, shows its back-online look for 2 s
 * after the connection returns, then slides out. Going offline again inside those 2 s cancels the hide.
 */
export class ConnectivityBannerState {
  offline = false;
  look: BannerLook = 'hidden';
  #hide: TimerHandle | null = null;
  #disposed = false;

  constructor(
    private readonly changed: (look: BannerLook) => void,
    private readonly timers: Timers = realTimers,
  ) {}

  handle(kinds: readonly ConnectionKind[]): void {
    if (this.#disposed) return;
    const offline = isOfflineReport(kinds);
    if (offline === this.offline) return;
    this.#cancelHide();
    this.offline = offline;
    if (offline) this.#set('offline');
    else {
      this.#set('back_online');
      this.#hide = this.timers.setTimeout(() => {
        this.#hide = null;
        if (!this.#disposed) this.#set('hidden');
      }, BACK_ONLINE_MS);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelHide();
  }

  #set(look: BannerLook): void {
    this.look = look;
    this.changed(look);
  }

  #cancelHide(): void {
    if (this.#hide !== null) this.timers.clearTimeout(this.#hide);
    this.#hide = null;
  }
}
