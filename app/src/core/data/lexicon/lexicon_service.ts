import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../platform/preferences.ts';
import { logger } from '../../toolkit/logger.ts';
import { isJsonMap, type JsonValue } from '../models/json_value.ts';
import {
  type LexiconEntry,
  lexiconEntryKey,
  lexiconEntryToJson,
  parseLexiconEntry,
} from './lexicon_entry.ts';

export const LEXICON_CACHED_SEQ_KEY = 'lexicon_cached_seq';
export const LEXICON_CACHED_DATA_KEY = 'lexicon_cached_data';
export const LEXICON_FALLBACK_ASSET = 'assets/data/lexicon_fallback.json';

const TAG = 'LexiconService';

/** The shipped fallback lexicon, fetched from the app's own assets. */
async function fetchFallbackAsset(): Promise<string> {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(`${base.endsWith('/') ? base : `${base}/`}${LEXICON_FALLBACK_ASSET}`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

export interface LexiconServiceDeps {
  client: () => SupabaseClient;
  preferences: Preferences;
  /** Text of the fallback asset. */
  loadAsset?: () => Promise<string>;
}

/**
 * The dictionary of search synonyms, category hints and attribute labels kept on the backend: loaded from the
 * preference cache (or the shipped asset on a first start), then brought up to date with `get_lexicon`.
 */
export class LexiconService {
  /** Entries by key; a replaced entry keeps its place, a new one goes last. */
  readonly #entries = new Map<string, LexiconEntry>();
  #cachedSeq = 0;
  #warmed = false;
  #warming: Promise<void> | null = null;
  #cacheStepDone: () => void = () => {};
  readonly #cacheStep = new Promise<void>((resolve) => {
    this.#cacheStepDone = resolve;
  });

  constructor(private readonly deps: LexiconServiceDeps) {}

  /**
   * Settles once a warm-up has loaded the cached text, or has found none and gone on to the asset: start-up
   * waits for this much, so a cached lexicon is usable on the first screen while the asset never delays it.
   */
  whenCacheStepDone(): Promise<void> {
    return this.#cacheStep;
  }

  get cachedSequence(): number {
    return this.#cachedSeq;
  }

  get isWarmed(): boolean {
    return this.#warmed;
  }

  get entries(): readonly LexiconEntry[] {
    return [...this.#entries.values()];
  }

  /** Loads the cache (or the asset), marks the lexicon warmed and starts a background sync. */
  warmUpLexicon(): Promise<void> {
    if (this.#warmed) return Promise.resolve();
    this.#warming ??= this.#warmUp();
    return this.#warming;
  }

  async #warmUp(): Promise<void> {
    try {
      const seq = Number.parseInt((await this.deps.preferences.get(LEXICON_CACHED_SEQ_KEY)) ?? '', 10);
      this.#cachedSeq = Number.isFinite(seq) ? seq : 0;
      const cached = await this.deps.preferences.get(LEXICON_CACHED_DATA_KEY);
      if (cached !== null && cached !== '') {
        this.loadLexiconFromJson(cached);
        this.#cacheStepDone();
      } else {
        this.#cacheStepDone();
        await this.loadLexiconFallback();
      }
    } catch (error) {
      logger.warn(TAG, 'cached lexicon not loaded:', error);
    }
    this.#cacheStepDone();
    this.#warmed = true;
    void this.syncLexicon();
  }

  /** Applies the backend's changes since the cached sequence; never fails. */
  async syncLexicon(): Promise<void> {
    try {
      const { data, error } = await this.deps.client().rpc('get_lexicon', { p_since_seq: this.#cachedSeq });
      if (error) throw new Error(error.message);
      if (data === null || data === undefined) return;
      if (!isJsonMap(data)) throw new Error('get_lexicon answered something that is not a map');
      const version = typeof data.version === 'number' ? Math.trunc(data.version) : 0;
      const entries = Array.isArray(data.entries) ? data.entries : [];
      if (entries.length === 0 && version === this.#cachedSeq) return;
      for (const element of entries) {
        if (!isJsonMap(element)) throw new Error('a lexicon entry is not a map');
        const entry = parseLexiconEntry(element);
        const key = lexiconEntryKey(entry);
        if (entry.isActive) this.#entries.set(key, entry);
        else this.#entries.delete(key);
      }
      this.#cachedSeq = version;
      await this.deps.preferences.set(LEXICON_CACHED_SEQ_KEY, String(version));
      await this.deps.preferences.set(LEXICON_CACHED_DATA_KEY, this.encodeLexiconEntries());
    } catch (error) {
      logger.info(TAG, 'sync skipped:', error);
    }
  }

  refreshLexicon(): Promise<void> {
    return this.syncLexicon();
  }

  /** Replaces the entries by the active ones of a JSON array; any other text leaves them as they are. */
  loadLexiconFromJson(text: string): void {
    let decoded: JsonValue;
    try {
      decoded = JSON.parse(text) as JsonValue;
    } catch {
      return;
    }
    if (!Array.isArray(decoded)) return;
    this.#entries.clear();
    for (const element of decoded) {
      if (!isJsonMap(element)) return;
      let entry: LexiconEntry;
      try {
        entry = parseLexiconEntry(element);
      } catch {
        return;
      }
      if (entry.isActive) this.#entries.set(lexiconEntryKey(entry), entry);
    }
  }

  async loadLexiconFallback(): Promise<void> {
    try {
      this.loadLexiconFromJson(await (this.deps.loadAsset ?? fetchFallbackAsset)());
    } catch {
      // no asset: the entries stay as they are
    }
  }

  encodeLexiconEntries(): string {
    return JSON.stringify(this.entries.map(lexiconEntryToJson));
  }

  /** The variants of every category hint of the category, in entry order. */
  categoryHintTerms(categoryId: string): string[] {
    return this.categoryHintEntries()
      .filter((entry) => entry.categoryId === categoryId)
      .flatMap((entry) => [...entry.variants]);
  }

  categoryHintEntries(): LexiconEntry[] {
    return this.entries.filter((entry) => entry.domain === 'category_hint');
  }

  /** Attribute key to its Arabic label; a later entry of the same key wins. */
  attributeLabels(): Map<string, string> {
    const labels = new Map<string, string>();
    for (const entry of this.#entries.values()) {
      if (entry.domain === 'attribute_label') labels.set(entry.groupKey, entry.canonical);
    }
    return labels;
  }
}
