/*
 * Pins the small decisions around opening the add-listing form: which preference key holds a
 * user's draft, when typed content counts as unsaved, which governorate is preselected and whether
 * the intent question comes first. The content, governorate and intent rules are pure functions
 * run over tables of cases. Clearing a draft is the one asynchronous rule, so it runs against an
 * in-memory preference store, once working and once with a failing removal.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  addListingDraftKey,
  clearAddListingDraft,
  defaultGovernorateFallback,
  hasUnsavedAddListingContent,
  isIntentFirstAddListing,
} from './add_listing_entry.ts';

/**
 * The Arabic name just repeats the English one, since the default pick looks at code and nameEn
 * alone.
 */
const place = (id: number, nameEn: string, code: string | null): Location => ({
  id,
  parentId: null,
  nameAr: nameEn,
  nameEn,
  code,
  isActive: true,
});

describe('add-listing entry rules', () => {
  it.each([
    [' u1 ', 'velmora_add_listing_draft_v1:u1'],
    ['', 'velmora_add_listing_draft_v1:guest'],
    [null, 'velmora_add_listing_draft_v1:guest'],
  ])('the draft key of %j', (id, key) => {
    // The id is trimmed before the emptiness check, so ' u1 ' shares the draft of 'u1', while ''
    // and null both land on the guest key.
    expect(addListingDraftKey(id)).toBe(key);
  });

  it("clearing removes only that user's draft, and a failing store is no error", async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('velmora_add_listing_draft_v1:u1', '{}');
    await prefs.set('velmora_add_listing_draft_v1:u2', '{}');
    await clearAddListingDraft(prefs, 'u1');
    expect(await prefs.keys()).toEqual(['velmora_add_listing_draft_v1:u2']);
    // The own remove property shadows the class method, so removal rejects while the rest of the
    // store still works.
    const broken = Object.assign(new MemoryPreferences(), { remove: () => Promise.reject(new Error('x')) });
    await expect(clearAddListingDraft(broken, 'u1')).resolves.toBeUndefined();
  });

  const empty = { title: '', description: '', price: '', whatsapp: '', imagePaths: [], videoPath: null };
  it.each([
    ['nothing', {}, false],
    ['blanks only', { title: '  ', description: '\n', price: ' ', whatsapp: ' ' }, false],
    ['a title', { title: 'كيا' }, true],
    ['a WhatsApp number', { whatsapp: '0944' }, true],
    ['only a photo', { imagePaths: ['/a.jpg'] }, true],
    ['only a video', { videoPath: '/v.mp4' }, true],
  ])('unsaved content: %s', (_name, over, expected) => {
    expect(hasUnsavedAddListingContent({ ...empty, ...over })).toBe(expected);
  });

  // In the first case the match is second in the list and named 'Dimashq', so neither the name
  // test nor the first-entry fallback could produce it.
  it.each<[string, Location[], string]>([
    ['by code', [place(1, 'Aleppo', 'ALEPPO'), place(2, 'Dimashq', 'DAMASCUS')], 'Dimashq'],
    ['by English name', [place(1, 'Aleppo', 'ALEPPO'), place(3, 'Damascus', null)], 'Damascus'],
    ['else the first', [place(1, 'Aleppo', 'ALEPPO')], 'Aleppo'],
    ['else the built-in one', [], 'Damascus'],
  ])('the default governorate %s', (_name, list, expected) => {
    expect(defaultGovernorateFallback(list).nameEn).toBe(expected);
  });

  const profile = (role: string) => ({ role }) as UserProfile;
  // Gives one answer whatever key is asked, so the cases vary the flag's value and not which flag
  // is read.
  const flags = (on: boolean) => ({ getConfigBool: () => on });
  it.each<[string, UserProfile | null, boolean, boolean]>([
    ['the flag on, any user', profile('user'), true, true],
    ['the flag on, no profile', null, true, true],
    ['the flag off, a plain user', profile('user'), false, false],
    ['the flag off, staff', profile('moderator'), false, true],
    ['the flag off, "Admin" is no staff', profile('Admin'), false, false],
    ['the flag off, no profile', null, false, false],
  ])('intent first: %s', (_name, p, on, expected) => {
    expect(isIntentFirstAddListing(p, flags(on))).toBe(expected);
  });
});
