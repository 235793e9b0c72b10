import type { SupabaseClient } from '@supabase/supabase-js';
import type { DeviceInfo } from '../platform/device_info.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { Analytics, AnalyticsParams } from '../platform/vendor/analytics.ts';
import { logger } from '../toolkit/logger.ts';
import { realTimers, type Timers } from '../toolkit/timers.ts';
import type { LoyaltyService } from './loyalty_service.ts';
import { isUuidText, scrubPersonalData, scrubPersonalDetails } from './personal_data_scrub.ts';
import type { SessionUser } from './session_user.ts';

const TAG = 'AnalyticsService';
export const ANON_SESSION_ID_KEY = 'VELMORA_ANON_SESSION_ID';
export const SESSION_COUNT_PREFIX = 'session_count_';
export const SESSION_INCREMENTED_PREFIX = 'session_incremented_';
const MAX_SESSION_SECONDS = 86_400;
const SEARCH_MIRROR_CHARS = 120;

export type JsonMap = Record<string, unknown>;

/** Today's date in UTC as YYYY-MM-DD. */
export function utcDateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function isKnownCategory(id: string | null | undefined): id is string {
  const t = id?.trim() ?? '';
  return t !== '' && t !== 'unknown';
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Keys of `generate_lead` events already sent: for the life of the process, across instances. */
const generateLeadKeys = new Set<string>();

export interface ProductUsage {
  dedupeKey?: string | null;
  payload?: JsonMap | null;
  listingId?: string | null;
  negotiationId?: string | null;
  categoryId?: string | null;
}

/** The arguments of `log_product_usage_event`; ids that fail their test are left out, not sent empty. */
export function productUsageParams(eventName: string, usage: ProductUsage = {}): JsonMap {
  const params: JsonMap = { p_event_name: eventName, p_payload: usage.payload ?? {} };
  if (isUuidText(usage.listingId)) params.p_listing_id = usage.listingId.trim();
  if (isKnownCategory(usage.categoryId)) params.p_category_id = usage.categoryId.trim();
  if (isUuidText(usage.negotiationId)) params.p_negotiation_id = usage.negotiationId.trim();
  const key = usage.dedupeKey?.trim() ?? '';
  if (key !== '') params.p_dedupe_key = key;
  return params;
}

export interface AnalyticsServiceDeps {
  client: () => SupabaseClient;
  preferences: Preferences;
  analytics: Analytics;
  deviceInfo: DeviceInfo;
  sessionUser: SessionUser;
  /** Whether the referral competition is on (`nashr.enabled`), read at sign-out. */
  isNashrEnabled?: () => boolean;
  /** Sends the impressions still waiting; run at sign-out. */
  flushTelemetry?: () => void;
  loyalty?: () => LoyaltyService;
  timers?: Timers;
}

/**
 * The app's one place for usage tracking: vendor events and user properties, the session and activity rows,
 * the product-usage mirror, and the per-identity session counts the feed ranking reads. Nothing here throws to
 * its caller or shows anything to the user.
 */
export class AnalyticsService {
  readonly #deps: AnalyticsServiceDeps;
  readonly #timers: Timers;
  #serverSessionId: string | null = null;
  #sessionKey: string | null = null;
  #sessionStart: number | null = null;
  readonly #categoryViews = new Map<string, number>();
  // Preference entries mirrored in memory so the identity and counts read synchronously.
  #anonId: string | null = null;
  readonly #counts = new Map<string, number>();
  readonly #incremented = new Set<string>();
  readonly #loaded: Promise<void>;
  #starting: Promise<void> | null = null;
  readonly #background = new Set<Promise<unknown>>();

  constructor(deps: AnalyticsServiceDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
    this.#loaded = this.#loadPreferences();
  }

  async #loadPreferences(): Promise<void> {
    const prefs = this.#deps.preferences;
    try {
      const stored = (await prefs.get(ANON_SESSION_ID_KEY)) ?? '';
      if (stored !== '') this.#anonId = stored;
      else if (this.#anonId !== null) void this.#write(ANON_SESSION_ID_KEY, this.#anonId);
      for (const key of await prefs.keys()) {
        if (key.startsWith(SESSION_COUNT_PREFIX)) {
          const count = Number.parseInt((await prefs.get(key)) ?? '', 10);
          if (Number.isFinite(count)) this.#counts.set(key.slice(SESSION_COUNT_PREFIX.length), count);
        } else if (key.startsWith(SESSION_INCREMENTED_PREFIX) && (await prefs.get(key)) === 'true') {
          this.#incremented.add(key.slice(SESSION_INCREMENTED_PREFIX.length));
        }
      }
    } catch (error) {
      logger.warn(TAG, 'stored session counts could not be read:', error);
    }
  }

  /** Settles when the stored identity and counts are loaded. */
  ready(): Promise<void> {
    return this.#loaded;
  }

  /** Settles when every call started without waiting has finished (sign-out and tests wait on it). */
  async whenIdle(): Promise<void> {
    while (this.#background.size > 0) await Promise.allSettled([...this.#background]);
  }

  #track(work: Promise<unknown>): void {
    const tracked = work.catch(() => {}).finally(() => this.#background.delete(tracked));
    this.#background.add(tracked);
  }

  async #write(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) await this.#deps.preferences.remove(key);
      else await this.#deps.preferences.set(key, value);
    } catch (error) {
      logger.warn(TAG, `preference ${key} could not be written:`, error);
    }
  }

  async #vendor(call: (analytics: Analytics) => Promise<void>): Promise<void> {
    try {
      await call(this.#deps.analytics);
    } catch {
      // vendor analytics never interrupts the user
    }
  }

  #now(): number {
    return this.#timers.now();
  }

  // ---- identity and counting ---------------------------------------------------------------------------------

  /** The user's id, else this installation's anonymous id (made on first need). */
  userOrAnonymousId(): string {
    const userId = this.#deps.sessionUser.userId;
    if (userId) return userId;
    if (this.#anonId) return this.#anonId;
    this.#anonId = String(this.#now() * 1000);
    void this.#write(ANON_SESSION_ID_KEY, this.#anonId);
    return this.#anonId;
  }

  /** The anonymous id as the marketplace reads it signed out: a new one is a version-4 UUID. */
  anonymousSessionId(): string {
    if (this.#anonId) return this.#anonId;
    this.#anonId = crypto.randomUUID();
    void this.#write(ANON_SESSION_ID_KEY, this.#anonId);
    return this.#anonId;
  }

  currentSessionId(): string {
    return this.#serverSessionId ?? this.userOrAnonymousId();
  }

  get serverSessionId(): string | null {
    return this.#serverSessionId;
  }

  sessionCount(key: string): number {
    if (key.trim() === '') return 0;
    return this.#counts.get(key) ?? 0;
  }

  isSessionIncremented(key: string): boolean {
    if (key.trim() === '') return false;
    return this.#incremented.has(key);
  }

  async incrementSessionCount(key: string): Promise<void> {
    if (key.trim() === '') return;
    const next = this.sessionCount(key) + 1;
    this.#counts.set(key, next);
    await this.#write(SESSION_COUNT_PREFIX + key, String(next));
  }

  async setSessionIncremented(key: string, flag: boolean): Promise<void> {
    if (key.trim() === '') return;
    if (flag) this.#incremented.add(key);
    else this.#incremented.delete(key);
    await this.#write(SESSION_INCREMENTED_PREFIX + key, flag ? 'true' : null);
  }

  // ---- sessions ----------------------------------------------------------------------------------------------

  /** Counts the session of this identity once and opens its row when signed in. Overlapping starts share one. */
  startAnalyticsSession(): Promise<void> {
    this.#starting ??= this.#start().finally(() => {
      this.#starting = null;
    });
    return this.#starting;
  }

  async #start(): Promise<void> {
    await this.#loaded;
    const userId = await this.#deps.sessionUser.current();
    const key = this.userOrAnonymousId();
    this.#sessionKey = key;
    if (!this.isSessionIncremented(key)) {
      await this.setSessionIncremented(key, true);
      await this.incrementSessionCount(key);
    }
    if (this.#serverSessionId !== null || !userId) return;
    try {
      const info = await this.#deps.deviceInfo.packageInfo();
      const device = await this.#deps.deviceInfo.device();
      const start = this.#now();
      const { data, error } = await this.#deps
        .client()
        .from('user_sessions')
        .insert({
          user_id: userId,
          started_at: new Date(start).toISOString(),
          device_info: {
            platform: 'android',
            os_version: device.osVersion,
            app_version: info.version,
            build_number: info.buildNumber,
            auth_state: 'authenticated',
          },
        })
        .select('*')
        .single();
      if (error) throw error;
      const id = (data as { id?: unknown } | null)?.id;
      if (typeof id !== 'string' || id === '') throw new Error('the session row came back without an id');
      this.#serverSessionId = id;
      this.#sessionStart = start;
    } catch (error) {
      logger.warn(TAG, 'تعذر بدء جلسة المستخدم:', error);
    }
  }

  /** Clears the counted flag and closes the open row with its duration (0 to a day). */
  async endAnalyticsSession(): Promise<void> {
    // a start still in flight would otherwise open a row nobody closes
    if (this.#starting) await this.#starting;
    await this.#loaded;
    const key = this.#sessionKey ?? this.userOrAnonymousId();
    await this.setSessionIncremented(key, false);
    this.#sessionKey = null;
    const id = this.#serverSessionId;
    if (id === null) return;
    try {
      const now = this.#now();
      const seconds = this.#sessionStart === null ? 0 : Math.trunc((now - this.#sessionStart) / 1000);
      const duration = Math.min(MAX_SESSION_SECONDS, Math.max(0, seconds));
      const { error } = await this.#deps
        .client()
        .from('user_sessions')
        .update({ ended_at: new Date(now).toISOString(), duration_seconds: duration })
        .eq('id', id);
      if (error) throw error;
      this.#serverSessionId = null;
      this.#sessionStart = null;
    } catch (error) {
      logger.warn(TAG, 'تعذر إنهاء جلسة المستخدم:', error);
    }
  }

  // ---- activity, logout, product usage -----------------------------------------------------------------------

  /** An activity row (signed in only) and its vendor mirror; texts in the details are scrubbed in both. */
  async logUserActivity(activityType: string, details?: JsonMap | null, mirror = true): Promise<void> {
    const userId = await this.#deps.sessionUser.current();
    if (!userId) return;
    const clean = details ? scrubPersonalDetails(details) : null;
    try {
      const { error } = await this.#deps
        .client()
        .from('user_activity_logs')
        .insert({ user_id: userId, activity_type: activityType, details: clean });
      if (error) throw error;
    } catch (error) {
      logger.warn(TAG, `تعذر تسجيل النشاط (${activityType}):`, error);
    }
    if (!mirror) return;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(clean ?? {})) params[k] = textForm(v);
    await this.#vendor((a) => a.logEvent(activityType.replaceAll('-', '_'), params));
  }

  /** Sign-out bookkeeping, run before the session is dropped. */
  async logLogout(): Promise<void> {
    try {
      this.#deps.flushTelemetry?.();
    } catch {
      // impressions are best effort
    }
    await this.logUserActivity('logout');
    if (this.#isNashrEnabled()) this.#track(this.#recordLogoutCooldown());
    await this.#vendor((a) => a.setUserId(null));
    this.#categoryViews.clear();
    await this.endAnalyticsSession();
  }

  #isNashrEnabled(): boolean {
    try {
      return this.#deps.isNashrEnabled?.() ?? false;
    } catch {
      return false;
    }
  }

  // Not waited for; an offline sign-out must not become a crash report.
  async #recordLogoutCooldown(): Promise<void> {
    try {
      const { error } = await this.#deps.client().rpc('nashr_record_logout_cooldown');
      if (error) throw error;
    } catch (error) {
      logger.warn(TAG, 'nashr_record_logout_cooldown failed:', error);
    }
  }

  /** The product-usage mirror (signed in only); ids that fail their test are left out, not sent empty. */
  async logProductUsage(eventName: string, usage: ProductUsage = {}): Promise<void> {
    const userId = await this.#deps.sessionUser.current();
    if (!userId) return;
    try {
      const { error } = await this.#deps
        .client()
        .rpc('log_product_usage_event', productUsageParams(eventName, usage));
      if (error) throw error;
    } catch (error) {
      logger.warn('ProductUsage', `${eventName}:`, error);
    }
  }

  #today(): string {
    return utcDateText(this.#now());
  }

  /**
   * A campaign's target reached: the standard "join_group" event, then the product-usage row keyed by the event
   * alone, so the backend counts one per user and event however often a page reports it.
   */
  async logJoinGroupCampaign(eventId: string): Promise<void> {
    const id = eventId.trim();
    if (id === '') return;
    await this.#vendor((a) => a.logEvent('join_group', { group_id: id }));
    await this.logProductUsage('join_group_campaign', {
      payload: { event_id: id },
      dedupeKey: `join_group_campaign:${id}`,
    });
  }

  // ---- listing, search and contact events --------------------------------------------------------------------

  async logAnalyticsEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    await this.#vendor((a) => a.logEvent(name, params));
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.#vendor((a) => a.logScreenView(screenName));
  }

  /** A listing opened; a missing id or category arrives as "unknown". */
  async logViewListing(listingId: string, categoryId: string): Promise<void> {
    await this.#vendor((a) => a.logEvent('view_listing', { listing_id: listingId, category_id: categoryId }));
    this.#track(this.updateFavoriteCategory(categoryId));
    this.#track(
      this.logProductUsage('view_listing', {
        dedupeKey: `view_listing:${listingId}:${this.#today()}`,
        categoryId,
        listingId,
      }),
    );
    const loyalty = this.#loyalty();
    if (loyalty) {
      this.#track(
        loyalty.recordLoyaltyActivity('view_listing', 'listing', {
          refId: isUuidText(listingId) ? listingId.trim() : null,
          dedupeKey: listingId,
        }),
      );
    }
  }

  /** Counts a category view and sets the most viewed category (ties go to the one just viewed). */
  async updateFavoriteCategory(categoryId: string): Promise<void> {
    if (!isKnownCategory(categoryId)) return;
    const c = categoryId.trim();
    this.#categoryViews.set(c, (this.#categoryViews.get(c) ?? 0) + 1);
    const max = Math.max(...this.#categoryViews.values());
    const leaders = [...this.#categoryViews].filter(([, n]) => n === max).map(([id]) => id);
    const favourite = leaders.includes(c) ? c : leaders[0];
    await this.#vendor((a) => a.setUserProperty('favorite_category', favourite ?? c));
  }

  get favouriteCategoryCounts(): ReadonlyMap<string, number> {
    return this.#categoryViews;
  }

  /** The vendor search event and the mirror; both carry the query with phone numbers and e-mails scrubbed. */
  async logSearchExecuted(query: string): Promise<void> {
    await this.#vendor((a) => a.logEvent('search', { search_term: scrubPersonalData(query) }));
    const trimmed = query.trim();
    if (trimmed === '') return;
    // scrubbed before the cut, so a number cut in half cannot slip past the pattern
    const q = scrubPersonalData(trimmed).slice(0, SEARCH_MIRROR_CHARS);
    await this.logProductUsage('search_executed', { payload: { q } });
  }

  async logCreateListing(
    categoryId: string,
    currency: string,
    listingId: string,
    price: number | null | undefined,
  ): Promise<void> {
    const params: Record<string, string | number> = { category_id: categoryId };
    if (typeof price === 'number' && price >= 1 && currency !== '') {
      params.value = price;
      params.currency = currency;
    }
    await this.#vendor((a) => a.logEvent('create_listing', params));
    this.#track(this.logProductUsage('create_listing', { categoryId }));
    const loyalty = this.#loyalty();
    if (loyalty) {
      this.#track(
        loyalty.recordLoyaltyActivity('add_listing', 'listing', {
          refId: isUuidText(listingId) ? listingId.trim() : null,
          dedupeKey: listingId,
        }),
      );
    }
  }

  /** A buyer chose a way to contact a seller: one vendor event per key and day, a mirror call every time. */
  async logGenerateLead(
    contactMethod: string,
    currency: string,
    listingId: string,
    value: number | null | undefined,
  ): Promise<void> {
    const who = this.#deps.sessionUser.userId ?? 'anon';
    const key = `generate_lead:${who}:${listingId}:${contactMethod}:${this.#today()}`;
    if (!generateLeadKeys.has(key)) {
      generateLeadKeys.add(key);
      const params: Record<string, string | number> = {
        listing_id: listingId,
        contact_method: contactMethod,
      };
      if (currency !== '') params.currency = currency;
      if (typeof value === 'number') params.value = value;
      await this.#vendor((a) => a.logEvent('generate_lead', params));
    }
    const payload: JsonMap = { contact_method: contactMethod };
    if (currency !== '') payload.currency = currency;
    if (typeof value === 'number' && Number.isFinite(value)) payload.value = value;
    this.#track(this.logProductUsage('generate_lead', { dedupeKey: key, payload, listingId }));
    this.#creditDiscover(listingId);
  }

  async logStartNegotiation(listingId: string, authorId: string): Promise<void> {
    await this.#vendor((a) => a.logEvent('start_negotiation', { listing_id: listingId }));
    const payload: JsonMap = isUuidText(authorId) ? { author_id: authorId.trim() } : {};
    this.#track(this.logProductUsage('start_negotiation', { payload, listingId }));
    this.#creditDiscover(listingId);
  }

  #creditDiscover(listingId: string): void {
    const loyalty = this.#loyalty();
    if (loyalty) this.#track(loyalty.creditDiscoverListingTask(listingId));
  }

  #loyalty(): LoyaltyService | null {
    try {
      return this.#deps.loyalty?.() ?? null;
    } catch {
      return null;
    }
  }

  // ---- link opens --------------------------------------------------------------------------------------------

  async logProfileDeepLinkOpen(target: string, extra: JsonMap = {}): Promise<void> {
    const id = target.trim();
    if (!isUuidText(id)) return;
    await this.logProductUsage('profile_deep_link_open', {
      dedupeKey: `profile_deep_open:${id}:${this.#today()}`,
      payload: { target_user_id: id, ...extra },
    });
  }

  async logListingDeepLinkOpen(listingId: string, source: string | null | undefined): Promise<void> {
    const id = listingId.trim();
    if (!isUuidText(id)) return;
    const s = (source ?? '')
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9_]/g, '');
    const tagged = s.length >= 1 && s.length <= 16;
    await this.logProductUsage('listing_deep_link_open', {
      dedupeKey: tagged
        ? `listing_deep_open:${id}:${s}:${this.#today()}`
        : `listing_deep_open:${id}:${this.#today()}`,
      payload: tagged ? { source: s } : {},
      listingId: id,
    });
  }

  // ---- plain vendor events -----------------------------------------------------------------------------------

  async logPromotionActivated(listingId: string, productCode: string, status?: string, source?: string) {
    const params: Record<string, string> = { listing_id: listingId, product_code: productCode };
    if (status) params.status = status;
    if (source) params.source = source;
    await this.#vendor((a) => a.logEvent('promotion_activated', params));
  }

  async logPointsSpend(serviceCode: string, listingId?: string, source?: string): Promise<void> {
    const params: Record<string, string> = { service_code: serviceCode };
    if (listingId) params.listing_id = listingId;
    if (source) params.source = source;
    await this.#vendor((a) => a.logEvent('points_spend', params));
  }

  async logTopupRequest(packageCode: string): Promise<void> {
    await this.#vendor((a) => a.logEvent('topup_request', { package_code: packageCode }));
  }

  async logWhatsappVerified(): Promise<void> {
    await this.#vendor((a) => a.logEvent('whatsapp_verified', { method: 'whatsapp' }));
    await this.setPhoneLinkedProperty(true);
  }

  async setPhoneLinkedProperty(linked: boolean): Promise<void> {
    await this.#vendor((a) => a.setUserProperty('phone_linked', linked ? 'true' : 'false'));
  }
}
