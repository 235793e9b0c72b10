/** The public address a shared listing opens at. */
export function listingShareLink(listingId: string): string {
  return `https://velmora.app/listing/${encodeURIComponent(listingId)}`;
}
