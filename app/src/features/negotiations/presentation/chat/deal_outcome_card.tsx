/*
 * Draws what the chat page shows about how a deal ended: the peer's reputation, a card for
 * recording the outcome and the buyer's direct contact button. A service flag picks between two
 * outcome cards, which share the dismissed flag and the list reload. The older card records
 * through a confirm dialog and the repository, then feeds the answer back into the controller; the
 * wrap-up card leaves recording to the quick close row and reloads the deal state when it is done.
 */
import chatGlyph from '@material-symbols/svg-400/outlined/chat.svg?raw';
import handshakeGlyph from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import verifiedGlyph from '@material-symbols/svg-400/outlined/verified.svg?raw';
import shoppingBag from '@material-symbols/svg-400/rounded/shopping_bag-fill.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import { useRef, useState } from 'react';
import { userFacingErrorText } from '../../../../core/network/user_facing_error_text.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { useAppStores } from '../../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { RatingsSummaryChip } from '../../../../core/ui/marks/ratings_summary_chip.tsx';
import { showAppDialog } from '../../../../core/ui/sheets/app_dialog.tsx';
import {
  dealConfirmationHint,
  dealStatusLabel,
  dealStatusTone,
  isClosedDealStatus,
  OUTCOME_CONFIRM_COPY,
  outcomeRecordedText,
  peerReputationRole,
  showsLegacyOutcomeCard,
  showsWrapUpCard,
} from '../../domain/deal_outcome.ts';
import { hasAnyContactChannel } from '../../domain/direct_contact.ts';
import type { NegotiationChatController } from '../../domain/negotiation_chat_controller.ts';
import { NegotiationsStore } from '../../domain/negotiations_store.ts';
import { chatExtrasServices } from '../chat_extras_services.ts';
import { showOtherContactMethodsSheet } from '../other_contact_methods.tsx';
import { DealQuickCloseRow, QuickCloseContext } from '../quick_close.tsx';
import styles from './chat_extras.module.css';
import { infoIcon } from './chat_icons.ts';

/**
 * Indexed by the result of dealStatusTone, so a new tone there needs a colour here.
 */
const TONE_COLOURS = { green: '#2E7D32', grey: '#757575', red: '#C62828', amber: '#B26A00' } as const;
const SELLER_AMBER = '#B45309';
const BUYER_CYAN = '#0E7490';

/**
 * These words are passed unchanged to the repository and also pick the dialog's copy, so renaming
 * one affects both.
 */
type Outcome = 'complete' | 'cancel';

/**
 * Closes with true to go ahead and false to go back. Closing it another way may give no value, so
 * the caller tests for exactly true.
 */
function ConfirmOutcomeDialog({ outcome }: { outcome: Outcome }) {
  const copy = OUTCOME_CONFIRM_COPY[outcome];
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{copy.title}</h2>
      <p className={styles.dialogBody}>{copy.body}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop(false)}>
          رجوع
        </button>
        <button
          type="button"
          className={outcome === 'complete' ? styles.filledGreen : styles.filledRed}
          onClick={() => appNavigator.pop(true)}
        >
          {copy.action}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the peer's record in the role they play in this deal, so ratings earned as a buyer are not
 * mixed with those earned as a seller. Both outcome cards draw it.
 */
export function PeerReputationLine({ controller }: { controller: NegotiationChatController }) {
  const s = useListenable(controller, (c) => c.state);
  const r = s.peerReputation;
  // viewerIsBuyer is compared with null because false is a valid answer: it means the viewer is
  // the advertiser. A plain falsy test would hide the line from them.
  if (!r || s.viewerIsBuyer === null || s.rootType === null || s.rootType === '') return null;
  const role = peerReputationRole(s.rootType, s.viewerIsBuyer);
  // This one flag picks the icon, the accent and all five counts together. When the peer sells,
  // the chip takes the storefront, the amber and the asSeller numbers; mixing the sets would show
  // figures under the wrong role.
  const seller = role.peerIsSeller;
  return (
    <div className={styles.reputationRow} data-testid="peer-reputation">
      <InlineSvg svg={verifiedGlyph} size={16} fill="currentColor" />
      <span className={styles.muted}>{role.label}</span>
      <RatingsSummaryChip
        title={role.title}
        explanation="إشارة إرشادية سريعة — اضغط للتفاصيل."
        roleLabel={role.roleLabel}
        icon={seller ? storefront : shoppingBag}
        accent={seller ? SELLER_AMBER : BUYER_CYAN}
        great={seller ? r.asSellerGreat : r.asBuyerGreat}
        good={seller ? r.asSellerGood : r.asBuyerGood}
        bad={seller ? r.asSellerBad : r.asBuyerBad}
        completed={seller ? r.completedDealsAsSeller : r.completedDealsAsBuyer}
        cancelled={seller ? r.cancelledDealsAsSeller : r.cancelledDealsAsBuyer}
        profileStyle
        keepWhenEmpty
      />
    </div>
  );
}

