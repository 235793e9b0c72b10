import type { TasteProfile } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import {
  FEED_EXPLORATION_RATIO,
  LOCAL_RANKING_VERSION,
  type RankingContext,
  rankPageLocally,
} from './feed_ranking.ts';
import type { MarketplaceStoreRepository } from './marketplace_store_repository.ts';
import type { MarketplaceUserScope } from './marketplace_user_scope.ts';

/** The search the user ran last, which leans the feed's ranking towards it for a while. */
export interface SessionQuery {
  readonly text: string | null;
  readonly ageMinutes: number | null;
}

export interface FeedRankingSettings {
  readonly isServerRankingEnabled?: () => boolean;
  /** The user's id, else this installation's anonymous id. */
  readonly rankingSessionId?: () => string;
  readonly sessionCount?: () => number;
  /** The "ranking.version" text of the server ranking. */
  readonly serverRankingVersion?: () => string;
  readonly sessionQuery?: () => SessionQuery;
}

export interface FeedPageRankerDeps extends FeedRankingSettings {
  readonly repository: Pick<MarketplaceStoreRepository, 'loadRankedPage' | 'trackUserEvent'>;
  readonly scope: MarketplaceUserScope;
  readonly timers: Timers;
  /** What the ranking reads of the feed as it is now. */
  readonly feed: {
    filters(): Readonly<JsonMap>;
    interestProfile(): TasteProfile | null;
    page(): number;
  };
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** How the feed's pages are ranked, on the device or by the server, and what each served page reports. */
export class FeedPageRanker {
  /** Why each listing stands where it does. */
  reasons: ReadonlyMap<string, string> = new Map();

  constructor(private readonly deps: FeedPageRankerDeps) {}

  sessionId(): string {
    return this.deps.rankingSessionId?.() ?? this.deps.scope.currentUserId() ?? '';
  }

  sessionQuery(): SessionQuery {
    return this.deps.sessionQuery?.() ?? { text: null, ageMinutes: null };
  }

  serverRankingEnabled(): boolean {
    try {
      return this.deps.isServerRankingEnabled?.() ?? false;
    } catch {
      return false;
    }
  }

  loadRankedPage(filters: Readonly<JsonMap>, page: number) {
    const query = this.sessionQuery();
    return this.deps.repository.loadRankedPage({
      filters,
      page,
      searchText: null,
      sessionId: this.deps.rankingSessionId?.() ?? null,
      sessionQuery: query.text,
      sessionQueryAgeMinutes: query.ageMinutes,
    });
  }

  #context(): RankingContext {
    const filters = this.deps.feed.filters();
    const text = (v: JsonValue | undefined) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    return {
      governorate: text(filters.governorate),
      categoryId: text(filters.category_id),
      listingType: text(filters.listing_type),
      intent: null,
      searchQuery: this.sessionQuery().text,
      searchAgeMinutes: this.sessionQuery().ageMinutes,
    };
  }

  /** Ranks a page on the device; `append` tells a next page or a merged head from a first page. */
  rankLocally(page: readonly Listing[], append: boolean): Listing[] {
    const filters = this.deps.feed.filters();
    const profile = this.deps.feed.interestProfile();
    const sortBy = typeof filters.sort_by === 'string' ? filters.sort_by : null;
    const governorate = filters.governorate;
    const ranked = rankPageLocally(page, {
      sortBy,
      context: this.#context(),
      nowMs: this.deps.timers.now(),
      sessions: this.deps.sessionCount?.() ?? 0,
      nearGovernorate: profile?.topGovernorate ?? (typeof governorate === 'string' ? governorate : null),
      profile,
    });
    if (ranked.reasons) {
      const reasons = new Map(this.reasons);
      for (const [id, r] of ranked.reasons) reasons.set(id, r);
      this.reasons = reasons;
      const confidence = clamp01((profile?.eventCount ?? 0) / 20);
      this.logFeedServed(ranked.listings, append, false, FEED_EXPLORATION_RATIO, confidence, null);
    }
    return ranked.listings;
  }

  logFeedServed(
    listings: readonly Listing[],
    isAppend: boolean,
    serverRanked: boolean,
    explorationRatio: number,
    tasteConfidence: number,
    page: number | null,
  ): void {
    if (listings.length === 0) return;
    try {
      const data: JsonMap = {
        ranking_version: serverRanked ? (this.deps.serverRankingVersion?.() ?? '') : LOCAL_RANKING_VERSION,
        server_ranked: serverRanked,
        session_id: this.sessionId(),
        page: page ?? this.deps.feed.page(),
        count: listings.length,
        taste_confidence: Math.round(tasteConfidence * 100) / 100,
        exploration_ratio: explorationRatio,
        is_append: isAppend,
      };
      if (!isAppend) data.top_ids = listings.slice(0, 10).map((l) => l.id);
      void this.deps.repository.trackUserEvent(data, 'feed_served').catch(() => undefined);
    } catch {
      // telemetry never fails a page
    }
  }
}
