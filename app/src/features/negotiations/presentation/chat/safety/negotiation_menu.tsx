/*
 * Draws the chat header's menu button and the popup it opens, with entries for reporting, the
 * reference code, muting or blocking, copying the conversation id and support. A press measures
 * the button, builds the rows from the current state and pushes the popup as a modal route. Each
 * row pops that route first and then runs its action. The rows are fixed at opening, so a later
 * state change shows at the next opening.
 */
import { useRef } from 'react';
import { appNavigator } from '../../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../../core/toolkit/use_listenable.ts';
import type { NegotiationChatController } from '../../../domain/negotiation_chat_controller.ts';
import { ID_COPIED, MENU_WIDTH, menuLeft } from '../../../domain/negotiation_safety_rules.ts';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';
import { type ChatSafetyState, chatSafetyStateOf } from './chat_safety_state.ts';
import { showPeerRestrictionSheet } from './peer_restriction_sheet.tsx';
import { openSupportForNegotiation, showNegotiationReportSheet } from './report_sheet.tsx';
import styles from './safety.module.css';
import { copyIcon, moreIcon, qrIcon, reportIcon, shieldIcon, supportIcon } from './safety_icons.ts';
import { useSafetyScope } from './use_safety_scope.ts';

export const MENU_ROUTE_NAME = '/velmora/popup_menu';

export interface MenuActions {
  /** The seller's "رمز التعارف" entry; absent until reference codes are part of the page. */
  openReferenceCode?: (state: ChatSafetyState) => void;
}

interface MenuRow {
  label: string;
  icon: string;
  run: () => void;
}

/**
 * The barrier is a layer beside the panel that closes the menu when pressed. It is hidden from
 * assistive technology, which gets the panel's menu items instead.
 */
function MenuPopup({ rows, left, top }: { rows: MenuRow[]; left: number; top: number }) {
  const scope = useSafetyScope();
  return (
    <div className={scope}>
      <div
        className={styles.menuBarrier}
        data-testid="menu-barrier"
        aria-hidden="true"
        onClick={() => appNavigator.pop()}
      />
      <div
        className={styles.menuPanel}
        role="menu"
        data-testid="negotiation-menu"
        style={{ left, top, inlineSize: MENU_WIDTH }}
      >
        {rows.map((row) => (
          <button key={row.label} type="button" role="menuitem" className={styles.menuRow} onClick={row.run}>
            <InlineSvg svg={row.icon} size={20} fill="currentColor" />
            <span>{row.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

async function copyNegotiationId(controller: NegotiationChatController, deps: ChatSafetyDeps): Promise<void> {
  try {
    await deps.clipboard.writeText(controller.negotiationId);
  } catch {
    // A refused clipboard write ends quietly, so the message that the id was copied appears only
    // after a write that succeeded.
    return;
  }
  if (controller.isMounted) deps.toast(ID_COPIED);
}

export function openPeerRestrictionFromMenu(
  controller: NegotiationChatController,
  deps: ChatSafetyDeps,
): void {
  // The id can still be absent while the chat loads; the user is then asked to try again, since
  // the sheet needs an id to act on.
  const id = (controller.state.peerId ?? '').trim();
  if (id === '') {
    deps.toast('تعذر تحديد المستخدم بعد، حاول ثانية.', { isError: true });
    return;
  }
  if (!controller.isMounted) return;
  void showPeerRestrictionSheet({
    peerId: id,
    peerName: controller.state.peerName,
    blocks: deps.blocks,
    toast: deps.toast,
    // Lets the sheet have the chat read the block state again after a change, so the page follows
    // what was done there.
    onChange: () => controller.refreshPeerBlockState(),
  });
}

/** Opens the overflow popup under the header's button; every row closes it before acting. */
export function showNegotiationMenu(
  button: HTMLElement | null,
  controller: NegotiationChatController,
  deps: ChatSafetyDeps,
  actions: MenuActions,
): void {
  if (!button) return;
  const rect = button.getBoundingClientRect();
  // A button without any size is not laid out, so there is no place to anchor the popup.
  if (rect.width === 0 && rect.height === 0) return;
  const state = chatSafetyStateOf(controller, deps);
  // The order matters: pop removes the topmost route, so running the action first could close the
  // sheet it had just opened instead of the menu.
  const closeThen = (run: () => void) => () => {
    appNavigator.pop();
    run();
  };
  const rows: MenuRow[] = [
    {
      label: 'إبلاغ',
      icon: reportIcon,
      run: closeThen(() => void showNegotiationReportSheet(controller, deps)),
    },
  ];
  const openCode = actions.openReferenceCode;
  // The strict comparison with false keeps the entry away while the viewer's role is still
  // unknown, not just for buyers. The feature must be enabled and the page must have supplied the
  // action as well.
  if (openCode && state.referenceCodesEnabled && controller.state.viewerIsBuyer === false) {
    rows.push({ label: 'رمز التعارف', icon: qrIcon, run: closeThen(() => openCode(state)) });
  }
  rows.push(
    {
      label: 'كتم أو حظر…',
      icon: shieldIcon,
      run: closeThen(() => openPeerRestrictionFromMenu(controller, deps)),
    },
    {
      label: 'نسخ رقم المحادثة',
      icon: copyIcon,
      run: closeThen(() => void copyNegotiationId(controller, deps)),
    },
    { label: 'الدعم', icon: supportIcon, run: closeThen(() => openSupportForNegotiation(controller, deps)) },
  );
  const left = menuLeft({ left: rect.left, width: rect.width }, window.innerWidth);
  // The rectangle is in viewport coordinates, and the panel starts 4 pixels under the button: a
  // bottom edge at 56 puts its top at 60.
  void appNavigator.push(MENU_ROUTE_NAME, () => <MenuPopup rows={rows} left={left} top={rect.bottom + 4} />, {
    modal: true,
  });
}

export function NegotiationMenuButton({
  controller,
  deps,
  actions,
}: {
  controller: NegotiationChatController;
  deps: ChatSafetyDeps;
  actions: MenuActions;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // Asking here creates the state and starts its loads with the button's first draw, so the
  // reference-code answer may already be in when the menu is opened.
  const state = chatSafetyStateOf(controller, deps);
  // redraws when the reference-code state arrives, so the menu offers what is current
  useListenable(state, (s) => s.referenceCodesEnabled);
  return (
    <button
      ref={button}
      type="button"
      className={styles.menuButton}
      aria-label="خيارات المحادثة"
      title="خيارات المحادثة"
      data-testid="chat-menu-button"
      onClick={() => showNegotiationMenu(button.current, controller, deps, actions)}
    >
      <InlineSvg svg={moreIcon} size={24} fill="currentColor" />
    </button>
  );
}
