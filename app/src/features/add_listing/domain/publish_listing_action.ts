/*
 * Runs one publish attempt of the add-listing form, from the tap to the toast that ends it.
 * publishListing checks the fields, the session, the WhatsApp number, the location and a recent
 * duplicate in that order, and turns the busy flag on just before it hands the built listing to
 * the publisher. The answer then goes to #afterCreate, which settles a failure or a published or
 * queued listing itself and passes a blocked one to handleBlockedPublish. That method offers ways
 * out and starts the whole action again through retryPublish, so form edits made meanwhile are
 * read afresh. Guards, remembered answers and the listing id live on the action object and carry
 * over between attempts.
 */
import { type CreateListingResult, type ListingPublishBlocked, slotsToPublish } from '#features/listings';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import { type Listing, parseListingRow } from '../../../core/data/listings/listing.ts';
import { normalizePhoneNumber } from '../../../core/data/text/phone_number.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { validateListingDescription } from './listing_description_rules.ts';
import type { ListingFormController } from './listing_form_controller.ts';
import { validateListingTitle } from './listing_title_rules.ts';
import { validatePriceField } from './price_rules.ts';
import { isRecentDuplicate, type LastPublished, publishFingerprint } from './publish_fingerprint.ts';
import { parseWholeNumberText } from './whole_number_text.ts';

export const CHOOSE_CATEGORY = 'اختر تصنيفاً بـ الأول — حتى يلاقوا إعلانك';
export const CHOOSE_SUBCATEGORY = 'حدد تصنيفاً فرعياً  — بيطلع إعلانك للناس الصح';
export const RENT_PRICE_NEEDED = 'حدد سعر الإيجار — حتى نكمل';
export const SELL_PRICE_NEEDED = 'حدد سعر البيع — حتى نكمل';
export const PRICE_ABOVE_ZERO = 'أدخل سعراً أكبر من صفر — أو اتركه فارغاً إذا كان السعر بالاتفاق';
export const PHOTO_NEEDED = 'ضيف صورة وحدة عالأقل — الصور بتخلّي الناس تثق بإعلانك أكتر';
export const AUCTION_START_NEEDED = 'حدد سعر البداية ليبدأ المزاد';
export const AUCTION_INCREMENT_NEEDED = 'حدد أقل زيادة لكل مزايدة جديدة تعرض عليك — حتى نكمل';
export const AUCTION_DURATION_NEEDED = 'كم يستمر المزاد؟ اختر المدة';
export const AUCTION_INCREMENT_POSITIVE = 'أدخل رقماً موجباً لحد الزيادة';
export const SIGN_IN_TO_PUBLISH = 'سجّل دخولك أولاً لتنشر إعلانك';
/**
 * Shown only when the profile gives no error text of its own after a failed save.
 */
export const WHATSAPP_INVALID = 'رقم واتساب غير صالح — راجع الحقل';
/**
 * The fallback for a failure whose message is blank; a thrown error shows UNEXPECTED_TEXT instead.
 */
export const PUBLISH_FAILED_TEXT = 'تعذّر النشر — تحقق من الاتصال وحاول مرة أخرى';
export const PUBLISHED_TEXT = 'تَمام — إعلانك صار في السوق!';
export const QUEUED_TEXT = 'تم حفظ الإعلان محلياً. سيتم نشره تلقائياً عند توفر الاتصال.';
export const UNEXPECTED_TEXT = 'تعذّر نشر الإعلان — صار خطأ غير متوقّع. جرّب مرة أخرى.';
export const TIDY_FAILED_TEXT = 'تعذّر ترتيب المفاوضات — جرّب «نظّم الآن»';
export const tidiedText = (n: number) => `رتّبنا ${n} مفاوضة — جارٍ إعادة النشر...`;

/**
 * A tap less than 2000 ms after the last accepted one is ignored; at exactly 2000 ms it passes.
 */
const TAP_GUARD_MS = 2000;
/**
 * 30 days in milliseconds, 2,592,000,000, added to the creation time to give the expiry.
 */
