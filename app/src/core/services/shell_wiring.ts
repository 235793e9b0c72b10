// What the scaffold shows of other features (the market tab, the card above the bar, support replies, the
// wallet gate, the micro-demo switch, the first-frame services). Boot composes one set through the shell's
// module; the scaffold's screens read it from the locator.

import type { ComponentType, ReactNode } from 'react';
import type { ConfigService } from '../config/config_service.ts';
import { canOpenWallet } from '../config/wallet_gates.ts';
import type { CategoryStore } from '../data/categories/category_store.ts';
import type { AppStores } from '../toolkit/app_stores.tsx';
import type { Listenable, ValueNotifier } from '../toolkit/change_notifier.ts';
import { serviceKey, sl } from '../toolkit/service_locator.ts';
import type { MicroDemoCardHandle } from '../ui/sheets/micro_demo_card.tsx';
import type { CategoryTileFacts } from './category_tile_facts.ts';
import type { MarketTabBridge } from './market_tab_bridge.ts';

/** The support centre's admin and system replies the user has not read yet. */
export interface SupportUnreadReplies extends Listenable {
  countUnreadSupportReplies(): number;
}

/** The in-app notifications the user has not read yet, as the backend counts them. */
export interface UnreadNotifications extends Listenable {
  unreadNotificationCount(): number;
}

/** Whether the wallet page is open to the signed-in user with this role. */
export interface WalletAccess {
  canOpenWallet(role: string | null): boolean;
}

/** What the drawer hands the wallet's round button. */
export interface WalletButtonProps {
  /** The signed-in profile's role; null when no profile is held. */
  role: string | null;
  size: number;
  iconSize: number;
  onOpenWallet: () => void;
  access: WalletAccess;
  configChanges?: ValueNotifier<number>;
  closesDrawer?: boolean;
}
/** The wallet's button (open or coming soon), registered by the wallet's module. */
export const WalletButtonKey = serviceKey<ComponentType<WalletButtonProps>>('WalletButton');

/** The wallet's configuration gate: off for everyone in an emergency, always open to staff, else by rollout. */
export function configWalletAccess(
  config: Pick<ConfigService, 'getConfigBool' | 'getConfigString'>,
): WalletAccess {
  return { canOpenWallet: (role) => canOpenWallet(config, role === null ? null : { role }) };
}

/** The app-wide switch of the short feature explainers. */
export interface MicroDemoSwitch {
  setMicroDemosEnabled(enabled: boolean): Promise<void>;
}
/** The stop button of a micro-demo card: demos off (stored), then the card closes if it is still shown. */
export async function disableMicroDemosAndClose(
  card: MicroDemoCardHandle,
  demos: MicroDemoSwitch = shellWiring().microDemos,
): Promise<void> {
  await demos.setMicroDemosEnabled(false);
  if (card.isMounted()) card.close();
}

/**
 * What the main scaffold starts once its first frame is on screen, in this order: notifications, the support
 * inbox for the user, pending contact follow-ups, the update check, the add-listing nudge and its polling, the
 * referral prompt. The permissions prompt runs last; the start-up prompts count as done after it.
 */
export interface MainShellServices {
  services: readonly MainShellService[];
  /** `isMounted` tells whether the scaffold is still shown. */
  runStartupPermissionsPrompt?: (isMounted: () => boolean) => Promise<void>;
}
export interface MainShellService {
  name: string;
  /** `isMounted` tells whether the scaffold is still shown when the service's work comes back. */
  start(userId: string | null, isMounted: () => boolean, scaffold: MainShellHandle): void | Promise<void>;
}

/**
 * The scaffold's moments a first-frame service may follow: the market tab selected, a vertical scroll step in a
 * tab page, any tab selected, the tab on screen changed, the add button tapped, the bar hidden by a scroll, a
 * page pushed over the scaffold, and the scaffold gone.
 */
export type MainShellEvent =
  | 'market-selected'
  | 'scrolled'
  | 'tab-selected'
  | 'page-changed'
  | 'add-tapped'
  | 'bar-hidden'
  | 'covered'
  | 'disposed';

/** What a first-frame service sees of the scaffold on screen. */
export interface MainShellHandle {
  /** The bottom bar is shown. */
  isBarVisible(): boolean;
  /** The scaffold's route is the top one (true when it is drawn outside a navigator). */
  isRouteCurrent(): boolean;
  /** The central add button, once it is laid out. */
  addButton(): HTMLElement | null;
  /** Follows the scaffold's moments; returns the remover. */
  onEvent(listener: (event: MainShellEvent) => void): () => void;
}

/** What the scaffold tells a card floating over its tabs. */
export interface ShellCardProps {
  /** The root tab on screen: 0 market, 1 categories, 2 activity, 3 profile. */
  tab: number;
}

/** The scaffold's pieces as one composition put them together. */
export interface ShellWiring {
  /** What the market tab on screen tells the scaffold, and the scaffold asks of it. */
  readonly marketTab: MarketTabBridge;
  /** The market page once its feature is up (its stores are provided after the first paint). */
  readonly marketPage: ValueNotifier<(() => ReactNode) | null>;
  /** The activity page (saved listings and offers) once its feature is up. */
  readonly activityPage: ValueNotifier<(() => ReactNode) | null>;
  /** The own profile page once its feature is up. */
  readonly profilePage: ValueNotifier<(() => ReactNode) | null>;
  /** A card a feature floats over the root tabs (the contact follow-up), told which tab is on screen; loaded
   * lazily by its feature. */
  readonly aboveNavCard: ValueNotifier<ComponentType<ShellCardProps> | null>;
  /** What celebrates the user's awards above every screen reached from the shell; loaded lazily by its feature. */
  readonly celebrationHost: ValueNotifier<ReactNode>;
  readonly startupServices: MainShellServices;
  /** The scaffold's tab on screen (0 is the market). */
  readonly currentTab: ValueNotifier<number>;
  /** The scaffold is on screen. */
  readonly shellShown: ValueNotifier<boolean>;
  /** The signed-in user's id for the first-frame services; null when signed out. */
  readonly sessionUserId: () => Promise<string | null>;
  /** The support centre's unread replies; the support feature is not part of the app yet. */
  readonly supportUnreadReplies: SupportUnreadReplies | null;
  /** The bell's count of unread notifications; none where the app has no notification list. */
  readonly unreadNotifications: UnreadNotifications | null;
  readonly walletAccess: WalletAccess;
  readonly microDemos: MicroDemoSwitch;
  readonly config: ConfigService;
  /** The categories tab's store (a new one each time) and its counts and alerts, or none in this scaffold. */
  readonly categoriesTab: { store: () => CategoryStore; facts: CategoryTileFacts | null };
  /** Opens the drawer over the market with what is known of the signed-in user now. */
  readonly openDrawer: (stores: AppStores) => Promise<void>;
}
export const ShellWiringKey = serviceKey<ShellWiring>('ShellWiring');

/** The composed scaffold pieces; a page drawn before the shell's module ran fails here, naming the key. */
export function shellWiring(): ShellWiring {
  return sl.get(ShellWiringKey);
}
