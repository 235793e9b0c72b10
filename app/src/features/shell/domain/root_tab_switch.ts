export const ROOT_TAB_SWITCH_MS = 280;
export const ROOT_TAB_SWITCH_CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The tab pages' view as the switch drives it. */
export interface TabPageController {
  /** The page on screen (between two while sliding), or null when no page view is attached. */
  readonly page: number | null;
  jumpToPage(index: number): void;
  /** Slides to the page; settles when the slide has ended. */
  animateToPage(index: number, durationMs: number, curve: string): Promise<void>;
}

/**
 * Shows a root tab: a next-door tab slides in over 280 ms, a farther one (or any while a slide runs) is jumped to.
 * While a switch runs, the page view's changes to pages other than its target are not selections, so the tabs a
 * slide passes over are never selected.
 */
export class RootTabSwitch {
  #generation = 0;
  #target: number | null = null;
  #animating = false;

  constructor(private readonly controller: TabPageController) {}

  get target(): number | null {
    return this.#target;
  }

  get animating(): boolean {
    return this.#animating;
  }

  /** Whether a page the page view reports is taken as the selected tab. */
  acceptsPageChange(page: number): boolean {
    return this.#target === null || page === this.#target;
  }

  switchRootTab(index: number, currentPage?: number | null): void {
    const current = currentPage === undefined ? this.controller.page : currentPage;
    if (current !== null && Math.round(current) === index) return;
    const generation = ++this.#generation;
    this.#target = index;
    if (this.#animating || current === null || Math.abs(current - index) > 1) {
      try {
        this.controller.jumpToPage(index);
      } catch {
        // a detached page view shows the tab when it attaches
      }
      if (this.#generation === generation) this.#target = null;
      this.#animating = false;
      return;
    }
    this.#animating = true;
    const settle = () => {
      if (this.#generation !== generation) return;
      this.#animating = false;
      this.#target = null;
    };
    this.controller.animateToPage(index, ROOT_TAB_SWITCH_MS, ROOT_TAB_SWITCH_CURVE).then(settle, settle);
  }
}
