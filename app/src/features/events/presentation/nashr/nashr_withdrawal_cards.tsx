// The smart panel, the withdrawal card and the cash-out dialog of the active competition page.

import cancelSvg from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import pendingSvg from '@material-symbols/svg-400/rounded/pending_actions.svg?raw';
import rocketSvg from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import taskSvg from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import trendingSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import { useEffect, useId, useRef, useState } from 'react';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { ChangeNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { showAppDialog } from '../../../../core/ui/sheets/app_dialog.tsx';
import {
  chooseNashrSmartPanelKind,
  countEligibleInvitees,
  type NashrSmartPanelKind,
} from '../../domain/nashr_card_rules.ts';
import { type NashrCopy, nashrCopyWithValues } from '../../domain/nashr_copy.ts';
import type { NashrPageController } from '../../domain/nashr_page_controller.ts';
import { nashrSmartPanelContent } from '../../domain/nashr_smart_panel.ts';
import {
  isValidPayoutWallet,
  NASHR_WALLET_MAX_LENGTH,
  type NashrWithdrawalCardForm,
  nashrPayoutWalletOf,
  nashrWithdrawalCardForm,
  nashrWithdrawalFailureText,
} from '../../domain/nashr_withdrawal.ts';
import type { NashrSectionProps } from './nashr_active_body.tsx';
import { shareIcon, supportIcon, timerIcon, trophyIcon } from './nashr_icons.ts';
import type { NashrPageServices } from './nashr_services.ts';
import { nashrPageServices } from './nashr_services.ts';
import styles from './nashr_withdrawal.module.css';

/**
 * The svg takes the surrounding text colour, so a button's or note's own colour also sets its
 * icon.
 */
const Icon = ({ svg, size = 20 }: { svg: string; size?: number }) => (
  <InlineSvg svg={svg} size={size} fill="currentColor" />
);

/**
 * One cash-out at a time per page: while the dialog is open or a request is in flight, the card's button and the
 * panel's do nothing, so a second tap can neither open a second dialog nor send a second request.
 */
export class NashrWithdrawalFlow extends ChangeNotifier {
  /**
   * True from just before the wallet is asked for until that promise settles. It changes without
   * notifying listeners, as no rendering depends on it.
   */
  #dialogOpen = false;
  /**
   * True only while the request is in flight. Both changes are announced, because the card's
   * button draws its ring and its disabled state from it.
   */
  #submitting = false;

  /**
   * Narrower than busy: an open dialog does not count, so the button shows no ring while the user
   * is still typing a wallet.
   */
  get submitting(): boolean {
    return this.#submitting;
  }

  /**
   * The gate that submit checks. It joins both phases, so a second call is refused from the first
   * tap until the answer is in.
   */
  get busy(): boolean {
    return this.#dialogOpen || this.#submitting;
  }

  /**
   * Runs one cash-out from tap to toast: ask for the wallet, send the request, then reload or
   * explain the refusal. The dialog comes in as askWallet and the effects as services, so the flow
   * itself renders nothing. A call without an event id, or while busy, returns quietly.
   */
  async submit(
    controller: NashrPageController,
    services: Pick<NashrPageServices, 'haptic' | 'requestWithdrawal' | 'toast'>,
    copy: NashrCopy,
    askWallet: (topN: number) => Promise<string | undefined>,
  ): Promise<void> {
    const eventId = controller.view.campaign?.id;
    if (!eventId || this.busy) return;
    // Read once, before the first await, so the dialog and a later refusal text name the same
    // number even if the view changes in between.
    const topN = controller.view.standing?.withdrawalTopN ?? 5;
    // Set in the same synchronous run as the busy check, so no other tap can slip between the two.
    this.#dialogOpen = true;
    let wallet: string | undefined;
    try {
      wallet = await askWallet(topN);
    } finally {
      // Cleared even if askWallet rejects; otherwise busy would stay true and block further
      // cash-outs on this page. The rejection itself still reaches the caller.
      this.#dialogOpen = false;
    }
    // Both undefined and an empty string mean that nothing is to be sent. The page may also have
    // closed while the dialog was open, and then no request goes out.
    if (!wallet || !controller.isMounted()) return;
    services.haptic('medium');
    // No await lies between closing the dialog phase and this line, so busy is false for no moment
    // in which another tap could run.
    this.#submitting = true;
    this.notifyListeners();
    const answer = await services.requestWithdrawal(eventId, wallet);
    // The flag drops before the mounted check, so the flow is free again even when the page has
    // closed and the answer is ignored.
    this.#submitting = false;
    this.notifyListeners();
    if (!controller.isMounted()) return;
    if (answer.ok) {
      services.toast(copy('withdrawal_ok_toast', 'تم تثبيت طلبك — التسليم حسب مراجعة الفريق.'));
      // Fetches the page anew so that the card can follow the new state. The flow is no longer
      // busy during this load, yet the promise returned by submit settles only after it.
      await controller.load();
    } else {
      // The second argument marks the toast as an error. The page is not reloaded after a refusal.
      services.toast(nashrWithdrawalFailureText(copy, answer.reason, topN), true);
    }
  }
}

/**
 * Keyed weakly by controller, so a flow lasts as long as its page's controller and no cleanup is
 * needed. A new controller starts with a fresh flow.
 */
const flows = new WeakMap<NashrPageController, NashrWithdrawalFlow>();

/** The page's one flow, shared by the card and the panel. */
export function nashrWithdrawalFlowOf(controller: NashrPageController): NashrWithdrawalFlow {
  // Created on first request and then reused. Separate instances for the card and the panel would
  // each have their own flags and break the one-at-a-time rule.
  let flow = flows.get(controller);
  if (!flow) {
    flow = new NashrWithdrawalFlow();
    flows.set(controller, flow);
  }
  return flow;
}

/**
 * Binds the page's shared flow to the real services and dialog. The card and the panel both call
 * it, and both reach the same flow through props.controller.
 */
function useSubmitWithdrawal(props: NashrSectionProps): { submit: () => void; submitting: boolean } {
  const services = useModuleServices(nashrPageServices);
  const flow = nashrWithdrawalFlowOf(props.controller);
  // Selects submitting alone, the one value the callers draw from the flow.
  const submitting = useListenable(flow, (f) => f.submitting);
  const { copy } = props.actions;
  return {
    submitting,
    // The dialog's pop value becomes the wallet: the cleaned number on confirm, undefined on
    // cancel. void drops the promise, since a click handler has nobody to await it.
    submit: () =>
      void flow.submit(props.controller, services, copy, (topN) =>
        showAppDialog<string>(() => <NashrWithdrawalConfirmDialog copy={copy} topN={topN} />),
      ),
  };
}

/** Asks for the wallet; closes with it (blanks removed, as checked) or with nothing. */
export function NashrWithdrawalConfirmDialog({ copy, topN }: { copy: NashrCopy; topN: number }) {
  const [text, setText] = useState('');
  // Ties the label, the input and the line below it together. The help and the error share one
  // derived id, so aria-describedby finds a target whichever of them is shown.
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run on mount only, so typing never pulls the focus again.
  useEffect(() => field.current?.focus(), []);
  const valid = isValidPayoutWallet(text);
  // An empty field is not yet a mistake: it shows the help text instead of the error, though
  // confirm stays disabled because that button looks at valid alone.
  const showError = text !== '' && !valid;
  return (
    <div className={styles.dialog} data-nashr-dialog="withdrawal" dir="rtl">
      <h2 className={styles.dialogTitle}>{copy('withdrawal_confirm_title', 'تثبيت طلب الاستحقاق')}</h2>
      <p className={styles.dialogBody}>
        {nashrCopyWithValues(
          copy,
          'withdrawal_confirm_body',
          'أنت من أوائل {n} — بتثبّت استحقاقك الآن.\n\nبمجرّد ما تثبّت طلبك، مكانك ومبلغك محفوظان، وفريق فيلمورا رح يراجع ويسلّمك المكافأة عبر شام كاش على هالأساس.\nبعد التسليم تُختم مشاركتك بالفعالية كرابح.\n\nوين بدك نحوّلك المصاري؟',
          { n: topN },
        )}
      </p>
      <label className={styles.fieldLabel} htmlFor={id}>
        {copy('withdrawal_wallet_label', 'رقم محفظة شام كاش')}
      </label>
      <input
        ref={field}
        id={id}
        className={styles.field}
        data-invalid={showError ? 'true' : undefined}
        dir="ltr"
        type="text"
        inputMode="tel"
        autoComplete="off"
        spellCheck={false}
        maxLength={NASHR_WALLET_MAX_LENGTH}
        value={text}
        aria-invalid={showError || undefined}
        aria-describedby={`${id}-below`}
        onChange={(e) => setText(e.target.value)}
      />
      {showError ? (
        <span id={`${id}-below`} className={styles.fieldError} role="alert">
          {copy('withdrawal_wallet_invalid', 'اكتب رقم محفظة صحيح (أرقام، 4 خانات على الأقل).')}
        </span>
      ) : (
        <span id={`${id}-below`} className={styles.fieldHelp}>
          {copy('withdrawal_wallet_help', 'هاد الرقم يلي رح تنحوّل عليه مكافأتك — تأكد منه منيح.')}
        </span>
      )}
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={() => appNavigator.pop()}>
          {copy('withdrawal_cancel', 'تراجع')}
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!valid}
          onClick={() => appNavigator.pop(nashrPayoutWalletOf(text))}
        >
          {copy('withdrawal_confirm_btn', 'ثبّت الطلب')}
        </button>
      </div>
    </div>
  );
}

