/*
 * Builds the add-listing screen in two layers: an outer component that waits for the session, and
 * a form mounted only for a signed-in user. The form creates one mutable controller and shares it
 * with its hooks and sections; they write to it, it notifies, and the form renders again from its
 * fields. Sections open in steps, a parent category revealing the choice block and a complete
 * category the details. The header's close button and the pop guard share one leaving function,
 * which asks if needed, clears the draft and then pops.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  canUseReferenceCodes,
  REFERENCE_CODES_CONFIG_KEY,
} from '../../../core/config/reference_code_gate.ts';
import type { Category } from '../../../core/data/categories/category.ts';
import { ChangeNotifier, type Listenable } from '../../../core/toolkit/change_notifier.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { SignInRequiredState } from '../../../core/ui/states/sign_in_required_state.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  type AddListingArgs,
  clearAddListingDraft,
  defaultGovernorateFallback,
} from '../domain/add_listing_entry.ts';
import { maybeShowJobScamNotice } from '../domain/job_scam_notice.ts';
import {
  applyPresetCategory,
  createListingFormController,
  TAG_LIMIT_TEXT,
} from '../domain/listing_form_controller.ts';
import { activeGovernorates } from '../domain/listing_location_rules.ts';
import { isReadyToPublish } from '../domain/publish_listing_action.ts';
import type { SmartSuggestion } from '../domain/smart_suggestions.ts';
import { CategorySection, ListingTypeChips, RootTypeChooser } from './add_listing_category_sections.tsx';
import { AddListingChoiceBlock } from './add_listing_choice_block.tsx';
import { AddListingDetailsBlock } from './add_listing_details_block.tsx';
import {
  showJobScamNotice,
  showLeaveAddListingDialog,
  showSubcategorySheet,
} from './add_listing_dialogs.tsx';
import styles from './add_listing_page.module.css';
import {
  ADD_LISTING_TITLE,
  AddListingHeader,
  FloatingStepBar,
  PublishingOverlay,
} from './add_listing_page_chrome.tsx';
import { type AddListingServices, appAddListingServices } from './add_listing_services.ts';
import { ListingPreviewCard, previewAccent } from './listing_preview_card.tsx';
import { PublishButtonBlock } from './publish_block.tsx';
import { AddListingStepGuide } from './step_guide_view.tsx';
import { useAddListingCategories } from './use_add_listing_categories.ts';
import { useAddListingDraft } from './use_add_listing_draft.ts';
import { useAddListingPublish } from './use_add_listing_publish.ts';
import { useHeaderMotion } from './use_header_motion.ts';
import { useListingMedia } from './use_listing_media.ts';
import { useMissingStepGuide } from './use_missing_step_guide.ts';
import { afterNextFrame, usePageTimers } from './use_page_timers.ts';
import { usePlaceLookup } from './use_place_lookup.ts';
import { useWhatsappProfileSave } from './use_whatsapp_profile_save.ts';

/**
 * In pixels, as React reads a bare number in a style. The list's spacer takes this height while
 * the header is visible and shrinks to 0 when it hides.
 */
const HEADER_HEIGHT = 66;
/**
 * Gives useNotifications something to subscribe to when there is no profile store, since a hook
 * can't be called conditionally. It lives at module level so its identity stays the same and the
 * effect doesn't resubscribe on each render.
 */
const NO_PROFILE_STORE = new ChangeNotifier();

/** Redraws on every notification of a store whose fields change in place. */
function useNotifications(notifier: Listenable): number {
  // The store's reference doesn't change when its fields do, so React would see nothing new; a
  // growing count gives it a different state each time. The functional update keeps count out of
  // the effect's dependencies.
  const [count, setCount] = useState(0);
  useEffect(() => {
    const bump = () => setCount((c) => c + 1);
    notifier.addListener(bump);
    return () => notifier.removeListener(bump);
  }, [notifier]);
  return count;
}

export interface AddListingPageProps {
  args?: AddListingArgs;
  /** The services read by the page; the app's own unless given. */
  services?: () => AddListingServices;
}

