/*
 * Draws the bottom sheet in which a store is opened, extended or upgraded for points, and binds it
 * to the services it needs. The page services become a set of callbacks, a controller is built
 * over part of them for one showing of the sheet, and the components redraw from that controller
 * whenever its revision moves. The root picks loading, then success, then the offer; within the
 * offer, the footer picks blocked, coming soon, top-up or activate. The closing buttons pop a
 * result off the app navigator, and that value is what the opener's promise resolves with.
 */
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import celebrationIcon from '@material-symbols/svg-400/rounded/celebration-fill.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { type CSSProperties, useEffect, useRef } from 'react';
import type { MicroDemoHost } from '#features/micro_demos';
import { makePointsBalanceRepository } from '#features/wallet';
import { canSpendWalletPoints } from '../../../../core/config/wallet_gates.ts';
import { backendClientHolder } from '../../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../../core/platform/platform.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { adjustAccentForBrightness } from '../../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendOptionTile } from '../../../../core/ui/spend/spend_option_tile.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../../core/ui/spend/spend_sheet_layout.tsx';
import { SpendEmptyState } from '../../../../core/ui/spend/spend_sheet_pieces.tsx';
import { WALLET_TOP_UP_ROUTE } from '../../../../core/ui/spend/wallet_spend_routes.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { MERCHANT_COPY, merchantCopy } from '../../domain/merchant_copy.ts';
import type { MerchantPlan } from '../../domain/merchant_plans.ts';
import {
  activationButtonText,
  activationSuccessLines,
  formatArabicDate,
  isAnnualRenewalOnly,
  isCurrentMerchantPlan,
  offerHeading,
  planStrikePricePoints,
  planTileBadge,
  planTileSubtitle,
} from '../../domain/open_store_offer.ts';
import {
  OpenStoreSheetController,
  type OpenStoreSheetEnv,
} from '../../domain/open_store_sheet_controller.ts';
import { makeMerchantService } from '../../merchant_module.ts';
import type { MerchantPageServices } from '../../merchant_page_services.ts';
import styles from './open_store.module.css';
import type { OpenStoreSheetResult } from './open_store_openers.ts';

const GOLD = '#B8860B';
const DARK_RED = '#8B0000';
/**
 * The same two colours as numbers with a full alpha byte in front, for adjustAccentForBrightness;
 * the strings above go straight into CSS. Change a pair together, or the marks and the filled
 * buttons of one sheet stop matching.
 */
const GOLD_ARGB = 0xffb8860b;
const DARK_RED_ARGB = 0xff8b0000;
const MERCHANT_PLANS_KEY = 'merchant.plans';

/**
 * What the sheet takes from outside. Most members are functions so that the answer is read when it
 * is needed: canSpend, for one, is asked again on each render and follows a profile or config that
 * changes while the sheet is open.
 */
export interface OpenStoreSheetDeps {
  env: OpenStoreSheetEnv;
  /** Whether the wallet lets the loaded profile spend points. */
  canSpend: () => boolean;
  upgradeTitle: () => string;
  /** Opens the top-up sheet; `reload` runs once it closes and again when a top-up has finished. */
  openTopUp: (reload: () => void) => Promise<void>;
  now: () => Date;
  scheduleDemo: (host: MicroDemoHost) => void;
}

/** The sheet over the store pages' services. */
export function appOpenStoreSheetDeps(services: MerchantPageServices): OpenStoreSheetDeps {
  const { config } = services;
  // Kept as the getter, not its result, so each use below sees the profile of that moment.
  const profile = services.ownProfile;
  // Looked up in the holder on each call; a client stored here once would go stale if the holder's
  // client were replaced.
  const client = () => backendClientHolder.client;
  return {
    env: {
      merchant: () => makeMerchantService(client()),
      fetchPointsBalanceMinor: () =>
        makePointsBalanceRepository(client(), getPlatform().preferences).fetchPointsBalanceMinor(),
      configPlans: () => config.getConfigValue(MERCHANT_PLANS_KEY),
      // Null stands for no loaded profile.
      profileUserId: () => profile()?.id ?? null,
      toast: (text, tone) => showLiquidSnackBar(text, { isError: tone === 'error' }),
    },
    canSpend: () => canSpendWalletPoints(config, profile()),
    upgradeTitle: () => merchantCopy(config, MERCHANT_COPY.upgradeTitle),
    openTopUp: async (reload) => {
      // The wait ends when the top-up page closes, while onFinished can fire on its own schedule.
      // The reload therefore has to stand being called more than once, and after the sheet is
      // gone; the footer's callback checks for the latter.
      await openPageRoute(appNavigator, WALLET_TOP_UP_ROUTE, { onFinished: reload });
      reload();
    },
    now: () => new Date(),
    scheduleDemo: services.scheduleStoreExplainer,
  };
}

