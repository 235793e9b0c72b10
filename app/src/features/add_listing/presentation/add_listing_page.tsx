import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Category } from '../../../core/data/category.ts';
import { categoryTileGradientAt } from '../../../core/data/category_colors.ts';
import type { Location } from '../../../core/data/location.ts';
import { normalizePhoneNumber } from '../../../core/data/phone_number.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { ChangeNotifier, type Listenable } from '../../../core/toolkit/change_notifier.ts';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { CategoryIcon } from '../../../core/ui/helpers/category_icon.tsx';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { SignInRequiredState } from '../../../core/ui/states/sign_in_required_state.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  canUseReferenceCodes,
  REFERENCE_CODES_CONFIG_KEY,
} from '../../negotiations/domain/reference_code_gate.ts';
import { restoreAddListingDraft, saveAddListingDraft } from '../domain/add_listing_draft.ts';
import {
  type AddListingArgs,
  clearAddListingDraft,
  defaultGovernorateFallback,
  hasUnsavedAddListingContent,
} from '../domain/add_listing_entry.ts';
import {
  headerBottomOffset,
  nextHeaderState,
  nextScrollFraction,
  stepBarTop,
  stepBarVisibility,
  typeChooserOffset,
} from '../domain/add_listing_scroll.ts';
import { maybeShowJobScamNotice } from '../domain/job_scam_notice.ts';
import {
  applyPresetCategory,
  createListingFormController,
  type ListingFormController,
} from '../domain/listing_form_controller.ts';
import {
  activeGovernorates,
  buildPlaceLabel,
  type PlaceParts,
  placePartsOf,
  resolveGovernorateForPlace,
  roundToDigits,
  suggestAreaText,
} from '../domain/listing_location_rules.ts';
import {
  canAttachListingVideo,
  PHOTO_LIMIT,
  PHOTO_NOT_ADDED,
  VIDEO_EXCLUSIVE,
  VIDEO_NOT_ATTACHED,
  withAddedPhoto,
} from '../domain/listing_media_rules.ts';
import { isListingTitleValid } from '../domain/listing_title_rules.ts';
import { listingTypeChipLabel } from '../domain/listing_type_labels.ts';
import { type CategoryCountMap, newListingsOf } from '../domain/new_listings_count.ts';
import type { Currency } from '../domain/price_rules.ts';
import { isReadyToPublish, type PublishForm, type PublishPage } from '../domain/publish_listing_action.ts';
import type { SmartSuggestion } from '../domain/smart_suggestions.ts';
import {
  showJobScamNotice,
  showLeaveAddListingDialog,
  showSubcategorySheet,
  showSupportRedirectDialog,
} from './add_listing_dialogs.tsx';
import styles from './add_listing_page.module.css';
import { type AddListingServices, appAddListingServices } from './add_listing_services.ts';
import {
  DescriptionField,
  ListingAttributeInputs,
  ListingSwitches,
  PriceSection,
  ReferenceLimitField,
} from './listing_details_sections.tsx';
import {
  GovernorateAndPlaceInputs,
  ListingLocationCard,
  showLocationBlockedDialog,
} from './listing_location_section.tsx';
import { ListingPhotoStrip, ListingVideoBlock, WhatsappContactBlock } from './listing_media_sections.tsx';
import { ListingPreviewCard, previewAccent } from './listing_preview_card.tsx';
import { PublishButtonBlock } from './publish_block.tsx';
import { appPublishServices } from './publish_services.ts';
import { SmartSuggestionCard } from './smart_suggestion_card.tsx';
import { AddListingStepGuide } from './step_guide_view.tsx';
import { usePublishAction } from './use_publish_action.ts';

export const ADD_LISTING_TITLE = 'إضافة إعلان';
export const TAG_LIMIT_TEXT = 'الحد الأقصى 5 وسوم';
const HEADER_HEIGHT = 66;
const NO_COUNTS: CategoryCountMap = new Map();
const NO_PROFILE_STORE = new ChangeNotifier();
const DRAFT_SAVE_MS = 750;
const WHATSAPP_SAVE_MS = 800;
const LOCATE_LIMIT_MS = 15_000;
const AUTO_LOCATE_LIMIT_MS = 10_000;
const LOCATE_FAILED = 'تعذّر تحديد الموقع — حاول في مكان مفتوح';

/** Redraws on every notification of a store whose fields change in place. */
function useNotifications(notifier: Listenable): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const bump = () => setCount((c) => c + 1);
    notifier.addListener(bump);
    return () => notifier.removeListener(bump);
  }, [notifier]);
  return count;
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface AddListingPageProps {
  args?: AddListingArgs;
  /** The services read by the page; the app's own unless given. */
  services?: () => AddListingServices;
}