/** The full add-listing form; guests see the sign-in prompt until a session appears. */
export default function AddListingPage({ args = {}, services }: AddListingPageProps) {
  // Kept for as long as the factory is the same function. A factory created anew on each render
  // would remake the set and restart the session effect below.
  const deps = useMemo(() => services?.() ?? appAddListingServices(), [services]);
  // Null means the session isn't known yet, while an object with a null userId means a known
  // guest. Keeping the two apart shows an empty page first instead of flashing the sign-in prompt
  // at a signed-in user.
  const [signedIn, setSignedIn] = useState<{ userId: string | null } | null>(null);

  useEffect(() => {
    // Cleared on cleanup, because the getSession promise can't be cancelled and may still settle
    // after the effect has ended.
    let live = true;
    const client = deps.client();
    void client.auth.getSession().then(({ data }) => {
      // Fills in only an unknown state. If the auth listener has already reported a user, a slower
      // getSession answer is dropped rather than overwriting the newer one.
      if (live) setSignedIn((s) => s ?? { userId: data.session?.user.id ?? null });
    });
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      const userId = session?.user.id ?? null;
      // Returning the same object for an unchanged id lets React skip the render, so an event such
      // as a token refresh doesn't redraw the page.
      if (live) setSignedIn((s) => (s?.userId === userId ? s : { userId }));
    });
    return () => {
      live = false;
      data.subscription.unsubscribe();
    };
  }, [deps]);

  if (signedIn === null) return <div className={styles.page} />;
  if (signedIn.userId === null) {
    return (
      <div className={styles.page} data-testid="add-listing-signed-out">
        <GlassAppBar title={ADD_LISTING_TITLE} />
        <SignInRequiredState
          title="يجب تسجيل الدخول"
          message="يجب عليك تسجيل الدخول لتتمكن من إضافة إعلانات جديدة في فيلمورا."
        />
      </div>
    );
  }
  // Signing out while the form is open unmounts it, and its controller goes with it.
  return <AddListingForm args={args} deps={deps} userId={signedIn.userId} />;
}

interface FormProps {
  args: AddListingArgs;
  deps: AddListingServices;
  userId: string;
}