/** Pushes the sheet; resolves with how it was closed, or undefined when dismissed. */
export function presentOpenStoreSheet(deps: OpenStoreSheetDeps): Promise<OpenStoreSheetResult | undefined> {
  // Built outside the render callback, so redraws of the sheet keep one controller along with the
  // typed name and chosen plan it holds. Built inside, each call of the callback would start over.
  const controller = new OpenStoreSheetController(deps.env);
  return showAppBottomSheet<OpenStoreSheetResult>(() => (
    <OpenStoreSheet controller={controller} deps={deps} />
  ));
}

/**
 * Pops whatever is on top of the app navigator, so it may only be called while the sheet itself is
 * the top route. Dismissing the sheet does not pass here, which is why the opener also has to
 * handle undefined.
 */
const close = (result: OpenStoreSheetResult) => appNavigator.pop(result);

/**
 * Pairs of title and explanation, drawn in this order. The title doubles as the React key, so two
 * entries must not share one.
 */
const BENEFITS: readonly (readonly [string, string])[] = [
  ['متجرك يجمع كل إعلاناتك..', 'صفحة واحدة مرتّبة يشوف منها الزبون كل شغلك.'],
  [
    'اعرض بضاعتك بصور وأسعار..',
    'معرض خفيف بمتجرك: صورة لكل قطعة فوقها سعرها وملاحظة قصيرة — أول ٢٠ صورة مجاناً.',
  ],
  ['تقييمات زباينك تبني ثقتك..', 'نجوم وآراء حقيقية تظهر على متجرك وتشجّع غيرهم يتعاملوا معك.'],
  ['أزرار تواصل فوراً معك..', 'واتساب، فيسبوك، تيليجرام أو موقعك — حسب اللي بتضيفه.'],
  ['ضيف إعلانات أكثر وأكثر..', 'مساحة أوسع حتى تعرض منتجاتك أو خدماتك براحتك.'],
  ['شارة «متجر» تميّزك..', 'تظهر على حسابك وإعلاناتك وتخلّي حضورك أوضح.'],
  ['تعرض شغلك براحتك..', 'شعار، غلاف، نبذة، وروابط تواصل تعطي متجرك شكل أرتب.'],
];

/**
 * The short list for the success view; each text is also its row's key and has to stay unique.
 */
const SUCCESS_ROWS = [
  'متجرك يجمع كل إعلاناتك..',
  'اعرض بضاعتك بمعرض صور وأسعار..',
  'شارة «متجر» تميّزك..',
  'أزرار تواصل فوراً معك..',
];

function HintCard({ text }: { text: string }) {
  return (
    <div className={styles.hint} data-hint-card="">
      <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
      <span>{text}</span>
    </div>
  );
}

