/*
 * Turns each incoming link into one action: a page push, a stored invite code, a sign-in step, or
 * a printed line when nothing matches. A link found at start waits in a queue until the navigator
 * is ready, while links received later go straight to the same dispatcher. The dispatcher tests
 * the kinds of link in a fixed order and the first match takes the link, so moving a test can
 * change where a link goes. Most openers then wait for the navigator with a bounded number of
 * retries, and several drop repeats through time windows held on the handler. Usage records run
 * beside navigation and cannot fail it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import { handleAuthCallbackLink, handleAuthConfirmLink, telegramLinkHandlers } from '#features/auth';
import {
  type CampaignConfig,
  type EventCampaign,
  isEventCampaignLive,
  isShowcaseCampaignRevealed,
  readEventCampaign,
  SOCIAL_SHOWCASE_PREFIX,
} from '#features/events';
import type { MerchantStore } from '#features/merchant';
import type { DeepLinks } from '../../../core/platform/deep_links.ts';
import { type DeepLink, isAppScheme, parseDeepLink, queryValue } from '../../../core/services/deep_link.ts';
import { DEEP_LINK_ROUTES, STORE_LINK_SOURCE } from '../../../core/services/deep_link_routes.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute, openRouteRequest, type RouteRequest } from '../../../core/toolkit/page_routes.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import {
  DUPLICATE_PUSH_WINDOW_MS,
  DuplicateWindow,
  TELEGRAM_STATE_WINDOW_MS,
} from '../domain/duplicate_window.ts';
import {
  eventKey,
  eventSlugFromLink,
  inviteCodeFromLink,
  isAuthLink,
  isInviteLink,
  isLegalLink,
  isPrivacyLink,
  isWebOnlyPage,
  listingIdFromLink,
  listingShareIdFromLink,
  profileIdFromLink,
  storeHandleFromLink,
  walletOrSearchWord,
} from '../domain/link_extractors.ts';
import { TELEGRAM_SIGN_IN_FALLBACK_TEXT, telegramLoginFailure } from '../domain/telegram_login_failure.ts';

/** Tries, 1.5 s apart, while the navigator is out of the screen (a maintenance page, a start before the root). */
export const NAVIGATOR_TRIES = 20;
/** The start link waits longest: the first screen may take its time (5 minutes in all). */
export const START_LINK_TRIES = 600;
/**
 * With 600 tries this gives 600 × 500 ms = 300 s of waiting before the start link is dropped.
 */
export const START_LINK_RETRY_MS = 500;
const UTM_KEYS = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_content', 'utm_term'] as const;

/** The usage records of link opens (the analytics service, once the background services are up). */
export interface DeepLinkAnalytics {
  /**
   * The source is the link's src query value, or null when the link has none.
   */
  logListingDeepLinkOpen(listingId: string, source: string | null): Promise<void>;
  logProfileDeepLinkOpen(target: string, extra: Record<string, string>): Promise<void>;
  logUserActivity(activityType: string, details: Record<string, string>): Promise<void>;
}

/**
 * One usage record with a key for telling repeats apart; opening an invite for code ABC1 gives the
 * key invite_open:ABC1.
 */
export interface ListingInteraction {
  dedupeKey: string;
  interaction: string;
  source: string;
  payload: Record<string, string>;
}

export interface DeepLinkHandlerDeps {
  links: DeepLinks;
  navigator: AppNavigator;
  /** Whether the navigator is on screen with a route to push over. */
  isNavigatorReady(): boolean;
  timers: Timers;
  print(line: string): void;
  /**
   * A function rather than a value, so the client is asked for only when a link or a session check
   * needs it.
   */
  client(): SupabaseClient;
  /** The listing and profile on screen. */
  inView(): { listingId: string | null; profileId: string | null };
  /**
   * Awaited only after the page push has been started, so slow background services do not hold up
   * navigation.
   */
  analytics(): Promise<DeepLinkAnalytics>;
  /**
   * Resolving to false ends invite handling without an interaction record.
   */
  storePendingReferralCode(code: string): Promise<boolean>;
  recordInteraction?(interaction: ListingInteraction): void | Promise<void>;
  config: CampaignConfig;
  fetchStorefront(handle: string): Promise<MerchantStore>;
  showError(text: string): void;
  /**
   * Called with a token for a Telegram bot sign-in link, and without one for the plain sign-in
   * page.
   */
  loginPage(telegramToken?: string): ReactNode;
  openMainShell(): void;
  reloadUserData?(userId: string): void | Promise<void>;
  /**
   * When given, its campaign is used in place of the one read from the config.
   */
  readShowcaseCampaign?(): EventCampaign;
}