const LISTING_LIFETIME_MS = 30 * 86_400_000;

/**
 * 'back' has no case of its own in handleBlockedPublish: it shares the default branch with a
 * dialog closed without an answer.
 */
export type GateAnswer = 'navigate' | 'dismiss_all' | 'review_deals' | 'expand_capacity' | 'back';
export type Section = 'category' | 'subcategory' | 'details' | 'photos' | 'auction_duration' | 'contact';
export type Field = 'title' | 'description' | 'price' | 'increment';

/** The seven place fields of the device's place lookup, written to the row after publishing. */
export type OpsPlace = Partial<
  Record<
    | 'ops_country_code'
    | 'ops_country'
    | 'ops_admin1'
    | 'ops_admin2'
    | 'ops_locality'
    | 'ops_sub_locality'
    | 'ops_location_label',
    string | null
  >
>;

/** What the action reads from the page's form. */
export interface PublishForm {
  readonly controller: ListingFormController;
  /**
   * The fields are functions so that each run reads the form as it stands then; a retry after a
   * dialog or a tidy list publishes the current text, not that of the first tap.
   */
  title(): string;
  description(): string;
  price(): string;
  area(): string;
  minIncrement(): string;
  referenceLimit(): string;
  whatsapp(): string;
  photos(): readonly string[];
  videoPath(): string | null;
  currency(): string;
  allowComments(): boolean;
  allowAi(): boolean;
  /** The chosen governorate's English name. */
  governorateNameEn(): string | null;
  opsPlace(): OpsPlace;
}

/** What the page does for the action; every call after an await checks `isMounted` first. */
export interface PublishPage {
  isMounted(): boolean;
  reveal(section: Section): void;
  focus(field: Field): void;
  setPublishing(on: boolean): void;
  /** Closes the page with "created". */
  close(): void;
  toast(message: string, options?: { error?: boolean; duration?: number }): void;
  locateListing(): Promise<void>;
}

export interface PublishDeps {
  now(): number;
  newId(): string;
  /** The signed-in user of the backend session. */
  sessionUserId(): Promise<string | null>;
  publisher: {
    /**
     * A failure means the publish was refused or went wrong; a value still needs its kind checked,
     * since 'blocked' is a successful result here although nothing was published.
     */
    publish(listing: Listing, skipPendingDealsSoft: boolean): Promise<Result<Failure, CreateListingResult>>;
  };
  profile: {
    /** Signed in, a profile is held and its WhatsApp number is blank. */
    shouldSaveWhatsapp(): boolean;
    updateMyWhatsappNumber(text: string): Promise<boolean>;
    readonly errorText: string | null;
    markJustPublished(listing: Listing): void;
    loadProfileWithListings(userId: string): Promise<void>;
  };
  rememberLastPublished(last: LastPublished): Promise<void>;
  saveListingOpsLocation(listingId: string, place: OpsPlace): Promise<void>;
  clearDraft(): Promise<void>;
  showSharePrompt(queuedOffline: boolean, listingId: string): void;
  /**
   * An undefined answer differs by dialog: for duplicate it stops the publish, for locationNudge
   * the publish goes on but the question returns next time, for pendingDeals it counts as 'later',
   * and for gate as 'back'.
   */
  dialogs: {
    duplicate(): Promise<boolean | undefined>;
    locationNudge(): Promise<'locate' | 'skip' | undefined>;
    pendingDeals(message: string): Promise<'review' | 'later' | undefined>;
    gate(
      blocked: ListingPublishBlocked,
      isStale: boolean,
      canExpand: boolean,
    ): Promise<GateAnswer | undefined>;
  };
  gate: {
    /** The smart offer for the cap; true when one was shown and accepted. */
    /** Offers at most once what adds `slots` slots or more; true when it was bought. */
    offerAtCap(slots: number): Promise<boolean>;
    /** Whether the wallet sells an option of `slots` slots or more. */
    canBuyExtraSlots(slots: number): boolean;
    buyExtraSlots(slots: number): Promise<boolean>;
    /** True only when the backend confirmed the negotiation dismissed. */
    dismissStaleNegotiation(id: string): Promise<boolean>;
    openTidyList(ids: readonly string[]): Promise<void>;
  };
  /** The pause before publishing again after tidying (2 s). */
  wait(ms: number): Promise<void>;
}

