/*
 * Exercises the state rules of the listing form over a sample category tree: what it offers for
 * the current choices, what a change clears, how presets are applied at creation, and how texts,
 * media and drafts are stored. Many cases share form(), which joins a controller, a mock listener
 * and a lookup over one tree, so that state and notifications can be checked together. The order
 * of the setters matters, since a later one may clear or switch what an earlier one set. Where
 * only the tested change should count, the mock is cleared after the setup.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Category } from '../../../core/data/categories/category.ts';
import { createListingFormController, ListingFormController } from './listing_form_controller.ts';
import { cat, root, sampleTree } from './listing_form_test_kit.ts';
import { MAX_LISTING_PHOTOS } from './listing_media_rules.ts';

/**
 * The controller and find work on the same category objects. find looks at the roots and their
 * direct children only, and the cast hides the undefined that an unknown id gives, so a mistyped
 * id fails later, inside the controller or an assertion.
 */
function form(tree: Category[] = sampleTree(), now?: () => number) {
  const controller = new ListingFormController(() => tree, now);
  const notified = vi.fn();
  controller.addListener(notified);
  const find = (id: string) => tree.flatMap((r) => [r, ...r.children]).find((c) => c.id === id) as Category;
  return { controller, notified, tree, find };
}

const ids = (list: readonly Category[]) => list.map((c) => c.id);

describe('ListingFormController queries', () => {
  // The list is the sub-category's own when it has entries, else the parent's, else all seven
  // types, and a request then loses the auction, which leaves six. toEqual also checks the order.
  it.each<[string, (c: ListingFormController, find: (id: string) => Category) => void, string[]]>([
    ['offer, nothing chosen', () => {}, ['sell', 'rent', 'exchange', 'free', 'service', 'job', 'auction']],
    [
      'request, nothing chosen',
      (c) => c.setRootType('request'),
      ['sell', 'rent', 'exchange', 'free', 'service', 'job'],
    ],
    [
      'a parent with its own list',
      (c, f) => c.setParentCategory(f('cat_vehicles')),
      ['sell', 'rent', 'exchange', 'auction'],
    ],
    [
      'a sub-category with its own list',
      (c, f) => {
        // The parent must come first, because setting it clears the sub-category. The two types of
        // cat_cars then replace the four of its parent.
        c.setParentCategory(f('cat_vehicles'));
        c.setSubcategory(f('cat_cars'));
      },
      ['sell', 'rent'],
    ],
    [
      'a parent with an empty list offers the default six',
      (c, f) => c.setParentCategory(f('cat_open')),
      ['sell', 'rent', 'exchange', 'free', 'service', 'job'],
    ],
  ])('availableListingTypes: %s', (_name, act, expected) => {
    const { controller, find } = form();
    act(controller, find);
    expect(controller.availableListingTypes()).toEqual(expected);
  });

  it('the grid leaves out "others", roots refusing the root type or listing type, and such children', () => {
    const { controller } = form();
    // A new form is an offer to sell, so cat_jobs is missing here: it doesn't take that listing
    // type.
    expect(ids(controller.availableRootCategories())).toEqual(['cat_vehicles', 'cat_fashion', 'cat_open']);
    controller.setRootType('request');
    const forRequest = controller.availableRootCategories();
    // cat_fashion refuses requests and drops out as a root, while cat_vehicles stays but loses its
    // child cat_cars for the same reason.
    expect(ids(forRequest)).toEqual(['cat_vehicles', 'cat_open']);
    expect(ids(forRequest[0].children)).toEqual(['cat_parts']);
    // Changing the listing type swaps the roots: cat_vehicles refuses a job and cat_jobs takes it,
    // while cat_open has an empty list and takes both.
    controller.setListingType('job');
    expect(ids(controller.availableRootCategories())).toEqual(['cat_jobs', 'cat_open']);
  });

  it('eligible sub-categories follow root and listing type; the category is complete without any', () => {
    const { controller, find } = form();
    controller.setParentCategory(find('cat_vehicles'));
    expect(ids(controller.eligibleSubcategories())).toEqual(['cat_cars', 'cat_parts']);
    // Two sub-categories are eligible and none is chosen, so the choice is still open.
    expect(controller.isCategoryComplete).toBe(false);
    // cat_cars takes only selling and renting, so an exchange leaves cat_parts alone.
    controller.setListingType('exchange');
    expect(ids(controller.eligibleSubcategories())).toEqual(['cat_parts']);
    controller.setParentCategory(find('cat_open'));
    expect(controller.eligibleSubcategories()).toEqual([]);
    // No sub-category is eligible under cat_open, so the parent by itself completes the choice.
    expect(controller.isCategoryComplete).toBe(true);
  });

  it('suggested tags: the parent first, then the sub-category, without repeats, texts only', () => {
    const { controller, find } = form();
    controller.setParentCategory(find('cat_vehicles'));
    controller.setSubcategory(find('cat_cars'));
    // Entries are turned into strings, with null and objects skipped, and a tag found on both
    // levels keeps its first position.
    expect(controller.suggestedTagsOfCategories()).toEqual(['نظافة', 'جمرك', 'فل', '7']);
  });

  // A stored end date wins and is moved to 23:59:59 of its day; otherwise a duration of at least 1
  // adds that many times 24 hours to the clock. The -1 that setAuctionEndDate stores beside its
  // date is therefore no duration by itself.
  it.each<[string, (c: ListingFormController) => void, Date | null]>([
    [
      'seven days at 10:00 gives the same time a week later',
      (c) => c.setAuctionDuration(7),
      new Date(2026, 2, 8, 10, 0, 0),
    ],
    [
      'an end date of 5 March gives its last second',
      (c) => c.setAuctionEndDate(new Date(2026, 2, 5)),
      new Date(2026, 2, 5, 23, 59, 59),
    ],
    [
      'an end date then a duration uses the duration',
      (c) => {
        // auctionEndsAt looks at the date before the days, so the later duration takes effect only
        // because setAuctionDuration clears the date.
        c.setAuctionEndDate(new Date(2026, 2, 5));
        c.setAuctionDuration(30);
      },
      new Date(2026, 2, 31, 10, 0, 0),
    ],
    ['-1 without a date gives none', (c) => c.setAuctionDuration(-1), null],
    ['no choice gives none', () => {}, null],
  ])('auctionEndsAt: %s', (_name, act, expected) => {
    // A fixed clock makes the expected ends exact. Months count from 0 in Date, so this is 1
    // March.
    const now = new Date(2026, 2, 1, 10, 0, 0).getTime();
    const { controller } = form(sampleTree(), () => now);
    act(controller);
    expect(controller.auctionEndsAt()).toEqual(expected);
  });
});

