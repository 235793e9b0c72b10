/*
 * Turns taps at the drawer's foot into calls on the given callbacks, except for sharing, which
 * goes straight to the platform layer. Help and settings leave through `openPage`, the wallet
 * through `pushOver`. The wallet button arrives as a component that may still be loading, so it
 * has its own Suspense boundary with an empty fallback and the other buttons stay on screen
 * meanwhile. Unread support replies are followed in a small component of their own, which keeps
 * that subscription out of the footer.
 */
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { type ComponentType, Suspense } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import type {
  SupportUnreadReplies,
  WalletAccess,
  WalletButtonProps,
} from '../../../core/services/shell_wiring.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { PlainRouteName } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import type { DrawerProfile } from '../domain/drawer_rules.ts';
import styles from './app_drawer.module.css';

/**
 * Mounted only when there is a source of replies, which lets the hook run unconditionally inside
 * it.
 */
function SupportDot({ replies }: { replies: SupportUnreadReplies }) {
  // The count is used only as a threshold: 0 draws nothing, while 1 and 7 draw the same dot.
  const unread = useListenable(replies, (r) => r.countUnreadSupportReplies());
  return unread >= 1 ? <span className={styles.supportDot} data-testid="support-dot" /> : null;
}

export interface DrawerFooterProps {
  /**
   * Null leaves the wallet button out; the other buttons do not depend on it.
   */
  userId: string | null;
  /**
   * May be null or belong to another user than `userId`, so its role is used only after the two
   * ids are compared.
   */
  profile: DrawerProfile | null;
  /**
   * Null drops the dot, and the help button works as before.
   */
  supportUnread: SupportUnreadReplies | null;
  walletAccess: WalletAccess;
  /** The wallet's round button, from the wallet's module. */
  walletButton: ComponentType<WalletButtonProps>;
  /**
   * Passed on to the wallet button; the footer itself does not listen to it.
   */
  configChanges?: ValueNotifier<number>;
  haptic: (kind: 'selection' | 'light') => void;
  closeDrawer: () => Promise<void>;
  openPage: (name: PlainRouteName) => void;
  /** Opens a page over the drawer, which stays. */
  pushOver: (name: PlainRouteName) => void;
}

/** The round buttons at the drawer's foot: close, help, share, settings and the wallet. */
export function DrawerFooter(props: DrawerFooterProps) {
  // The rename to a capital letter is needed: JSX reads a lowercase tag as an HTML element, not as
  // a component held in a variable.
  const { userId, profile, walletButton: WalletButton } = props;
  // The wallet's role comes from the profile only when that profile is the current user's. With
  // `userId` 'u2' and a profile still holding 'u1', the button gets null and not the role of 'u1';
  // a missing profile gives null too. A rejected share is swallowed, so a share that does not go
  // through shows nothing.
  return (
    <div className={styles.footer}>
      <div className={styles.footerRow}>
        <button
          type="button"
          className={styles.footerButton}
          title="إغلاق القائمة"
          aria-label="إغلاق القائمة"
          onClick={() => {
            props.haptic('light');
            // The promise is dropped on purpose, since nothing here has to wait for the drawer to
            // finish closing.
            void props.closeDrawer();
          }}
        >
          <InlineSvg svg={close} size={28} fill="currentColor" />
        </button>
        <button
          type="button"
          className={styles.footerButton}
          title="محتاج مساعدة؟"
          aria-label="محتاج مساعدة؟"
          onClick={() => props.openPage('/velmora/support')}
        >
          <InlineSvg svg={help} size={28} fill="currentColor" />
          {props.supportUnread ? <SupportDot replies={props.supportUnread} /> : null}
        </button>
        <button
          type="button"
          className={styles.footerButton}
          title="شارك فيلمورا مع صاحبك"
          aria-label="شارك فيلمورا مع صاحبك"
          onClick={() =>
            void getPlatform()
              .share.share({ text: 'فيلمورا | سوق سـوريا' })
              .catch(() => {})
          }
        >
          <InlineSvg svg={share} size={28} fill="currentColor" />
        </button>
        <button
          type="button"
          className={styles.footerButton}
          title="اضبط التطبيق على ذوقك"
          aria-label="اضبط التطبيق على ذوقك"
          onClick={() => props.openPage('/velmora/settings')}
        >
          <InlineSvg svg={tune} size={28} fill="currentColor" />
        </button>
        {userId !== null ? (
          <Suspense fallback={null}>
            <WalletButton
              role={profile?.userId === userId ? (profile.role ?? null) : null}
              size={52}
              iconSize={28}
              access={props.walletAccess}
              configChanges={props.configChanges}
              closesDrawer
              onOpenWallet={() => props.pushOver('/velmora/wallet')}
            />
          </Suspense>
        ) : null}
      </div>
      <div className={styles.made}>صُنع بـ ❤️ لسوريا</div>
    </div>
  );
}
