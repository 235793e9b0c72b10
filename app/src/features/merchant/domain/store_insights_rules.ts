// The owner's visit figures as the insights card words them.
import type { MerchantStoreInsights } from './merchant_models.ts';

const JOIN = '  ·  ';

/** Numbers are shown once anything but distinct visitors was counted. */
export function insightsHasData(i: MerchantStoreInsights): boolean {
  const r = i.recent;
  const a = i.allTime;
  return [
    r.storefrontOpens,
    r.listingViews,
    r.contactTaps,
    r.showcaseOpens,
    a.storefrontOpens,
    a.listingViews,
    a.contactTaps,
  ].some((n) => n > 0);
}

export function insightsVisitorsLine(i: MerchantStoreInsights): string | null {
  const parts: string[] = [];
  if (i.recent.uniqueVisitors > 0) parts.push(`${i.recent.uniqueVisitors} زائر مختلف`);
  if (i.recent.showcaseOpens > 0) parts.push(`${i.recent.showcaseOpens} فتحوا صور المعرض`);
  return parts.length === 0 ? null : parts.join(JOIN);
}

export function insightsSinceOpeningLine(i: MerchantStoreInsights): string | null {
  const a = i.allTime;
  const parts: string[] = [];
  if (a.storefrontOpens > 0) parts.push(`انفتح ${a.storefrontOpens} مرّة`);
  if (a.listingViews > 0) parts.push(`إعلاناتك انشافت ${a.listingViews} مرّة`);
  if (a.contactTaps > 0) parts.push(`${a.contactTaps} تواصلوا معك`);
  return parts.length === 0 ? null : `من يوم ما فتحت متجرك: ${parts.join(JOIN)}`;
}

/** The most interacted listing, when it has a title and was seen. */
export function insightsTopListing(i: MerchantStoreInsights): { title: string; views: number } | null {
  const title = i.topListingTitle?.trim() ?? '';
  return title !== '' && i.topListingViews > 0 ? { title, views: i.topListingViews } : null;
}
