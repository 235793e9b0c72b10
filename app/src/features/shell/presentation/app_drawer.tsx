import bookmark from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import darkMode from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import gavel from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import help from '@material-symbols/svg-400/rounded/help.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import lightMode from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import volunteer from '@material-symbols/svg-400/rounded/volunteer_activism.svg?raw';
import wifiTethering from '@material-symbols/svg-400/rounded/wifi_tethering.svg?raw';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { PendingOperationsIndicator } from '../../../core/data/pending_operations.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { BrandIcon, type BrandName } from '../../../core/toolkit/brand_icon.tsx';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { buildPageRoute } from '../../../core/toolkit/page_routes.ts';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassGradientColors } from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { openExternalLinkOrToast } from '../../../core/ui/links/link_openers.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  type DrawerProfile,
  drawerDisplayName,
  drawerDragCloses,
  drawerWidth,
  inviteAnswerToast,
  isDrawerUserVerified,
  type StoresDirectorySummary,
  sortSocialLinks,
} from '../domain/drawer_rules.ts';
import { PENDING_OPERATIONS_ROUTE } from '../domain/pending_operations_route.ts';
import type { SupportUnreadReplies, WalletAccess } from '../domain/shell_wiring.ts';
import styles from './app_drawer.module.css';
import { ShellPlaceholderPage } from './shell_placeholder_page.tsx';
import { WalletShortcutButton } from './wallet_shortcut_button.tsx';

export const APP_DRAWER_ROUTE = '/velmora/app_drawer';

const LazyPendingOperationsPage = lazy(() => import('./pending_operations_page.tsx'));

function defaultRoute(name: string): ReactNode {
  const registered = buildPageRoute(name);
  if (registered !== null) return registered;
  if (name === PENDING_OPERATIONS_ROUTE) {
    return (
      <Suspense fallback={null}>
        <LazyPendingOperationsPage />
      </Suspense>
    );
  }
  return <ShellPlaceholderPage title={name} />;
}
const ANIMATION_MS = 600;

export interface AppDrawerDeps {
  /** The signed-in user's id, or null when signed out. */
  userId: string | null;
  metadataFullName?: unknown;
  profile: DrawerProfile | null;
  socialLinks: Readonly<Record<string, unknown>>;
  /** Fetched once per opening while the merchant feature is on; null otherwise. */
  storesSummary: Promise<StoresDirectorySummary> | null;
  minStores: number;
  talentIntakeEnabled?: boolean;
  loyaltyAvailable?: boolean;
  pendingIndicator?: PendingOperationsIndicator | null;
  hasReferralAttribution: () => Promise<boolean>;
  redeemReferralCode: (code: string) => Promise<unknown>;
  /** How the pages the entries open are drawn; not-built pages unless given. */
  renderRoute?: (name: string) => ReactNode;
  /** The support centre's unread replies; no dot without them. */
  supportUnread: SupportUnreadReplies | null;
  /** Who may open the wallet. */
  walletAccess: WalletAccess;
  /** The configuration's change counter: the wallet button follows a switched gate in place. */
  configChanges?: ValueNotifier<number>;
}

/** Opens the drawer as a transparent route over the current page. */
export function openAppDrawer(deps: AppDrawerDeps): Promise<unknown> {
  return appNavigator.push(APP_DRAWER_ROUTE, () => <AppDrawer {...deps} />, { modal: true });
}

type SocialBrand = Extract<BrandName, 'telegram' | 'facebook' | 'instagram' | 'whatsapp' | 'x'>;
const SOCIAL: Record<string, { brand: SocialBrand; color?: string }> = {
  telegram: { brand: 'telegram', color: '#29A9EB' },
  facebook: { brand: 'facebook', color: '#1877F2' },
  instagram: { brand: 'instagram', color: '#E4405F' },
  whatsapp: { brand: 'whatsapp', color: '#25D366' },
  x: { brand: 'x' },
  twitter: { brand: 'x' },
};

function SupportDot({ replies }: { replies: SupportUnreadReplies }) {
  const unread = useListenable(replies, (r) => r.countUnreadSupportReplies());
  return unread >= 1 ? <span className={styles.supportDot} data-testid="support-dot" /> : null;
}

function PendingDot({ indicator }: { indicator: PendingOperationsIndicator }) {
  const pending = useListenable(indicator, (i) => i.hasPendingOperations);
  return pending ? <span className={styles.dot} data-testid="pending-dot" /> : null;
}