describe('ListingFormController clearing rules', () => {
  // Fills the form from the top down: a new parent clears the sub-category, attributes and tags,
  // and a new sub-category clears the attributes, so another order would lose values. The result
  // is a sale in cat_vehicles and cat_cars with one attribute and one tag.
  function filled() {
    const f = form();
    f.controller.setParentCategory(f.find('cat_vehicles'));
    f.controller.setSubcategory(f.find('cat_cars'));
    f.controller.setAttribute('year', 2015);
    f.controller.toggleTag('نظافة');
    // Forgets the four notifications of the setup, so that a case counts its own change alone.
    f.notified.mockClear();
    return f;
  }
  // Reduces the form to ids and counts, so a row can state the whole outcome without category
  // objects.
  const state = (c: ListingFormController) => ({
    root: c.rootType,
    type: c.listingType,
    parent: c.parentCategory?.id ?? null,
    sub: c.subcategory?.id ?? null,
    attributes: Object.keys(c.attributes).length,
    tags: c.tags.length,
  });

  // How much is cleared depends on the level that refuses the new type. cat_vehicles refuses a
  // job, so both levels, the attributes and the tags go. It takes an auction while cat_cars does
  // not, so only the sub-category and its attributes go and the tag stays.
  it.each<
    [string, (c: ListingFormController, find: (id: string) => Category) => void, ReturnType<typeof state>]
  >([
    [
      'the root type resets everything',
      (c) => c.setRootType('request'),
      { root: 'request', type: 'sell', parent: null, sub: null, attributes: 0, tags: 0 },
    ],
    [
      'a type the parent refuses drops both levels',
      (c) => c.setListingType('job'),
      { root: 'offer', type: 'job', parent: null, sub: null, attributes: 0, tags: 0 },
    ],
    [
      'a type only the sub-category refuses drops it and the attributes',
      (c) => c.setListingType('auction'),
      { root: 'offer', type: 'auction', parent: 'cat_vehicles', sub: null, attributes: 0, tags: 1 },
    ],
    [
      'another sub-category keeps the tags',
      (c, f) => c.setSubcategory(f('cat_parts')),
      { root: 'offer', type: 'sell', parent: 'cat_vehicles', sub: 'cat_parts', attributes: 0, tags: 1 },
    ],
    [
      'another parent takes its first type',
      (c, f) => c.setParentCategory(f('cat_jobs')),
      { root: 'offer', type: 'job', parent: 'cat_jobs', sub: null, attributes: 0, tags: 0 },
    ],
    [
      'reset',
      (c) => c.resetListingForm(),
      { root: 'offer', type: 'sell', parent: null, sub: null, attributes: 0, tags: 0 },
    ],
  ])('%s', (_name, act, expected) => {
    const { controller, notified, find } = filled();
    act(controller, find);
    expect(state(controller)).toEqual(expected);
    // Several fields may change at once, but listeners must hear of it once, after the last of
    // them, or they would see a half-cleared form.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // An empty list allows every type when a choice is checked, although the types then offered are
  // the default six, without the auction.
  it('a parent with an empty list keeps even the auction', () => {
    const { controller, find } = form();
    controller.setListingType('auction');
    controller.setParentCategory(find('cat_open'));
    expect(controller.listingType).toBe('auction');
  });

  it('a sub-category lacking the type switches to its first one', () => {
    const { controller, find } = form();
    // cat_vehicles takes an exchange, so the type survives the parent. cat_cars takes only selling
    // and renting, so choosing it moves the type to the first of these.
    controller.setListingType('exchange');
    controller.setParentCategory(find('cat_vehicles'));
    controller.setSubcategory(find('cat_cars'));
    expect(controller.listingType).toBe('sell');
  });

  it('choosing the same category again (an equal copy) or the same root type does nothing', () => {
    const { controller, notified, find } = form();
    controller.setParentCategory(find('cat_vehicles'));
    notified.mockClear();
    // The spread makes a new object, so comparing identity would not be enough. If the copy
    // counted as a change, choosing the same parent again would wipe the sub-category, attributes
    // and tags.
    controller.setParentCategory({ ...find('cat_vehicles') });
    controller.setRootType('offer');
    controller.setListingType('sell');
    expect(notified).not.toHaveBeenCalled();
  });

  it('toggleTag refuses a sixth without notifying; removing one makes room', () => {
    const { controller, notified } = form();
    for (const t of ['a', 'b', 'c', 'd', 'e']) expect(controller.toggleTag(t)).toBe(true);
    notified.mockClear();
    expect(controller.toggleTag('f')).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(controller.tags).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Removing a tag keeps the order of the others and a new one goes to the end, so f follows e
    // instead of taking the place of c.
    expect(controller.toggleTag('c')).toBe(true);
    expect(controller.toggleTag('f')).toBe(true);
    expect(controller.tags).toEqual(['a', 'b', 'd', 'e', 'f']);
  });
});

describe('createListingFormController', () => {
  // The rows share one tree, which works because the controller replaces its own fields and
  // doesn't write into the categories.
  const tree = sampleTree();
  const byId = (id: string) => tree.flatMap((r) => [r, ...r.children]).find((c) => c.id === id) as Category;
  // A refused preset stops at the level that refuses it. For a request, cat_cars is refused but
  // its parent fits, so the parent alone is chosen; cat_shoes has a refusing parent, so nothing
  // is. The root type column is unknown because values other than offer and request must be
  // accepted and ignored.
  it.each<[string, unknown, Category | null, { root: string; parent: string | null; sub: string | null }]>([
    ['no presets', null, null, { root: 'offer', parent: null, sub: null }],
    ['an unknown root type is ignored', 'rent', null, { root: 'offer', parent: null, sub: null }],
    ['a preset root', 'request', byId('cat_jobs'), { root: 'request', parent: 'cat_jobs', sub: null }],
    [
      'a preset sub-category selects both levels',
      null,
      byId('cat_cars'),
      { root: 'offer', parent: 'cat_vehicles', sub: 'cat_cars' },
    ],
    [
      'a root refusing the root type is not chosen',
      'request',
      byId('cat_fashion'),
      { root: 'request', parent: null, sub: null },
    ],
    [
      'a sub-category refusing it falls back to its parent',
      'request',
      byId('cat_cars'),
      { root: 'request', parent: 'cat_vehicles', sub: null },
    ],
    [
      'a sub-category of a refusing parent chooses nothing',
      'request',
      byId('cat_shoes'),
      { root: 'request', parent: null, sub: null },
    ],
    [
      'a sub-category whose parent is missing chooses nothing',
      null,
      cat('cat_lost', { parentId: 'cat_gone' }),
      { root: 'offer', parent: null, sub: null },
    ],
  ])('%s', (_name, rootType, preset, expected) => {
    // The root type is applied before the category, since changing it afterwards would clear the
    // category again.
    const c = createListingFormController(() => tree, rootType, preset);
    expect({
      root: c.rootType,
      parent: c.parentCategory?.id ?? null,
      sub: c.subcategory?.id ?? null,
    }).toEqual(expected);
  });

  it("the preset parent is the tree's own copy, with all its children", () => {
    // The preset is a separate object with a matching id and is used only to look up the root in
    // the tree. Taken as it is, its empty child list would leave no sub-category to choose.
    const c = createListingFormController(() => tree, null, root('cat_vehicles', []));
    expect(ids(c.parentCategory?.children ?? [])).toEqual(['cat_cars', 'cat_parts']);
  });
});

describe('ListingFormController texts, media and switches', () => {
  // Neither aleppo nor homs is the default Damascus, so an assertion can tell a set governorate
  // from an untouched one.
  const aleppo = { id: 2, parentId: null, nameAr: 'حلب', nameEn: 'Aleppo', code: 'ALEPPO', isActive: true };
  const homs = { id: 3, parentId: null, nameAr: 'حمص', nameEn: 'Homs', code: 'HOMS', isActive: true };
  const place = {
    parts: {
      countryCode: 'SY',
      country: 'سوريا',
      admin1: 'حلب',
      admin2: null,
      locality: 'العزيزية',
      subLocality: null,
    },
    label: 'العزيزية، حلب',
  };

  it('the start values come before any listener; Damascus is the governorate without one given', () => {
    const c = createListingFormController(() => sampleTree(), null, null, undefined, {
      title: 'غسالة',
      description: 'شبه جديدة',
    });
    expect([c.title, c.texts.description, c.texts.price, c.governorate.nameEn]).toEqual([
      'غسالة',
      'شبه جديدة',
      '',
      'Damascus',
    ]);
    expect(
      createListingFormController(() => [], null, null, undefined, { governorate: homs }).governorate,
    ).toBe(homs);
  });

  // These setters don't compare with the old value, unlike those for the root type, listing type
  // and categories, so they notify at each call.
  it.each<[string, (c: ListingFormController) => void, (c: ListingFormController) => unknown, unknown]>([
    ['a text', (c) => c.setText('price', '1500'), (c) => c.texts.price, '1500'],
    ['the title', (c) => c.setTitle('دراجة'), (c) => c.title, 'دراجة'],
    ['the currency', (c) => c.setCurrency('USD'), (c) => c.currency, 'USD'],
    ['comments', (c) => c.setAllowComments(false), (c) => c.allowComments, false],
    ['the assistant', (c) => c.setAllowAi(false), (c) => c.allowAi, false],
    ['the governorate', (c) => c.setGovernorate(aleppo), (c) => c.governorate, aleppo],
    ['the video', (c) => c.setVideoPath('clip.mp4'), (c) => c.videoPath, 'clip.mp4'],
  ])('%s is set with one notification', (_name, act, read, expected) => {
    const { controller, notified } = form();
    act(controller);
    expect(read(controller)).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a looked-up place fills an empty area once, keeps a typed one, and without a governorate only the place', () => {
    const { controller, notified } = form();
    // Without a matching governorate the suggested area is ignored as well, even though the area
    // text is empty.
    controller.setLookedUpPlace(place, null, 'العزيزية');
    expect([controller.place, controller.governorate.nameEn, controller.texts.place]).toEqual([
      place,
      'Damascus',
      '',
    ]);
    // Now a governorate matches and the area is still empty, so both are filled in.
    controller.setLookedUpPlace(place, aleppo, 'العزيزية');
    expect([controller.governorate, controller.texts.place]).toEqual([aleppo, 'العزيزية']);
    controller.setText('place', 'الجميلية');
    // The typed area is not blank, so the suggestion is dropped, while the place and governorate
    // are still stored.
    controller.setLookedUpPlace(place, aleppo, 'العزيزية');
    expect(controller.texts.place).toBe('الجميلية');
    // Three lookups and one typed text make four.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it('photos: one past the limit is refused without a notification; removing one makes room', () => {
    const { controller, notified } = form();
    for (let i = 0; i < MAX_LISTING_PHOTOS; i++) expect(controller.addPhoto(`p${i}.jpg`)).toBe(true);
    expect(controller.addPhoto('extra.jpg')).toBe(false);
    // The refused photo returns before the notification, so the count equals the number of
    // accepted photos.
    expect(notified).toHaveBeenCalledTimes(MAX_LISTING_PHOTOS);
    // Photos are removed by position and the rest move up, so p1.jpg becomes the first.
    controller.removePhoto(0);
    expect(controller.photos[0]).toBe('p1.jpg');
    expect(controller.addPhoto('extra.jpg')).toBe(true);
    expect(controller.photos).toHaveLength(MAX_LISTING_PHOTOS);
  });

  // Exchange and free clear the price, and a type other than auction clears the increment and the
  // duration. Rent still takes a price, so its 900 stays.
  it.each<[string, string, { price: string; minIncrement: string; auctionDays: number | null }]>([
    [
      'exchange drops the price, increment and duration',
      'exchange',
      { price: '', minIncrement: '', auctionDays: null },
    ],
    ['free drops them too', 'free', { price: '', minIncrement: '', auctionDays: null }],
    ['rent keeps the price only', 'rent', { price: '900', minIncrement: '', auctionDays: null }],
    ['auction keeps all three', 'auction', { price: '900', minIncrement: '50', auctionDays: 3 }],
  ])('choosing a type: %s', (_name, type, expected) => {
    const { controller, notified } = form();
    // The form starts as an auction holding all three values, so each row shows what the chosen
    // type takes away.
    controller.setListingType('auction');
    controller.setText('price', '900');
    controller.setText('minIncrement', '50');
    controller.setAuctionDuration(3);
    notified.mockClear();
    // Auction is already the current type, so that row returns false before anything is cleared,
    // which is why it keeps the values and expects no notification.
    expect(controller.chooseListingType(type)).toBe(type !== 'auction');
    expect({
      price: controller.texts.price,
      minIncrement: controller.texts.minIncrement,
      auctionDays: controller.auctionDays,
    }).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(type === 'auction' ? 0 : 1);
  });

  // Only the title, description, price, WhatsApp number, photos and video are passed to the check,
  // so a changed switch does not count as typed content.
  it.each<[string, (c: ListingFormController) => void, boolean]>([
    ['nothing typed', () => {}, false],
    ['only spaces', (c) => c.setTitle('   '), false],
    ['only a category and a switch', (c) => c.setAllowAi(false), false],
    ['a description', (c) => c.setText('description', 'نظيف'), true],
    ['a WhatsApp number', (c) => c.setText('whatsapp', '0933'), true],
    ['a photo', (c) => c.addPhoto('a.jpg'), true],
    ['a video', (c) => c.setVideoPath('v.mp4'), true],
  ])('typed content: %s', (_name, act, expected) => {
    const { controller } = form();
    act(controller);
    expect(controller.hasTypedContent).toBe(expected);
  });

  it.each<[string, 'offer' | 'request', string, boolean]>([
    ['an offered sale', 'offer', 'sell', true],
    ['an offered rent', 'offer', 'rent', true],
    ['an offered service', 'offer', 'service', false],
    ['a requested sale', 'request', 'sell', false],
    ['an auction', 'offer', 'auction', true],
  ])('a price is needed for %s: %s', (_name, rootType, type, expected) => {
    const { controller } = form();
    // The root type goes first, because changing it puts the listing type back to sell and would
    // undo a type set earlier.
    controller.setRootType(rootType);
    controller.setListingType(type);
    expect(controller.needsPrice).toBe(expected);
  });

  it('a restored draft fills every field in one notification; a null keeps the form value; reset keeps them', () => {
    const { controller, notified, find } = form();
    // The switch is moved off its default of true, so the null in the draft can be seen to keep
    // the current value and not to bring the default back.
    controller.setAllowAi(false);
    notified.mockClear();
    controller.restoreFields({
      title: 'سيارة',
      description: 'بحالة ممتازة',
      price: '5000',
      area: 'المزة',
      maxReferenceCodes: '3',
      currency: 'USD',
      allowComments: false,
      allowAi: null,
      governorate: aleppo,
      images: ['a.jpg'],
      video: null,
      inlineWhatsapp: '0944',
    });
    expect(notified).toHaveBeenCalledTimes(1);
    // The draft's area, inlineWhatsapp and maxReferenceCodes land in place, whatsapp and
    // referenceLimit. The draft has no increment, so that text keeps what the form held, here
    // nothing.
    expect(controller.texts).toEqual({
      description: 'بحالة ممتازة',
      price: '5000',
      place: 'المزة',
      whatsapp: '0944',
      minIncrement: '',
      referenceLimit: '3',
    });
    expect([controller.title, controller.currency, controller.allowComments, controller.allowAi]).toEqual([
      'سيارة',
      'USD',
      false,
      false,
    ]);
    expect([controller.governorate, controller.photos, controller.videoPath]).toEqual([
      aleppo,
      ['a.jpg'],
      null,
    ]);
    // The parent gives the reset something to clear, while the restored title and photos must
    // survive it.
    controller.setParentCategory(find('cat_vehicles'));
    controller.resetListingForm();
    expect([controller.parentCategory, controller.title, controller.photos]).toEqual([
      null,
      'سيارة',
      ['a.jpg'],
    ]);
  });
});
