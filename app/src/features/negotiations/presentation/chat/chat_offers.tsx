/*
 * Carries offers and quick replies from a tap to a sent chat message. Cash and swap offers each
 * collect one value in a dialog or sheet, which closes by popping that value through the
 * navigator, and then meet in one shared send step. Whether sending is allowed is judged from the
 * controller's current state before anything opens, and again after the deal state is reloaded,
 * because it can change while the user is choosing. Quick reply chips either start one of those
 * offer flows or send a fixed text, and log their use afterwards.
 */
import boltGlyph from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import chevronGlyph from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import cashGlyph from '@material-symbols/svg-400/outlined/payments.svg?raw';
import swapGlyph from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import { useState } from 'react';
import { isUuidText } from '../../../../core/services/personal_data_scrub.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../../core/ui/sheets/app_dialog.tsx';
import {
  addOfferTiles,
  amountDialogCopy,
  offersRefusal,
  SWAP_CANDIDATE_LIMIT,
  SWAP_LOAD_FAILED,
  SWAP_NO_LISTINGS,
  swapListingPriceLine,
} from '../../domain/chat_offers.ts';
import type { NegotiationChatController } from '../../domain/negotiation_chat_controller.ts';
import { isDealClosed } from '../../domain/negotiation_chat_rules.ts';
import {
  isViewerAdvertiser,
  openingReadsSettled,
  pageProfile,
  rolesKnown,
  sendConditions,
} from '../../domain/negotiation_chat_state.ts';
import { allowsAnyOffer } from '../../domain/negotiation_context_profile.ts';
import type { NegotiationMessage } from '../../domain/negotiation_message.ts';
import {
  counterModeFor,
  hasQuickReplyPresets,
  type QuickReplyChip,
  quickRepliesForNegotiation,
  quickReplyDedupeKey,
  quickReplyToneColor,
} from '../../domain/quick_replies.ts';
import { filterAmountInput, parsePositiveAmount } from '../../domain/start_chat_rules.ts';
import { chatExtrasServices } from '../chat_extras_services.ts';
import styles from './chat_extras.module.css';

/**
 * Shared toast options for refusals and errors; a caller that needs another duration spreads this
 * and overrides it.
 */
const ERROR = { isError: true, duration: 3000, position: 'top' } as const;

/**
 * Gives true when sending may go on. On false the reason has already been shown as a toast, so
 * callers just stop and add no message of their own.
 */
export function ensureOffersAllowed(c: NegotiationChatController): boolean {
  const refusal = offersRefusal(sendConditions(c.state));
  if (refusal === null) return true;
  c.deps.toast(refusal, ERROR);
  return false;
}

/**
 * Last step of both offer flows. False means the offer was refused after the reload; true means a
 * delivery was attempted, not that the backend accepted it, since the outcome of the delivery is
 * not looked at here.
 */
export async function sendOfferMessage(
  c: NegotiationChatController,
  fields: {
    content: string;
    messageType: 'offer_cash' | 'offer_swap' | 'text';
    offerValue?: number | null;
    offerListingId?: string | null;
    swapListingTitle?: string | null;
  },
): Promise<boolean> {
  // the deal may have closed on the other phone while a dialog or sheet was open
  await c.loadDealState();
  // Callers checked before opening their dialog, but that answer may be stale by now; this one
  // reads the state after the reload.
  if (!ensureOffersAllowed(c)) return false;
  const message = c.buildPendingMessage(fields);
  // The message is shown as pending before delivery starts. If the page has closed meanwhile, only
  // the on-screen steps are skipped and the offer is still delivered.
  if (c.isMounted) {
    c.addPendingMessage(message);
    c.reminderOff();
  }
  await c.deliverPendingMessage(message);
  if (c.isMounted) c.onScrollToLatest?.();
  return true;
}

/**
 * Asks for one amount and closes with it as a number. Cancelling pops no value, which the caller
 * sees as undefined.
 */