/** The form itself: its controller holds every field, the hooks below hold what happens around them. */
function AddListingForm({ args, deps, userId }: FormProps) {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const rich = useGlassMode() === 'rich';
  const store = deps.categoryStore;
  const categories = useListenable(store, (s) => s.categories);
  const governorates = useMemo(() => activeGovernorates(deps.governorates()), [deps]);
  // Trimmed so that a blank prefill counts as none: "  " becomes an empty string and leaves draft
  // restoring on, while " sofa " becomes "sofa" and turns it off.
  const prefilledTitle = args.prefilledTitle?.trim() ?? '';
  const prefilledDescription = args.prefilledDescription?.trim() ?? '';
  // The initializer runs once per mount, so later changes to the arguments or governorates don't
  // reach the controller. Categories are passed as a getter because the tree may still be loading
  // at this point; a plain array would freeze the empty list.
  const [controller] = useState(() =>
    createListingFormController(() => store.categories, args.presetRootType, null, undefined, {
      title: prefilledTitle,
      description: prefilledDescription,
      governorate: defaultGovernorateFallback(governorates),
    }),
  );
  useNotifications(controller);
  const profileStore = deps.profileStore();
  useNotifications(profileStore ?? NO_PROFILE_STORE);
  // A counter rather than a flag, so a second pick still hands the category section a changed
  // value.
  const [pulse, setPulse] = useState(0);

  const timers = usePageTimers();
  const { mounted } = timers;
  const loading = useAddListingCategories(deps, timers);
  // Has to come before the guide and publish hooks, which take its scroller; the form's markup
  // attaches its chooser and step bar refs.
  const motion = useHeaderMotion(controller, rich, timers);
  const whatsapp = useWhatsappProfileSave(controller, deps, mounted);
  // One lookup function serves both the location card and publishing, so it is made before the
  // publish hook that receives it.
  const locateListing = usePlaceLookup(controller, deps, governorates, mounted);
  const media = useListingMedia(controller, deps, mounted);
  const guide = useMissingStepGuide(controller, motion.scroller, navigator, timers);
  const publish = useAddListingPublish({
    controller,
    deps,
    navigator,
    userId,
    scroller: motion.scroller,
    mounted,
    locateListing,
  });

  const schedulePulseSubcategory = () => {
    // Waits a frame so the newly chosen parent's choices can be on screen before they pulse. Both
    // conditions are checked inside the callback, since the page may have closed meanwhile or the
    // parent may have no eligible subcategories.
    afterNextFrame(() => {
      if (mounted.current && controller.eligibleSubcategories().length > 0) setPulse((p) => p + 1);
    });
  };

  // A prefilled title or description skips the restore, so an older draft doesn't compete with
  // text the wizard or another opener has just supplied.
  const draftRestore = useAddListingDraft({
    controller,
    deps,
    userId,
    categories,
    governorates,
    timers,
    skipRestore: prefilledTitle !== '' || prefilledDescription !== '',
    onParentRestored: schedulePulseSubcategory,
    onRestored: () => timers.later(500, motion.alignTypeChooserUnderHeader),
  });

  // A preset category is chosen once the tree is there.
  const presetApplied = useRef(false);
  useEffect(() => {
    // An empty tree returns without setting the flag, so the effect tries again when categories
    // arrive. Once set, the flag stops a later reload from putting the preset back over a choice
    // the user has since made.
    if (presetApplied.current || categories.length === 0) return;
    presetApplied.current = true;
    if (args.presetCategory) applyPresetCategory(controller, categories, args.presetCategory);
  }, [categories, controller, args.presetCategory]);

  const leaveAddListingPage = async () => {
    // Without typed content no question is asked, yet the stored draft is still cleared below.
    if (controller.hasTypedContent) {
      const answer = await showLeaveAddListingDialog();
      // A dismissed dialog gives undefined and counts as staying. The mounted check is repeated
      // after each wait, because the page can disappear while the dialog is open or the draft is
      // being removed.
      if (answer !== 'discard' || !mounted.current) return;
    }
    // Awaited before the pop, so reopening the page straight away doesn't find the draft that was
    // just given up.
    await clearAddListingDraft(deps.preferences, userId);
    if (mounted.current) navigator.pop();
  };

  // The guard must answer at once but the question is asynchronous, so it refuses the pop and
  // leaves the closing to leaveAddListingPage once the user has decided.
  usePopGuard(() => {
    void leaveAddListingPage();
    return false;
  });

  const pickParentCategory = (category: Category) => {
    controller.setParentCategory(category);
    schedulePulseSubcategory();
    motion.afterParentPicked();
  };

  const onListingTypeChipSelected = (type: string) => {
    // A refused choice ends here, so the job warning is considered only for a type the controller
    // accepted.
    if (!controller.chooseListingType(type)) return;
    void maybeShowJobScamNotice(type, {
      config: deps.config,
      preferences: deps.preferences,
      // Passed as a function so the ref is read at the moment of asking, not when the chip was
      // tapped.
      isMounted: () => mounted.current,
      show: showJobScamNotice,
    });
  };

  const onTag = (tag: string) => {
    // toggleTag answers false when it refuses a tag, and the limit message is the only sign of
    // that the user gets.
    if (!controller.toggleTag(tag)) showLiquidSnackBar(TAG_LIMIT_TEXT, { isError: true });
  };

  const applySmartSuggestion = (suggestion: SmartSuggestion) => {
    // The parent goes in before its subcategory, which belongs under it. A suggestion without a
    // subcategory leaves that choice open, and the pulse then points to it.
    controller.setParentCategory(suggestion.parent);
    if (suggestion.sub) controller.setSubcategory(suggestion.sub);
    schedulePulseSubcategory();
    showLiquidSnackBar('تم تطبيق الاقتراح الذكي');
  };

  const chooseSubcategory = async () => {
    const picked = await showSubcategorySheet(controller.eligibleSubcategories(), controller.subcategory);
    // A dismissed sheet gives undefined and leaves the current subcategory as it was.
    if (picked && mounted.current) controller.setSubcategory(picked);
  };

  const parent = controller.parentCategory;
  const eligible = controller.eligibleSubcategories();
  // A parent with no eligible subcategories opens the details at once; one with three keeps them
  // closed until one of the three is picked.
  const detailsOpen = parent !== null && (eligible.length === 0 || controller.subcategory !== null);
  // The store's profile comes first because its changes redraw the form; deps.profile() covers a
  // missing store or one that holds no profile yet.
  const ownProfile = profileStore?.profile ?? deps.profile();
  // Built once per render and spread into both the inline and the floating guide, so the two can't
  // disagree about which step is missing. A null or blank video path counts as no video.
  const guideInputs = {
    rootType: controller.rootType,
    listingType: controller.listingType,
    categoryComplete: controller.isCategoryComplete,
    categoryName: controller.subcategory?.nameAr ?? parent?.nameAr ?? null,
    title: controller.title,
    description: controller.texts.description,
    price: controller.texts.price,
    imageCount: controller.photos.length,
    hasVideo: (controller.videoPath ?? '').trim() !== '',
  };

  return (
    <div
      className={styles.page}
      data-testid="add-listing-form"
      data-draft-restore={draftRestore}
      data-governorate={controller.governorate.code ?? ''}
      data-dark={dark ? 'true' : undefined}
    >
      <div
        ref={motion.scroller}
        className={styles.list}
        data-testid="add-listing-list"
        onScroll={motion.onScroll}
        onTouchMove={motion.onUserDrag}
        onWheel={motion.onUserDrag}
        onPointerDown={motion.onPointerDown}
        onPointerMove={(e) => {
          // A mouse merely hovering reports buttons as 0; only movement with a button or touch
          // held down counts as the user's own drag.
          if (e.buttons !== 0) motion.onUserDrag();
        }}
      >
        <div
          className={styles.headerSpacer}
          style={{ blockSize: motion.headerVisible ? HEADER_HEIGHT : 0 }}
        />
        <div data-slot="step-guide-inline">
          <AddListingStepGuide
            {...guideInputs}
            compact={false}
            scrollFraction={motion.scrollFraction}
            onContinue={guide.goToNextMissingStep}
            onSupport={() => void guide.openSupportRedirect()}
            onTerms={() => void openPageRoute(navigator, '/velmora/terms_of_service')}
          />
        </div>
        <div ref={motion.chooser}>
          <RootTypeChooser controller={controller} />
        </div>
        <ListingTypeChips controller={controller} onSelected={onListingTypeChipSelected} />
        <CategorySection
          controller={controller}
          sectionRef={guide.categorySection}
          anyCategory={categories.length > 0}
          loading={loading}
          dark={dark}
          pulse={pulse}
          onPick={pickParentCategory}
          onPickSubcategory={() => void chooseSubcategory()}
        />
        {parent ? (
          <AddListingChoiceBlock
            controller={controller}
            hints={deps.categoryHints()}
            onApplySuggestion={applySmartSuggestion}
            onTag={onTag}
            onLocate={() => void locateListing()}
          />
        ) : null}
        {detailsOpen ? (
          <AddListingDetailsBlock
            controller={controller}
            governorates={governorates}
            uploads={deps.uploads}
            ownProfile={ownProfile}
            referenceCodes={canUseReferenceCodes(
              deps.config?.getConfigValue?.(REFERENCE_CODES_CONFIG_KEY) ?? null,
              ownProfile,
            )}
            media={media}
            whatsapp={whatsapp}
            now={deps.now}
          />
        ) : null}
        <div data-slot="preview">
          <ListingPreviewCard
            title={controller.title}
            imagePaths={controller.photos}
            priceText={controller.texts.price}
            currency={controller.currency}
            listingType={controller.listingType}
            rootType={controller.rootType}
            tags={controller.tags}
            governorateName={controller.governorate.nameAr}
            areaText={controller.texts.place}
            accent={previewAccent(parent, controller.subcategory)}
            uploads={deps.uploads}
          />
        </div>
        <div data-slot="publish">
          <PublishButtonBlock
            ready={isReadyToPublish(publish.form)}
            publishing={publish.publishing}
            onPress={publish.publish}
          />
        </div>
        <div className={styles.closingSpacer} />
      </div>

      <FloatingStepBar
        {...guideInputs}
        barRef={motion.stepBar}
        headerVisible={motion.headerVisible}
        scrollFraction={motion.scrollFraction}
        onContinue={guide.goToNextMissingStep}
        onHeaderTap={motion.showHeaderAndScrollTop}
      />
      <AddListingHeader visible={motion.headerVisible} onClose={() => void leaveAddListingPage()} />
      {publish.publishing ? <PublishingOverlay /> : null}
    </div>
  );
}
