import { ValueNotifier } from '../toolkit/change_notifier.ts';
import { logger } from '../toolkit/logger.ts';

export type ActiveRootScreen = 'vada' | 'categories' | 'favorites' | 'profile' | 'unknown';

const TAB_SCREENS: readonly ActiveRootScreen[] = ['vada', 'categories', 'favorites', 'profile'];

/** The root tab page a screen lives on; -1 for unknown. */
export function tabForRootScreen(screen: ActiveRootScreen): number {
  return TAB_SCREENS.indexOf(screen);
}

/**
 * Which root tab is shown and what the user is looking at. Carries tab requests to the main scaffold and tells the
 * push service the viewing context so it can hold back notifications about what is already on screen.
 */
export class ActiveScreenTracker {
  readonly activeRootScreen = new ValueNotifier<ActiveRootScreen>('unknown');
  readonly marketTabShownCount = new ValueNotifier<number>(0);
  readonly drawerSwipeCount = new ValueNotifier<number>(0);
  readonly requestedRootScreen = new ValueNotifier<ActiveRootScreen | null>(null);
  contextListener: ((context: string) => void) | null = null;
  negotiationInView: string | null = null;
  listingInView: string | null = null;
  profileInView: string | null = null;

  setActiveRootScreen(screen: ActiveRootScreen): void {
    this.activeRootScreen.value = screen;
  }

  setActiveRootScreenFromTab(page: number): void {
    try {
      this.setActiveRootScreen(TAB_SCREENS[page] ?? 'unknown');
    } catch (error) {
      // A failing listener must not break a tab switch.
      logger.warn('ActiveScreenTracker', 'a root-screen listener failed:', String(error));
    }
  }

  get isMarketTabActive(): boolean {
    return this.activeRootScreen.value === 'vada';
  }

  signalMarketTabShown(): void {
    this.marketTabShownCount.value += 1;
  }

  signalDrawerSwipe(): void {
    this.drawerSwipeCount.value += 1;
  }

  /** A repeated request wakes the scaffold again because it clears the request after switching. */
  requestRootScreen(screen: ActiveRootScreen): void {
    this.requestedRootScreen.value = screen;
  }

  isViewingProfile(id: string): boolean {
    return id !== '' && id === this.profileInView;
  }

  get viewingContext(): string {
    if (this.negotiationInView) return `negotiation:${this.negotiationInView}`;
    if (this.listingInView) return `listing:${this.listingInView}`;
    return 'app';
  }

  publishActiveScreenContext(): void {
    this.contextListener?.(this.viewingContext);
  }
}

let instance: ActiveScreenTracker | null = null;

/** The one tracker of the process, made at first use. */
export function activeScreenTracker(): ActiveScreenTracker {
  instance ??= new ActiveScreenTracker();
  return instance;
}
