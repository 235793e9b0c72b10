// The listing details page's promote action: a smart discount offer first when the backend has one.

export interface PromotionFromDetailsDeps<Offer extends { readonly primary: { readonly legType: string } }> {
  evaluateSmartOffer: (context: string, surface: string, refId: string) => Promise<Offer | null>;
  /** The smart offer sheet; true when the offer was taken. */
  showSmartOfferSheet: (offer: Offer, listingId: string) => Promise<boolean | undefined>;
  /** The promotion sheet, with a purchase when the user may spend points. */
  openPromotionSheet: () => Promise<void>;
  /** The details page forgets the insights it loaded, so they load again. */
  forgetPromotionInsights: () => void;
  isMounted: () => boolean;
}

export async function openPromotionFromDetails<
  Offer extends { readonly primary: { readonly legType: string } },
>(deps: PromotionFromDetailsDeps<Offer>, listing: { readonly id: string }): Promise<void> {
  const offer = await deps.evaluateSmartOffer('promotion_expiring', 'listing_details', listing.id);
  if (!deps.isMounted()) return;
  if (offer && offer.primary.legType === 'promotion_discount') {
    const taken = await deps.showSmartOfferSheet(offer, listing.id);
    if (!deps.isMounted()) return;
    if (taken === true) {
      deps.forgetPromotionInsights();
      return;
    }
  }
  await deps.openPromotionSheet();
}
