/** Who asked for something: an answer counts only while the same user is still signed in. */
export interface AskedBy {
  readonly generation: number;
  readonly userId: string | null;
}

/**
 * The signed-in user as the marketplace's stores see them: their preference keys, and a generation raised at
 * sign-out so an answer to a request of the user who left is dropped.
 */
export class MarketplaceUserScope {
  readonly currentUserId: () => string | null;
  #generation = 0;

  constructor(currentUserId: () => string | null) {
    this.currentUserId = currentUserId;
  }

  /** A preference key of the signed-in user (the bare key when signed out). */
  key(base: string): string {
    const uid = this.currentUserId();
    return uid ? `${base}_${uid}` : base;
  }

  asked(): AskedBy {
    return { generation: this.#generation, userId: this.currentUserId() };
  }

  stillCurrent(asked: AskedBy): boolean {
    return asked.generation === this.#generation && this.currentUserId() === asked.userId;
  }

  /** Sign-out: answers still under way belong to the user who left. */
  leave(): void {
    this.#generation += 1;
  }
}

/** A stored list of texts; anything else reads as empty. */
export function readTextList(text: string | null): string[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}