/** Under the timeline: how the deal ended, asked once the talk has gone on long enough. */
export function DealOutcomeCard({ controller }: { controller: NegotiationChatController }) {
  const s = useListenable(controller, (c) => c.state);
  // Kept in this component only, so a dismissed card can come back when the page is opened again.
  const [dismissed, setDismissed] = useState(false);
  const [recording, setRecording] = useState(false);
  // The ref changes at once, while the state reaches the handlers only with the next render. The
  // ref therefore guards against a second recording, and the state drives the spinner and the
  // disabled buttons.
  const recordingRef = useRef(false);
  const services = chatExtrasServices();
  const stores = useAppStores();
  // Uses the shared store when the page is drawn under one, so a list on screen updates too, and
  // otherwise the service's own reload. A failure is swallowed because callers do not await it and
  // the outcome itself is already recorded.
  const reloadList = () =>
    (stores.has(NegotiationsStore)
      ? stores.read(NegotiationsStore).loadNegotiations()
      : services.reloadNegotiations()
    ).catch(() => undefined);
  const rows = s.rows ?? [];
  // Read on each render, so a card that depends on elapsed time appears at the next render after
  // its moment, not by a timer.
  const now = controller.deps.now();

  // Confirms, records and then applies the server's answer. Used by the two buttons of the older
  // card.
  const record = async (outcome: Outcome) => {
    // Reads the controller's live state, not the rendered copy, so a deal closed since the last
    // render stops here before any dialog opens.
    if (recordingRef.current || isClosedDealStatus(controller.state.dealStatus)) return;
    const ok = await showAppDialog<boolean>(() => <ConfirmOutcomeDialog outcome={outcome} />);
    // Everything is checked again after the dialog. Two quick taps can each open one, since the
    // ref is set only below; whichever is confirmed second finds the ref set while the first is
    // still being recorded.
    if (ok !== true || recordingRef.current || !controller.isMounted) return;
    recordingRef.current = true;
    setRecording(true);
    const result = await controller.deps.repository.recordDealOutcome(controller.negotiationId, outcome);
    // The outcome has been sent by now; with the page gone there is no screen left to update.
    if (!controller.isMounted) return;
    recordingRef.current = false;
    setRecording(false);
    // Both flags were cleared above, so the buttons work again for another try. An error that
    // yields only blank text falls back to the general message.
    if (result.isFailure) {
      const text = userFacingErrorText(result.failure.message).trim();
      controller.deps.toast(text === '' ? 'تعذر تسجيل النتيجة' : text, { isError: true, duration: 3000 });
      return;
    }
    const deal = result.value;
    // The status comes from the server's answer, not from the button pressed: confirming
    // completion need not close the deal. The list is reloaded only if the returned status is a
    // closed one.
    controller.applyDealConfirmation(deal);
    controller.deps.toast(outcomeRecordedText(deal.status), { duration: 3000 });
    if (isClosedDealStatus(deal.status)) void reloadList();
  };

  // The hooks all sit above this branch, so the flag can change between renders without changing
  // their order.
  if (services.wrapUpCardEnabled()) {
    // Unlike the older card, this one also weighs the read-only state, the viewer's side and the
    // root type.
    const shown = showsWrapUpCard({
      rows,
      dismissed,
      dealStatus: s.dealStatus,
      now,
      readOnly: s.readOnly,
      viewerIsBuyer: s.viewerIsBuyer,
      rootType: s.rootType,
    });
    if (!shown) return null;
    return (
      <section className={styles.band} data-testid="deal-wrap-up-card">
        <PeerReputationLine controller={controller} />
        <div className={styles.cardHeader}>
          <InlineSvg svg={handshakeGlyph} size={20} fill="currentColor" />
          <span className={styles.bold}>خلّص الموضوع؟</span>
        </div>
        <p className={styles.caption}>تسجيل نتيجة — ليس عقداً رسمياً</p>
        <QuickCloseContext.Provider value={services.quickClose}>
          <DealQuickCloseRow
            negotiationId={controller.negotiationId}
            listingId={controller.args.listingId || null}
            listingTitle={controller.args.listingTitle}
            viewerIsSeller={s.viewerIsBuyer === false}
            compact={false}
            onDone={() => {
              // The row may finish after the page has closed. Otherwise the card hides at once,
              // without waiting for the two reloads that bring the deal state and the list up to
              // date.
              if (!controller.isMounted) return;
              setDismissed(true);
              void controller.loadDealState();
              void reloadList();
            }}
          />
        </QuickCloseContext.Provider>
      </section>
    );
  }

  if (!showsLegacyOutcomeCard({ rows, dismissed, dealStatus: s.dealStatus, now })) return null;
  // Built from both sides' confirmation times and the viewer's side; an empty result leaves the
  // hint out.
  const hint = dealConfirmationHint({
    status: s.dealStatus,
    buyerConfirmedAt: s.buyerConfirmedAt,
    sellerConfirmedAt: s.sellerConfirmedAt,
    viewerIsBuyer: s.viewerIsBuyer,
  });
  return (
    <section className={styles.band} data-testid="deal-outcome-card">
      <div className={styles.cardHeader}>
        <InlineSvg svg={handshakeGlyph} size={20} fill="currentColor" />
        <span className={styles.bold}>تنظيم سريع (اختياري)</span>
        <button type="button" className={styles.laterButton} onClick={() => setDismissed(true)}>
          لاحقاً
        </button>
      </div>
      <PeerReputationLine controller={controller} />
      <p className={styles.caption}>إذا انتهى الموضوع هنا، سجّل النتيجة كي تبقى مفاوضاتك مرتّبة.</p>
      <div className={styles.statusRow} data-deal-status={s.dealStatus ?? ''}>
        <span style={{ color: TONE_COLOURS[dealStatusTone(s.dealStatus)], display: 'inline-flex' }}>
          <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
        </span>
        <span className={styles.bold}>{dealStatusLabel(s.dealStatus)}</span>
        {recording ? <span className={styles.spinner} role="progressbar" aria-label="جارٍ التسجيل" /> : null}
      </div>
      {hint ? (
        <p className={styles.hint} data-testid="deal-hint">
          {hint}
        </p>
      ) : null}
      <div className={styles.outcomeButtons}>
        <button
          type="button"
          className={styles.filledGreen}
          disabled={recording}
          onClick={() => void record('complete')}
        >
          أكّد أنها تمت
        </button>
        <button
          type="button"
          className={styles.outlinedRed}
          disabled={recording}
          onClick={() => void record('cancel')}
        >
          أبلغ أنها لم تتم
        </button>
      </div>
    </section>
  );
}

/** "تواصل مباشر": the buyer's way to the seller's own channels. */
export function DirectContactRow({ controller }: { controller: NegotiationChatController }) {
  // Each selector picks just the value it needs from the state, in contrast to the card above,
  // which takes the whole of it.
  const viewerIsBuyer = useListenable(controller, (c) => c.state.viewerIsBuyer);
  const contact = useListenable(controller, (c) => c.state.contact);
  // Needs a definite true: the row stays hidden while the viewer's side is unknown as well as for
  // the advertiser. Without a contact channel the button would open a sheet with nothing to offer.
  if (viewerIsBuyer !== true || !hasAnyContactChannel(contact)) return null;
  return (
    <div className={styles.directRow}>
      <button
        type="button"
        className={styles.directButton}
        onClick={() => void showOtherContactMethodsSheet(contact, controller.args.listingTitle)}
      >
        <InlineSvg svg={chatGlyph} size={16} fill="currentColor" />
        <span>تواصل مباشر</span>
      </button>
    </div>
  );
}
