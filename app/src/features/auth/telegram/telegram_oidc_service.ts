/*
 * Starts a Telegram sign-in in the browser and finishes it from the callback link. Starting makes
 * the PKCE verifier, nonce and state, stores them under the state, and opens the authorization
 * page; completing uses the link's state to find that record, consumes it, and has the server
 * function trade the code for a refresh token that becomes the client's session. Because
 * everything needed sits in the secure store, the two halves may run in different runs of the app.
 * An index entry beside the records lets old attempts be deleted, and the discovered endpoint is
 * shared by all instances in the process.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import type { SecureStore } from '../../../core/platform/secure_store.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { TelegramSignInResult } from '../domain/telegram_link_port.ts';
import { buildTelegramAuthorizationUrl, pkceCodeChallenge, randomUrlSafeToken } from './pkce.ts';
import { TELEGRAM_TEXT, telegramCodeText } from './telegram_texts.ts';

/**
 * One record per attempt: the attempt's state completes the key, so the state in a callback link
 * leads to its own verifier and nonce, and a second attempt does not overwrite the first.
 */
export const TELEGRAM_OIDC_RECORD_PREFIX = 'tg_oidc_';
/** The states of the records still pending, with when each was written, so old ones can be pruned. */
export const TELEGRAM_OIDC_INDEX_KEY = 'vl_tg_oidc_states';
/** A sign-in not finished within this time is dropped: its verifier and nonce leave the store. */
export const TELEGRAM_OIDC_RECORD_LIFETIME_MS = 15 * 60_000;
/**
 * The abort signal covers reading the body as well as waiting for the response headers.
 */
const DISCOVERY_TIMEOUT_MS = 8_000;

export interface TelegramOidcConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigValue(key: string, defaultValue?: unknown): unknown;
}

/**
 * `client` is a function, so the Supabase client is asked for only when a code is exchanged.
 * `fetch`, `now` and `random` fall back to the platform's own and can be replaced to control
 * network, time and bytes.
 */
export interface TelegramOidcDeps {
  client: () => SupabaseClient;
  secureStore: SecureStore;
  config: TelegramOidcConfig;
  links: ExternalLinks;
  settings: {
    /** Telegram's OpenID discovery document. */
    discoveryUrl: string;
    /** The https callback on the product's web domain (the app scheme in local builds). */
    redirectUri: string;
  };
  fetch?: typeof fetch;
  now?: () => number;
  random?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

export const failedTelegramSignIn = (message: string): TelegramSignInResult => ({ success: false, message });
const succeeded: TelegramSignInResult = { success: true, message: '' };

// Fetched once per process after a success; a failure leaves it empty so the next attempt asks again.
let cachedAuthorizationEndpoint = '';

/**
 * The cache belongs to the module, not to an instance, so making a new service does not clear it.
 */
export function resetTelegramEndpointCache(): void {
  cachedAuthorizationEndpoint = '';
}

/**
 * `s` is the state that completes a record's key and `ts` the time the record was written, in
 * milliseconds.
 */
interface IndexEntry {
  s: string;
  ts: number;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before fields are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Sign-in with Telegram's OpenID Connect service: authorization code with PKCE, state and nonce. */
export class TelegramOidcService {
  readonly #now: () => number;

  constructor(private readonly deps: TelegramOidcDeps) {
    this.#now = deps.now ?? Date.now;
  }

  isTelegramOidcEnabled(): boolean {
    return this.deps.config.getConfigBool('telegram_oidc.enabled', false);
  }

  /**
   * A value that is not a string counts as missing, which makes the start throw before anything is
   * stored.
   */
  #clientId(): string {
    const raw = this.deps.config.getConfigValue('telegram_oidc.client_id', '');
    return typeof raw === 'string' ? raw : '';
  }