function NewStoreCard() {
  return (
    <section className={styles.introCard} data-intro="new">
      <div className={styles.introTitleRow}>
        <InlineSvg svg={storeIcon} size={26} fill="var(--store-accent)" />
        <h3 className={styles.introTitle}>شو بيفرق معك المتجر؟</h3>
      </div>
      <p className={styles.introLine}>
        حوّل حسابك لـ متجرك الحقيقي على فيلمورا، وخلي الزباين يلاقوك ويتواصلوا معك بسهولة.
      </p>
      <ul className={styles.benefits}>
        {BENEFITS.map(([title, line]) => (
          <li key={title} className={styles.benefit}>
            <InlineSvg svg={checkIcon} size={20} fill="var(--store-accent)" />
            <span className={styles.benefitText}>
              <span className={styles.benefitTitle}>{title}</span>
              <span className={styles.introLine}>{line}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Shown in place of the benefits list when the user already has a store and may still extend it.
 * Without an expiry date it falls back to a line that only urges renewal.
 */
function CurrentStoreCard({ controller }: { controller: OpenStoreSheetController }) {
  const { store } = controller;
  // Trimming before || lets a blank name count as missing: a storeName of two spaces becomes ''
  // and the displayName is tried next, then the generic title. With ?? the empty string would win
  // and leave the heading blank.
  const name = store.storeName?.trim() || store.displayName?.trim() || 'متجر على فيلمورا';
  return (
    <section className={styles.introCard} data-intro="current">
      <div className={styles.introTitleRow}>
        <InlineSvg svg={storeIcon} size={26} fill="var(--store-accent)" />
        <h3 className={styles.introTitle}>{name}</h3>
      </div>
      <p className={styles.introLine}>
        {store.expiresAt
          ? `متجرك شغّال حتى ${formatArabicDate(store.expiresAt)}`
          : 'متجرك شغّال — مدّد لتضمن استمراريته.'}
      </p>
    </section>
  );
}

/**
 * The name input is fully controlled: the text lives in the controller, and each keystroke goes
 * through typeName and comes back as nameText on the next redraw. The id of the error paragraph
 * must match aria-describedby, or screen readers lose the link between them.
 */
function NameField({ controller }: { controller: OpenStoreSheetController }) {
  const input = useRef<HTMLInputElement>(null);
  const focusRequests = controller.focusRequests;
  // The controller asks for focus by raising a counter. A count, unlike a flag, makes a second
  // request a new value, so the effect runs again: going from 1 to 2 refocuses the field. Zero
  // means nobody has asked, which keeps the field from taking focus, and opening a phone's
  // keyboard, as soon as it appears.
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  const error = controller.nameError;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor="open-store-name">
        اسم المتجر<span className={styles.required}>*</span>
      </label>
      <div className={styles.inputBox} data-error={error ? 'true' : undefined}>
        <InlineSvg svg={storeIcon} size={20} fill="currentColor" />
        <input
          id="open-store-name"
          ref={input}
          className={styles.input}
          value={controller.nameText}
          placeholder="مثال: متجر النور للإلكترونيات"
          required
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'open-store-name-error' : undefined}
          data-testid="store-name"
          onChange={(e) => controller.typeName(e.target.value)}
        />
      </div>
      {error ? (
        <p
          id="open-store-name-error"
          className={styles.fieldError}
          role="alert"
          data-testid="store-name-error"
        >
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Lists the offered plans with their heading and hint. Selection is owned by the controller: a tap
 * reports the plan code, and the tile whose code equals effectivePlanCode is drawn as selected.
 * The date is passed in so that all subtitles are worked out against the same moment.
 */
function PlanTiles({ controller, now }: { controller: OpenStoreSheetController; now: Date }) {
  const input = controller.offerInput;
  const offered = controller.offeredPlans;
  const selected = controller.effectivePlanCode;
  const renewalOnly = isAnnualRenewalOnly(input);
  // With nothing to offer, the catalog's note explains why; an empty note gives way to the
  // built-in text because of ||.
  if (offered.length === 0)
    return (
      <SpendEmptyState
        icon={storeIcon}
        title="باقات المتجر"
        body={controller.catalog.note || 'باقات المتجر رح تكون متاحة قريباً.'}
      />
    );
  const tile = (plan: MerchantPlan) => {
    // Prices are held in thousandths of a point: 25000 minor is shown as 25. When
    // planStrikePricePoints has no higher price to strike out, the gross price below falls back to
    // this one and both figures are equal.
    const price = plan.pricePointsMinor / 1000;
    // The plan already held is dimmed only while another one is selected, and never when annual
    // renewal is all that is offered, since the single sensible choice would then look disabled.
    // Dimming is only a look; the tile can still be tapped.
    const current = isCurrentMerchantPlan(input, plan);
    return (
      <div key={plan.code} data-plan={plan.code}>
        <SpendOptionTile
          selected={plan.code === selected}
          selectable
          onTap={() => controller.selectPlan(plan.code)}
          title={plan.name}
          subtitle={planTileSubtitle(plan, controller.store.expiresAt, now)}
          grossPoints={planStrikePricePoints(plan) ?? price}
          netPoints={price}
          icon={storeIcon}
          badge={planTileBadge(input, plan)}
          dimmed={current && plan.code !== selected && !renewalOnly}
        />
      </div>
    );
  };
  // The hint under the tiles depends on the store: an existing one is told that its remaining days
  // are kept and the new period added to them, a new one gets the catalog's note or the default
  // line.
  return (
    <>
      <h3 className={styles.plansHeading}>{offerHeading(input)}</h3>
      {offered.map(tile)}
      <HintCard
        text={
          controller.isExisting
            ? 'أيامك المتبقية ما بتروح، منضيف عليها مدة الباقة الجديدة.'
            : controller.catalog.note || 'مدة أطول، وفّر أكتر. الأيام تبدأ من لحظة التفعيل.'
        }
      />
    </>
  );
}

/**
 * Replaces the whole sheet after a purchase. It is drawn outside the element that sets the accent
 * variables, so the verify button sets --store-fill for itself.
 */
function SuccessView({ controller }: { controller: OpenStoreSheetController }) {
  const activation = controller.activation;
  // The parent renders this only with an activation present; the check narrows the type for the
  // lines below.
  if (!activation) return null;
  const { headline, detail } = activationSuccessLines(activation);
  // Both buttons report the store as opened and differ only in verificationChosen. Verification is
  // not opened from here: the sheet closes first, and the opener that awaited it pushes the next
  // page.
  return (
    <div className={styles.success} data-testid="open-store-success">
      <h2 className={styles.successHeadline}>{headline}</h2>
      {detail ? <p className={styles.successDetail}>{detail}</p> : null}
      <InlineSvg svg={celebrationIcon} size={64} fill="currentColor" className={styles.celebration} />
      <ul className={styles.greenCard}>
        {SUCCESS_ROWS.map((row) => (
          <li key={row} className={styles.greenRow}>
            <InlineSvg svg={checkIcon} size={20} fill="#1b9c5d" />
            <span>{row}</span>
          </li>
        ))}
      </ul>
      <HintCard text="كمّل تفاصيل متجرك (شعار، غلاف، وأزرار التواصل) ليطلع بأبهى صورة." />
      <p className={styles.verifyLine}>باقي خطوة — وثّق متجرك حتى تزيد الثقة وتظهر بالشارة المميّزة.</p>
      <button
        type="button"
        className={styles.accentButton}
        style={{ '--store-fill': GOLD } as CSSProperties}
        onClick={() => close({ storeOpened: true, verificationChosen: true })}
      >
        وثّق متجرك
      </button>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => close({ storeOpened: true, verificationChosen: false })}
      >
        لاحقاً
      </button>
    </div>
  );
}

/**
 * The order of the checks is the rule: a user who may not open a store sees the reason before
 * anything about money, a closed spending gate hides both buttons, and a short balance offers a
 * top-up where activation would be.
 */
function Footer({ controller, deps }: { controller: OpenStoreSheetController; deps: OpenStoreSheetDeps }) {
  const eligibility = controller.shownEligibility;
  // The server-side or local reason is shown as given. For NEEDS_ACTIVITY a progress line is
  // added, such as 2 of 3 active listings; a minimum of 0 would make that line meaningless, so it
  // is left out.
  if (!eligibility.allowed)
    return (
      <div className={styles.blockedFooter} data-testid="open-store-blocked">
        <InlineSvg svg={infoIcon} size={28} fill="var(--store-accent)" className={styles.celebration} />
        <p className={styles.blockedMessage}>{eligibility.message}</p>
        {eligibility.reasonCode === 'NEEDS_ACTIVITY' && eligibility.minActiveListings > 0 ? (
          <HintCard
            text={`عندك ${eligibility.activeListings} من ${eligibility.minActiveListings} إعلانات فعّالة لتقدر تفتح متجرك.`}
          />
        ) : null}
        <button
          type="button"
          className={styles.accentButton}
          onClick={() => close({ storeOpened: false, verificationChosen: false })}
        >
          تَمام
        </button>
      </div>
    );
  // The same answer also keeps showsPlans false in the sheet, so the name field and plans
  // disappear along with the button.
  if (!deps.canSpend())
    return (
      <div className={styles.soonBox} data-testid="open-store-soon">
        <InlineSvg svg={hourglassIcon} size={24} fill={GOLD} />
        <span>فتح المتاجر رح يكون متاح قريباً — جهّزنا كل شي بانتظار التفعيل.</span>
      </div>
    );
  if (controller.balanceShort)
    return (
      <button
        type="button"
        className={styles.accentButton}
        disabled={controller.submitting}
        data-testid="open-store-top-up"
        onClick={() =>
          void deps.openTopUp(() => {
            // This can run after the sheet has closed, because the top-up page reports on its own
            // time; without the check it would load data for a sheet nobody sees.
            if (controller.shown) void controller.load();
          })
        }
      >
        <InlineSvg svg={walletIcon} size={20} fill="currentColor" />
        {controller.isExisting ? 'اشحن لتمديد متجرك' : 'اشحن لتفتح متجرك'}
      </button>
    );
  // While a submit is running the button is disabled, so a second tap cannot send another
  // purchase, and a ring takes the place of the label. The `|| undefined` drops aria-busy
  // altogether when idle.
  return (
    <button
      type="button"
      className={styles.accentButton}
      disabled={controller.submitting}
      aria-busy={controller.submitting || undefined}
      data-testid="open-store-activate"
      onClick={() => void controller.submit()}
    >
      {controller.submitting ? (
        <span className={styles.buttonRing} role="progressbar" aria-label="جارٍ التنفيذ" />
      ) : (
        activationButtonText(controller.offerInput)
      )}
    </button>
  );
}

/**
 * The root of the sheet. It starts the load, closes the controller when it unmounts, and chooses
 * which view to draw from the controller's current state.
 */
export function OpenStoreSheet({
  controller,
  deps,
}: {
  controller: OpenStoreSheetController;
  deps: OpenStoreSheetDeps;
}) {
  // The controller changes in place, so React cannot notice by comparing props. Subscribing to its
  // revision is what triggers a redraw, after which the plain field reads below are up to date.
  useListenable(controller, (c) => c.revision);
  const isDark = useIsDarkTheme();
  // A ref, since remembering that the demo was asked for must outlast redraws without causing one.
  const demoAsked = useRef(false);
  // Load and close are tied to one controller: a different one closes the old and loads the new.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  // Plans appear only once loading is over, nothing has been bought yet, the user is eligible and
  // points may be spent. The demo below waits for the same condition, as it would otherwise be
  // scheduled over a sheet without plans.
  const showsPlans =
    !controller.loading &&
    controller.activation === null &&
    controller.shownEligibility.allowed &&
    deps.canSpend();
  // Runs after every render on purpose of having no dependency list: the controller's fields
  // change in place, so the first render with plans on screen is caught here. The ref then limits
  // it to one request per mounted sheet, and owners of an existing store are not asked at all.
  useEffect(() => {
    if (!showsPlans || controller.isExisting || demoAsked.current) return;
    demoAsked.current = true;
    // The host's isMounted reads the controller at call time, so a demo that starts late can tell
    // that the sheet has gone.
    deps.scheduleDemo({ isMounted: () => controller.shown });
  });
  const isExisting = controller.isExisting;
  // marks (icons, checks, borders) are lifted on a dark surface; filled buttons keep the accent itself
  const accent = colorToCss(adjustAccentForBrightness(isExisting ? GOLD_ARGB : DARK_RED_ARGB, isDark));
  // Handed down as CSS variables, so the cards, icons and buttons beneath take the gold of an
  // existing store or the red of a new one without a colour prop.
  const accentStyle = {
    '--store-accent': accent,
    '--store-fill': isExisting ? GOLD : DARK_RED,
  } as CSSProperties;
  if (controller.loading)
    return (
      <SpendSheetContainer testId="open-store-sheet" liftAboveKeyboard>
        <div className={styles.centre}>
          <span className={styles.ring} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      </SpendSheetContainer>
    );
  if (controller.activation)
    return (
      <SpendSheetContainer testId="open-store-sheet" liftAboveKeyboard>
        <SuccessView controller={controller} />
      </SpendSheetContainer>
    );
  // An owner who is not allowed to extend gets the new-store card, not the current-store one. The
  // blocked state also gives the body a smaller share of the height, 0.46 against 0.52.
  const allowed = controller.shownEligibility.allowed;
  const intro = isExisting && allowed ? <CurrentStoreCard controller={controller} /> : <NewStoreCard />;
  return (
    <SpendSheetContainer testId="open-store-sheet" liftAboveKeyboard>
      <div style={accentStyle} className={styles.field}>
        <SpendSheetLayout
          header={
            <SpendSheetHeader
              icon={storeIcon}
              iconColor={accent}
              title={isExisting ? 'مدّد أو رقّي متجرك' : deps.upgradeTitle()}
            />
          }
          headerReserve={80}
          footerReserve={132}
          bodyShare={allowed ? 0.52 : 0.46}
          body={
            <>
              {intro}
              {showsPlans ? (
                <>
                  <NameField controller={controller} />
                  <PlanTiles controller={controller} now={deps.now()} />
                </>
              ) : null}
            </>
          }
          footer={<Footer controller={controller} deps={deps} />}
        />
      </div>
    </SpendSheetContainer>
  );
}
