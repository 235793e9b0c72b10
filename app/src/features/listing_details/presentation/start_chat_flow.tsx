/*
 * Runs the way from the contact button of a listing to an open negotiation chat, and the share
 * action of the same page. The press checks sign-in and the listing's state on the backend, then
 * opens a sheet whose choice leads to a typed offer, a typed question or a picked swap listing.
 * These paths meet in `startChatFromListing`, which sends the first message and replaces the sheet
 * with the chat page. Two module variables are shared by the steps: `starting`, which blocks a
 * second start, and `startSheetRouteId`, which tells whether the sheet is still on top. After a
 * wait the steps ask `page.isShown()` before they navigate further.
 */
import chevronGlyph from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import helpGlyph from '@material-symbols/svg-400/outlined/help.svg?raw';
import infoGlyph from '@material-symbols/svg-400/outlined/info.svg?raw';
import cashGlyph from '@material-symbols/svg-400/outlined/payments.svg?raw';
import swapGlyph from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import { useRef, useState } from 'react';
import { ListingCard } from '#features/listings';
import type { MarketplaceStore } from '#features/marketplace';
import type { NegotiationsStore } from '#features/negotiations';
import {
  isSwappableListing,
  NEGOTIATION_ROUTE,
  negotiationRouteArgsFromListing,
  parsePositiveAmount,
} from '#features/negotiations';
import type { Listing } from '../../../core/data/listings/listing.ts';
import {
  GENERIC_RETRY_ERROR_TEXT,
  NO_INTERNET_ERROR_TEXT,
  SLOW_CONNECTION_ERROR_TEXT,
  userFacingErrorText,
} from '../../../core/network/user_facing_error_text.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import styles from './start_chat.module.css';
import { startChatServices } from './start_chat_services.ts';

/**
 * Decides what goes along with the first message: 'offer_cash' carries an amount, 'offer_swap' the
 * id of the viewer's own listing, 'text' neither. The value is also handed to the store and to the
 * interaction payload.
 */
export type StartChatKind = 'offer_cash' | 'offer_swap' | 'text';

/**
 * Fallback for a start that throws, or that gives no id while the store's `startError` is null or
 * blank.
 */
export const START_FAILED = 'تعذر فتح الدردشة، حاول مرة أخرى';
export const NO_SWAP_LISTINGS = 'ليس لديك إعلانات نشطة ومنشورة للمبادلة. أنشئ إعلاناً أولاً!';
export const AMOUNT_REQUIRED = 'أدخل مبلغاً أكبر من صفر';

/** The page the flow runs for: its listing and whether it is still shown. */
export interface StartChatPage {
  /**
   * A function rather than a value, so each step reads the listing the page holds at that moment;
   * a start reads it once and keeps it.
   */
  listing: () => Listing;
  /**
   * Asked again after waits, because the page may be left while a request runs.
   */
  isShown: () => boolean;
  /**
   * With null the chat still starts, but no marketplace interaction is tracked.
   */
  market: MarketplaceStore | null;
  /** The root's one negotiations store. */
  negotiations: NegotiationsStore;
}

// One start at a time: taps while a start runs are ignored, so a double tap sends one first message. A reload
// of the negotiations list is no start: it must not swallow what the buyer typed.
let starting = false;
/**
 * Joins this module's flag with the store's own, so a start made elsewhere through the same store
 * blocks this flow too.
 */
const busy = (store: NegotiationsStore) => starting || store.isStarting;

function Tile(props: {
  title: string;
  subtitle: string;
  accent: string;
  glyph: string;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ '--accent': props.accent } as React.CSSProperties}
      aria-disabled={props.disabled}
      onClick={() => {
        // `aria-disabled` only announces the state: the button keeps its focus and still receives
        // clicks, so the handler has to drop them itself.
        if (!props.disabled) props.onTap();
      }}
    >
      <span className={styles.tileBadge}>
        <InlineSvg svg={props.glyph} size={22} fill="currentColor" />
      </span>
      <span className={styles.tileLines}>
        <span className={styles.tileTitle}>{props.title}</span>
        <span className={styles.tileSubtitle}>{props.subtitle}</span>
      </span>
      <InlineSvg svg={chevronGlyph} size={22} fill="currentColor" />
    </button>
  );
}

export function InfoNoteRow({ text }: { text: string }) {
  return (
    <p className={styles.note}>
      <InlineSvg svg={infoGlyph} size={18} fill="currentColor" />
      <span>{text}</span>
    </p>
  );
}

