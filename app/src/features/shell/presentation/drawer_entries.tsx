/*
 * Draws the drawer's scrolling list of entries from the flags and callbacks it is given, and keeps
 * no state of its own. The local helper `item` turns a label, an icon and an action into a
 * `DrawerEntry`, adding the shared ink and haptic callbacks; a tap then runs the haptic and the
 * action, in that order. Actions leave through the props, to open a page, ask for a tab, close the
 * drawer or start the invite flow. The one live value is the pending dot, which subscribes in its
 * own component, so a change there redraws the dot and not the list.
 */
import bookmark from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import gavel from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import volunteer from '@material-symbols/svg-400/rounded/volunteer_activism.svg?raw';
import wifiTethering from '@material-symbols/svg-400/rounded/wifi_tethering.svg?raw';
import type { ReactNode } from 'react';
import type { PendingOperationsIndicator } from '../../../core/data/outbox/pending_operations.ts';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { RouteOpener } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { openExternalLinkOrToast } from '../../../core/ui/links/link_openers.ts';
import { PENDING_OPERATIONS_ROUTE } from '../domain/pending_operations_route.ts';
import styles from './app_drawer.module.css';

/**
 * The `market:` scheme is handled by the Play Store app on Android, so this goes through the
 * external link opener and not through `openPage`.
 */
const STORE_REVIEWS_LINK = 'market://details?id=com.velmora.app&showAllReviews=true';

/**
 * A component of its own because the indicator is optional and a hook cannot be called
 * conditionally: the list mounts this only when there is an indicator to listen to.
 */
function PendingDot({ indicator }: { indicator: PendingOperationsIndicator }) {
  // Reads a single boolean, so the dot tells that something is waiting, not how much.
  const pending = useListenable(indicator, (i) => i.hasPendingOperations);
  return pending ? <span className={styles.dot} data-testid="pending-dot" /> : null;
}

/**
 * The kind of `icon` decides who colours it. A string is drawn as a 24-pixel SVG filled with the
 * accent or, without one, the ink at 0.65; a node is placed as it is, so neither colour reaches it
 * and it must bring its own.
 */
function DrawerEntry(props: {
  label: string;
  /**
   * A string is the SVG markup itself, as the `?raw` imports deliver it, not an icon's name.
   */
  icon: string | ReactNode;
  action: () => void;
  accent?: string;
  dot?: ReactNode;
  ink: (alpha: number) => string;
  haptic: (kind: 'selection' | 'light') => void;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      data-drawer-entry={props.label}
      onClick={() => {
        // The haptic goes first, so the tap is answered before the action navigates or closes the
        // drawer.
        props.haptic('selection');
        props.action();
      }}
    >
      <span className={styles.entryIcon}>
        {typeof props.icon === 'string' ? (
          <InlineSvg svg={props.icon} size={24} fill={props.accent ?? props.ink(0.65)} />
        ) : (
          props.icon
        )}
        {props.dot}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

export interface DrawerEntriesProps {
  dark: boolean;
  ink: (alpha: number) => string;
  haptic: (kind: 'selection' | 'light') => void;
  /**
   * Left out, this counts as false and the loyalty entry stays hidden; `talentIntakeEnabled` works
   * the same way.
   */
  loyaltyAvailable?: boolean;
  talentIntakeEnabled?: boolean;
  showStores: boolean;
  /**
   * Null or absent removes only the dot; the connection entry itself is still listed.
   */
  pendingIndicator?: PendingOperationsIndicator | null;
  /** Null while the attribution is asked; the invite entry shows only for a user with none. */
  referralAttributed: boolean | null;
  /**
   * Takes a route name and, where the route has them, its arguments: the search entry passes
   * `advancedMode`.
   */
  openPage: RouteOpener;
  /**
   * Asks for one of the existing tabs by screen name instead of pushing a page.
   */
  requestTab: (screen: 'favorites' | 'profile') => void;
  /**
   * The promise has to resolve before the store link opens, so it should settle once the drawer is
   * closed.
   */
  closeDrawer: () => Promise<void>;
  onInviteCode: () => void;
}

/** The drawer's two sections of entries: selling faster, then about the app. */
export function DrawerEntries(props: DrawerEntriesProps) {
  const { dark, openPage, requestTab } = props;
  // A plain function that returns elements, called and not rendered as a tag. Used as a component,
  // it would be a new type on each render and React would remount every entry.
  const item = (
    label: string,
    icon: string | ReactNode,
    action: () => void,
    options: { accent?: string; dot?: ReactNode } = {},
  ) => (
    <DrawerEntry
      label={label}
      icon={icon}
      action={action}
      ink={props.ink}
      haptic={props.haptic}
      {...options}
    />
  );
  // Entries behind a flag give null when hidden, so the others keep their positions for React. The
  // invite entry compares with `=== false` because `!null` is true: a plain negation would show it
  // while the attribution is still being asked. The store entry passes a node as its icon, so it
  // picks its colour from `dark` itself, and it waits for the drawer to close before leaving the
  // app.
  return (
    <div className={styles.scroll}>
      <div className={styles.sectionLabel}>بيع أسرع. وصّل مباشرة.</div>
      {props.loyaltyAvailable
        ? item('تحديات فيلمورا', trophy, () => openPage('/velmora/loyalty_hub'), { accent: '#8B0000' })
        : null}
      {item('أبـحث بذكاء', search, () => openPage('/velmora/search', { advancedMode: true }), {
        accent: '#8B0000',
      })}
      {props.showStores
        ? item('متاجر فيلمورا', storefront, () => openPage('merchant_stores'), { accent: '#A63D3D' })
        : null}
      {item('شاهد محفوظاتك', bookmark, () => requestTab('favorites'))}
      {item('راجع جلساتك', forum, () => openPage('/velmora/negotiations_list'))}
      {item('حدّث إعلاناتك', edit, () => requestTab('profile'))}
      {item('شـيّك الاتصال', wifiTethering, () => openPage(PENDING_OPERATIONS_ROUTE), {
        dot: props.pendingIndicator ? <PendingDot indicator={props.pendingIndicator} /> : null,
      })}
      {item('الشروحات المصوّرة', playCircle, () => openPage('micro_demo_settings'))}
      <div className={styles.hairline} style={{ marginBlock: 10 }} />
      <div className={styles.sectionLabel}>بدون وساطة.</div>
      {props.talentIntakeEnabled
        ? item('ساهم مع فيلمورا', volunteer, () => openPage('/velmora/talent_intake'))
        : null}
      {item('تعرّف على فيلمورا', info, () => openPage('/velmora/about_app'))}
      {item('خصوصيتك عنا', shield, () => openPage('/velmora/privacy_policy'))}
      {item('شروطنا تحميك', gavel, () => openPage('/velmora/terms_of_service'))}
      {item(
        'قيّمنا في المتجر',
        <span
          style={{
            display: 'flex',
            inlineSize: 28,
            blockSize: 28,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BrandIcon
            brand="googlePlay"
            size={20}
            color={dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)'}
          />
        </span>,
        () => void props.closeDrawer().then(() => openExternalLinkOrToast(STORE_REVIEWS_LINK)),
      )}
      {props.referralAttributed === false ? item('تلقيت دعوة', redeem, props.onInviteCode) : null}
    </div>
  );
}
