/*
 * Runs listingMediaSource over a table of entries and listing states and compares the kind of each
 * result, leaving the returned url or path unchecked. The rows pair device paths with listings
 * that are local, pending or synced, since the state of the listing matters as much as the shape
 * of the entry.
 */
import { describe, expect, it } from 'vitest';
import { listingMediaSource } from './listing_media_source.ts';

type Sync = { isLocalOnly: boolean; syncState: string | null };
const local: Sync = { isLocalOnly: true, syncState: null };
const pending = { isLocalOnly: false, syncState: 'pending' };
const synced = { isLocalOnly: false, syncState: 'synced' };
/**
 * Used with both a local and a synced listing: the same path gives local for the first and
 * placeholder for the second, so the state alone decides between them.
 */
const PHOTO = '/data/user/0/app.velmora/files/listing_media/draft1/0.jpg';

describe('listingMediaSource', () => {
  // The columns are the test's title, the entry, the listing and the expected kind.
  it.each<[string, string | null, Sync, string]>([
    ['an https address', 'https://cdn.example.org/a.jpg', synced, 'network'],
    ['an http address in capitals', 'HTTP://127.0.0.1:54321/a.jpg', synced, 'network'],
    ['an empty entry', '  ', local, 'placeholder'],
    ['no entry', null, local, 'placeholder'],
    ['a media file of a local listing', PHOTO, local, 'local'],
    ['a relative media file of a pending listing', 'listing_media/d1/0.webp', pending, 'local'],
    ['a file:// media file of a local listing', `file://${PHOTO}`, local, 'local'],
    ['a media file of a synced listing', PHOTO, synced, 'placeholder'],
    [
      'a file outside the media folder',
      '/data/user/0/app.velmora/databases/velmora.db',
      local,
      'placeholder',
    ],
    ['a climb out of the media folder', '/files/listing_media/../shared_prefs/a.xml', local, 'placeholder'],
    ['the media folder itself', '/files/listing_media', local, 'placeholder'],
    ['another scheme', 'content://media/external/images/1', local, 'placeholder'],
    ['a script address', 'javascript:alert(1)', local, 'placeholder'],
    ['a word that only starts like an address', 'httpfoo/listing_media/a.jpg', synced, 'placeholder'],
    ['an escaped climb', '/files/listing_media/%2e%2e/a.jpg', local, 'placeholder'],
  ])('%s', (_name, entry, listing, kind) => {
    expect(listingMediaSource(entry, listing).kind).toBe(kind);
  });
});
