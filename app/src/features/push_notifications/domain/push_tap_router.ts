import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import type { NegotiationRouteArgs } from '#features/negotiations';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';
import { COMMUNITY_CHAT_FLAG, NEGOTIATION_TITLE_FALLBACK, PUSH_ROUTES } from './push_routes.ts';

const TAG = 'Push';
export const REPEATED_TAP_WINDOW_MS = 2_000;
export const SIGN_IN_WAIT_MS = 10 * 60_000;

export interface PushTapRouterDeps {
  client: () => SupabaseClient;
  /** The navigator taps open pages on; none while the app has no screen. */
  navigator: () => AppNavigator | null;
  config: { getConfigBool(key: string, defaultValue?: boolean): boolean };
  /** The listing on screen now, if any. */
  listingInView: () => string | null;
  timers: Timers;
  loginPage: () => ReactNode;
  openExternalLink: (url: string) => Promise<boolean>;
}

export interface OpenPushTargetOptions {
  /** Used when the router's own navigator is not there (a page's router). */
  navigator?: AppNavigator;
  /** The account a tray push was meant for; a tap that waits for a sign-in opens only for it. */
  targetUserId?: string;
}

interface WaitingTap {
  stop(): void;
}

const text = (data: Readonly<Record<string, unknown>>, key: string): string => {
  const value = data[key];
  return typeof value === 'string' ? value.trim() : '';
};

/** The listing's title for the negotiation page's header; the fallback title on any failure. */
export async function negotiationTitleForListing(client: SupabaseClient, listingId: string): Promise<string> {
  const id = listingId.trim();
  if (id === '') return NEGOTIATION_TITLE_FALLBACK;
  try {
    const { data, error } = await client.from('listings').select('title').eq('id', id).limit(1).maybeSingle();
    const title = !error && data && typeof data === 'object' ? (data as { title?: unknown }).title : null;
    return typeof title === 'string' && title.trim() !== '' ? title : NEGOTIATION_TITLE_FALLBACK;
  } catch {
    return NEGOTIATION_TITLE_FALLBACK;
  }
}

/** Opens the page a tapped push or notification names, by its route and ids, never by its type. */
export class PushTapRouter {
  readonly #deps: PushTapRouterDeps;
  #lastTapKey: string | null = null;
  #lastTapAt: number | null = null;
  #waiting: WaitingTap | null = null;

  constructor(deps: PushTapRouterDeps) {
    this.#deps = deps;
  }

  /** Whether a tap waits for a sign-in now. */
  get hasWaitingTap(): boolean {
    return this.#waiting !== null;
  }