/**
 * Runs a side task without waiting for it and swallows its failure. The try block catches a throw
 * made before a promise exists, and the catch on the promise handles a later rejection, so both
 * are needed.
 */
function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // records never affect navigation
  }
}

/** Turns links that open the app into navigation; one per process, made by the root. */
export class DeepLinkHandler {
  readonly #deps: DeepLinkHandlerDeps;
  /**
   * Listings and profiles have separate windows, so a listing id does not block a profile that has
   * the same id.
   */
  readonly #listings: DuplicateWindow;
  readonly #profiles: DuplicateWindow;
  readonly #walletOrSearch: DuplicateWindow;
  readonly #events: DuplicateWindow;
  readonly #telegramStates: DuplicateWindow;
  /**
   * The newest start link not yet handled; the retry loop reads it afresh on each try, which is
   * how a replacement takes effect.
   */
  #pendingStartLink: string | null = null;
  /**
   * True while a retry loop is running, so that a second queued link does not start a second loop.
   */
  #processingStartLink = false;
  #started = false;

  constructor(deps: DeepLinkHandlerDeps) {
    this.#deps = deps;
    // Passed as a function because each window needs the time of the moment it is asked, not the
    // time of construction.
    const now = () => deps.timers.now();
    this.#listings = new DuplicateWindow(DUPLICATE_PUSH_WINDOW_MS, now);
    this.#profiles = new DuplicateWindow(DUPLICATE_PUSH_WINDOW_MS, now);
    this.#walletOrSearch = new DuplicateWindow(DUPLICATE_PUSH_WINDOW_MS, now);
    this.#events = new DuplicateWindow(DUPLICATE_PUSH_WINDOW_MS, now);
    this.#telegramStates = new DuplicateWindow(TELEGRAM_STATE_WINDOW_MS, now);
  }

  /** Takes the link that started the app, then every link received while it runs. */
  async startDeepLinks(): Promise<void> {
    // A second call returns at once, because registering the listener twice would handle every
    // link twice.
    if (this.#started) return;
    this.#started = true;
    // The listener is registered before the initial link is awaited, so a link arriving during
    // that wait is not missed.
    this.#deps.links.onLink((link) => {
      void this.handleDeepLink(link).catch((error: unknown) => this.#print(`Deep link error: ${error}`));
    });
    try {
      const initial = await this.#deps.links.initialLink();
      if (initial) this.queueStartLink(initial);
    } catch (error) {
      this.#print(`Deep link error: ${error}`);
    }
  }

