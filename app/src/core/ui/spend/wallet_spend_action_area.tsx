/*
 * Turns the wallet's next step into one button with an optional line beneath it.
 * `WalletSpendActionArea` switches on `step.kind`: execute calls the parent's `onExecute`, the
 * top-up and trust steps lead to another page through `elsewhere`, and coming soon is inert. Every
 * case draws through the local `button` helper and `Area`, so the busy state and layout stay
 * uniform.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { openPageRoute, type RouteArgsParam, type RouteName } from '../../toolkit/page_routes.ts';
import { popThenRun } from '../sheets/pop_then_run.ts';
import { type SpendButtonLabel, SpendButtonLabelView } from './spend_button_label.tsx';
import { chatIcon, topUpIcon, verifiedIcon } from './spend_icons.ts';
import styles from './spend_kit.module.css';
import {
  IDENTITY_VERIFICATION_ROUTE,
  OWN_PROFILE_ROUTE,
  WALLET_TOP_UP_ROUTE,
} from './wallet_spend_routes.ts';
import type { WalletSpendNextStep } from './wallet_spend_step.ts';

export interface WalletSpendActionAreaProps {
  step: WalletSpendNextStep;
  busy: boolean;
  label?: SpendButtonLabel | null;
  /**
   * A returned promise isn't awaited, so the parent must raise and clear `busy` itself and handle
   * a failure.
   */
  onExecute: () => void | Promise<void>;
}

/**
 * Fixes the route and its arguments now and returns the click handler. The page opens inside the
 * callback given to `popThenRun`, not directly on the click, and `RouteArgsParam` ties the
 * arguments to the route name.
 */
const elsewhere =
  <N extends RouteName>(name: N, ...args: RouteArgsParam<N>) =>
  () =>
    void popThenRun(() => void openPageRoute(appNavigator, name, ...args));

function Area({ button, line, lineTone }: { button: ReactNode; line?: string; lineTone?: 'red' | 'muted' }) {
  return (
    <div className={styles.actionArea} data-testid="wallet-spend-action-area">
      {button}
      {line ? (
        <p className={lineTone === 'red' ? styles.lineRed : styles.lineMuted} data-step-line="">
          {line}
        </p>
      ) : null}
    </div>
  );
}

/** The confirm area of a paid sheet, drawn by the wallet's spend step. */
export function WalletSpendActionArea({ step, busy, label, onExecute }: WalletSpendActionAreaProps) {
  // `disabled` defaults to `busy`, so a running action blocks the page-opening steps as well. Only
  // coming soon overrides it, with true, and stays off at all times.
  const button = (text: ReactNode, onClick?: () => void, icon?: string, disabled = busy) => (
    <button
      type="button"
      className={styles.primaryButton}
      data-step={step.kind}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {icon ? <InlineSvg svg={icon} size={20} fill="currentColor" /> : null}
      {text}
    </button>
  );
  // There is no default case: a new step kind needs its own branch, or the component returns
  // nothing for it.
  switch (step.kind) {
    case 'execute':
      // The spinner outranks the price, and without a label a plain confirm word is shown.
      // `step.line` isn't drawn for this kind.
      return (
        <Area
          button={button(
            busy ? (
              <span className={styles.spinner} role="progressbar" aria-label="جارٍ التنفيذ" />
            ) : label ? (
              <SpendButtonLabelView label={label} />
            ) : (
              'تأكيد'
            ),
            () => void onExecute(),
          )}
        />
      );
    case 'topUp':
      // Shows a fixed line about how topping up works in place of `step.line`.
      return (
        <Area
          button={button('اشحن نقاطك', elsewhere(WALLET_TOP_UP_ROUTE, { staffPreview: false }), topUpIcon)}
          line="الشحن يتم بأمان خارج التطبيق — بتشوف الباقات والسعر قبل ما تكمل."
        />
      );
    case 'comingSoon':
      return <Area button={button('قريباً', undefined, undefined, true)} line={step.line} lineTone="red" />;
    case 'assuranceWhatsapp':
      return (
        <Area
          button={button(
            'ثبّت واتسابك',
            elsewhere(OWN_PROFILE_ROUTE, { promptWhatsappVerification: true }),
            chatIcon,
          )}
          line={step.line}
        />
      );
    case 'assuranceAccount':
      return (
        <Area
          button={button(
            'وثّق حسابك',
            elsewhere(IDENTITY_VERIFICATION_ROUTE, { accountType: 'personal' }),
            verifiedIcon,
          )}
          line={step.line}
        />
      );
  }
}
