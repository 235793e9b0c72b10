/*
 * Checks that a draft survives the trip through preferences and that damaged or foreign drafts are
 * handled quietly. The cases share one path: savedFullDraft fills a form and saves it, stored
 * optionally alters the saved JSON, and restoreInto reads it into a new form. Each test has its
 * own in-memory preferences, so no draft leaks from one case to another. Assertions look at both
 * results of a restore: the returned page fields and the changes made to the form.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../../../core/data/places/location.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  buildAddListingDraft,
  type DraftPageFields,
  restoreAddListingDraft,
  saveAddListingDraft,
} from './add_listing_draft.ts';
import { addListingDraftKey } from './add_listing_entry.ts';
import { ListingFormController } from './listing_form_controller.ts';
import { sampleTree } from './listing_form_test_kit.ts';

const DAMASCUS: Location = {
  id: 1,
  parentId: null,
  nameAr: 'دمشق',
  nameEn: 'Damascus',
  code: 'DAMASCUS',
  isActive: true,
};
/**
 * Second in the list given to restoreInto, so a restore that merely took the first governorate
 * would fail the round trip.
 */
const ALEPPO: Location = {
  id: 3,
  parentId: null,
  nameAr: 'حلب',
  nameEn: 'Aleppo',
  code: 'ALEPPO',
  isActive: true,
};

/**
 * The two flags differ on purpose of the checks: with allowComments false and allowAi true,
 * swapped keys would show up in the round trip. Overrides are spread last and so win over these
 * defaults.
 */
const page = (over: Partial<DraftPageFields> = {}): DraftPageFields => ({
  title: 'كيا ريو 2015',
  description: 'سيارة نظيفة جداً للبيع فوراً',
  price: '1200',
  area: 'المزة',
  currency: 'USD',
  allowComments: false,
  allowAi: true,
  maxReferenceCodes: '10',
  governorateNameEn: 'Aleppo',
  images: ['uploads/a.webp', 'uploads/b.webp'],
  video: 'uploads/videos/c.mov',
  inlineWhatsapp: '0912345678',
  ...over,
});

/**
 * Returns the restore as a pending promise beside the form. Await result before looking at the
 * form, because the structured choices are set after the preferences read. The form and the
 * restore context use the same tree, so ids resolve to categories the form also knows.
 */
function restoreInto(prefs: MemoryPreferences, userId: string | null, tree = sampleTree()) {
  const form = new ListingFormController(() => tree);
  const result = restoreAddListingDraft(prefs, userId, form, {
    roots: tree,
    governorates: [DAMASCUS, ALEPPO],
    isMounted: () => true,
  });
  return { form, result };
}

/**
 * Needs a draft saved earlier under the same user, otherwise the changes are laid over an empty
 * object. A change to undefined removes the key, since JSON.stringify drops such properties; the
 * "missing" case relies on this.
 */
async function stored(prefs: MemoryPreferences, userId: string | null, changes: Record<string, unknown>) {
  const key = addListingDraftKey(userId);
  const draft = JSON.parse((await prefs.get(key)) ?? '{}');
  await prefs.set(key, JSON.stringify({ ...draft, ...changes }));
}

/**
 * Sets structured choices to values that can be told from a blank form, then saves them with a
 * fixed time. The form is returned too, so a test can build a second draft from the same state and
 * compare.
 */
async function savedFullDraft(userId: string | null) {
  const prefs = new MemoryPreferences();
  const tree = sampleTree();
  const form = new ListingFormController(() => tree);
  form.setParentCategory(tree[0]);
  form.setSubcategory(tree[0].children[0]);
  form.setListingType('rent');
  form.toggleTag('فل');
  form.setAttribute('year', 2015);
  // The exact flag comes first, then latitude and longitude. It is false here while the map choice
  // below is true, so mixing up the two would be noticed.
  form.setLocation(false, 33.514, 36.277);
  form.setUserOptedGpsMap(true);
  await saveAddListingDraft(prefs, userId, page(), form, new Date('2026-12-26T10:00:00Z'));
  return { prefs, form };
}