function StartChatSheet({ page }: { page: StartChatPage }) {
  const dark = useIsDarkTheme();
  const store = page.negotiations;
  // Redraws the tiles when the store notifies. A change of `starting` alone notifies nobody, which
  // is why the handlers call `busy` again at the tap instead of relying on this value.
  const isBusy = useListenable(store, (s) => busy(s));
  return (
    <div className={`${styles.sheet} ${dark ? styles.dark : ''}`} data-testid="start-chat-sheet">
      <h2 className={styles.sheetTitle}>كيف تحب تبدأ الدردشة؟</h2>
      <p className={styles.sheetSubtitle}>اختر طريقة البداية، وستصل للبائع داخل فيلمورا.</p>
      <div className={styles.tiles}>
        <Tile
          title="عرض مالي"
          subtitle="اكتب رقم عرضك داخل الدردشة"
          accent="#B45309"
          glyph={cashGlyph}
          disabled={isBusy}
          onTap={() => void onStartChatOptionChosen(page, 'offer_cash')}
        />
        <Tile
          title="عرض مبادلة"
          subtitle="اختر إعلانك النشط ليظهر للبائع"
          accent="#1D4ED8"
          glyph={swapGlyph}
          disabled={isBusy}
          onTap={() => {
            // The swap path closes the sheet first, so the picker does not open on top of it. The
            // other two tiles leave the sheet open beneath their dialog, so a cancelled dialog
            // returns to the choices.
            appNavigator.pop();
            void onStartChatOptionChosen(page, 'offer_swap');
          }}
        />
        <Tile
          title="سؤال سريع"
          subtitle="افتح دردشة واسأل قبل ما تتفق"
          accent="#4B5563"
          glyph={helpGlyph}
          disabled={isBusy}
          onTap={() => void onStartChatOptionChosen(page, 'text')}
        />
      </div>
      <InfoNoteRow text="ابدأ داخل فيلمورا لخصوصيتك وسهولة الرجوع للمحادثة. فيلمورا لا يحدد السعر ولا يضمن الاتفاق، لكن يمكنك الإبلاغ من داخل المحادثة عند الإساءة أو التضليل." />
    </div>
  );
}

/**
 * Route id of the open start sheet, or null. `startChatFromListing` compares it with the current
 * route so that it pops this sheet and not some other page.
 */
let startSheetRouteId: number | null = null;

/**
 * The returned promise settles when the sheet closes, not when it has opened.
 */
export function openStartChatSheet(page: StartChatPage): Promise<unknown> {
  const closed = showAppBottomSheet(() => <StartChatSheet page={page} />);
  // Must be read right after the sheet is shown, with no await between: the sheet is then the
  // current route, while later a dialog could be on top and its id would be stored instead.
  const id = appNavigator.current?.id ?? null;
  startSheetRouteId = id;
  return closed.finally(() => {
    // Cleared only when the id is still this sheet's own. If sheet 7 finishes closing after sheet
    // 8 has opened, the stored 8 stays.
    if (startSheetRouteId === id) startSheetRouteId = null;
  });
}

/**
 * What the dialog hands back through `appNavigator.pop`. `amount` is null for a question; for a
 * cash offer it is the parsed number, while `text` stays as typed and becomes the message.
 */
interface DialogAnswer {
  text: string;
  amount: number | null;
}

/** "إرسال" of the amount or question dialog: closes it with the typed text, or keeps it open. */
export function submitOfferOrQuestion(store: NegotiationsStore, cash: boolean, text: string): void {
  // Text of spaces alone counts as empty and is ignored without a message; the dialog stays open.
  if (busy(store) || text.trim() === '') return;
  if (cash) {
    const amount = parsePositiveAmount(text);
    // An amount that does not parse keeps the dialog and its text in place, so the buyer can
    // correct it.
    if (amount === null) {
      showLiquidSnackBar(AMOUNT_REQUIRED, { isError: true });
      return;
    }
    appNavigator.pop({ text, amount } satisfies DialogAnswer);
    return;
  }
  appNavigator.pop({ text, amount: null } satisfies DialogAnswer);
}

function OfferOrQuestionDialog({ cash, store }: { cash: boolean; store: NegotiationsStore }) {
  const [text, setText] = useState('');
  // Enter in the field and the send button both arrive here through the form's submit event.
  const submit = () => submitOfferOrQuestion(store, cash, text);
  return (
    <form
      className={styles.dialog}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // flow.
        e.preventDefault();
        submit();
      }}
    >
      <h2 className={styles.dialogTitle}>{cash ? 'سعر عرضك' : 'سؤالك للبائع'}</h2>
      <input
        className={styles.field}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog is there to type one thing
        autoFocus
        inputMode={cash ? 'numeric' : 'text'}
        enterKeyHint="send"
        placeholder={
          cash ? 'اكتب الرقم فقط؛ العملة حسب اتفاقك مع البائع' : 'اكتب سؤالك وسيصل داخل دردشة فيلمورا'
        }
        aria-label={cash ? 'سعر عرضك' : 'سؤالك للبائع'}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
          إلغاء
        </button>
        <button type="submit" className={styles.filled}>
          إرسال
        </button>
      </div>
    </form>
  );
}