  async openPushTarget(
    data: Readonly<Record<string, unknown>>,
    options: OpenPushTargetOptions = {},
  ): Promise<void> {
    const navigator = this.#deps.navigator() ?? options.navigator ?? null;
    if (!navigator) return;
    const route = text(data, 'route').toLowerCase();
    const negotiationId = text(data, 'negotiation_id');
    const listingId = text(data, 'listing_id');
    const url = text(data, 'url');
    const needsUser = negotiationId !== '' || route === 'negotiation' || route === 'support';
    if (needsUser && !(await this.#signedInUserId())) {
      this.#waitForSignInThenOpen(navigator, data, options.targetUserId?.trim() ?? '');
      return;
    }
    const ticketId = text(data, 'ticket_id');
    const key = [route, negotiationId, listingId, ticketId, url].join('|');
    if (key.replaceAll('|', '') !== '' && this.isRepeatedPushTap(key)) return;

    const openNegotiation = async () => {
      const listingTitle = await negotiationTitleForListing(this.#deps.client(), listingId);
      const args: NegotiationRouteArgs = {
        negotiationId,
        listingTitle,
        listingId,
        peerName: null,
        peerAvatarUrl: null,
      };
      void openPageRoute(navigator, PUSH_ROUTES.negotiation, args);
    };
    const openListing = () => void openPageRoute(navigator, PUSH_ROUTES.listing, { listingId });

    switch (route) {
      case 'url':
        if (url !== '') {
          await this.#deps.openExternalLink(url);
          return;
        }
        break;
      case 'negotiation':
        if (negotiationId !== '') await openNegotiation();
        return;
      case 'listing':
        if (listingId !== '' && this.#deps.listingInView() !== listingId) openListing();
        return;
      case 'add_listing':
        void openPageRoute(navigator, PUSH_ROUTES.addListing);
        return;
      case 'support':
        void openPageRoute(navigator, PUSH_ROUTES.support);
        return;
      case 'wallet':
        void openPageRoute(navigator, PUSH_ROUTES.wallet);
        return;
      case 'bazaar':
        if (
          this.#deps.config.getConfigBool(COMMUNITY_CHAT_FLAG, false) &&
          navigator.current?.name !== PUSH_ROUTES.community
        )
          void openPageRoute(navigator, PUSH_ROUTES.community);
        return;
    }
    if (negotiationId !== '') await openNegotiation();
    else if (listingId !== '') openListing();
  }

  /** True for the same tap again within 2 s (nothing changes then); otherwise this tap is remembered. */
  isRepeatedPushTap(key: string): boolean {
    const now = this.#deps.timers.now();
    if (
      key === this.#lastTapKey &&
      this.#lastTapAt !== null &&
      now - this.#lastTapAt < REPEATED_TAP_WINDOW_MS
    )
      return true;
    this.#lastTapKey = key;
    this.#lastTapAt = now;
    return false;
  }

  /** Forgets a waiting tap (sign-out of the app, a test's clean-up). */
  dispose(): void {
    this.#waiting?.stop();
    this.#waiting = null;
  }

  async #signedInUserId(): Promise<string | null> {
    try {
      return (await this.#deps.client().auth.getSession()).data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Only the newest waiting tap is kept, with one sign-in page. It opens after its own account signs in (any
   * account when the push named none) and the sign-in page has left the stack, so the main scaffold the sign-in
   * opens does not replace it.
   */
  #waitForSignInThenOpen(
    navigator: AppNavigator,
    data: Readonly<Record<string, unknown>>,
    target: string,
  ): void {
    this.#waiting?.stop();
    const { timers } = this.#deps;
    let timer: TimerHandle | null = null;
    let unsubscribeAuth: (() => void) | null = null;
    let stopNavigatorWait: (() => void) | null = null;
    const waiting: WaitingTap = {
      stop: () => {
        if (timer !== null) timers.clearTimeout(timer);
        timer = null;
        unsubscribeAuth?.();
        unsubscribeAuth = null;
        stopNavigatorWait?.();
        stopNavigatorWait = null;
        if (this.#waiting === waiting) this.#waiting = null;
      },
    };
    this.#waiting = waiting;
    const openWhenSignInLeft = () => {
      const open = () => {
        waiting.stop();
        timers.afterFrame(() => void this.openPushTarget(data, { navigator }));
      };
      if (!navigator.routes.includes(PUSH_ROUTES.login)) {
        open();
        return;
      }
      const onChange = () => {
        if (!navigator.routes.includes(PUSH_ROUTES.login)) open();
      };
      navigator.addListener(onChange);
      stopNavigatorWait = () => navigator.removeListener(onChange);
    };
    const { data: auth } = this.#deps.client().auth.onAuthStateChange((event, session) => {
      if (event !== 'SIGNED_IN' || !session || this.#waiting !== waiting) return;
      if (target !== '' && session.user.id !== target) {
        logger.info(TAG, 'Waiting tap dropped: another account signed in');
        waiting.stop();
        return;
      }
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      unsubscribeAuth?.();
      unsubscribeAuth = null;
      openWhenSignInLeft();
    });
    unsubscribeAuth = () => auth.subscription.unsubscribe();
    timer = timers.setTimeout(() => waiting.stop(), SIGN_IN_WAIT_MS);
    if (navigator.current?.name !== PUSH_ROUTES.login)
      void navigator.push(PUSH_ROUTES.login, this.#deps.loginPage);
  }
}