/** The full add-listing form; guests see the sign-in prompt until a session appears. */
export default function AddListingPage({ args = {}, services }: AddListingPageProps) {
  const deps = useMemo(() => services?.() ?? appAddListingServices(), [services]);
  const [signedIn, setSignedIn] = useState<{ userId: string | null } | null>(null);

  useEffect(() => {
    let live = true;
    const client = deps.client();
    void client.auth.getSession().then(({ data }) => {
      if (live) setSignedIn((s) => s ?? { userId: data.session?.user.id ?? null });
    });
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      const userId = session?.user.id ?? null;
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
  return <AddListingForm args={args} deps={deps} userId={signedIn.userId} />;
}

interface FormProps {
  args: AddListingArgs;
  deps: AddListingServices;
  userId: string;
}

interface FreeTexts {
  description: string;
  price: string;
  place: string;
  whatsapp: string;
  minIncrement: string;
  referenceLimit: string;
}

function AddListingForm({ args, deps, userId }: FormProps) {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const rich = useGlassMode() === 'rich';
  const store = deps.categoryStore;
  const categories = useListenable(store, (s) => s.categories);
  const controller = useMemo(
    () => createListingFormController(() => store.categories, args.presetRootType, null),
    [store, args.presetRootType],
  );
  useNotifications(controller);

  const [title, setTitle] = useState(() => args.prefilledTitle?.trim() ?? '');
  const titleRef = useRef(title);
  titleRef.current = title;
  const texts = useRef<FreeTexts>({
    description: args.prefilledDescription?.trim() ?? '',
    price: '',
    place: '',
    whatsapp: '',
    minIncrement: '',
    referenceLimit: '',
  });
  const governorates = useMemo(() => activeGovernorates(deps.governorates()), [deps]);
  const [governorate, setGovernorate] = useState(() => defaultGovernorateFallback(governorates));
  const governorateRef = useRef(governorate);
  governorateRef.current = governorate;
  // The looked-up place of the rounded position, kept for the listing's place fields.
  const [placeParts, setPlaceParts] = useState<{ parts: PlaceParts; label: string | null } | null>(null);
  const autoLocateDone = useRef(false);
  const skipDraftRestore = useRef(
    (args.prefilledTitle?.trim() ?? '') !== '' || (args.prefilledDescription?.trim() ?? '') !== '',
  );
  // where the once-per-page draft offer stands, shown on the form so a reader knows it is decided
  const [draftRestore, setDraftRestore] = useState<'pending' | 'restored' | 'none' | 'skipped'>(() =>
    skipDraftRestore.current ? 'skipped' : 'pending',
  );
  const [loading, setLoading] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [counts, setCounts] = useState<CategoryCountMap>(NO_COUNTS);
  const [headerVisible, setHeaderVisible] = useState(!rich);
  const [scrollFraction, setScrollFraction] = useState(1);
  const [pulse, setPulse] = useState(0);
  const [publishing, setPublishing] = useState(false);
  const [, redraw] = useState(0);
  const [currency, setCurrency] = useState<Currency>('SYP');
  const currencyRef = useRef(currency);
  currencyRef.current = currency;
  const [allowComments, setAllowComments] = useState(true);
  const [allowAi, setAllowAi] = useState(true);
  const switchesRef = useRef({ allowComments, allowAi });
  switchesRef.current = { allowComments, allowAi };
  const [photos, setPhotos] = useState<string[]>([]);
  const photosRef = useRef(photos);
  photosRef.current = photos;
  const [videoPath, setVideoPath] = useState<string | null>(null);
  const videoRef = useRef(videoPath);
  videoRef.current = videoPath;
  const [lastSavedWhatsapp, setLastSavedWhatsapp] = useState<string | null>(null);
  const lastSavedWhatsappRef = useRef(lastSavedWhatsapp);
  lastSavedWhatsappRef.current = lastSavedWhatsapp;
  const profileStore = deps.profileStore();
  useNotifications(profileStore ?? NO_PROFILE_STORE);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const whatsappTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saveDraftNow = useRef<() => void>(() => {});

  const mounted = useRef(true);
  const loadingRef = useRef(false);
  const presetApplied = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const chooser = useRef<HTMLDivElement>(null);
  const stepBar = useRef<HTMLDivElement>(null);
  const categorySection = useRef<HTMLElement>(null);
  const userDragged = useRef(false);
  const aligning = useRef(false);
  const initialAlignment = useRef(true);
  const downward = useRef(0);
  const lastOffset = useRef(0);
  const headerVisibleRef = useRef(headerVisible);
  headerVisibleRef.current = headerVisible;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (mounted.current) run();
    }, ms);
    timers.current.add(id);
  }, []);

  // --- debounced saves: the draft 750 ms after the last change, the WhatsApp number 800 ms after typing
  const scheduleAddListingDraftSave = useCallback(() => {
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(() => {
      draftTimer.current = null;
      if (mounted.current) saveDraftNow.current();
    }, DRAFT_SAVE_MS);
  }, []);

  const shouldSaveWhatsappToProfile = useCallback(() => {
    const profile = deps.profileStore()?.profile ?? null;
    return profile !== null && (profile.whatsappNumber ?? '').trim() === '';
  }, [deps]);

  const saveInlineWhatsapp = useCallback(async () => {
    const store = deps.profileStore();
    if (!mounted.current || !store || !shouldSaveWhatsappToProfile()) return;
    const trimmed = texts.current.whatsapp.trim();
    if (trimmed === '') {
      setLastSavedWhatsapp(null);
      return;
    }
    const normalized = normalizePhoneNumber(trimmed);
    if (!normalized || normalized === lastSavedWhatsappRef.current) return;
    if ((await store.updateMyWhatsappNumber(trimmed)) && mounted.current) setLastSavedWhatsapp(normalized);
  }, [deps, shouldSaveWhatsappToProfile]);

  const scheduleWhatsappProfileSave = useCallback(() => {
    if (whatsappTimer.current) clearTimeout(whatsappTimer.current);
    whatsappTimer.current = setTimeout(() => {
      whatsappTimer.current = null;
      void saveInlineWhatsapp();
    }, WHATSAPP_SAVE_MS);
  }, [saveInlineWhatsapp]);

  useEffect(
    () => () => {
      if (draftTimer.current) clearTimeout(draftTimer.current);
      if (whatsappTimer.current) clearTimeout(whatsappTimer.current);
    },
    [],
  );

  const setText = (key: keyof FreeTexts, value: string) => {
    texts.current[key] = value;
    redraw((n) => n + 1);
    scheduleAddListingDraftSave();
    if (key === 'whatsapp') scheduleWhatsappProfileSave();
  };

  // --- the draft: written a moment after each change, offered back once per page
  saveDraftNow.current = () =>
    void saveAddListingDraft(
      deps.preferences,
      userId,
      {
        title: titleRef.current,
        description: texts.current.description,
        price: texts.current.price,
        area: texts.current.place,
        currency: currencyRef.current,
        allowComments: switchesRef.current.allowComments,
        allowAi: switchesRef.current.allowAi,
        maxReferenceCodes: texts.current.referenceLimit,
        governorateNameEn: governorateRef.current.nameEn,
        images: photosRef.current,
        video: videoRef.current,
        inlineWhatsapp: texts.current.whatsapp,
      },
      controller,
      new Date(deps.now()),
    );

  useEffect(() => {
    controller.addListener(scheduleAddListingDraftSave);
    return () => controller.removeListener(scheduleAddListingDraftSave);
  }, [controller, scheduleAddListingDraftSave]);

  useEffect(() => {
    if (skipDraftRestore.current || categories.length === 0) return;
    skipDraftRestore.current = true;
    afterNextFrame(() => {
      void restoreAddListingDraft(deps.preferences, userId, controller, {
        roots: store.categories,
        governorates,
        isMounted: () => mounted.current,
        onParentRestored: () => schedulePulseSubcategory(),
      }).then((restored) => {
        if (!mounted.current) return;
        setDraftRestore(restored ? 'restored' : 'none');
        if (!restored) return;
        setTitle(restored.title);
        Object.assign(texts.current, {
          description: restored.description,
          price: restored.price,
          place: restored.area,
          referenceLimit: restored.maxReferenceCodes,
          whatsapp: restored.inlineWhatsapp,
        });
        if (restored.currency) setCurrency(restored.currency);
        if (restored.allowComments !== null) setAllowComments(restored.allowComments);
        if (restored.allowAi !== null) setAllowAi(restored.allowAi);
        if (restored.governorate) setGovernorate(restored.governorate);
        photosRef.current = restored.images;
        setPhotos(restored.images);
        setVideoPath(restored.video);
        redraw((n) => n + 1);
        later(500, () => {
          if (!userDragged.current) alignTypeChooserUnderHeader();
        });
      });
    });
  });

  // --- location: approximate only, looked up from the rounded position
  const lookUpListingPlace = async (latitude: number, longitude: number) => {
    let placemarks: Awaited<ReturnType<typeof deps.placeLookup.placemarks>>;
    try {
      placemarks = await deps.placeLookup.placemarks(latitude, longitude);
    } catch {
      return;
    }
    const first = placemarks[0];
    if (!first || !mounted.current) return;
    const parts = placePartsOf(first);
    const label = buildPlaceLabel(parts);
    setPlaceParts({ parts, label: label === '' ? null : label });
    const chosen = resolveGovernorateForPlace(governorates, parts);
    if (!chosen) return;
    setGovernorate(chosen);
    const suggestion = suggestAreaText(parts, chosen);
    if (texts.current.place.trim() === '' && suggestion !== '') setText('place', suggestion);
    else scheduleAddListingDraftSave();
  };

  const storePosition = async (limitMs: number) => {
    const position = await deps.location.currentPosition({ highAccuracy: false, timeoutMs: limitMs });
    const latitude = roundToDigits(position.latitude, 3);
    const longitude = roundToDigits(position.longitude, 3);
    if (!mounted.current) return;
    controller.setLocation(false, latitude, longitude);
    void lookUpListingPlace(latitude, longitude);
  };

  const locateListing = async () => {
    const location = deps.location;
    try {
      if (!(await location.isServiceEnabled())) {
        if (mounted.current) showLiquidSnackBar('فعّل خدمة الموقع من إعدادات جهازك', { isError: true });
        return;
      }
      let access = await location.access();
      if (access === 'denied') access = await location.requestAccess();
      if (!mounted.current) return;
      if (access === 'denied') {
        showLiquidSnackBar('بدون إذنك لا نصل لموقعك — يمكنك تخطيها', { isError: true });
        return;
      }
      if (access === 'deniedForever') {
        const answer = await showLocationBlockedDialog();
        if (answer === 'location') await location.openLocationSettings();
        if (answer === 'app') await location.openAppSettings();
        return;
      }
      showLiquidSnackBar('يتم التعرف على مكان قريب منك');
      await storePosition(LOCATE_LIMIT_MS);
    } catch {
      if (mounted.current) showLiquidSnackBar(LOCATE_FAILED, { isError: true });
    }
  };

  const autoLocateOnOpen = async () => {
    if (autoLocateDone.current) return;
    autoLocateDone.current = true;
    if (controller.latitude !== null && controller.longitude !== null) return;
    try {
      const access = await deps.location.access();
      if (access !== 'whileInUse' && access !== 'always') return;
      await storePosition(AUTO_LOCATE_LIMIT_MS);
    } catch {
      // Quietly: the card still offers the explicit locate.
    }
  };

  const autoLocate = useRef(autoLocateOnOpen);
  autoLocate.current = autoLocateOnOpen;
  useEffect(() => {
    afterNextFrame(() => {
      if (mounted.current) void autoLocate.current();
    });
  }, []);

  // --- media
  const addListingPhoto = async () => {
    const path = await deps.media.pickListingImage();
    if (!mounted.current) return;
    if (!path) {
      showLiquidSnackBar(deps.media.errorText?.trim() || PHOTO_NOT_ADDED, { isError: true });
      return;
    }
    const next = withAddedPhoto(photosRef.current, path);
    if (!next) {
      showLiquidSnackBar(PHOTO_LIMIT, { isError: true });
      return;
    }
    photosRef.current = next;
    setPhotos(next);
    scheduleAddListingDraftSave();
  };

  const removePhoto = (index: number) => {
    const next = photosRef.current.filter((_, i) => i !== index);
    photosRef.current = next;
    setPhotos(next);
    scheduleAddListingDraftSave();
  };

  const attachListingVideo = async () => {
    const profile = deps.profileStore()?.profile ?? deps.profile();
    if (!profile || !canAttachListingVideo(profile)) {
      showLiquidSnackBar(VIDEO_EXCLUSIVE, { isError: true });
      return;
    }
    const path = await deps.media.pickListingVideo();
    if (!mounted.current) return;
    if (!path) {
      showLiquidSnackBar(deps.media.errorText?.trim() || VIDEO_NOT_ATTACHED, { isError: true });
      return;
    }
    setVideoPath(path);
    scheduleAddListingDraftSave();
  };

  // --- publishing: the action reads the form through `live`, refreshed on every render
  const stores = useAppStores();
  const publishServices = useMemo(() => deps.publishing?.() ?? appPublishServices(stores), [deps, stores]);
  const liveNow = {
    title,
    videoPath,
    currency,
    allowComments,
    allowAi,
    governorate,
    placeParts,
    locateListing,
  };
  const live = useRef(liveNow);
  live.current = liveNow;
  const publishForm = useMemo<PublishForm>(
    () => ({
      controller,
      title: () => live.current.title,
      description: () => texts.current.description,
      price: () => texts.current.price,
      area: () => texts.current.place,
      minIncrement: () => texts.current.minIncrement,
      referenceLimit: () => texts.current.referenceLimit,
      whatsapp: () => texts.current.whatsapp,
      photos: () => photosRef.current,
      videoPath: () => live.current.videoPath,
      currency: () => live.current.currency,
      allowComments: () => live.current.allowComments,
      allowAi: () => live.current.allowAi,
      governorateNameEn: () => live.current.governorate.nameEn,
      opsPlace: () => {
        const place = live.current.placeParts;
        return place
          ? {
              ops_country_code: place.parts.countryCode,
              ops_country: place.parts.country,
              ops_admin1: place.parts.admin1,
              ops_admin2: place.parts.admin2,
              ops_locality: place.parts.locality,
              ops_sub_locality: place.parts.subLocality,
              ops_location_label: place.label,
            }
          : {};
      },
    }),
    [controller],
  );
  const publishPage = useMemo<PublishPage>(() => {
    const within = (selector: string) => scroller.current?.querySelector<HTMLElement>(selector) ?? null;
    const show = (el: HTMLElement | null) => el?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    const sections = {
      category: '[data-testid="category-section"]',
      subcategory: '[data-testid="subcategory-picker"]',
      details: '[data-testid="details-block"]',
      photos: '[data-slot="media"]',
      auction_duration: '[data-slot="price"]',
      contact: '[data-slot="whatsapp"]',
    } as const;
    const fields = {
      title: '[data-field="title"]',
      description: '[data-slot="description"] textarea, [data-slot="description"] input',
      price: '[data-slot="price"] input',
      increment: '[data-slot="price"] input:last-of-type',
    } as const;
    return {
      isMounted: () => mounted.current,
      reveal: (section) => show(within(sections[section])),
      focus: (field) => {
        const el = within(fields[field]);
        show(el);
        el?.focus({ preventScroll: true });
      },
      setPublishing,
      close: () => navigator.pop('created'),
      toast: (message, options) =>
        showLiquidSnackBar(message, { isError: options?.error ?? false, duration: options?.duration }),
      locateListing: () => live.current.locateListing(),
    };
  }, [navigator]);
  const publishAction = usePublishAction({
    deps,
    publishing: publishServices,
    navigator,
    userId,
    form: publishForm,
    page: publishPage,
  });

  // --- keeping the type chooser under the header
  // Read through refs, so the start-up effect below runs once even when the glass mode arrives later.
  const richRef = useRef(rich);
  richRef.current = rich;
  const headerBottom = useCallback(
    () =>
      headerBottomOffset(richRef.current, headerVisibleRef.current, stepBar.current?.offsetHeight ?? null),
    [],
  );

  const typeChooserScrollTarget = useCallback((): number | null => {
    const list = scroller.current;
    const el = chooser.current;
    if (!list || !el) return null;
    const y = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    return typeChooserOffset(
      list.scrollTop,
      y,
      headerBottom(),
      Math.max(0, list.scrollHeight - list.clientHeight),
    );
  }, [headerBottom]);

  const animateTo = useCallback((target: number, ms: number) => {
    const list = scroller.current;
    if (!list) return;
    aligning.current = true;
    const from = list.scrollTop;
    const start = performance.now();
    const step = (t: number) => {
      if (!mounted.current) return;
      const k = Math.min(1, (t - start) / ms);
      list.scrollTop = from + (target - from) * easeOutCubic(k);
      if (k < 1) requestAnimationFrame(step);
      else aligning.current = false;
    };
    requestAnimationFrame(step);
  }, []);

  const alignTypeChooserUnderHeader = useCallback(() => {
    const run = () => {
      if (!mounted.current || userDragged.current) return;
      const target = typeChooserScrollTarget();
      if (target === null) {
        later(200, run);
        return;
      }
      const current = scroller.current?.scrollTop ?? 0;
      if (Math.abs(current - target) > 20) animateTo(target, 400);
    };
    run();
  }, [typeChooserScrollTarget, animateTo, later]);

  const animateTypeChooserIntoPlace = useCallback(
    (retry: boolean) => {
      const target = typeChooserScrollTarget();
      if (target !== null) animateTo(target, 350);
      else if (retry) later(300, () => animateTypeChooserIntoPlace(false));
    },
    [typeChooserScrollTarget, animateTo, later],
  );

  // --- categories
  const reloadAddListingCategories = useCallback(
    async (force = false) => {
      if (!mounted.current || (loadingRef.current && !force)) return;
      loadingRef.current = true;
      setLoading(true);
      setAttempted(true);
      await store.loadCategories();
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    },
    [store],
  );

  // Start: first load, counts, the initial jump and the delayed alignments; everything ends with the page.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    afterNextFrame(() => {
      if (!mounted.current) return;
      void reloadAddListingCategories();
      const list = scroller.current;
      const target = typeChooserScrollTarget();
      if (list && target !== null) list.scrollTop = target;
      else for (const ms of [0, 200, 500]) later(ms, () => animateTypeChooserIntoPlace(false));
      later(800, () => {
        initialAlignment.current = false;
      });
    });
    void deps.loadCategoryCounts().then((c) => {
      if (mounted.current) setCounts(c);
    });
    for (const ms of [500, 2500, 18000]) later(ms, alignTypeChooserUnderHeader);
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, [
    deps,
    reloadAddListingCategories,
    typeChooserScrollTarget,
    animateTypeChooserIntoPlace,
    alignTypeChooserUnderHeader,
    later,
  ]);

  // A preset category is chosen once the tree is there.
  useEffect(() => {
    if (presetApplied.current || categories.length === 0) return;
    presetApplied.current = true;
    if (args.presetCategory) applyPresetCategory(controller, categories, args.presetCategory);
  }, [categories, controller, args.presetCategory]);

  // Choosing a sub-category brings the type chooser back under the header.
  useEffect(() => {
    let lastSub = controller.subcategory;
    const onChange = () => {
      const sub = controller.subcategory;
      if (sub && sub !== lastSub && !userDragged.current) afterNextFrame(alignTypeChooserUnderHeader);
      lastSub = sub;
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, alignTypeChooserUnderHeader]);

  const onScroll = () => {
    const list = scroller.current;
    if (!list) return;
    const pixels = list.scrollTop;
    const delta = pixels - lastOffset.current;
    lastOffset.current = pixels;
    if (initialAlignment.current) return;
    setScrollFraction((f) => nextScrollFraction(f, pixels));
    const next = nextHeaderState(
      { visible: headerVisibleRef.current, accumulated: downward.current },
      delta,
      richRef.current,
    );
    downward.current = next.accumulated;
    if (next.visible !== headerVisibleRef.current) setHeaderVisible(next.visible);
  };
  const onUserDrag = () => {
    if (!aligning.current) userDragged.current = true;
  };

  // --- leaving
  const leaveAddListingPage = useCallback(async () => {
    const unsaved = hasUnsavedAddListingContent({
      title,
      description: texts.current.description,
      price: texts.current.price,
      whatsapp: texts.current.whatsapp,
      imagePaths: photos,
      videoPath,
    });
    if (unsaved) {
      const answer = await showLeaveAddListingDialog();
      if (answer !== 'discard' || !mounted.current) return;
    }
    await clearAddListingDraft(deps.preferences, userId);
    if (mounted.current) navigator.pop();
  }, [title, photos, videoPath, deps, userId, navigator]);

  usePopGuard(() => {
    void leaveAddListingPage();
    return false;
  });

  // --- choices
  const schedulePulseSubcategory = () => {
    afterNextFrame(() => {
      if (mounted.current && controller.eligibleSubcategories().length > 0) setPulse((p) => p + 1);
    });
  };

  const pickParentCategory = (category: Category) => {
    userDragged.current = false;
    controller.setParentCategory(category);
    schedulePulseSubcategory();
    afterNextFrame(() => {
      animateTypeChooserIntoPlace(true);
      alignTypeChooserUnderHeader();
    });
  };

  const onListingTypeChipSelected = (type: string) => {
    if (type === controller.listingType) return;
    controller.setListingType(type);
    void maybeShowJobScamNotice(type, {
      config: deps.config,
      preferences: deps.preferences,
      isMounted: () => mounted.current,
      show: showJobScamNotice,
    });
    if (type === 'exchange' || type === 'free') setText('price', '');
    if (type !== 'auction') {
      setText('minIncrement', '');
      controller.setAuctionDuration(null);
    }
  };

  const onTag = (tag: string) => {
    if (!controller.toggleTag(tag)) showLiquidSnackBar(TAG_LIMIT_TEXT, { isError: true });
  };

  // --- guiding: the next missing part, support and terms
  // While the page scrolls itself the scroller says so (data-auto-scroll): a tap landing on a moving page
  // only stops the scroll, so whoever taps next can wait for it to come to rest.
  const selfScrolls = useRef(0);
  const beginSelfScroll = () => {
    selfScrolls.current += 1;
    scroller.current?.setAttribute('data-auto-scroll', '');
  };
  const endSelfScroll = () => {
    selfScrolls.current = Math.max(0, selfScrolls.current - 1);
    if (selfScrolls.current === 0) scroller.current?.removeAttribute('data-auto-scroll');
  };
  const scrollIntoViewCentred = (el: Element | null | undefined) => {
    if (!el) return;
    const box = scroller.current;
    const from = box?.scrollTop;
    beginSelfScroll();
    el.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // a scroll that had nowhere to go never starts, and so never ends
    afterNextFrame(() => {
      if (!box || box.scrollTop === from) endSelfScroll();
      else box.addEventListener('scrollend', endSelfScroll, { once: true });
    });
  };

  const byTestId = (id: string) => scroller.current?.querySelector(`[data-testid="${id}"]`) ?? null;

  const revealSection = (anchor: () => Element | null, fallback?: () => Element | null) => {
    // counted from now, so the frames before the scroll starts are covered too
    beginSelfScroll();
    afterNextFrame(() => {
      if (mounted.current) scrollIntoViewCentred(anchor() ?? fallback?.());
      endSelfScroll();
    });
  };

  const focusAndRevealField = (
    field: () => HTMLElement | null,
    section: () => Element | null,
    attempt = 0,
  ) => {
    if (!mounted.current) return;
    const el = field();
    if (!el) {
      if (attempt < 24) later(50, () => focusAndRevealField(field, section, attempt + 1));
      return;
    }
    el.focus({ preventScroll: true });
    beginSelfScroll();
    for (const ms of [100, 300, 600, 900, 1200]) later(ms, () => scrollIntoViewCentred(el ?? section()));
    later(1200, endSelfScroll);
  };

  const detailsHeading = () => byTestId('details-block');
  const goToNextMissingStep = () => {
    if (!controller.isCategoryComplete) {
      revealSection(() => categorySection.current);
      return;
    }
    if (!isListingTitleValid(title)) {
      focusAndRevealField(() => byTestId('title-input') as HTMLElement | null, detailsHeading);
      return;
    }
    if (photosRef.current.length === 0 && !(videoRef.current ?? '').trim()) {
      revealSection(() => byTestId('media-box'), detailsHeading);
      return;
    }
    const priceNeeded =
      controller.listingType === 'auction' ||
      (controller.rootType === 'offer' &&
        (controller.listingType === 'sell' || controller.listingType === 'rent'));
    if (priceNeeded && texts.current.price.trim() === '') {
      focusAndRevealField(() => byTestId('price-input') as HTMLElement | null, detailsHeading);
      return;
    }
    if (texts.current.description.trim().length < 16) {
      focusAndRevealField(() => byTestId('description-input') as HTMLElement | null, detailsHeading);
      return;
    }
    revealSection(detailsHeading);
  };

  const openSupportRedirect = async () => {
    const answer = await showSupportRedirectDialog();
    if (!mounted.current) return;
    if (answer === true) void openPageRoute(navigator, '/velmora/support');
    else revealSection(() => categorySection.current);
  };

  const applySmartSuggestion = (suggestion: SmartSuggestion) => {
    controller.setParentCategory(suggestion.parent);
    if (suggestion.sub) controller.setSubcategory(suggestion.sub);
    schedulePulseSubcategory();
    showLiquidSnackBar('تم تطبيق الاقتراح الذكي');
  };

  const showHeaderAndScrollTop = () => {
    setHeaderVisible(true);
    animateTo(0, 380);
  };

  const chooseSubcategory = async () => {
    const picked = await showSubcategorySheet(controller.eligibleSubcategories(), controller.subcategory);
    if (picked && mounted.current) controller.setSubcategory(picked);
  };

  const parent = controller.parentCategory;
  const eligible = controller.eligibleSubcategories();
  const detailsOpen = parent !== null && (eligible.length === 0 || controller.subcategory !== null);
  const tags = parent ? controller.suggestedTagsOfCategories() : [];
  const visibility = stepBarVisibility(scrollFraction);
  const ownProfile = profileStore?.profile ?? deps.profile();
  const guideInputs = {
    rootType: controller.rootType,
    listingType: controller.listingType,
    categoryComplete: controller.isCategoryComplete,
    categoryName: controller.subcategory?.nameAr ?? parent?.nameAr ?? null,
    title,
    description: texts.current.description,
    price: texts.current.price,
    imageCount: photos.length,
    hasVideo: (videoPath ?? '').trim() !== '',
  };
  const attributeSchema = controller.subcategory
    ? (controller.subcategory.attributesSchema ?? parent?.attributesSchema ?? null)
    : null;

  return (
    <div
      className={styles.page}
      data-testid="add-listing-form"
      data-draft-restore={draftRestore}
      data-governorate={governorate.code ?? ''}
      data-dark={dark ? 'true' : undefined}
    >
      <div
        ref={scroller}
        className={styles.list}
        data-testid="add-listing-list"
        onScroll={onScroll}
        onTouchMove={onUserDrag}
        onWheel={onUserDrag}
        onPointerMove={(e) => {
          if (e.buttons !== 0) onUserDrag();
        }}
      >
        <div className={styles.headerSpacer} style={{ blockSize: headerVisible ? HEADER_HEIGHT : 0 }} />
        <div data-slot="step-guide-inline">
          <AddListingStepGuide
            {...guideInputs}
            compact={false}
            scrollFraction={scrollFraction}
            onContinue={goToNextMissingStep}
            onSupport={() => void openSupportRedirect()}
            onTerms={() => void openPageRoute(navigator, '/velmora/terms_of_service')}
          />
        </div>
        <div ref={chooser}>
          <RootTypeChooser controller={controller} />
        </div>
        <section className={styles.section}>
          <h2 className={styles.heading}>كيف سوف تعلن؟</h2>
          <div className={styles.chips} data-testid="listing-type-chips">
            {controller.availableListingTypes().map((type) => (
              <button
                key={type}
                type="button"
                className={styles.chip}
                aria-pressed={type === controller.listingType}
                onClick={() => onListingTypeChipSelected(type)}
              >
                {listingTypeChipLabel(type, controller.rootType)}
              </button>
            ))}
          </div>
        </section>
        <section ref={categorySection} className={styles.section} data-testid="category-section">
          {parent ? (
            <ChosenParent
              key={parent.id}
              parent={parent}
              subcategory={controller.subcategory}
              eligible={eligible}
              pulse={pulse}
              onChange={() => controller.resetListingForm()}
              onPick={() => void chooseSubcategory()}
            />
          ) : (
            <ParentGrid
              categories={controller.availableRootCategories()}
              anyCategory={categories.length > 0}
              loading={loading}
              attempted={attempted}
              counts={counts}
              dark={dark}
              onPick={pickParentCategory}
              onRetry={() => void reloadAddListingCategories(true)}
            />
          )}
        </section>
        {parent ? (
          <div className={styles.block}>
            <div data-slot="smart-suggestion">
              <SmartSuggestionCard
                controller={controller}
                title={title}
                description={texts.current.description}
                hints={deps.categoryHints()}
                onApply={applySmartSuggestion}
                onTag={onTag}
              />
            </div>
            <div data-slot="attributes">
              <ListingAttributeInputs
                schema={attributeSchema}
                values={controller.attributes}
                onChanged={(key, value) => controller.setAttribute(key, value)}
              />
            </div>
            {tags.length > 0 ? (
              <section className={styles.section}>
                <h2 className={styles.heading}>اختار وسوم تساعد على انتشار إعلانك</h2>
                <div className={styles.chips} data-testid="tag-chips">
                  {tags.map((tag) => (
                    <button
                      key={tag}
                      type="button"
                      className={styles.chip}
                      aria-pressed={controller.tags.includes(tag)}
                      onClick={() => onTag(tag)}
                    >
                      {tag}
                    </button>
                  ))}
                </div>
              </section>
            ) : null}
            <div data-slot="location" data-place-label={placeParts?.label ?? undefined}>
              <ListingLocationCard
                latitude={controller.latitude}
                longitude={controller.longitude}
                userOptedMap={controller.userOptedGpsMap}
                onToggle={() => controller.setUserOptedGpsMap(!controller.userOptedGpsMap)}
                onLocate={() => void locateListing()}
              />
            </div>
          </div>
        ) : null}
        {detailsOpen ? (
          <div className={styles.block} data-testid="details-block">
            <hr className={styles.divider} />
            <h2 className={styles.detailsHeading}>اعرض إعلانك بأسلوبك</h2>
            <div data-slot="media" data-testid="media-box">
              <ListingPhotoStrip
                uploads={deps.uploads}
                paths={photos}
                onAdd={() => void addListingPhoto()}
                onRemove={removePhoto}
              />
            </div>
            <div data-slot="video">
              {canAttachListingVideo(ownProfile) ? (
                <ListingVideoBlock
                  path={videoPath}
                  onAttach={() => void attachListingVideo()}
                  onRemove={() => {
                    setVideoPath(null);
                    scheduleAddListingDraftSave();
                  }}
                />
              ) : null}
            </div>
            <div data-slot="whatsapp">
              <WhatsappContactBlock
                asking={shouldSaveWhatsappToProfile()}
                text={texts.current.whatsapp}
                onText={(t) => setText('whatsapp', t)}
                savedNumber={lastSavedWhatsapp}
              />
            </div>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>إعلانك عن شو؟</span>
              <input
                className={styles.input}
                value={title}
                data-testid="title-input"
                required
                enterKeyHint="next"
                placeholder="مثلاً: جلّاية صحون — كلمتين بكفّي، الوصف تحت."
                data-field="title"
                onChange={(e) => {
                  setTitle(e.target.value);
                  scheduleAddListingDraftSave();
                }}
              />
            </label>
            <div data-slot="price">
              <PriceSection
                controller={controller}
                price={texts.current.price}
                onPrice={(t) => setText('price', t)}
                currency={currency}
                onCurrency={(c) => {
                  setCurrency(c);
                  scheduleAddListingDraftSave();
                }}
                minIncrement={texts.current.minIncrement}
                onMinIncrement={(t) => setText('minIncrement', t)}
                now={deps.now}
              />
            </div>
            <div data-slot="auction" />
            <div data-slot="description">
              <DescriptionField
                value={texts.current.description}
                onChange={(t) => setText('description', t)}
              />
            </div>
            <div data-slot="governorate">
              <GovernorateAndPlaceInputs
                governorates={governorates}
                governorate={governorate}
                onGovernorate={(g: Location) => {
                  setGovernorate(g);
                  governorateRef.current = g;
                  scheduleAddListingDraftSave();
                }}
                place={texts.current.place}
                onPlace={(t) => setText('place', t)}
              />
            </div>
            <div data-slot="switches">
              <ListingSwitches
                allowComments={allowComments}
                onAllowComments={(v) => {
                  setAllowComments(v);
                  scheduleAddListingDraftSave();
                }}
                allowAi={allowAi}
                onAllowAi={(v) => {
                  setAllowAi(v);
                  scheduleAddListingDraftSave();
                }}
              />
            </div>
            <div data-slot="reference-codes">
              {canUseReferenceCodes(
                deps.config?.getConfigValue?.(REFERENCE_CODES_CONFIG_KEY) ?? null,
                ownProfile,
              ) ? (
                <ReferenceLimitField
                  value={texts.current.referenceLimit}
                  onChange={(t) => setText('referenceLimit', t)}
                />
              ) : null}
            </div>
          </div>
        ) : null}
        <div data-slot="preview">
          <ListingPreviewCard
            title={title}
            imagePaths={photos}
            priceText={texts.current.price}
            currency={currency}
            listingType={controller.listingType}
            rootType={controller.rootType}
            tags={controller.tags}
            governorateName={governorate.nameAr}
            areaText={texts.current.place}
            accent={previewAccent(parent, controller.subcategory)}
            uploads={deps.uploads}
          />
        </div>
        <div data-slot="publish">
          <PublishButtonBlock
            ready={isReadyToPublish(publishForm)}
            publishing={publishing}
            onPress={() => void publishAction.publishListing()}
          />
        </div>
        <div className={styles.closingSpacer} />
      </div>

      <div
        ref={stepBar}
        className={styles.stepBar}
        data-slot="step-guide-floating"
        style={{
          insetBlockStart: stepBarTop(headerVisible),
          opacity: visibility,
          transform: `translateY(${(1 - visibility) * -12}px)`,
          pointerEvents: visibility <= 0.02 ? 'none' : undefined,
        }}
      >
        <AddListingStepGuide
          {...guideInputs}
          compact
          scrollFraction={1}
          onContinue={goToNextMissingStep}
          onHeaderTap={showHeaderAndScrollTop}
        />
      </div>

      <div
        className={styles.header}
        data-visible={headerVisible ? 'true' : 'false'}
        style={{ transform: headerVisible ? undefined : 'translateY(-110%)' }}
      >
        <GlassAppBar
          title={ADD_LISTING_TITLE}
          leading={
            <button
              type="button"
              className={styles.close}
              aria-label="إغلاق"
              onClick={() => void leaveAddListingPage()}
            >
              <Icon name="close" size={24} />
            </button>
          }
        />
      </div>

      {publishing ? (
        <div className={styles.publishing} role="alertdialog" aria-busy="true">
          <div className={styles.publishingCard}>
            <strong>ننشر إعلانك الآن…</strong>
            <progress />
            <span>استرخِ — نحن نتولى الأمر</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function RootTypeChooser({ controller }: { controller: ListingFormController }) {
  const options = [
    { value: 'request', label: 'بدك (طلب)' },
    { value: 'offer', label: 'عندك (عرض)' },
  ] as const;
  return (
    <div className={styles.segments} data-testid="root-type-chooser">
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={controller.rootType === o.value}
          className={styles.segment}
          onClick={() => controller.setRootType(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

interface ParentGridProps {
  categories: readonly Category[];
  anyCategory: boolean;
  loading: boolean;
  attempted: boolean;
  counts: CategoryCountMap;
  dark: boolean;
  onPick: (category: Category) => void;
  onRetry: () => void;
}

function ParentGrid({
  categories,
  anyCategory,
  loading,
  attempted,
  counts,
  dark,
  onPick,
  onRetry,
}: ParentGridProps) {
  let body: React.ReactNode;
  if (loading && categories.length === 0 && !anyCategory) {
    body = (
      <div className={styles.card} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        <span>جارٍ تحميل التصنيفات...</span>
      </div>
    );
  } else if (!loading && attempted && categories.length === 0) {
    body = (
      <div className={styles.card} role="alert">
        <strong>تعذر تحميل التصنيفات حالياً</strong>
        <span className={styles.muted}>تحقق من الاتصال ثم أعد المحاولة.</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          إعادة المحاولة
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.grid} data-testid="category-grid">
        {categories.map((category, i) => {
          const [from, to] = categoryTileGradientAt(dark ? 'dark' : 'light', i);
          const fresh = newListingsOf(category, counts);
          return (
            <button
              key={category.id}
              type="button"
              className={styles.tile}
              data-category-id={category.id}
              style={{ background: `linear-gradient(135deg, ${colorToCss(from)}, ${colorToCss(to)})` }}
              onClick={() => onPick(category)}
            >
              <CategoryIcon iconSlug={category.iconSlug} size={30} color="#fff" />
              <span className={styles.tileName}>{category.nameAr}</span>
              {fresh > 0 ? <span className={styles.pill}>+{fresh}</span> : null}
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div data-state-key="add_listing_cat_pick_parent" className={styles.switchIn}>
      <h2 className={styles.heading}>دعنا أولاً نصنف الإعلان بشكل عام</h2>
      {body}
    </div>
  );
}

interface ChosenParentProps {
  parent: Category;
  subcategory: Category | null;
  eligible: readonly Category[];
  pulse: number;
  onChange: () => void;
  onPick: () => void;
}

function ChosenParent({ parent, subcategory, eligible, pulse, onChange, onPick }: ChosenParentProps) {
  const [glowing, setGlowing] = useState(false);
  useEffect(() => {
    if (pulse === 0) return;
    setGlowing(true);
    const id = setTimeout(() => setGlowing(false), 1800);
    return () => clearTimeout(id);
  }, [pulse]);
  return (
    <div data-state-key={`add_listing_cat_parent_${parent.id}`} className={styles.switchIn}>
      <h2 className={styles.heading}>لقد اخترت تصنيف عام | الآن حدد تصنيفاً فرعياً</h2>
      <div className={styles.parentRow}>
        <CategoryIcon iconSlug={parent.iconSlug} size={26} color="var(--add-listing-accent)" />
        <strong className={styles.parentName}>{parent.nameAr}</strong>
        <button type="button" className={styles.change} onClick={onChange}>
          تغيير
        </button>
      </div>
      {eligible.length > 0 ? (
        <button
          key={pulse}
          type="button"
          className={styles.picker}
          data-testid="subcategory-picker"
          data-glow={glowing ? 'on' : 'off'}
          onClick={onPick}
        >
          <span className={styles.pickerLabel}>التصنيف الفرعي</span>
          <span className={subcategory ? styles.pickerValue : styles.pickerHint}>
            {subcategory?.nameAr ?? 'اختر التصنيف المناسب لإعلانك ...'}
          </span>
          <InlineSvg svg={arrowDown} size={22} fill="currentColor" />
        </button>
      ) : null}
    </div>
  );
}