  /** True once Telegram's authorization page was handed to another app; throws a `ServerException` otherwise. */
  async startTelegramOidcSignIn(): Promise<boolean> {
    if (!this.isTelegramOidcEnabled()) throw new ServerException(TELEGRAM_TEXT.oidcOff);
    const clientId = this.#clientId();
    if (!clientId) throw new ServerException(TELEGRAM_TEXT.clientIdMissing);
    // The verifier stays on the device until the exchange; the authorization URL carries only its
    // SHA-256 challenge. 64 bytes become 86 characters, within the 43 to 128 that PKCE allows.
    const verifier = randomUrlSafeToken(64, this.deps.random);
    const codeChallenge = await pkceCodeChallenge(verifier);
    const nonce = randomUrlSafeToken(32, this.deps.random);
    const state = randomUrlSafeToken(24, this.deps.random);
    await this.prunePendingRecords();
    const ts = this.#now();
    // Written before the page opens, because the callback may reach a new run of the app that has
    // nothing in memory. The index entry below carries the same `ts`, so both ages agree.
    await this.deps.secureStore.write(
      TELEGRAM_OIDC_RECORD_PREFIX + state,
      JSON.stringify({ v: verifier, n: nonce, ts }),
    );
    await this.#writeIndex([...(await this.#readIndex()), { s: state, ts }]);
    const endpoint = await this.fetchTelegramAuthorizationEndpoint();
    const url = buildTelegramAuthorizationUrl(endpoint, {
      clientId,
      redirectUri: this.deps.settings.redirectUri,
      codeChallenge,
      nonce,
      state,
    });
    if (await this.deps.links.open(url)) return true;
    // No callback can come from a page that was not opened, so the record and its index entry go
    // at once instead of waiting for pruning.
    await this.#removeRecord(state);
    throw new ServerException(TELEGRAM_TEXT.authorizationNotOpened);
  }

  async fetchTelegramAuthorizationEndpoint(): Promise<string> {
    if (cachedAuthorizationEndpoint) return cachedAuthorizationEndpoint;
    const doFetch = this.deps.fetch ?? fetch;
    // Every failure in this block, whether a timeout, a bad status, broken JSON or a missing
    // endpoint, ends in the same `ServerException`, and the cache is set only after all checks
    // have passed.
    try {
      const response = await doFetch(this.deps.settings.discoveryUrl, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(DISCOVERY_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`discovery answered ${response.status}`);
      const body: unknown = await response.json();
      const endpoint = isRecord(body) ? body.authorization_endpoint : null;
      if (typeof endpoint !== 'string' || endpoint === '') throw new Error('no authorization_endpoint');
      cachedAuthorizationEndpoint = endpoint;
      return endpoint;
    } catch {
      throw new ServerException(TELEGRAM_TEXT.discoveryFailed);
    }
  }

  /** Completes the sign-in from its callback link; throws only when the secure store itself fails. */
  async completeTelegramOidcSignIn(link: URL): Promise<TelegramSignInResult> {
    const query = link.searchParams;
    const error = query.get('error') ?? '';
    // Returns before the store is touched, so a cancelled attempt keeps its record until it is
    // pruned.
    if (error) return failedTelegramSignIn(telegramCodeText(error));
    const code = query.get('code') ?? '';
    const state = query.get('state') ?? '';
    if (!code || !state) return failedTelegramSignIn(TELEGRAM_TEXT.incomplete);
    const key = TELEGRAM_OIDC_RECORD_PREFIX + state;
    // Read first, then removed whatever the outcome: a state works once, and repeating the same
    // link finds null and is told as expired.
    const stored = await this.deps.secureStore.read(key);
    await this.#removeRecord(state);
    await this.prunePendingRecords();
    if (stored === null) return failedTelegramSignIn(TELEGRAM_TEXT.expired);
    let record: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (!isRecord(parsed)) throw new Error('not an object');
      record = parsed;
    } catch {
      return failedTelegramSignIn(TELEGRAM_TEXT.incomplete);
    }
    // Checked here too, since the record was read before pruning. With a lifetime of 900,000 ms,
    // an age of exactly 900,000 still passes and 900,001 is expired, the same boundary pruning
    // uses.
    if (typeof record.ts === 'number' && this.#now() - record.ts > TELEGRAM_OIDC_RECORD_LIFETIME_MS)
      return failedTelegramSignIn(TELEGRAM_TEXT.expired);
    if (typeof record.v !== 'string' || typeof record.n !== 'string')
      return failedTelegramSignIn(TELEGRAM_TEXT.incomplete);
    return this.#exchange(code, record.v, record.n);
  }

  /**
   * The server gets the verifier to prove the code belongs to this attempt, and the nonce of the
   * same attempt. All failures come back as a result, none as an exception.
   */
  async #exchange(code: string, verifier: string, nonce: string): Promise<TelegramSignInResult> {
    const client = this.deps.client();
    let sessionSet = false;
    try {
      const { data, error, response } = await client.functions.invoke('telegram-oidc-exchange', {
        body: { code, code_verifier: verifier, nonce },
      });
      // `invoke` reports a status outside 2xx as an error, so an `error_code` in such a body is
      // not read and the user gets the general text from the catch block.
      if (error) throw error;
      if (response?.status === 200 && isRecord(data) && data.success === true) {
        const session = isRecord(data.session) ? data.session : null;
        const refreshToken = session?.refresh_token;
        if (typeof refreshToken !== 'string' || refreshToken === '')
          return failedTelegramSignIn(TELEGRAM_TEXT.sessionEnded);
        // Set before the call, because a refresh can store a session and still end in an error;
        // the catch block then knows there may be one to remove.
        sessionSet = true;
        const { error: sessionError } = await client.auth.refreshSession({ refresh_token: refreshToken });
        if (sessionError) throw sessionError;
        return succeeded;
      }
      // Reached by a 2xx answer other than 200 and by a 200 without `success: true`; without a
      // string code the text for null is used.
      const errorCode = isRecord(data) && typeof data.error_code === 'string' ? data.error_code : null;
      return failedTelegramSignIn(telegramCodeText(errorCode));
    } catch (e) {
      logger.warn('TelegramOidcService', 'exchange failed', e instanceof Error ? e.name : 'error');
      // A sign-in told as failed leaves no session behind.
      if (sessionSet) await client.auth.signOut({ scope: 'local' }).catch(() => {});
      return failedTelegramSignIn(TELEGRAM_TEXT.failedLater);
    }
  }