export function AppDrawer(deps: AppDrawerDeps) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const stores = useAppStores();
  const [entered, setEntered] = useState(false);
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(true);
  const [referralAttributed, setReferralAttributed] = useState<boolean | null>(null);
  const [summary, setSummary] = useState<StoresDirectorySummary | null>(null);
  const dragStart = useRef<{ x: number; samples: { x: number; t: number }[] } | null>(null);
  const closing = useRef(false);
  const width = drawerWidth(window.innerWidth);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => setEntered(true));
    void deps.storesSummary?.then(
      (s) => shown && setSummary(s),
      () => {},
    );
    if (deps.userId === null) setReferralAttributed(true);
    else
      void deps.hasReferralAttribution().then(
        (v) => shown && setReferralAttributed(v),
        () => shown && setReferralAttributed(false),
      );
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [deps]);

  const closeDrawer = (): Promise<void> => {
    if (closing.current) return Promise.resolve();
    closing.current = true;
    setSettling(true);
    setEntered(false);
    return new Promise((resolve) =>
      setTimeout(() => {
        appNavigator.pop();
        resolve();
      }, ANIMATION_MS),
    );
  };
  const haptic = (kind: 'selection' | 'light') =>
    void getPlatform()
      .haptics.feedback(kind)
      .catch(() => {});
  const openPage = (name: string) => {
    void closeDrawer().then(() =>
      appNavigator.push(name, () => deps.renderRoute?.(name) ?? defaultRoute(name)),
    );
  };
  const pushOver = (name: string) =>
    void appNavigator.push(name, () => deps.renderRoute?.(name) ?? defaultRoute(name));
  const supportUnread = deps.supportUnread;
  const requestTab = (screen: 'favorites' | 'profile') => {
    void closeDrawer().then(() => activeScreenTracker().requestRootScreen(screen));
  };

  const theme = stores.has(ThemeController) ? stores.read(ThemeController) : null;
  const themeDark = theme ? theme.brightness === 'dark' : dark;
  const ink = (n: number) => (dark ? `rgba(255,255,255,${n})` : `rgba(0,0,0,${n})`);
  const [fillStart, fillEnd] = glassGradientColors(dark, mode);
  const verifiedMark = isDrawerUserVerified(deps.userId, deps.profile);
  const name = drawerDisplayName(deps.profile, deps.metadataFullName);
  const avatar = deps.profile?.avatarUrl?.trim() || null;
  const [avatarFailed, setAvatarFailed] = useState(false);
  const links = sortSocialLinks(deps.socialLinks);
  const showStores = summary !== null && summary.readyCount >= deps.minStores;
  const scrimAlpha = mode === 'solid' ? (dark ? 0.56 : 0.42) : dark ? 0.4 : 0.3;

  const onPointerDown = (e: React.PointerEvent) => {
    if (!e.isPrimary) return;
    dragStart.current = { x: e.clientX, samples: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const start = dragStart.current;
    if (!start || !e.isPrimary) return;
    start.samples.push({ x: e.clientX, t: e.timeStamp });
    if (start.samples.length > 6) start.samples.shift();
    const offset = Math.max(0, e.clientX - start.x);
    if (offset > 0 && settling) setSettling(false);
    setDrag(offset);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (!start || !e.isPrimary) return;
    // A cancelled pointer reports no useful position: judge by the last move.
    const last =
      e.type === 'pointercancel' ? start.samples[start.samples.length - 1] : { x: e.clientX, t: e.timeStamp };
    const first = start.samples[0];
    const seconds = (last.t - first.t) / 1000;
    const velocity = seconds > 0 ? (last.x - first.x) / seconds : 0;
    const offset = Math.max(0, last.x - start.x);
    if (offset > 0 && drawerDragCloses(offset, width, velocity)) {
      void closeDrawer();
      return;
    }
    setSettling(true);
    setDrag(0);
  };

  const showInviteCodeDialog = () => {
    if (deps.userId === null) {
      showLiquidSnackBar('عليك تسجيل الدخول لتتمكن من إضافة كود الدعوة.', { isError: true });
      return;
    }
    let text = '';
    let busy = false;
    const submit = async () => {
      const code = text.trim();
      if (code === '' || busy) return;
      busy = true;
      appNavigator.pop();
      try {
        const toast = inviteAnswerToast(await deps.redeemReferralCode(code.toUpperCase()));
        showLiquidSnackBar(toast.text, { isError: toast.isError });
      } catch {
        showLiquidSnackBar(inviteAnswerToast(null).text, { isError: true });
      }
    };
    const surface =
      mode === 'rich' ? (dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.02)') : dark ? '#2A2A2A' : '#F1F1F1';
    void showAppDialog(() => (
      <GlassDialog
        title="كود الإحالة"
        content={
          <div>
            <p style={{ margin: 0, lineHeight: 1.5 }}>
              هل قمت بتحميل التطبيق عن طريق صديق؟ أدخل الكود الخاص به هنا لتكافئه بنقاط الفعالية!
            </p>
            <input
              className={styles.inviteField}
              style={{ background: surface }}
              placeholder="مثال: VL1234XYZ"
              aria-label="كود الإحالة"
              autoCapitalize="characters"
              dir="ltr"
              onChange={(e) => {
                text = e.target.value;
              }}
            />
          </div>
        }
        actions={[
          <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
          <button key="add" type="button" className={styles.inviteAdd} onClick={() => void submit()}>
            إضافة
          </button>,
        ]}
      />
    ));
  };

  const entry = (
    label: string,
    icon: string | ReactNode,
    action: () => void,
    options: { accent?: string; dot?: ReactNode } = {},
  ) => (
    <button
      type="button"
      className={styles.entry}
      data-drawer-entry={label}
      onClick={() => {
        haptic('selection');
        action();
      }}
    >
      <span className={styles.entryIcon}>
        {typeof icon === 'string' ? (
          <InlineSvg svg={icon} size={24} fill={options.accent ?? ink(0.65)} />
        ) : (
          icon
        )}
        {options.dot}
      </span>
      <span>{label}</span>
    </button>
  );

  return (
    <>
      <div
        className={styles.scrim}
        data-testid="drawer-scrim"
        style={{
          background: `rgba(0,0,0,${scrimAlpha})`,
          opacity: entered ? 1 : 0,
          backdropFilter: 'blur(15px)',
          WebkitBackdropFilter: 'blur(15px)',
        }}
        onClick={() => void closeDrawer()}
        aria-hidden="true"
      />
      <aside
        className={styles.panel}
        data-testid="app-drawer"
        data-settling={settling ? 'true' : 'false'}
        aria-label="القائمة"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={
          {
            inlineSize: width,
            backdropFilter: 'blur(15px)',
            WebkitBackdropFilter: 'blur(15px)',
            transform: entered ? `translateX(${drag}px)` : 'translateX(100%)',
            '--drawer-fill': `linear-gradient(to bottom left, ${colorToCss(fillStart)}, ${colorToCss(fillEnd)})`,
            '--drawer-border': ink(0.12),
            '--drawer-shadow': mode === 'solid' ? 'none' : '0 10px 40px rgba(0,0,0,0.25)',
            '--drawer-text': dark ? '#fff' : 'rgba(0,0,0,0.87)',
            '--ink-8': ink(0.08),
            '--ink-12': ink(0.12),
            '--ink-45': ink(0.45),
            '--ink-55': ink(0.55),
            '--ink-icon': dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)',
            '--support-dot-border': dark ? '#151515' : '#fff',
          } as React.CSSProperties
        }
      >
        <div className={styles.header}>
          <button
            type="button"
            className={styles.themeSwitch}
            title={themeDark ? 'تفعيل المظهر الفاتح' : 'تفعيل المظهر الداكن'}
            aria-label={themeDark ? 'تفعيل المظهر الفاتح' : 'تفعيل المظهر الداكن'}
            onClick={() => {
              haptic('selection');
              void theme?.setThemeMode(themeDark ? 'light' : 'dark');
            }}
          >
            <InlineSvg svg={themeDark ? lightMode : darkMode} size={20} fill="currentColor" />
          </button>
          <button
            type="button"
            className={styles.avatar}
            aria-label="الملف الشخصي"
            disabled={deps.userId === null}
            onClick={() => {
              haptic('light');
              openPage('/velmora/public_profile');
            }}
          >
            {avatar && !avatarFailed ? (
              <img src={avatar} alt="" onError={() => setAvatarFailed(true)} />
            ) : (
              <InlineSvg svg={person} size={57.2} fill="currentColor" />
            )}
            {verifiedMark ? (
              <span className={styles.badge} data-testid="verified-badge">
                <InlineSvg svg={verified} size={28} fill="#1d9bf0" label="موثّق" />
              </span>
            ) : null}
          </button>
          <div className={styles.name} style={{ maxInlineSize: Math.min(280, Math.max(120, width - 32)) }}>
            {name}
          </div>
          <div className={styles.brandRow}>
            <span className={styles.brand}>فيلمورا | سوق سـوريا</span>
            {links.length > 0 ? (
              <span className={styles.socials}>
                {links.map(([key, url]) => {
                  const known = SOCIAL[key.toLowerCase()];
                  return (
                    <button
                      key={key}
                      type="button"
                      className={styles.social}
                      title={key}
                      aria-label={key}
                      data-social={key}
                      onClick={() => void openExternalLinkOrToast(url)}
                    >
                      {known ? (
                        <BrandIcon brand={known.brand} size={22} color={known.color ?? ink(0.55)} />
                      ) : (
                        <InlineSvg svg={link} size={22} fill={ink(0.55)} />
                      )}
                    </button>
                  );
                })}
              </span>
            ) : null}
          </div>
        </div>
        <div className={styles.hairline} />
        <div className={styles.scroll}>
          <div className={styles.sectionLabel}>بيع أسرع. وصّل مباشرة.</div>
          {deps.loyaltyAvailable
            ? entry('تحديات فيلمورا', trophy, () => openPage('/velmora/loyalty_hub'), { accent: '#8B0000' })
            : null}
          {entry('أبـحث بذكاء', search, () => openPage('/velmora/search'), { accent: '#8B0000' })}
          {showStores
            ? entry('متاجر فيلمورا', storefront, () => openPage('merchant_stores'), { accent: '#A63D3D' })
            : null}
          {entry('شاهد محفوظاتك', bookmark, () => requestTab('favorites'))}
          {entry('راجع جلساتك', forum, () => openPage('/velmora/negotiations_list'))}
          {entry('حدّث إعلاناتك', edit, () => requestTab('profile'))}
          {entry('شـيّك الاتصال', wifiTethering, () => openPage(PENDING_OPERATIONS_ROUTE), {
            dot: deps.pendingIndicator ? <PendingDot indicator={deps.pendingIndicator} /> : null,
          })}
          {entry('الشروحات المصوّرة', playCircle, () => openPage('micro_demo_settings'))}
          <div className={styles.hairline} style={{ marginBlock: 10 }} />
          <div className={styles.sectionLabel}>بدون وساطة.</div>
          {deps.talentIntakeEnabled
            ? entry('ساهم مع فيلمورا', volunteer, () => openPage('/velmora/talent_intake'))
            : null}
          {entry('تعرّف على فيلمورا', info, () => openPage('/velmora/about_app'))}
          {entry('خصوصيتك عنا', shield, () => openPage('/velmora/privacy_policy'))}
          {entry('شروطنا تحميك', gavel, () => openPage('/velmora/terms_of_service'))}
          {entry(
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
            () =>
              void closeDrawer().then(() =>
                openExternalLinkOrToast('market://details?id=com.velmora.app&showAllReviews=true'),
              ),
          )}
          {referralAttributed === false ? entry('تلقيت دعوة', redeem, showInviteCodeDialog) : null}
        </div>
        <div className={styles.footer}>
          <div className={styles.footerRow}>
            <button
              type="button"
              className={styles.footerButton}
              title="إغلاق القائمة"
              aria-label="إغلاق القائمة"
              onClick={() => {
                haptic('light');
                void closeDrawer();
              }}
            >
              <InlineSvg svg={close} size={28} fill="currentColor" />
            </button>
            <button
              type="button"
              className={styles.footerButton}
              title="محتاج مساعدة؟"
              aria-label="محتاج مساعدة؟"
              onClick={() => openPage('/velmora/support')}
            >
              <InlineSvg svg={help} size={28} fill="currentColor" />
              {supportUnread ? <SupportDot replies={supportUnread} /> : null}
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
              onClick={() => openPage('/velmora/settings')}
            >
              <InlineSvg svg={tune} size={28} fill="currentColor" />
            </button>
            {deps.userId !== null ? (
              <WalletShortcutButton
                role={deps.profile?.userId === deps.userId ? (deps.profile.role ?? null) : null}
                size={52}
                iconSize={28}
                access={deps.walletAccess}
                configChanges={deps.configChanges}
                onOpenWallet={() => pushOver('/velmora/wallet')}
              />
            ) : null}
          </div>
          <div className={styles.made}>صُنع بـ ❤️ لسوريا</div>
        </div>
      </aside>
    </>
  );
}
