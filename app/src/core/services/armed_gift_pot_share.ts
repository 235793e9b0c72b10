// The pot a user opened from its card in the stars hub, waiting for that listing's next share. Memory only.

export interface ArmedGiftPotShare {
  readonly listingId: string;
  readonly potId: string;
}

export class ArmedGiftPotShareSlot {
  #armed: ArmedGiftPotShare | null = null;

  get armed(): ArmedGiftPotShare | null {
    return this.#armed;
  }

  /** Both ids trimmed; a blank one leaves the earlier pair in place. */
  armGiftPotShare(listingId: string, potId: string): void {
    const listing = listingId.trim();
    const pot = potId.trim();
    if (listing === '' || pot === '') return;
    this.#armed = { listingId: listing, potId: pot };
  }

  /** The pair armed for this listing, taken out of the slot; another listing leaves it. */
  takeArmedGiftPotShare(listingId: string): ArmedGiftPotShare | null {
    const armed = this.#armed;
    if (armed === null || armed.listingId !== listingId.trim()) return null;
    this.#armed = null;
    return armed;
  }
}

/** The one slot of the process. */
export const armedGiftPotShare = new ArmedGiftPotShareSlot();
