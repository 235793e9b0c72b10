export type RefreshState = 'idle' | 'dragging' | 'armed' | 'refreshing' | 'done';

export interface PullRefreshHooks {
  /** The page's refresh; awaited once per release while armed. */
  refresh(): Promise<void>;
  /** A light haptic impact, once per arming. */
  armed(): void;
  showIndicator(): void;
  hideIndicator(): void;
  /** The refresh ended (or failed): the indicator fades out and calls `fadeFinished`. */
  refreshEnded(): void;
  /** A failure of the refresh, handed to the page. */
  failed(error: unknown): void;
  /** State or distance changed: redraw the indicator. */
  changed(): void;
}

/** How far past the top the user has pulled, and what a release does. */
export class PullRefreshMachine {
  state: RefreshState = 'idle';
  pulled = 0;
  #disposed = false;

  constructor(
    private readonly hooks: PullRefreshHooks,
    readonly armDistance = 80,
  ) {}

  /** Adds pulled distance (negative takes some back); ignored while a refresh runs or fades. */
  pullBy(d: number): void {
    if (this.state === 'refreshing' || this.state === 'done') return;
    this.pulled = Math.max(0, this.pulled + d);
    if (this.state === 'idle' && this.pulled > 0) {
      this.state = 'dragging';
      this.hooks.showIndicator();
    }
    if (this.state === 'dragging' && this.pulled >= this.armDistance) {
      this.state = 'armed';
      this.hooks.armed();
    } else if (this.state === 'armed' && this.pulled < this.armDistance) {
      this.state = 'dragging';
    }
    this.hooks.changed();
  }

  /** The list moved down again while the user was pulling: the pull is abandoned. */
  scrolledDown(): void {
    if (this.state !== 'dragging') return;
    this.#reset();
  }

  /** The finger (or the mouse button) let go. */
  release(): void {
    if (this.state === 'armed') void this.#run();
    else if (this.state === 'dragging') this.#reset();
  }

  /** The fade after a refresh finished. */
  fadeFinished(): void {
    if (this.state !== 'done') return;
    this.hooks.hideIndicator();
    this.state = 'idle';
    this.pulled = 0;
    this.hooks.changed();
  }

  dispose(): void {
    this.#disposed = true;
  }

  #reset(): void {
    this.pulled = 0;
    this.state = 'idle';
    this.hooks.hideIndicator();
    this.hooks.changed();
  }

  async #run(): Promise<void> {
    this.state = 'refreshing';
    this.hooks.changed();
    let failure: { error: unknown } | null = null;
    try {
      await this.hooks.refresh();
    } catch (error) {
      failure = { error };
    }
    if (this.#disposed) return;
    this.state = 'done';
    this.hooks.refreshEnded();
    this.hooks.changed();
    if (failure) this.hooks.failed(failure.error);
  }
}