  /** The start link waits for the navigator; a newer one replaces it. */
  queueStartLink(link: string): void {
    // Set before the check for a running loop: that loop picks up the new link on its next try and
    // keeps its attempt count, so a replacement does not restart the five minutes.
    this.#pendingStartLink = link;
    if (this.#processingStartLink) return;
    this.#processingStartLink = true;
    this.#processStartLink(0);
  }

  #processStartLink(attempt: number): void {
    const link = this.#pendingStartLink;
    if (link === null) {
      this.#processingStartLink = false;
      return;
    }
    if (this.#deps.isNavigatorReady()) {
      // Both fields are cleared before handling begins, so a link queued while this one is still
      // being handled starts a loop of its own.
      this.#pendingStartLink = null;
      this.#processingStartLink = false;
      void this.handleDeepLink(link).catch((error: unknown) => this.#print(`Deep link error: ${error}`));
      return;
    }
    if (attempt >= START_LINK_TRIES) {
      this.#pendingStartLink = null;
      this.#processingStartLink = false;
      this.#print(`Start link dropped: navigator not ready after ${START_LINK_TRIES} tries.`);
      return;
    }
    this.#deps.timers.setTimeout(() => this.#processStartLink(attempt + 1), START_LINK_RETRY_MS);
  }

  /** Handles one link; a link it does not understand ends with a printed line and no navigation. */
  async handleDeepLink(input: string | URL): Promise<void> {
    const link = parseDeepLink(input);
    if (!link) {
      this.#print('Unreadable deep link ignored.');
      return;
    }
    this.#print(`Deep link received: ${link.scheme}://${link.host}${link.path}`);
    if (link.scheme !== 'velmora' && link.scheme !== 'https' && link.scheme !== 'http') {
      this.#print(`Unknown scheme: ${link.scheme}`);
      return;
    }
    // Sign-in links are taken out first, so none of the page matchers below sees them.
    if (isAuthLink(link)) {
      await this.#routeAuthLink(link);
      return;
    }
    const app = isAppScheme(link);
    if (app && link.host === 'terms' && link.segments.length === 0) {
      // A single check with no retry: the link is dropped silently if the navigator is not ready.
      if (this.#ready()) void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.termsOfService);
      return;
    }
    if (app && link.host === 'add-listing' && link.segments.length === 0) {
      if (this.#ready()) void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.addListing);
      return;
    }
    // Three outcomes: undefined means another kind of link, so matching goes on; null means a
    // share link without a usable id, which ends here with no page; a string is the id to open.
    const shared = listingShareIdFromLink(link);
    if (shared !== undefined) {
      if (shared !== null) await this.openListingFromLink(shared, queryValue(link, 'src'));
      return;
    }
    // Follows the same undefined, null or id convention as the share link above.
    const listing = listingIdFromLink(link);
    if (listing !== undefined) {
      if (listing !== null) await this.openListingFromLink(listing, queryValue(link, 'src'));
      return;
    }
    const profile = profileIdFromLink(link);
    if (profile !== null) return this.openProfileFromLink(profile, link);
    const slug = eventSlugFromLink(link);
    if (slug !== null) return this.openEventFromLink(slug);
    if (isInviteLink(link)) return this.handleInviteLink(link);
    const handle = storeHandleFromLink(link);
    if (handle !== null) return this.openStoreFromLink(handle);
    // True also covers a dropped repeat, which must stop here and not fall through to the
    // unknown-link line.
    if (this.#openWalletOrSearchFromLink(link)) return;
    if (isLegalLink(link)) return this.openLegalFromLink(link);
    if (isWebOnlyPage(link)) {
      this.#print(`Web-only page intercepted via App Links: ${this.#shown(link)} — no in-app action.`);
      return;
    }
    this.#print(`Unknown deep link: ${this.#shown(link)}`);
  }

  // ---- listings and profiles -----------------------------------------------------------------------------

  async openListingFromLink(id: string, source: string | null, attempt = 0): Promise<void> {
    if (id === '') {
      this.#print('Empty listing ID in deep link');
      return;
    }
    // This wait is repeated on every retry, so each failed try costs 500 ms here plus 1000 ms in
    // #waitForNavigator. The attempts run from 0 to 19, and the link is dropped after about 29 s.
    await this.#deps.timers.delay(500);
    if (!this.#ready()) {
      if (!(await this.#waitForNavigator(attempt, 'Navigator state not available yet, retrying...'))) return;
      return this.openListingFromLink(id, source, attempt + 1);
    }
    // Checked after the waiting, because the page on screen may have changed since the link
    // arrived.
    if (this.#deps.inView().listingId === id) {
      this.#print('Deep link ignored (already viewing listing).');
      return;
    }
    // The check and the record below have no await between them, so of two links for the same id
    // waiting side by side only the first pushes a page.
    if (this.#listings.isDuplicate(id)) {
      this.#print('Deep link ignored (duplicate push window).');
      return;
    }
    // Recorded only when a page is about to be pushed; a link dropped earlier does not block a
    // later try with the same id.
    this.#listings.record(id);
    void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.listing, { listingId: id });
    // Opens are logged for signed-in users only, and a failure here leaves the pushed page alone.
    quietly(async () => {
      if ((await this.#signedInUserId()) === null) return;
      await (await this.#deps.analytics()).logListingDeepLinkOpen(id, source);
    });
  }

  async openProfileFromLink(id: string, link: DeepLink, attempt = 0): Promise<void> {
    if (id === '') {
      this.#print('Empty user id in profile deep link');
      return;
    }
    await this.#deps.timers.delay(500);
    if (!this.#ready()) {
      if (
        !(await this.#waitForNavigator(attempt, 'Navigator state not available yet, retrying (profile)...'))
      )
        return;
      return this.openProfileFromLink(id, link, attempt + 1);
    }
    if (id !== '' && this.#deps.inView().profileId === id) {
      this.#print('Deep link ignored (already viewing public profile).');
      return;
    }
    if (this.#profiles.isDuplicate(id)) {
      this.#print('Deep link ignored (duplicate profile push window).');
      return;
    }
    this.#profiles.record(id);
    void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.publicProfile, { userId: id });
    // Only the listed campaign keys are copied from the query, and absent ones are left out
    // instead of being sent as null.
    const utm: Record<string, string> = {};
    for (const key of UTM_KEYS) {
      const value = queryValue(link, key);
      if (value !== null) utm[key] = value;
    }
    quietly(async () => {
      if ((await this.#signedInUserId()) === null) return;
      const analytics = await this.#deps.analytics();
      // The two records are written one after the other, so if this one fails the next is skipped.
      await analytics.logUserActivity('profile_deep_link_open', { target_user_id: id, ...utm });
      await analytics.logProfileDeepLinkOpen(id, utm);
    });
  }

  // ---- events --------------------------------------------------------------------------------------------

  async openEventFromLink(slug: string, attempt = 0): Promise<void> {
    const key = eventKey(slug);
    const config = this.#deps.config;
    const configured = config.getConfigValue('nashr.event_slug');
    // A value that is not a string counts as empty, and the check below then refuses it, so a
    // missing setting cannot match a slug.
    const nashrSlug = typeof configured === 'string' ? configured.trim() : '';
    // Both slugs go through eventKey, so they are compared in the same normal form. This test
    // comes before the showcase one and wins if the configured slug has the showcase key.
    if (config.getConfigBool('nashr.enabled', false) && nashrSlug !== '' && eventKey(nashrSlug) === key) {
      // The key is recorded before the navigator wait, so a repeat that arrives during the retries
      // is dropped instead of opening the page twice.
      if (!this.#events.checkAndRecord(key)) await this.#openNashrEvent(0);
      return;
    }
    if (key === 'social_showcase') {
      await this.#deps.timers.delay(350);
      await this.#openSocialShowcaseFromLink(slug, key, attempt);
      return;
    }
    this.#print(`Unsupported event slug in deep link: ${slug}`);
  }

  /**
   * Retries by calling itself and not openEventFromLink, where the key recorded for this very link
   * could make the retry look like a duplicate.
   */
  async #openNashrEvent(attempt: number): Promise<void> {
    await this.#deps.timers.delay(350);
    if (this.#ready()) {
      void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.nashrEvent);
      return;
    }
    if (!(await this.#waitForNavigator(attempt, 'Navigator state not available yet, retrying (event)...')))
      return;
    return this.#openNashrEvent(attempt + 1);
  }

  /**
   * Unlike the other event, its key is recorded last, so a retry can safely go back through
   * openEventFromLink, which adds its 350 ms delay again.
   */
  async #openSocialShowcaseFromLink(slug: string, key: string, attempt: number): Promise<void> {
    if (!this.#ready()) {
      if (!(await this.#waitForNavigator(attempt, 'Navigator state not available yet, retrying (event)...')))
        return;
      return this.openEventFromLink(slug, attempt + 1);
    }
    const campaign =
      this.#deps.readShowcaseCampaign?.() ?? readEventCampaign(this.#deps.config, SOCIAL_SHOWCASE_PREFIX);
    const now = this.#deps.timers.now();
    // The page opens when the campaign is either live or revealed; the link is ignored only when
    // both tests fail.
    if (
      !isEventCampaignLive(campaign, now) &&
      !isShowcaseCampaignRevealed(campaign, this.#deps.config, now)
    ) {
      this.#print('Social showcase deep link ignored: event not active.');
      return;
    }
    // Comes after the campaign check, so a link refused for an inactive event does not use up the
    // window.
    if (this.#events.checkAndRecord(key)) return;
    void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.socialShowcase, { campaign });
  }

  // ---- stores, wallet, search, legal pages, invites ------------------------------------------------------

  async openStoreFromLink(handle: string, attempt = 0): Promise<void> {
    if (handle.trim() === '') return;
    await this.#deps.timers.delay(500);
    if (!this.#ready()) {
      // Attempts 0, 1 and 2 give three checks over 500 + 1000 + 500 + 1000 + 500 = 3500 ms, after
      // which the link is dropped without a line.
      if (attempt < 2) {
        await this.#deps.timers.delay(1000);
        return this.openStoreFromLink(handle, attempt + 1);
      }
      return;
    }
    const store = await this.#deps.fetchStorefront(handle);
    if (store.isMerchant && store.userId) {
      // Checked again because the navigator may have left the screen while the storefront was
      // being fetched.
      if (this.#ready())
        void openPageRoute(this.#deps.navigator, DEEP_LINK_ROUTES.merchantStorefront, {
          userId: store.userId,
          source: STORE_LINK_SOURCE,
        });
      return;
    }
    this.#print(`Store deep link did not resolve (handle=${handle}).`);
  }

  /** True when the link was a wallet or search link (a dropped duplicate included). */
  #openWalletOrSearchFromLink(link: DeepLink): boolean {
    const word = walletOrSearchWord(link);
    if (word !== 'wallet' && word !== 'search') return false;
    // The query text is part of the key, so two searches with different queries both open, while
    // the same link repeated within the window is dropped.
    const key = `${word}|${link.queryText}`;
    if (this.#walletOrSearch.checkAndRecord(key)) return true;
    if (word === 'wallet') {
      void this.#pushRouteWithRetry({ name: DEEP_LINK_ROUTES.wallet });
    } else {
      const q = queryValue(link, 'q')?.trim() ?? '';
      void this.#pushRouteWithRetry({
        name: DEEP_LINK_ROUTES.search,
        args: { initialQuery: q === '' ? null : q, advancedMode: false },
      });
    }
    return true;
  }

  async #pushRouteWithRetry(route: RouteRequest, attempt = 0): Promise<void> {
    if (this.#ready()) {
      void openRouteRequest(this.#deps.navigator, route);
      return;
    }
    // The checks happen at once, after 350 ms and after a further 1000 ms; the third failure gives
    // up silently.
    if (attempt >= 2) return;
    await this.#deps.timers.delay(attempt === 0 ? 350 : 1000);
    return this.#pushRouteWithRetry(route, attempt + 1);
  }

  async openLegalFromLink(link: DeepLink): Promise<void> {
    const privacy = isPrivacyLink(link);
    this.#print(`Legal page intercepted via App Links: ${this.#shown(link)}`);
    await this.#deps.timers.delay(300);
    // One check after the short delay and no retry.
    if (!this.#ready()) {
      this.#print('Navigator not available — consent gate handles legal viewing.');
      return;
    }
    void openPageRoute(
      this.#deps.navigator,
      privacy ? DEEP_LINK_ROUTES.privacyPolicy : DEEP_LINK_ROUTES.termsOfService,
    );
  }

  /**
   * Stores the code for later use and opens no page. Failures are caught and printed here, so the
   * caller does not see them.
   */
  async handleInviteLink(link: DeepLink): Promise<void> {
    try {
      const raw = inviteCodeFromLink(link)?.trim() ?? '';
      if (raw === '') {
        this.#print('Invite link missing code (ignored).');
        return;
      }
      // Upper case gives one form for storage and for the record key: abc1 and ABC1 both become
      // ABC1.
      const code = raw.toUpperCase();
      if (!(await this.#deps.storePendingReferralCode(code))) return;
      this.#print('Invite code stored (pending).');
      quietly(() =>
        this.#deps.recordInteraction?.({
          dedupeKey: `invite_open:${code}`,
          interaction: 'invite_open',
          source: 'deeplink.invite',
          payload: { referral_code: code },
        }),
      );
    } catch (error) {
      this.#print(`Invite link handling error: ${error}`);
    }
  }

  // ---- authentication links ------------------------------------------------------------------------------

  async #routeAuthLink(link: DeepLink): Promise<void> {
    const path = link.path;
    const telegram = path.includes('telegram');
    const callback = path.includes('callback');
    // The order matters: the Telegram callback needs both words in the path, and a path with only
    // "callback" belongs to the branch below.
    if (telegram && callback) return this.handleTelegramOidcCallback(link);
    if (!telegram) {
      const deps = {
        client: this.#deps.client(),
        openLoginFallback: () => this.openLoginFallback(),
        showError: (text: string) => this.#toast(text),
        print: (line: string) => this.#print(line),
      };
      // Callback is tested before confirm, so a path with both words is treated as a callback; a
      // path with neither does nothing.
      if (callback) await handleAuthCallbackLink(deps, link.text);
      else if (path.includes('confirm')) await handleAuthConfirmLink(deps, link.text);
      return;
    }
    const token = queryValue(link, 'token') ?? '';
    // A bot link gets no retry: without a token or a ready navigator it ends here silently.
    if (token === '' || !this.#ready()) return;
    // a token of someone else's bot sign-in must not sign this device in
    if (telegramLinkHandlers()?.hasPendingBotSignIn() !== true) {
      this.#print('Telegram sign-in link ignored: no Telegram sign-in was started on this device.');
      return;
    }
    this.#deps.navigator.reset(DEEP_LINK_ROUTES.login, () => this.#deps.loginPage(token));
  }

  async handleTelegramOidcCallback(link: DeepLink): Promise<void> {
    const state = queryValue(link, 'state') ?? '';
    // An empty state cannot tell one callback from another, so it is not treated as a duplicate.
    if (state !== '' && this.#telegramStates.isDuplicate(state)) {
      this.#print(`Telegram OIDC: duplicate callback ignored (state=${state}).`);
      return;
    }
    // Recorded before the sign-in is awaited, so the same callback delivered again in the meantime
    // is dropped and the exchange is not run twice.
    this.#telegramStates.record(state);
    const port = telegramLinkHandlers();
    if (!port) {
      this.#print('Telegram OIDC: sign-in not available in this build.');
      // Null means no toast; the user is only taken to the sign-in page, and only when signed out.
      await this.showAuthCallbackMessage(null);
      return;
    }
    let result: { success: boolean; message: string };
    try {
      // Building the URL inside the try block means that a malformed link gives the same fallback
      // message as a failed exchange.
      result = await port.completeOidcSignIn(new URL(link.text));
    } catch {
      result = telegramLoginFailure(TELEGRAM_SIGN_IN_FALLBACK_TEXT);
    }
    if (!result.success) {
      await this.showAuthCallbackMessage(result.message);
      return;
    }
    this.#print('Telegram OIDC: session established.');
    const userId = await this.#signedInUserId();
    // The reload is started but not awaited, so a slow or failing reload does not keep the main
    // shell from opening.
    if (userId !== null) quietly(() => this.#deps.reloadUserData?.(userId));
    // Readiness is tested inside the callback, since it can change before the frame has passed.
    this.#deps.timers.afterFrame(() => {
      if (this.#ready()) this.#deps.openMainShell();
    });
  }

  /** Shows the message (when given) as an error toast, then the sign-in page when signed out. */
  async showAuthCallbackMessage(message: string | null): Promise<void> {
    if (message) this.#toast(message);
    // A session that cannot be read also counts as signed out, so the sign-in page is shown then
    // too.
    if ((await this.#signedInUserId()) === null) this.openLoginFallback();
  }

  /** Replaces the whole stack with the sign-in page, once the navigator is there (three more tries). */
  openLoginFallback(attempt = 0): void {
    // Deferred to a microtask, so the stack is replaced after the calling code has finished its
    // current step and not in the middle of it.
    queueMicrotask(() => {
      if (this.#ready()) {
        this.#deps.navigator.reset(DEEP_LINK_ROUTES.login, () => this.#deps.loginPage());
        return;
      }
      // Attempts 0 to 3 make four checks with three waits of 200 ms, about 600 ms in all.
      if (attempt < 3) {
        this.#print(`Navigator not ready for login fallback, retrying (attempt ${attempt + 1}/3).`);
        this.#deps.timers.setTimeout(() => this.openLoginFallback(attempt + 1), 200);
        return;
      }
      this.#print('Navigator not available for login fallback after retries.');
    });
  }

  // ---- helpers -------------------------------------------------------------------------------------------

  #ready(): boolean {
    // A check that throws counts as not ready, so callers take their usual retry or drop path.
    try {
      return this.#deps.isNavigatorReady();
    } catch {
      return false;
    }
  }

  /** Waits before another try; false (with a line) once the tries are spent. */
  async #waitForNavigator(attempt: number, line: string): Promise<boolean> {
    // Attempts count from zero, so attempt 19 is the twentieth and last: 19 + 1 reaches the limit
    // and no further wait is made.
    if (attempt + 1 >= NAVIGATOR_TRIES) {
      this.#print(`Deep link dropped: navigator not ready after ${NAVIGATOR_TRIES} tries.`);
      return false;
    }
    this.#print(line);
    // Callers add their own delay before the next check: 500 ms for listings and profiles, 350 ms
    // for events.
    await this.#deps.timers.delay(1000);
    return true;
  }

  /**
   * The text is dropped, not kept for later, when the navigator is not ready.
   */
  #toast(text: string): void {
    if (this.#ready()) this.#deps.showError(text);
  }

  /**
   * Returns null both when signed out and when reading the session fails, so callers need no error
   * handling of their own.
   */
  async #signedInUserId(): Promise<string | null> {
    try {
      const { data } = await this.#deps.client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** A link as printed: scheme, host and path only, since queries and fragments can carry secrets. */
  #shown(link: DeepLink): string {
    return `${link.scheme}://${link.host}${link.path}`;
  }

  #print(line: string): void {
    this.#deps.print(line);
  }
}