describe('add-listing draft', () => {
  it('writes every key in order and reads the same form and page back', async () => {
    const { prefs, form } = await savedFullDraft('u1');
    const text = (await prefs.get('velmora_add_listing_draft_v1:u1')) ?? '';
    // Array equality depends on order, so this fails when a key is added, lost or moved between
    // building and storing. The differing save time does not matter, because only keys are
    // compared.
    expect(Object.keys(JSON.parse(text))).toEqual(
      Object.keys(buildAddListingDraft(page(), form, new Date())),
    );
    const { form: back, result } = restoreInto(prefs, 'u1');
    // The governorate was saved as the name "Aleppo" and must come back as the whole ALEPPO
    // object.
    expect(await result).toEqual({
      title: 'كيا ريو 2015',
      description: 'سيارة نظيفة جداً للبيع فوراً',
      price: '1200',
      area: 'المزة',
      maxReferenceCodes: '10',
      currency: 'USD',
      allowComments: false,
      allowAi: true,
      governorate: ALEPPO,
      images: ['uploads/a.webp', 'uploads/b.webp'],
      video: 'uploads/videos/c.mov',
      inlineWhatsapp: '0912345678',
    });
    // These come from the new form, not the returned fields: categories are saved as ids and
    // looked up again in the tree.
    expect([back.parentCategory?.id, back.subcategory?.id, back.listingType]).toEqual([
      'cat_vehicles',
      'cat_cars',
      'rent',
    ]);
    expect([
      back.tags,
      back.attributes,
      back.latitude,
      back.longitude,
      back.locationExact,
      back.userOptedGpsMap,
    ]).toEqual([['فل'], { year: 2015 }, 33.514, 36.277, false, true]);
  });

  // Each row gives a title, the changes to the saved draft, a reader that picks one value from the
  // result or the form, and the value expected. A null page field means that the page keeps its
  // own value.
  it.each<
    [
      string,
      Record<string, unknown>,
      (r: Awaited<ReturnType<typeof restoreAddListingDraft>>, f: ListingFormController) => unknown,
      unknown,
    ]
  >([
    ['"currency" "EUR" keeps the page currency', { currency: 'EUR' }, (r) => r?.currency, null],
    ['"allow_comments" 1 is true', { allow_comments: 1 }, (r) => r?.allowComments, true],
    ['"allow_comments" "yes" is false', { allow_comments: 'yes' }, (r) => r?.allowComments, false],
    [
      '"allow_comments" missing keeps the page value',
      { allow_comments: undefined },
      (r) => r?.allowComments,
      null,
    ],
    [
      '"auction_duration_days" 0 is no duration',
      { auction_duration_days: 0 },
      (_r, f) => f.auctionDays,
      null,
    ],
    ['"auction_duration_days" 7', { auction_duration_days: 7 }, (_r, f) => f.auctionDays, 7],
    [
      '"auction_duration_days" 7.5 is ignored',
      { auction_duration_days: 7.5 },
      (_r, f) => f.auctionDays,
      null,
    ],
    [
      'gone categories restore without them',
      { parent_category_id: 'cat_gone', sub_category_id: 'cat_gone_child' },
      (_r, f) => [f.parentCategory, f.subcategory, f.tags],
      [null, null, ['فل']],
    ],
    [
      'an unknown governorate keeps the current one',
      { governorate: 'Atlantis' },
      (r) => r?.governorate,
      null,
    ],
    ['"images" not a list gives no photos', { images: 'uploads/a.webp' }, (r) => r?.images, []],
    ['"video" blank gives none', { video: '  ' }, (r) => r?.video, null],
    ['an exact flag 1 is kept', { is_location_exact: 1 }, (_r, f) => f.locationExact, true],
    [
      'a custom auction date is restored',
      { auction_custom_date: '2027-03-04T22:00:00.000Z' },
      (_r, f) => f.auctionEndDate?.toISOString(),
      '2027-03-04T22:00:00.000Z',
    ],
  ])('%s', async (_case, changes, read, expected) => {
    const { prefs } = await savedFullDraft('u2');
    await stored(prefs, 'u2', changes);
    const { form, result } = restoreInto(prefs, 'u2');
    // Arguments are evaluated left to right, so the restore has finished by the time the reader
    // looks at the form.
    expect(read(await result, form)).toEqual(expected);
  });

  // The first three end at an explicit check, while broken JSON throws in the parse and ends in
  // the catch. All four stop before the form is reset.
  it.each([
    ['nothing stored', null],
    ['a blank text', '   '],
    ['a list', '[1,2]'],
    ['broken JSON', '{"title":'],
  ])('%s restores nothing', async (_case, text) => {
    const prefs = new MemoryPreferences();
    // With null, no key is written at all, which differs from storing blank text.
    if (text !== null) await prefs.set(addListingDraftKey('u3'), text);
    const { form, result } = restoreInto(prefs, 'u3');
    expect(await result).toBeNull();
    expect(form.parentCategory).toBeNull();
  });

  it("a guest's draft is not another user's, and a page gone mid-restore gives nothing", async () => {
    const { prefs } = await savedFullDraft(null);
    expect(await prefs.get('velmora_add_listing_draft_v1:guest')).not.toBeNull();
    // The draft lies under the guest key, so looking under u4 finds nothing.
    expect(await restoreInto(prefs, 'u4').result).toBeNull();
    const tree = sampleTree();
    const form = new ListingFormController(() => tree);
    // Uses the guest draft that does exist, so the null comes from isMounted and not from a
    // missing draft.
    const gone = await restoreAddListingDraft(prefs, null, form, {
      roots: tree,
      governorates: [],
      isMounted: () => false,
    });
    expect(gone).toBeNull();
  });
});