/** The listing the page hands to the publish flow. */
export function buildListing(form: PublishForm, id: string, userId: string, now: number): Listing {
  // The most specific category wins: the sub-category, then the parent, then 'cat_others'. A blank
  // price becomes null rather than 0, so a price left open stays distinct from a number. Auction
  // end and increment are filled only for the auction type; values left in those fields after
  // switching type do not reach the listing. Photos, tags and attributes are copied into new
  // containers, so adding or removing entries in the form later does not alter the row.
  const c = form.controller;
  const auction = c.listingType === 'auction';
  const price = form.price().trim();
  const limit = parseWholeNumberText(form.referenceLimit());
  return parseListingRow({
    id,
    user_id: userId,
    category_id: c.subcategory?.id ?? c.parentCategory?.id ?? 'cat_others',
    title: form.title(),
    description: form.description(),
    location_area: form.area(),
    listing_type: c.listingType,
    root_type: c.rootType,
    price_value: price === '' ? null : parseWholeNumberText(price),
    currency_code: form.currency(),
    location_governorate: form.governorateNameEn(),
    latitude: c.latitude,
    longitude: c.longitude,
    is_location_exact: c.locationExact,
    user_opted_gps_map: c.userOptedGpsMap,
    is_location_fuzzed: false,
    images: [...form.photos()],
    video_url: form.videoPath(),
    status: 'active',
    created_at: new Date(now).toISOString(),
    expires_at: new Date(now + LISTING_LIFETIME_MS).toISOString(),
    allow_comments: form.allowComments(),
    allow_ai_improvement: form.allowAi(),
    listing_attributes: { ...c.attributes },
    tags: [...c.tags],
    auction_end_at: auction ? (c.auctionEndsAt()?.toISOString() ?? null) : null,
    auction_min_increment: auction ? (parseWholeNumberText(form.minIncrement()) ?? 0) : 0,
    max_reference_codes: limit,
    is_local_only: false,
  });
}

/** The form counts as ready: a category (and sub-category where needed), a title and a photo. */
export function isReadyToPublish(form: PublishForm): boolean {
  // Looser than #checkFields: price, description and auction fields are not looked at, so a form
  // that counts as ready can still be stopped at the tap.
  const c = form.controller;
  if (!c.parentCategory) return false;
  if (c.eligibleSubcategories().length > 0 && !c.subcategory) return false;
  return form.title().trim() !== '' && form.photos().length > 0;
}

/**
 * The publish action of the add-listing page with the state it keeps for the page: the tap guard, the
 * duplicate guard, the location prompt, the pending-deals reminder and the id of the listing being written.
 */
export class PublishListingAction {
  isPublishing = false;
  /**
   * Kept across failed, blocked and repeated attempts, so they all carry the same id; replaced
   * only once a listing was published or queued.
   */
  listingId: string;
  lastTapAt: number | null = null;
  /**
   * Set only after a published or queued result, so a failed or blocked attempt does not make the
   * next one look like a duplicate.
   */
  lastPublished: LastPublished | null = null;
  /**
   * Turned on once the pending-deals reminder was answered or closed, and not turned off again by
   * this class, so later publishes from the same page pass it too.
   */
  skipPendingDealsSoft = false;
  locationPromptSkipped = false;
  lastSavedWhatsapp: string | null = null;

  constructor(
    private readonly form: PublishForm,
    private readonly page: PublishPage,
    private readonly deps: PublishDeps,
  ) {
    this.listingId = deps.newId();
  }