function AmountDialog({
  title,
  hint,
  refuse,
}: {
  title: string;
  hint: string;
  refuse: (text: string) => void;
}) {
  const [text, setText] = useState('');
  // Parsing waits for the submit, so half-typed text such as "12." can stand in the field. "1,500"
  // gives 1500 and "٢٥٠" gives 250, while "0" and "1.2.3" give null: the refusal is shown and the
  // dialog stays open with the text kept.
  const submit = () => {
    const amount = parsePositiveAmount(text);
    if (amount === null) {
      refuse('أدخل مبلغاً أكبر من صفر');
      return;
    }
    appNavigator.pop(amount);
  };
  return (
    <form
      className={styles.dialog}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        submit();
      }}
    >
      <h2 className={styles.dialogTitle}>{title}</h2>
      <input
        className={styles.field}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for one number
        autoFocus
        inputMode="numeric"
        enterKeyHint="done"
        placeholder={hint}
        aria-label={title}
        onChange={(e) => setText(filterAmountInput(e.target.value))}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
          إلغاء
        </button>
        <button type="submit" className={styles.filledRed}>
          إرسال
        </button>
      </div>
    </form>
  );
}

/**
 * Resolves to true only when the offer reached the delivery step, which lets the quick reply log
 * skip cancelled and refused offers.
 */
export async function askAndSendCashOffer(c: NegotiationChatController): Promise<boolean> {
  // Checked first so that nobody types an amount for an offer that would be refused anyway.
  if (!ensureOffersAllowed(c)) return false;
  const copy = amountDialogCopy(pageProfile(c.state));
  const amount = await showAppDialog<number>(() => (
    <AmountDialog title={copy.title} hint={copy.hint} refuse={(t) => c.deps.toast(t, ERROR)} />
  ));
  // A submitted amount is greater than zero, so undefined can only mean that the dialog closed
  // without one.
  if (amount === undefined) return false;
  return sendOfferMessage(c, { content: '', messageType: 'offer_cash', offerValue: amount });
}

/**
 * One row of the listings query below. The shape is asserted by a cast, not checked at run time;
 * the two price fields stay unknown and go unread to the price line helper.
 */
interface SwapRow {
  id: string;
  title: string;
  price_value: unknown;
  currency_code: unknown;
}

/**
 * Lists the viewer's own listings and closes with the id and title of the tapped one. The title
 * travels along because the message text needs it.
 */