  /** Drops records older than their lifetime (attempts the user never came back from). */
  async prunePendingRecords(): Promise<void> {
    const entries = await this.#readIndex();
    // An entry exactly at the cutoff is kept. For example, at 1,900,000 the cutoff is 1,000,000,
    // so a record written at 999,999 goes and one written at 1,000,000 stays.
    const cutoff = this.#now() - TELEGRAM_OIDC_RECORD_LIFETIME_MS;
    const keep: IndexEntry[] = [];
    for (const entry of entries) {
      if (entry.ts >= cutoff) keep.push(entry);
      else await this.deps.secureStore.delete(TELEGRAM_OIDC_RECORD_PREFIX + entry.s);
    }
    if (keep.length !== entries.length) await this.#writeIndex(keep);
  }

  async #removeRecord(state: string): Promise<void> {
    await this.deps.secureStore.delete(TELEGRAM_OIDC_RECORD_PREFIX + state);
    const entries = await this.#readIndex();
    const keep = entries.filter((e) => e.s !== state);
    if (keep.length !== entries.length) await this.#writeIndex(keep);
  }

  /**
   * A missing or unreadable index counts as empty and malformed entries are skipped, so damaged
   * text does not block a new sign-in. A failure of the store itself still reaches the caller.
   */
  async #readIndex(): Promise<IndexEntry[]> {
    const text = await this.deps.secureStore.read(TELEGRAM_OIDC_INDEX_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter(
            (e): e is IndexEntry => isRecord(e) && typeof e.s === 'string' && typeof e.ts === 'number',
          )
        : [];
    } catch {
      return [];
    }
  }

  /**
   * An empty list deletes the key, so no index is left once nothing is pending.
   */
  async #writeIndex(entries: IndexEntry[]): Promise<void> {
    if (entries.length === 0) await this.deps.secureStore.delete(TELEGRAM_OIDC_INDEX_KEY);
    else await this.deps.secureStore.write(TELEGRAM_OIDC_INDEX_KEY, JSON.stringify(entries));
  }
}
