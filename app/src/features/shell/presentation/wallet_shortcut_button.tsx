import wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { WalletAccess } from '../domain/shell_wiring.ts';
import styles from './app_drawer.module.css';

export const WALLET_COMING_SOON_TEXT = 'المحفظة — قريباً';
const NO_CONFIG_CHANGES = new ValueNotifier(0);

const selectionClick = () =>
  void getPlatform()
    .haptics.feedback('selection')
    .catch(() => {});

export interface WalletShortcutButtonProps {
  /** The signed-in profile's role; null when no profile is held. */
  role: string | null;
  size: number;
  iconSize: number;
  onOpenWallet: () => void;
  access: WalletAccess;
  /** The configuration's change counter, when the gate follows one. */
  configChanges?: ValueNotifier<number>;
  /** In the drawer the coming-soon tap closes the drawer first; elsewhere it only shakes and toasts. */
  closesDrawer?: boolean;
}

/** The wallet's round button: opens the wallet where it is open to the user, else says it is coming soon. */
export function WalletShortcutButton({
  role,
  size,
  iconSize,
  onOpenWallet,
  access,
  configChanges = NO_CONFIG_CHANGES,
  closesDrawer = false,
}: WalletShortcutButtonProps) {
  // redrawn on every configuration change, so switching the wallet on swaps the button in place
  useListenable(configChanges, (n) => n.value);
  const open = access.canOpenWallet(role);
  return open ? (
    <button
      type="button"
      className={styles.footerButton}
      style={{ inlineSize: size, blockSize: size }}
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
  ) : (
    <WalletComingSoonButton size={size} iconSize={iconSize} closesDrawer={closesDrawer} />
  );
}

function WalletComingSoonButton({
  size,
  iconSize,
  closesDrawer,
}: {
  size: number;
  iconSize: number;
  closesDrawer: boolean;
}) {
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
      className={styles.footerButton}
      style={{ inlineSize: size, blockSize: size }}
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
      <span key={shake} className={shake > 0 ? styles.walletShake : undefined} style={{ display: 'flex' }}>
        <InlineSvg svg={wallet} size={iconSize} fill="currentColor" />
      </span>
      {tip ? (
        <span className={styles.walletTip} role="tooltip">
          {WALLET_COMING_SOON_TEXT}
        </span>
      ) : null}
    </button>
  );
}
