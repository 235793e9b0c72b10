/*
 * Draws the reference code of a negotiation as a card in the chat and starts the actions on it.
 * The code comes from the chat's safety state through a listener, so the card holds no copy of its
 * own. The seller's options lead through a popup menu to a confirmation, then to the service, and
 * a successful answer makes the safety state load again, which is how a new status reaches the
 * card. The chat menu's entry shares that state: it shows the QR sheet for a code already held and
 * otherwise offers to issue one, reloading afterwards.
 */
import { useRef } from 'react';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { showAppDialog } from '../../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../../core/ui/sheets/glass_dialog.tsx';
import type { NegotiationChatController } from '../../domain/negotiation_chat_controller.ts';
import {
  FULFIL_FAILED_CARD,
  isAnswerOk,
  type ReferenceCodeAnswer,
  settledStatusLabel,
  VOID_FAILED_CARD,
} from '../../domain/reference_code.ts';
import { infoIcon } from '../chat/chat_icons.ts';
import type { ChatSafetyDeps } from '../chat/safety/chat_safety_deps.ts';
import { type ChatSafetyState, chatSafetyStateOf } from '../chat/safety/chat_safety_state.ts';
import safety from '../chat/safety/safety.module.css';
import { cancelIcon, checkCircleIcon, moreIcon, qrIcon } from '../chat/safety/safety_icons.ts';
import { useSafetyScope } from '../chat/safety/use_safety_scope.ts';
import styles from './reference_code.module.css';
import {
  showIssueReferenceCodeSheet,
  showReferenceCodeExplainer,
  showReferenceCodeQrSheet,
} from './reference_code_sheets.tsx';

/**
 * Both buttons answer by popping the dialog with a boolean. The final comparison with true turns a
 * dialog closed without a value into a no, so callers act only after an explicit yes.
 */
function confirm(title: string, text: string, no: string, yes: string): Promise<boolean> {
  return showAppDialog<boolean>(() => (
    <GlassDialog
      title={title}
      content={<p style={{ margin: 0, lineHeight: 1.7 }}>{text}</p>}
      actions={[
        <DialogTextButton key="no" label={no} onPress={() => appNavigator.pop(false)} />,
        <button
          key="yes"
          type="button"
          className={safety.primary}
          style={{ paddingInline: 18 }}
          onClick={() => appNavigator.pop(true)}
        >
          {yes}
        </button>,
      ]}
    />
  )).then((answer) => answer === true);
}

/**
 * Asks first, then sends the request for the chosen kind. Nothing is changed locally: on success
 * the state is reloaded and the card follows it, and on failure the card stays as it was while an
 * error toast with the text for that kind appears.
 */
async function settle(state: ChatSafetyState, codeId: string, kind: 'fulfil' | 'void'): Promise<void> {
  const ok =
    kind === 'void'
      ? await confirm(
          'إلغاء الرمز',
          'رح يصير الرمز ملغى وما عاد يُستخدم. بتقدر تنشئ رمزاً جديداً لنفس المحادثة. متابعة؟',
          'رجوع',
          'إلغاء الرمز',
        )
      : await confirm('تأكيد الإتمام', 'سيُشطب الرمز ويبقى في سجلّك كتذكار — لا يُحذف. متابعة؟', 'إلغاء', 'تمّ');
  if (!ok) return;
  const answer: ReferenceCodeAnswer =
    kind === 'void'
      ? await state.deps.codes.voidReferenceCode(codeId)
      : await state.deps.codes.fulfillReferenceCode(codeId);
  // The chat can be left while the request is running. The answer is then dropped, so that neither
  // a reload nor a toast runs for a closed chat.
  if (!state.controller.isMounted) return;
  if (isAnswerOk(answer)) await state.loadReferenceCodeState();
  else state.deps.toast(kind === 'void' ? VOID_FAILED_CARD : FULFIL_FAILED_CARD, { isError: true });
}

/**
 * The barrier behind the menu closes it without a choice. A menu row only reports its kind through
 * pick, which is responsible for closing the popup.
 */
function CardOptionsPopup({
  top,
  left,
  pick,
}: {
  /**
   * Both offsets are pixels in viewport coordinates, worked out by showCardOptions from the
   * position of the button.
   */
  top: number;
  left: number;
  pick: (kind: 'fulfil' | 'void') => void;
}) {
  // The popup is pushed as a route of its own instead of being rendered inside the card, so it
  // puts the scope class on its own root.
  const scope = useSafetyScope();
  return (
    <div className={scope}>
      <div className={safety.menuBarrier} aria-hidden="true" onClick={() => appNavigator.pop()} />
      <div className={styles.cardMenu} role="menu" style={{ top, left }}>
        <button type="button" role="menuitem" className={safety.menuRow} onClick={() => pick('fulfil')}>
          <InlineSvg svg={checkCircleIcon} size={20} fill="currentColor" />
          تمّ — إتمام الاتفاق
        </button>
        <button type="button" role="menuitem" className={safety.menuRow} onClick={() => pick('void')}>
          <InlineSvg svg={cancelIcon} size={20} fill="currentColor" />
          إلغاء الرمز
        </button>
      </div>
    </div>
  );
}