function SwapPicker({ page, candidates }: { page: StartChatPage; candidates: readonly Listing[] }) {
  const dark = useIsDarkTheme();
  const store = page.negotiations;
  // A ref changes at once, without waiting for a redraw, so a second tap in the same frame already
  // sees it and cannot pop another route.
  const picked = useRef(false);
  return (
    <div className={`${styles.picker} ${dark ? styles.dark : ''}`} data-testid="swap-picker">
      <h2 className={styles.sheetTitle}>اختر إعلانك للمبادلة</h2>
      <p className={styles.sheetSubtitle}>سيظهر هذا الإعلان للبائع داخل نفس الدردشة.</p>
      <div className={styles.grid}>
        {candidates.map((l) => (
          <button
            key={l.id}
            type="button"
            className={styles.cell}
            data-swap-candidate={l.id}
            onClick={() => {
              if (picked.current || busy(store)) return;
              picked.current = true;
              // The picker is popped before the start, so it is no longer on the stack when the
              // chat page opens. The message is built from the listing's title, and its id travels
              // as `offerListingId`; there is no amount.
              appNavigator.pop();
              void startChatFromListing(page, 'offer_swap', `عرض مبادلة: ${l.title}`, null, l.id);
            }}
          >
            <span className={styles.cellCard}>
              <ListingCard listing={l} onTap={() => undefined} showStatusBadges margin={0} height={230} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** A choice of the start-chat sheet. */
export async function onStartChatOptionChosen(page: StartChatPage, kind: StartChatKind): Promise<void> {
  // Swap offers load the viewer's listings and leave the start to the picker; the other kinds wait
  // for the dialog's answer and start from here.
  const services = startChatServices();
  if (busy(page.negotiations)) return;
  if (kind === 'offer_swap') {
    showLiquidSnackBar('جاري تحميل إعلاناتك...', { duration: 1000 });
    let own: readonly Listing[] = [];
    try {
      own = await services.loadMyListings(page.market);
    } catch (error) {
      logger.info('StartChat', 'own listings failed:', String(error));
    }
    // Loading may outlast the page; then neither the picker nor a message should appear over
    // whatever is shown now.
    if (!page.isShown()) return;
    const candidates = own.filter(isSwappableListing);
    if (candidates.length === 0) {
      showLiquidSnackBar(NO_SWAP_LISTINGS, { isError: true });
      return;
    }
    // A tap inside the picker calls `startChatFromListing` itself, so nothing is left to do once
    // it closes.
    await showAppBottomSheet(() => <SwapPicker page={page} candidates={candidates} />);
    return;
  }
  const answer = await showAppDialog<DialogAnswer>(() => (
    <OfferOrQuestionDialog cash={kind === 'offer_cash'} store={page.negotiations} />
  ));
  // Cancel pops without a value, which ends the flow here with nothing sent.
  if (!answer) return;
  await startChatFromListing(page, kind, answer.text, answer.amount, null);
}

/** The common start: first message, analytics, then the chat page. */
export async function startChatFromListing(
  page: StartChatPage,
  kind: StartChatKind,
  content: string,
  offerValue: number | null,
  offerListingId: string | null,
): Promise<void> {
  const services = startChatServices();
  const store = page.negotiations;
  // This return stands before the `try`, so a refused call does not reach the `finally` and cannot
  // clear the flag of the start already running.
  if (!page.isShown() || busy(store)) return;
  // No await lies between the check above and this line, so two calls cannot both get through.
  starting = true;
  try {
    // Read once, so the message, the analytics and the chat's route arguments speak of the same
    // listing even if the page's listing changes during the request.
    const listing = page.listing();
    showLiquidSnackBar('جاري فتح الدردشة...', { duration: 1000 });
    const id = await store.startNegotiation(content, listing.id, offerValue, offerListingId, kind);
    // Leaving the page during the request ends the flow quietly: no snack bar, no analytics and no
    // chat page.
    if (!page.isShown()) return;
    if (!id) {
      // The store's own error text goes first; null or blank text falls back to `START_FAILED`.
      const text = (store.startError ?? '').trim();
      showLiquidSnackBar(text === '' ? START_FAILED : text, { isError: true });
      return;
    }
    services.logStartNegotiation(listing.id, listing.userId);
    services.logGenerateLead('chat', listing.currencyCode, listing.id, listing.priceValue);
    // Not awaited, so tracking does not hold back the chat page.
    void page.market?.interactions.trackListingInteraction(
      `negotiation:${id}`,
      'negotiation_start',
      'marketplace.negotiation',
      {
        ownerId: listing.userId,
        listingId: listing.id,
        payload: { negotiation_id: id, kind },
      },
    );
    // the start sheet has done its work: back from the chat returns to the listing, not to the sheet
    if (startSheetRouteId !== null && appNavigator.current?.id === startSheetRouteId) appNavigator.pop();
    // `closed` is not awaited: `starting` is released as soon as the chat is open, and the list of
    // negotiations is loaded again when the buyer comes back to a page still shown.
    const closed = openPageRoute(
      appNavigator,
      NEGOTIATION_ROUTE,
      negotiationRouteArgsFromListing(id, listing),
    );
    showLiquidSnackBar('تم فتح الدردشة وإرسال رسالتك');
    void closed.then(() => {
      if (page.isShown()) void store.loadNegotiations().catch(() => undefined);
    });
  } catch (error) {
    logger.info('StartChat', 'start failed:', String(error));
    if (page.isShown()) showLiquidSnackBar(START_FAILED, { isError: true });
  } finally {
    // Runs for the early returns inside the `try` as well, so a failed start can be tried again.
    starting = false;
  }
}

export const NO_LONGER_NEGOTIABLE = 'هذا الإعلان لم يعد متاحًا للتفاوض.';

/** A failed re-check: the connection's own words when it is the connection, else a plain retry. */
function recheckFailureText(message: string): string {
  // The mapped text is compared with the two connection texts; whatever else the mapping yields is
  // replaced by the generic retry text.
  const text = userFacingErrorText(message);
  return text === NO_INTERNET_ERROR_TEXT || text === SLOW_CONNECTION_ERROR_TEXT
    ? text
    : GENERIC_RETRY_ERROR_TEXT;
}

/**
 * The listing as the backend has it now: a page opened a while ago may show a listing sold since. Answers
 * null when it may be negotiated, else the text to show. A row the viewer can no longer read is gone for them.
 */
async function negotiableNow(listing: Listing): Promise<string | null> {
  // What the page already knows is enough to refuse, so no request is made for an inactive or
  // local-only listing.
  if (listing.status !== 'active' || listing.isLocalOnly) return NO_LONGER_NEGOTIABLE;
  try {
    const { data, error } = await startChatServices()
      .client()
      .from('listings')
      .select('status, deleted_at')
      .eq('id', listing.id)
      .maybeSingle();
    // supabase-js reports a failed query in `error`, while other failures may throw; both end in a
    // refusal text, so an unanswered check does not open the sheet.
    if (error) return recheckFailureText(error.message);
    // `maybeSingle` gives null data when no row matches, and the optional chaining turns that into
    // a refusal. An active row with `deleted_at` set is refused too.
    if (data?.status !== 'active' || data.deleted_at !== null) return NO_LONGER_NEGOTIABLE;
    return null;
  } catch (error) {
    return recheckFailureText(String(error));
  }
}

/** "تواصل فوراً مع المُعلن": checks the listing at the moment of the press. */
export async function onContactPressed(page: StartChatPage): Promise<void> {
  const services = startChatServices();
  // Checked first, so a signed-out viewer gets the sign-in message without a listing query.
  if (!(await services.currentUserId())) {
    showLiquidSnackBar('يجب عليك تسجيل الدخول للمفاوضة');
    return;
  }
  const refusal = await negotiableNow(page.listing());
  if (refusal !== null) {
    showLiquidSnackBar(refusal, { isError: true });
    return;
  }
  // Two waits have passed since the press, so the page may be gone.
  if (!page.isShown()) return;
  await openStartChatSheet(page);
}

/** The page's share action: a successful share is recorded, a dismissed one is not. */
export async function shareListingFromDetails(
  listing: Listing,
  isShown: () => boolean,
  shareUrl: string,
  recordShare: (listing: Listing) => Promise<void>,
): Promise<void> {
  try {
    const outcome = await startChatServices()
      .share()
      .share({ text: `${listing.title}\n${shareUrl}`, title: listing.title });
    // `recordShare` is awaited inside the `try`, so its failure is logged below and does not reach
    // the caller.
    if (outcome === 'shared' && isShown()) await recordShare(listing);
  } catch (error) {
    logger.info('StartChat', 'share failed:', String(error));
  }
}
