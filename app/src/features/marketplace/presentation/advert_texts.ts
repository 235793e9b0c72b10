/** The badge of a paid advert, on its card and in its player. */
export const SPONSORED_BADGE = 'إعلان ممول';
/** The button that opens a paid video advert's link. */
export const DISCOVER_MORE = 'اكتشف المزيد';