function ChatSwapPicker({ rows }: { rows: readonly SwapRow[] }) {
  return (
    <div className={`${styles.sheetCard} ${styles.pickerCard}`} data-testid="chat-swap-picker">
      <h2 className={styles.sheetTitle}>اختر غرض المبادلة</h2>
      <p className={styles.sheetText}>سيصل للطرف الآخر كعرض مبادلة داخل هذه الدردشة.</p>
      <div className={styles.tileList}>
        {rows.map((r) => (
          <button
            key={r.id}
            type="button"
            className={styles.tile}
            data-swap-row={r.id}
            style={{ '--tile': '#1D4ED8' } as React.CSSProperties}
            onClick={() => appNavigator.pop({ id: r.id ?? '', title: r.title ?? '' })}
          >
            <span className={styles.tileBadge}>
              <InlineSvg svg={swapGlyph} size={22} fill="currentColor" />
            </span>
            <span className={styles.tileLines}>
              <span className={styles.tileTitle}>{r.title}</span>
              <span className={styles.tileSubtitle}>
                {swapListingPriceLine(r.price_value, r.currency_code)}
              </span>
            </span>
            <InlineSvg svg={chevronGlyph} size={22} fill="currentColor" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Loads the viewer's listings, lets them pick one and sends it as a swap offer. False covers
 * refusal, a closed page, a failed load, no listings and a dismissed sheet.
 */
export async function pickAndSendSwapOffer(c: NegotiationChatController): Promise<boolean> {
  if (!ensureOffersAllowed(c)) return false;
  c.deps.toast('جاري تحميل إعلاناتك...', { duration: 1000, position: 'top' });
  // The same conditions as isSwappableListing, put to the backend: active and not deleted. With
  // the newest first, the limit drops the oldest listings.
  const { data, error } = await chatExtrasServices()
    .client()
    .from('listings')
    .select('id, title, price_value, currency_code, created_at')
    .eq('user_id', c.viewerId)
    .eq('status', 'active')
    .is('deleted_at', null)
    .order('created_at', { ascending: false })
    .limit(SWAP_CANDIDATE_LIMIT);
  // The query may outlive the page; without this check a toast or sheet would appear over whatever
  // the user opened next.
  if (!c.isMounted) return false;
  if (error) {
    c.deps.toast(SWAP_LOAD_FAILED, ERROR);
    return false;
  }
  const rows = (data ?? []) as SwapRow[];
  // An empty result is not an error and gets its own text, shown for 4000 ms instead of 3000.
  if (rows.length === 0) {
    c.deps.toast(SWAP_NO_LISTINGS, { ...ERROR, duration: 4000 });
    return false;
  }
  const picked = await showAppBottomSheet<{ id: string; title: string }>(() => (
    <ChatSwapPicker rows={rows} />
  ));
  if (!picked) return false;
  // The id names the listing for the offer; the title appears in the readable text and again in
  // its own field.
  return sendOfferMessage(c, {
    content: `عرض مبادلة: ${picked.title}`,
    messageType: 'offer_swap',
    offerListingId: picked.id,
    swapListingTitle: picked.title,
  });
}

/**
 * Offers the tiles that the page's profile allows and closes with the chosen kind. It starts no
 * flow itself: openAddOfferSheet does that once the sheet has resolved, so the next dialog does
 * not open from inside this one.
 */
function AddOfferSheet({ c }: { c: NegotiationChatController }) {
  const tiles = addOfferTiles(pageProfile(c.state));
  return (
    <div className={styles.sheetCard} data-testid="add-offer-sheet">
      <h2 className={styles.sheetTitle}>إضافة عرض</h2>
      <p className={styles.sheetText}>أضف عرضك داخل نفس الدردشة ليبقى الاتفاق واضحاً للطرفين.</p>
      <div className={styles.tileList}>
        {tiles.map((t) => (
          <button
            key={t.kind}
            type="button"
            className={styles.tile}
            style={{ '--tile': t.kind === 'money' ? '#B45309' : '#1D4ED8' } as React.CSSProperties}
            onClick={() => appNavigator.pop(t.kind)}
          >
            <span className={styles.tileBadge}>
              <InlineSvg svg={t.kind === 'money' ? cashGlyph : swapGlyph} size={22} fill="currentColor" />
            </span>
            <span className={styles.tileLines}>
              <span className={styles.tileTitle}>{t.title}</span>
              <span className={styles.tileSubtitle}>{t.subtitle}</span>
            </span>
            <InlineSvg svg={chevronGlyph} size={22} fill="currentColor" />
          </button>
        ))}
      </div>
    </div>
  );
}

export async function openAddOfferSheet(c: NegotiationChatController): Promise<void> {
  if (!ensureOffersAllowed(c)) return;
  // A profile without offers ends here silently; the refusal toast above covers only the send
  // conditions.
  if (!allowsAnyOffer(pageProfile(c.state))) return;
  const choice = await showAppBottomSheet<'money' | 'swap'>(() => <AddOfferSheet c={c} />);
  // A dismissed sheet gives undefined, which matches neither branch.
  if (choice === 'money') await askAndSendCashOffer(c);
  else if (choice === 'swap') await pickAndSendSwapOffer(c);
}

/**
 * Reports a used chip without holding up the chat: the call is not awaited. A negotiation id that
 * is not a UUID is not logged at all.
 */
function logQuickReplyUsed(c: NegotiationChatController, intent: string): void {
  const id = c.negotiationId.trim();
  if (!isUuidText(id)) return;
  const s = c.state;
  // Only an explicit false counts as advertiser, so a role not yet known is logged as interested.
  // The two type fields are left out when empty instead of being sent blank.
  const payload: Record<string, string> = {
    intent,
    role: s.viewerIsBuyer === false ? 'advertiser' : 'interested',
  };
  if (s.rootType) payload.ad_kind = s.rootType;
  if (s.listingType) payload.listing_type = s.listingType;
  void c.deps.logProductUsage('negotiation_quick_reply', {
    payload,
    dedupeKey: quickReplyDedupeKey(id, intent, c.deps.now()),
    listingId: c.args.listingId,
    negotiationId: id,
  });
}

/**
 * A counter chip opens an offer flow and the other chips send their own text at once.
 */
async function onChip(c: NegotiationChatController, chip: QuickReplyChip): Promise<void> {
  if (chip.intent === 'counter') {
    // The profile code and the viewer's side decide between swap and cash. Anything but a definite
    // true counts as not being the advertiser.
    const mode = counterModeFor(pageProfile(c.state).code, isViewerAdvertiser(c.state, c.viewerId) === true);
    const sent = mode === 'swap' ? await pickAndSendSwapOffer(c) : await askAndSendCashOffer(c);
    // Logged only after a send, so opening the dialog and cancelling leaves no trace.
    if (sent) logQuickReplyUsed(c, 'counter');
    return;
  }
  if (chip.message === undefined) return;
  // A text chip opens no dialog, so one check on the current state is enough here, without the
  // reload that sendOfferMessage does.
  if (!ensureOffersAllowed(c)) return;
  const message = c.buildPendingMessage({ messageType: 'text', content: chip.message });
  if (c.isMounted) {
    c.addPendingMessage(message);
    c.reminderOff();
  }
  await c.deliverPendingMessage(message);
  logQuickReplyUsed(c, chip.intent);
  if (c.isMounted) c.onScrollToLatest?.();
}

/** Whether the strip hangs under this message now. */
function stripShown(c: NegotiationChatController, m: NegotiationMessage): boolean {
  // The strip hangs under a single incoming message. If the peer sent texts A and then B, only B
  // matches latestIncomingTextId; with the offerCard anchor the same test runs against the latest
  // incoming offer, and texts never qualify.
  const s = c.state;
  if (m.senderId === c.viewerId) return false;
  const profile = pageProfile(s);
  if (profile.chipAnchor === 'offerCard') {
    if (
      (m.messageType !== 'offer_cash' && m.messageType !== 'offer_swap') ||
      m.id !== c.latestIncomingOfferId
    )
      return false;
  } else if (m.messageType !== 'text' || m.id !== c.latestIncomingTextId) return false;
  // a block or a closed deal may still be on its way: no chips before the reads that could forbid them
  if (!openingReadsSettled(s)) return false;
  // the viewer's own block disables the composer row, not the chips
  if (s.readOnly || isDealClosed(s.dealStatus) || s.blockedByPeer) return false;
  // The chips are worded for one side of the deal, so they wait until the roles are known.
  return rolesKnown(s) && hasQuickReplyPresets(profile);
}

export function QuickReplyStrip({
  c,
  message,
}: {
  c: NegotiationChatController;
  message: NegotiationMessage;
}) {
  // This hook runs before the early return, as React needs the same hooks on each render. The
  // chips are worked out only for the message that shows them.
  const shown = useListenable(c, (x) => stripShown(x, message));
  if (!shown) return null;
  const chips = quickRepliesForNegotiation(
    pageProfile(c.state),
    isViewerAdvertiser(c.state, c.viewerId) === true,
    (key) => chatExtrasServices().configText(key),
  );
  return (
    <div className={styles.strip} data-testid="quick-replies">
      <span className={styles.stripHeader}>
        <InlineSvg svg={boltGlyph} size={14} fill="currentColor" />
        ردود سريعة
      </span>
      <div className={styles.chips}>
        {chips.map((chip) => (
          <button
            key={`${chip.intent}-${chip.label}`}
            type="button"
            className={styles.replyChip}
            style={{ '--tone': quickReplyToneColor(chip.tone) } as React.CSSProperties}
            onClick={() => void onChip(c, chip)}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </div>
  );
}