/**
 * Each entry holds the icon, the copy key and the fallback text, in the order the card
 * destructures them. The Record type makes a newly added form fail to compile until it has a note
 * here.
 */
const NOTE: Record<Exclude<NashrWithdrawalCardForm, 'none' | 'button'>, [string, string, string]> = {
  settled: [taskSvg, 'withdrawal_settled', 'تم تسليم مكافأتك. شكراً لنشرك فيلمورا بين الناس.'],
  pending: [pendingSvg, 'withdrawal_pending', 'طلبك قيد المعالجة — التسليم حسب فريقنا.'],
  withdrew: [flagSvg, 'withdrawal_withdrew', 'انسحبت من الفعالية — الفريق بيتواصل معك للتسليم.'],
  rejected: [supportIcon, 'withdrawal_rejected', 'تم مراجعة طلبك — لمزيد من التفاصيل تواصل مع الدعم.'],
  cancelled: [cancelSvg, 'withdrawal_cancelled', 'تم إلغاء الطلب. تواصل مع الدعم إذا كان هذا خطأ.'],
};

export function NashrStatusNote({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.note} data-nashr-note="">
      <Icon svg={icon} size={22} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shared by the rejected card and the pending panel, so support gets the same topic from either
 * place.
 */
const supportTopic = (copy: NashrCopy) =>
  copy('support_topic_withdrawal', 'استفسار عن طلب الاستحقاق في فعالية انشر فيلمورا');

export function NashrWithdrawalCard(props: NashrSectionProps) {
  const { view, actions } = props;
  const { copy } = actions;
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // each render.
  const { submit, submitting } = useSubmitWithdrawal(props);
  const form = nashrWithdrawalCardForm(view.standing, view.latestWithdrawal);
  // Leaves an empty marked element instead of null, so the card can still be found in the page
  // when it has nothing to say.
  if (form === 'none') return <div data-nashr-card="withdrawal" data-nashr-withdrawal="none" />;
  if (form === 'button') {
    return (
      <div data-nashr-card="withdrawal" data-nashr-withdrawal="button">
        <button
          type="button"
          className={styles.amberButton}
          disabled={submitting}
          aria-busy={submitting || undefined}
          onClick={submit}
        >
          {submitting ? <span className={styles.ring} aria-hidden="true" /> : <Icon svg={paymentsSvg} />}
          <span>{copy('withdrawal_btn', 'تثبيت طلبك')}</span>
        </button>
      </div>
    );
  }
  // The two returns above have ruled out none and button, so form is sure to have an entry in
  // NOTE.
  const [icon, key, fallback] = NOTE[form];
  return (
    <div className={styles.stack} data-nashr-card="withdrawal" data-nashr-withdrawal={form}>
      <NashrStatusNote icon={icon} text={copy(key, fallback)} />
      {form === 'rejected' && (
        <button
          type="button"
          className={styles.outlineButton}
          onClick={() => actions.contactSupport(supportTopic(copy))}
        >
          <Icon svg={supportIcon} />
          <span>{copy('support_btn', 'تواصل مع الدعم')}</span>
        </button>
      )}
    </div>
  );
}

/**
 * Exhaustive over the panel kinds, so adding a kind without an icon does not compile.
 */
const PANEL_ICON: Record<NashrSmartPanelKind, string> = {
  cooldown: timerIcon,
  withdrew: flagSvg,
  verifyWhatsapp: taskSvg,
  startSharing: rocketSvg,
  nurtureQualified: groupSvg,
  chaseLeaderboard: trophyIcon,
  withdrawReady: paymentsSvg,
  outOfTopN: trendingSvg,
  withdrawalPending: hourglassSvg,
  idleShare: shareIcon,
};

/** The participant's one call to act, chosen from the standing and the invitees. */
export function NashrSmartPanel(props: NashrSectionProps) {
  const { view, actions, controller } = props;
  const { copy, cards } = actions;
  // Only submit is taken, so this panel shows no progress. A tap during a running cash-out is
  // turned away inside the flow.
  const { submit } = useSubmitWithdrawal(props);
  const s = view.standing;
  const kind = chooseNashrSmartPanelKind(view, cards.now());
  // Without a standing the text is built from zero qualified invitees, no rank and a top five.
  const content = nashrSmartPanelContent(kind, copy, {
    eligibleCount: countEligibleInvitees(view),
    qualifiedCount: s?.qualifiedCount ?? 0,
    rank: s?.rank ?? null,
    topN: s?.withdrawalTopN ?? 5,
  });
  // A pending withdrawal leaves nothing to press, so its main button gives way to the support
  // button below. For the other kinds runPanel gets the kind together with submit, which lets it
  // start the same flow as the card. The button also needs a non-null cta.
  const main = kind === 'withdrawalPending' ? null : () => cards.runPanel(kind, submit);
  return (
    <section className={styles.panel} data-nashr-card="smartPanel" data-nashr-panel={kind}>
      <div className={styles.panelHead}>
        <span className={styles.panelIcon}>
          <Icon svg={PANEL_ICON[kind]} size={28} />
        </span>
        <div className={styles.panelText}>
          <h3>{content.title}</h3>
          <p>{content.body}</p>
        </div>
      </div>
      {main && content.cta !== null && (
        <button type="button" className={styles.panelMain} onClick={main}>
          {content.cta}
        </button>
      )}
      {content.allowsLater && (
        <button type="button" className={styles.panelLater} onClick={() => controller.dismissPanel()}>
          {copy('maybe_later_btn', 'ربما لاحقاً')}
        </button>
      )}
      {kind === 'withdrawalPending' && (
        <button
          type="button"
          className={styles.panelSupport}
          onClick={() => actions.contactSupport(supportTopic(copy))}
        >
          <Icon svg={supportIcon} />
          <span>{copy('support_btn', 'تواصل مع الدعم')}</span>
        </button>
      )}
    </section>
  );
}
