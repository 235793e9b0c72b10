import wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import styles from './wallet_entry_buttons.module.css';

export const WALLET_COMING_SOON_TEXT = 'المحفظة — قريباً';
const NO_CONFIG_CHANGES = new ValueNotifier(0);

const selectionClick = () =>
  void getPlatform()
    .haptics.feedback('selection')
    .catch(() => {});

interface RoundButtonLook {
  size: number;
  iconSize: number;
  /** The icon's colour; the theme's icon ink when absent. */
  color?: string;
}

export interface WalletEntryButtonProps extends RoundButtonLook {
  onOpenWallet: () => void;
}

/** Opens the wallet page, with a selection click. */
export function WalletEntryButton({ size, iconSize, color, onOpenWallet }: WalletEntryButtonProps) {
  return (
    <button
      type="button"
      className={styles.roundButton}
      style={{ inlineSize: size, blockSize: size, color }}
      title="المحفظة"
      aria-label="المحفظة"
      data-testid="wallet-button"
      data-wallet="open"
      onClick={() => {
        selectionClick();
        onOpenWallet();
      }}
    >
      <InlineSvg svg={wallet} size={iconSize} fill="currentColor" />
    </button>
  );
}

export interface WalletComingSoonButtonProps extends RoundButtonLook {
  /** In the drawer the tap closes the drawer first; elsewhere it only shakes and toasts. */
  closesDrawer?: boolean;
}

/** The wallet's twin while it is not open to the user: a tip, a shake, two clicks and a toast. */
export function WalletComingSoonButton({
  size,
  iconSize,
  color,
  closesDrawer = false,
}: WalletComingSoonButtonProps) {
  const [tip, setTip] = useState(false);
  const [shake, setShake] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, step: () => void) => {
    timers.current.push(setTimeout(step, ms));
  };
  return (
    <button
      type="button"
      className={styles.roundButton}
      style={{ inlineSize: size, blockSize: size, color }}
      aria-label={WALLET_COMING_SOON_TEXT}
      data-testid="wallet-button"
      data-wallet="coming_soon"
      onClick={() => {
        setTip(true);
        later(2000, () => setTip(false));
        setShake((n) => n + 1);
        selectionClick();
        // the second click only while the button is still there (the timers die with it)
        later(42, selectionClick);
        const toast = { position: 'center', duration: 3000 } as const;
        if (closesDrawer) void popThenShowSnackBar(WALLET_COMING_SOON_TEXT, toast);
        else showLiquidSnackBar(WALLET_COMING_SOON_TEXT, toast);
      }}
    >
      <span key={shake} className={shake > 0 ? styles.shake : undefined} style={{ display: 'flex' }}>
        <InlineSvg svg={wallet} size={iconSize} fill="currentColor" />
      </span>
      {tip ? (
        <span className={styles.tip} role="tooltip">
          {WALLET_COMING_SOON_TEXT}
        </span>
      ) : null}
    </button>
  );
}

export interface WalletButtonChooserProps extends WalletEntryButtonProps, WalletComingSoonButtonProps {
  /** The signed-in profile's role; null when no profile is held. */
  role: string | null;
  access: { canOpenWallet(role: string | null): boolean };
  /** The configuration's change counter, when the gate follows one. */
  configChanges?: ValueNotifier<number>;
}

/** The entry button where the wallet is open to the user, else its coming-soon twin; redrawn on every configuration change. */
export function WalletButtonChooser({
  role,
  access,
  configChanges = NO_CONFIG_CHANGES,
  closesDrawer,
  ...look
}: WalletButtonChooserProps) {
  useListenable(configChanges, (n) => n.value);
  return access.canOpenWallet(role) ? (
    <WalletEntryButton {...look} />
  ) : (
    <WalletComingSoonButton
      size={look.size}
      iconSize={look.iconSize}
      color={look.color}
      closesDrawer={closesDrawer}
    />
  );
}
