/** The row's data as texts: null values left out, every other value turned into text. */
export function notificationDataAsText(
  data: Readonly<Record<string, unknown>> | null,
): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!data) return texts;
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    texts[key] =
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return texts;
}

/** Whether the data names a page "فتح" can open; "bazaar" only while the community chat is switched on. */
export function notificationHasTarget(
  data: Readonly<Record<string, string>>,
  communityChatEnabled: () => boolean,
): boolean {
  const route = (data.route ?? '').trim().toLowerCase();
  const negotiationId = (data.negotiation_id ?? '').trim();
  const listingId = (data.listing_id ?? '').trim();
  switch (route) {
    case 'negotiation':
      return negotiationId !== '';
    case 'listing':
      return listingId !== '';
    case 'add_listing':
    case 'support':
    case 'wallet':
      return true;
    case 'bazaar':
      return communityChatEnabled();
    case 'url':
      return (data.url ?? '').trim() !== '';
    default:
      return negotiationId !== '' || listingId !== '';
  }
}