  #setPublishing(on: boolean): void {
    // The flag changes even when the page is gone, because publishListing reads it; only the page
    // call depends on the page being there.
    this.isPublishing = on;
    if (this.page.isMounted()) this.page.setPublishing(on);
  }

  /** Clears the guards and runs the whole action again, not awaited. */
  retryPublish(): void {
    // Both guards have to be cleared first: publishListing returns silently while isPublishing is
    // on or the last tap is under 2 s old, and a quick answer in a dialog easily falls within that
    // time. The call needs no catch here since publishListing handles its own errors.
    this.#setPublishing(false);
    this.lastTapAt = null;
    void this.publishListing();
  }

  /** The first gap in the form, guided to with its toast; true when the form may be published. */
  #checkFields(): boolean {
    // Stops at the first gap, so the user gets one hint at a time: category, sub-category, title,
    // description, price, photos, then the auction fields.
    const { form, page } = this;
    const c = form.controller;
    // Guides to the spot, shows the error toast if there is a text, and returns false so that a
    // check can return it directly.
    const gap = (show: () => void, message?: string): false => {
      show();
      if (message) page.toast(message, { error: true });
      return false;
    };
    if (!c.parentCategory) {
      page.reveal('category');
      page.toast(CHOOSE_CATEGORY);
      return false;
    }
    if (c.eligibleSubcategories().length > 0 && !c.subcategory) {
      page.reveal('subcategory');
      page.toast(CHOOSE_SUBCATEGORY);
      return false;
    }
    const titleError = validateListingTitle(form.title(), c.subcategory !== null);
    if (titleError) return gap(() => page.focus('title'), titleError);
    const descriptionError = validateListingDescription(form.description());
    if (descriptionError) return gap(() => page.focus('description'), descriptionError);
    const price = form.price().trim();
    // Only offers to sell or rent must name a price. A request may leave it blank, and a blank
    // auction price gets its own text further down.
    if ((c.listingType === 'sell' || c.listingType === 'rent') && c.rootType === 'offer' && price === '') {
      return gap(() => page.focus('price'), c.listingType === 'rent' ? RENT_PRICE_NEEDED : SELL_PRICE_NEEDED);
    }
    // Text that does not parse counts as 0, so both "0" and unreadable input end here, while a
    // blank price is let through.
    if (price !== '' && (parseWholeNumberText(price) ?? 0) < 1)
      return gap(() => page.focus('price'), PRICE_ABOVE_ZERO);
    // The form's own validators; what the auction checks below report with their own texts is left to them.
    const auction = c.listingType === 'auction';
    const context = { listingType: c.listingType, rootType: c.rootType };
    if (!auction && validatePriceField(form.price(), context) !== null)
      return gap(() => page.reveal('details'));
    if (form.photos().length === 0) return gap(() => page.reveal('photos'), PHOTO_NEEDED);
    if (auction) {
      // The order shows in the result: with an increment of "0" and no duration chosen, the user
      // is first asked for the duration, and only on the next tap told that the increment must be
      // at least 1.
      if (price === '') return gap(() => page.focus('price'), AUCTION_START_NEEDED);
      const increment = form.minIncrement().trim();
      if (increment === '') return gap(() => page.focus('increment'), AUCTION_INCREMENT_NEEDED);
      if (!c.auctionEndsAt()) return gap(() => page.reveal('auction_duration'), AUCTION_DURATION_NEEDED);
      if ((parseWholeNumberText(increment) ?? 0) < 1)
        return gap(() => page.focus('increment'), AUCTION_INCREMENT_POSITIVE);
    }
    return true;
  }

  async publishListing(): Promise<void> {
    const { form, page, deps } = this;
    const now = deps.now();
    if (this.isPublishing || (this.lastTapAt !== null && now - this.lastTapAt < TAP_GUARD_MS)) return;
    // Set before the field checks, so a tap that ends at a gap also starts the 2 s pause.
    this.lastTapAt = now;
    try {
      if (!this.#checkFields()) return;
      const userId = await deps.sessionUserId();
      if (!page.isMounted()) return;
      if (!userId) {
        page.toast(SIGN_IN_TO_PUBLISH, { error: true });
        return;
      }
      const whatsapp = form.whatsapp().trim();
      // The number is saved only when the profile lacks one and the field is filled. A failed save
      // ends the attempt before anything is published; a blank field does not hold the listing up.
      if (deps.profile.shouldSaveWhatsapp() && whatsapp !== '') {
        const saved = await deps.profile.updateMyWhatsappNumber(whatsapp);
        if (!page.isMounted()) return;
        if (!saved) {
          page.reveal('contact');
          // The || matters: a blank error text trims to an empty string, which ?? would keep and
          // show as an empty toast.
          page.toast(deps.profile.errorText?.trim() || WHATSAPP_INVALID, { error: true });
          return;
        }
        this.lastSavedWhatsapp = normalizePhoneNumber(whatsapp);
      }
      const c = form.controller;
      if ((c.latitude === null || c.longitude === null) && !this.locationPromptSkipped) {
        const answer = await deps.dialogs.locationNudge();
        if (!page.isMounted()) return;
        // Locating ends this attempt without publishing; the user taps publish again once the
        // place is set.
        if (answer === 'locate') {
          await page.locateListing();
          return;
        }
        // Only an explicit skip is remembered. Closing the prompt lets this attempt go on, but the
        // next one without coordinates asks again.
        if (answer === 'skip') this.locationPromptSkipped = true;
      }
      // The clock is read again because the prompts above may have stayed open for a while;
      // creation and expiry are both counted from this later moment.
      const listing = buildListing(form, this.listingId, userId, deps.now());
      // Only the title and the number of photos enter the fingerprint, so a changed price or
      // description alone does not make it a different listing.
      const fingerprint = publishFingerprint(form.title(), form.photos().length);
      if (isRecentDuplicate(this.lastPublished, fingerprint, deps.now())) {
        const again = await deps.dialogs.duplicate();
        if (!page.isMounted() || again !== true) return;
      }
      // Turned on after the last question, so the page does not show as busy while a dialog waits
      // for the user.
      this.#setPublishing(true);
      const result = await deps.publisher.publish(listing, this.skipPendingDealsSoft);
      // Awaited so that an error thrown while handling the answer, including in the blocked
      // dialogs, reaches the catch below and releases the busy state.
      await this.#afterCreate(listing, fingerprint, userId, result);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.error('AddListing', `add_listing publish error: ${String(error)}\n${stack}`);
      if (page.isMounted()) {
        this.#setPublishing(false);
        page.toast(UNEXPECTED_TEXT, { error: true });
      }
    }
  }

  async #afterCreate(
    listing: Listing,
    fingerprint: string,
    userId: string,
    answer: Result<Failure, CreateListingResult>,
  ): Promise<void> {
    const { page, deps } = this;
    if (answer.isFailure) {
      // A refusal keeps the form as it was and says why (the failure's text carries no marker).
      if (page.isMounted()) {
        this.#setPublishing(false);
        page.toast(answer.failure.message.trim() || PUBLISH_FAILED_TEXT, { error: true });
      }
      return;
    }
    const result = answer.value;
    if (result.kind === 'blocked') {
      // Released before any dialog opens; the branches that do more work turn it on again or start
      // a new attempt.
      this.#setPublishing(false);
      if (page.isMounted()) await this.handleBlockedPublish(result);
      return;
    }
    // Published or queued: the guard and the draft are settled even when the page is gone by now.
    const queued = result.kind === 'queued';
    this.lastPublished = { fingerprint, at: deps.now() };
    void deps.rememberLastPublished(this.lastPublished);
    // Only a published listing gets its place saved here, not a queued one. Errors here and in
    // clearing the draft are swallowed, because the listing is already out and must not be
    // reported as failed.
    if (!queued) await deps.saveListingOpsLocation(listing.id, this.form.opsPlace()).catch(() => undefined);
    await deps.clearDraft().catch(() => undefined);
    // From here on this.listingId belongs to the next listing, which is why the share prompt below
    // takes listing.id.
    this.listingId = deps.newId();
    if (!page.isMounted()) return;
    this.#setPublishing(false);
    // A queued listing is handed over as a copy marked as waiting for upload; the listing object
    // itself stays unchanged.
    deps.profile.markJustPublished(
      queued ? { ...listing, syncState: 'pending_upload', isLocalOnly: true } : listing,
    );
    // Not awaited, so the page closes without waiting for the reload, and a failed reload is
    // ignored.
    if (!queued) void deps.profile.loadProfileWithListings(userId).catch(() => undefined);
    deps.showSharePrompt(queued, listing.id);
    page.close();
    page.toast(queued ? QUEUED_TEXT : PUBLISHED_TEXT);
  }

  /** What a blocked publish offers; publishing again always runs the whole action. */
  async handleBlockedPublish(blocked: ListingPublishBlocked): Promise<void> {
    const { page, deps } = this;
    // This reminder is soft: reviewing, postponing and closing it all lead to another attempt, now
    // with the skip flag that goes to publisher.publish. Leaving the flag off would let the same
    // reminder come back on every retry.
    if (blocked.reasonCode === 'PENDING_DEALS_SOFT') {
      const answer = await deps.dialogs.pendingDeals(blocked.message);
      if (!page.isMounted()) return;
      if (answer === 'review') {
        await deps.gate.openTidyList([...blocked.pendingDealNegotiationIds, ...blocked.staleNegotiationIds]);
        if (!page.isMounted()) return;
      }
      this.skipPendingDealsSoft = true;
      this.retryPublish();
      return;
    }
    const atCap = blocked.reasonCode === 'MAX_OPEN_LISTINGS';
    // room is sold only when it lets this listing through: far above the cap, one slot would not
    const slots = slotsToPublish(blocked);
    const canExpand = atCap && deps.gate.canBuyExtraSlots(slots);
    if (atCap) {
      // The offer comes before the gate dialog. Declining it is not the end: the dialog follows,
      // and still gets canExpand so that it can present the purchase.
      const accepted = await deps.gate.offerAtCap(slots);
      if (!page.isMounted()) return;
      if (accepted) {
        this.retryPublish();
        return;
      }
    }
    const isStale = blocked.reasonCode === 'STALE_NEGOTIATIONS';
    const answer = await deps.dialogs.gate(blocked, isStale, canExpand);
    if (!page.isMounted()) return;
    switch (answer) {
      case 'dismiss_all': {
        const ids = blocked.staleNegotiationIds;
        if (ids.length === 0) return;
        // Stays on through the dismissals and the pause, so a tap cannot start a second attempt;
        // retryPublish releases it.
        this.#setPublishing(true);
        let tidied = 0;
        // Dismissed one after the other, with an error counted as not dismissed. With three ids of
        // which one fails, tidied is 2, the toast names 2 and the publish is tried again; only
        // when none succeeded does it stop with an error.
        for (const id of ids) {
          if (await deps.gate.dismissStaleNegotiation(id).catch(() => false)) tidied += 1;
        }
        if (!page.isMounted()) return;
        if (tidied === 0) {
          this.#setPublishing(false);
          page.toast(TIDY_FAILED_TEXT, { error: true });
          return;
        }
        page.toast(tidiedText(tidied), { duration: 2000 });
        await deps.wait(2000);
        if (page.isMounted()) this.retryPublish();
        return;
      }
      case 'navigate':
        // The retry follows whatever the user did in the list, even nothing; if the block still
        // holds, the new attempt reports it again.
        await deps.gate.openTidyList(blocked.staleNegotiationIds);
        if (page.isMounted()) this.retryPublish();
        return;
      case 'review_deals':
        await deps.gate.openTidyList(blocked.pendingDealNegotiationIds);
        if (page.isMounted()) this.retryPublish();
        return;
      case 'expand_capacity':
        // Without a completed purchase nothing is retried and the form stays open as it was.
        if ((await deps.gate.buyExtraSlots(slots)) && page.isMounted()) this.retryPublish();
        return;
      default:
        this.#setPublishing(false);
    }
  }
}