/**
 * The button is measured once, at the tap, and the popup keeps that position for as long as it is
 * open. A null ref means there is nothing to anchor to, and no menu opens.
 */
function showCardOptions(button: HTMLElement | null, state: ChatSafetyState, codeId: string): void {
  if (!button) return;
  const rect = button.getBoundingClientRect();
  const pick = (kind: 'fulfil' | 'void') => {
    // The menu has to be popped first. settle opens its confirmation dialog right away, so a pop
    // placed after it would come when the dialog is already open and could close that instead of
    // the menu.
    appNavigator.pop();
    void settle(state, codeId, kind);
  };
  // Keeps the menu at least 16px from the left edge and starts it no further right than 216px
  // before the right edge. In a 400px window the limit is 184, so a button at 300 gives 184 and
  // one at 5 gives 16. Below 232px of width the outer max wins and the result is 16.
  const left = Math.max(16, Math.min(rect.left, window.innerWidth - 216));
  void appNavigator.push(
    '/velmora/popup_menu',
    () => <CardOptionsPopup top={rect.bottom + 4} left={left} pick={pick} />,
    {
      modal: true,
    },
  );
}

/** The code above the messages, for both sides; only the seller gets its options. */
export function ReferenceCodeCard({
  controller,
  deps,
}: {
  controller: NegotiationChatController;
  deps: ChatSafetyDeps;
}) {
  const scope = useSafetyScope();
  const state = chatSafetyStateOf(controller, deps);
  const code = useListenable(state, (s) => s.activeCode);
  // The strict comparison means that a role that is null or undefined does not count as the
  // seller: the options button stays hidden and the hint uses the buyer's wording.
  const viewerIsSeller = useListenable(controller, (c) => c.state.viewerIsBuyer === false);
  const options = useRef<HTMLButtonElement>(null);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render, with or without a code.
  if (!code) return null;
  const active = code.status === 'active';
  // Any status other than active or fulfilled falls through to the cancel icon, just as data-tone
  // falls through to 'other'. A voided code therefore needs no case of its own.
  const icon = active ? qrIcon : code.status === 'fulfilled' ? checkCircleIcon : cancelIcon;
  return (
    <div
      className={`${scope} ${styles.card}`}
      data-testid="reference-code-card"
      data-status={code.status}
      data-tone={active ? 'active' : code.status === 'fulfilled' ? 'fulfilled' : 'other'}
    >
      <div className={styles.cardBox}>
        <InlineSvg svg={icon} size={26} fill="currentColor" />
        <div className={styles.cardColumn}>
          <span className={styles.cardLabel}>
            رمز التعارف
            <button
              type="button"
              className={styles.smallInfo}
              aria-label="شو هو رمز التعارف؟"
              onClick={() => void showReferenceCodeExplainer(viewerIsSeller)}
            >
              <InlineSvg svg={infoIcon} size={16} fill="currentColor" />
            </button>
          </span>
          <span
            className={`${styles.cardCode} ${active ? '' : styles.codeStruck}`}
            data-testid="reference-code-text"
          >
            {code.code}
          </span>
          {code.sellerNote ? <span className={styles.cardNote}>{code.sellerNote}</span> : null}
          {active ? null : <span className={styles.cardStatus}>{settledStatusLabel(code.status)}</span>}
        </div>
        {active ? (
          <button
            type="button"
            className={styles.roundButton}
            aria-label="إظهار / مشاركة"
            title="إظهار / مشاركة"
            onClick={() => void showReferenceCodeQrSheet(code.code, deps.clipboard, deps.toast)}
          >
            <InlineSvg svg={qrIcon} size={22} fill="currentColor" />
          </button>
        ) : null}
        {active && viewerIsSeller ? (
          <button
            ref={options}
            type="button"
            className={styles.roundButton}
            aria-label="خيارات"
            title="خيارات"
            onClick={() => showCardOptions(options.current, state, code.id)}
          >
            <InlineSvg svg={moreIcon} size={22} fill="currentColor" />
          </button>
        ) : null}
      </div>
      {active ? (
        <div className={safety.hint} style={{ margin: 0 }} data-testid="reference-code-hint">
          <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
          <span>
            {viewerIsSeller
              ? 'المشتري معه نسخة من الرمز — وقت اللقاء خلّيه يعرضه وتأكّد إنّو نفس الشخص.'
              : 'البائع بعتلك رمز الاتفاق — وقت اللقاء اعرضه ليتأكّد إنك صاحب الاتفاق.'}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** The menu's "رمز التعارف": the QR of the active code, or the issue sheet when there is none. */
export async function openReferenceCodeFromMenu(state: ChatSafetyState): Promise<void> {
  const code = state.activeCode;
  if (code) {
    await showReferenceCodeQrSheet(code.code, state.deps.clipboard, state.deps.toast);
    return;
  }
  // The sheet reports only whether a code was issued, not the code itself, so the reload below is
  // what brings the new code into the state and onto the card. Closing the sheet without issuing
  // skips the reload.
  const issued = await showIssueReferenceCodeSheet(
    state.controller.negotiationId,
    state.deps.codes,
    state.deps.toast,
    state.deps.scheduleReferenceCodeExplainer,
  );
  if (issued) await state.loadReferenceCodeState();
}
