import type { Listing } from '../../../core/data/listings/listing.ts';

export type ListingTransform = (listing: Listing) => Listing;

const idNotIn = (ids: ReadonlySet<string>) => (l: Listing) => !ids.has(l.id);

/**
 * The one copy of each listing the app shows: the feed, the favourites, the search results and the user's own
 * listings, plus listings held open by a page outside those lists. A change made here reaches every list that
 * holds the listing. Lists are replaced, never edited in place, so screens can tell a change by identity.
 */
export class ListingCache {
  feed: readonly Listing[] = [];
  favorites: readonly Listing[] = [];
  search: readonly Listing[] = [];
  mine: readonly Listing[] = [];
  /** Listings open on a page but in none of the lists (a link, a push, a profile), with their holders. */
  readonly #retained = new Map<string, { listing: Listing; holders: number }>();

  /** The latest copy held anywhere, retained ones included. */
  listingById(id: string): Listing | null {
    for (const list of [this.feed, this.favorites, this.search, this.mine]) {
      const found = list.find((l) => l.id === id);
      if (found) return found;
    }
    return this.#retained.get(id)?.listing ?? null;
  }

  ownerIdOf(id: string): string | null {
    for (const list of [this.feed, this.favorites, this.mine, this.search]) {
      const found = list.find((l) => l.id === id);
      if (found) return found.userId;
    }
    return this.#retained.get(id)?.listing.userId ?? null;
  }

  /** Replaces the listing in every list that holds it and in its retained copy. */
  apply(id: string, transform: ListingTransform): void {
    const swap = (list: readonly Listing[]) => {
      const at = list.findIndex((l) => l.id === id);
      if (at < 0) return list;
      const next = [...list];
      next[at] = transform(list[at]);
      return next;
    };
    this.feed = swap(this.feed);
    this.favorites = swap(this.favorites);
    this.search = swap(this.search);
    this.mine = swap(this.mine);
    const held = this.#retained.get(id);
    if (held) held.listing = transform(held.listing);
  }

  /** Listings gone from the backend leave every list. */
  removeEverywhere(ids: ReadonlySet<string>): void {
    const keep = idNotIn(ids);
    this.feed = this.feed.filter(keep);
    this.search = this.search.filter(keep);
    this.favorites = this.favorites.filter(keep);
    this.mine = this.mine.filter(keep);
  }

  /**
   * Fresh copies from the backend: the feed and the results keep only active listings, while the favourites,
   * the user's own listings and retained copies keep them whatever their state.
   */
  replaceWithFresh(fresh: readonly Listing[]): void {
    const byId = new Map(fresh.map((l) => [l.id, l]));
    const activeOnly = (list: readonly Listing[]) =>
      list.flatMap((l) => {
        const f = byId.get(l.id);
        if (!f) return [l];
        return f.status === 'active' ? [f] : [];
      });
    const anyStatus = (list: readonly Listing[]) => list.map((l) => byId.get(l.id) ?? l);
    this.feed = activeOnly(this.feed);
    this.search = activeOnly(this.search);
    this.favorites = anyStatus(this.favorites);
    this.mine = anyStatus(this.mine);
    for (const f of fresh) {
      const held = this.#retained.get(f.id);
      if (held) held.listing = f;
    }
  }

  /**
   * Holds a listing opened outside the lists while its page is open, so every change made here reaches it too.
   * The returned function releases it.
   */
  retain(listing: Listing): () => void {
    const held = this.#retained.get(listing.id);
    if (held) held.holders += 1;
    else this.#retained.set(listing.id, { listing: this.listingById(listing.id) ?? listing, holders: 1 });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const entry = this.#retained.get(listing.id);
      if (!entry) return;
      entry.holders -= 1;
      if (entry.holders <= 0) this.#retained.delete(listing.id);
    };
  }

  clear(): void {
    this.feed = [];
    this.search = [];
    this.mine = [];
    this.favorites = [];
    this.#retained.clear();
  }
}
