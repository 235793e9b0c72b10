/*
 * Draws the settings page and connects its rows to navigation, sheets, sharing and the backend. A
 * state object created once per mount holds the referral thanks and runs the app share and the
 * update check, while row texts and links come from plain domain functions fed with config values
 * and the profile. Handlers that wait for something ask isShown before they show a toast or
 * navigate, because the user may have left by then. The account rows sit in components of their
 * own, as they depend on a profile store that may be absent.
 */
import waiting from '@material-symbols/svg-400/rounded/cloud_sync.svg?raw';
import terms from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import palette from '@material-symbols/svg-400/rounded/palette.svg?raw';
import playCircle from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import privacy from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import redeem from '@material-symbols/svg-400/rounded/redeem.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import speed from '@material-symbols/svg-400/rounded/speed.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import support from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import update from '@material-symbols/svg-400/rounded/system_update_alt.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ABOUT_APP_ROUTE_NAME,
  PRIVACY_POLICY_ROUTE_NAME,
  TERMS_OF_SERVICE_ROUTE_NAME,
} from '#features/about';
import { MarketplaceStore } from '#features/marketplace';
import { openBusinessVerification, openStoreManagement, showOpenStoreSheet } from '#features/merchant';
import { ProfileController } from '#features/profile';
import { QuickActionController } from '#features/referrals';
import { PENDING_OPERATIONS_ROUTE, shareSettings, sortSocialLinks } from '#features/shell';
import { isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import { referralServiceFor } from '../../../core/data/referrals/referral_service.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import { NOTIFICATION_SETTINGS_ROUTE } from '../../../core/services/feature_routes.ts';
import { SUPPORT_ROUTE } from '../../../core/services/support_ticket_context.ts';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { ensureGlassModeLoaded } from '../../../core/ui/glass/ensure_glass_mode_loaded.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { IDENTITY_VERIFICATION_ROUTE } from '../../../core/ui/spend/wallet_spend_routes.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  channelShareText,
  PUBLISHED_LINK_FAILED_TEXT,
  publishedLinkUrl,
  settingsTelegramChannel,
  settingsWhatsappChannel,
  socialLinkLook,
  socialLinksOf,
} from '../domain/settings_links.ts';
import { SettingsPageState } from '../domain/settings_page_state.ts';
import {
  glassModeSubtitle,
  type StoreEntryAction,
  storeEntries,
  themeModeSubtitle,
  verificationEntry,
} from '../domain/settings_rows.ts';
import { settingsServices } from '../settings_services.ts';
import { AccountEmailRows, AccountExitRows, CleanUpRow } from './account_actions.tsx';
import { showInviteCodeDialog } from './invite_code_dialog.tsx';
import { showGlassModePicker, showThemeModePicker } from './mode_picker_sheets.tsx';
import styles from './settings_page.module.css';
import { SettingsSectionHeader, SettingsTile } from './settings_tile.tsx';
import { showUpdateReadyDialog } from './update_ready_dialog.tsx';

/**
 * Must match the name under which that page is registered, as navigation goes by this string.
 */
const MICRO_DEMO_SETTINGS_ROUTE = 'micro_demo_settings';
const TELEGRAM_BLUE = '#0088CC';
const WHATSAPP_GREEN = '#25D366';
const BRAND_RED = '#8B0000';

/**
 * Looks the client up on each call, so a client replaced in the holder is picked up. Defined at
 * module level, it also keeps one identity, which the user lookup in the account rows relies on
 * for its effect.
 */
const client = () => backendClientHolder.client;
/**
 * Translates between two option shapes: callers say durationMs, the snack bar expects duration.
 * Missing options are passed on as undefined.
 */
const toast = (text: string, options: { isError?: boolean; durationMs?: number } = {}) =>
  showLiquidSnackBar(text, { isError: options.isError, duration: options.durationMs });

function useSettingsState(): SettingsPageState {
  const stores = useAppStores();
  const services = useModuleServices(settingsServices);
  // The initializer runs once per mount; building this on each render would throw away the state
  // the page listens to.
  const [state] = useState(() => {
    const platform = getPlatform();
    const referrals = referralServiceFor(client());
    // Asked with has first, since the marketplace store may not be registered. Sharing still works
    // without it, and just the recording of the share is left out.
    const market = stores.has(MarketplaceStore) ? stores.read(MarketplaceStore) : null;
    // The update dialog's callback below refers back to this variable. That works because the
    // callback runs only after the constructor has returned.
    const created: SettingsPageState = new SettingsPageState({
      preferences: platform.preferences,
      loadReferralThanks: () => referrals.loadReferralThanks(),
      fetchMyReferralCode: () => referrals.fetchMyReferralCode(),
      webAddress: shareSettings().webAddress,
      // Only the outcome 'shared' counts as a share; any other, such as a share sheet closed by
      // the user, gives false.
      share: async (text) => (await platform.share.share({ text })) === 'shared',
      recordShare: async (interaction, source) =>
        market?.interactions.trackListingInteraction(interaction.dedupeKey, interaction.type, source, {
          payload: interaction.payload,
        }),
      checkForUpdate: () => services.checkForUpdate(),
      // Not awaited, so the update check does not hang on how long the user keeps the dialog open.
      // The installer receives a live check of whether the page is still shown.
      showUpdateDialog: (release) =>
        void showUpdateReadyDialog(
          release,
          () => void services.installUpdate(release, () => created.isShown),
        ),
      toast,
    });
    return created;
  });
  // Both loads start without blocking the first paint. Cleanup disposes the state, so no work
  // outlives the page through it.
  useEffect(() => {
    void ensureGlassModeLoaded();
    void state.loadReferralThanks();
    return () => state.dispose();
  }, [state]);
  return state;
}

function useInstalledVersion(): string {
  // The empty dependency list means one read per mount, as the installed version cannot change
  // while the page is open.
  const read = useServerState(async () => (await getPlatform().deviceInfo.packageInfo()).version, []);
  // Loading and a failed read look the same here: the update row shows three dots in place of the
  // version.
  return read.status === 'ready' ? read.value : '...';
}

/**
 * Gives false when the platform reports that it cannot open the link, without trying. Errors pass
 * through, so each caller has to catch them; both callers on this page do.
 */
async function canOpenAndOpen(url: string): Promise<boolean> {
  const links = getPlatform().externalLinks;
  if (!(await links.canOpen(url))) return false;
  return links.open(url);
}

/** The app's settings: preferences, shortcuts, channels, sharing, the update check and the account entries. */
export default function SettingsPage() {
  const navigator = useNavigator();
  const stores = useAppStores();
  const state = useSettingsState();
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const theme = stores.read(ThemeController);
  // Subscribes to the mode alone, so the row's subtitle changes as soon as the picker stores a new
  // one.
  const themeMode = useListenable(theme, (t) => t.mode);
  const thanks = useListenable(state, (s) => s.referralThanks);
  // Kept apart from the thanks value because a missing thanks can mean either "still loading" or
  // "checked, none found".
  const thanksChecked = useListenable(state, (s) => s.referralThanksChecked);
  const version = useInstalledVersion();
  const { config } = useModuleServices(settingsServices);
  // An empty map is the default, so an absent config entry leaves the social section and the
  // WhatsApp row out instead of failing.
  const social = socialLinksOf(config.getConfigValue('social_media_links', {}));
  const whatsapp = settingsWhatsappChannel(social);
  const muted = dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.54)';
  // Adjusted once here and handed down as a CSS string; the account rows use it for the invite
  // icon and for verification entries marked as adjusted.
  const amber = colorToCss(adjustAccentForBrightness(0xffffc107, dark));

  // Bundles what the account rows share. isShown reads the state at call time, so the answer is
  // current even in a handler that started earlier.
  const accountProps = { dark, isShown: () => state.isShown, toast, client };
  const open = (name: string, args?: unknown) => void openPageRoute(navigator, name, args);
  const icon = (svg: string, color?: string) => <InlineSvg svg={svg} size={24} fill={color ?? muted} />;
  // For links that come from the config and may be malformed. A refused address, a platform that
  // cannot open it and a thrown error all lead to the same message.
  const openPublishedLink = async (text: string) => {
    const url = publishedLinkUrl(text);
    let opened = false;
    try {
      // The null test comes first, so a refused text such as javascript:alert(1) never reaches the
      // platform.
      opened = url !== null && (await canOpenAndOpen(url));
    } catch {
      opened = false;
    }
    // Skipped once the page is gone, so that a late failure does not pop up over another screen.
    if (!opened && state.isShown) toast(PUBLISHED_LINK_FAILED_TEXT, { isError: true });
  };
  // Falls back to the built-in channel, which is why the Telegram row is drawn unconditionally
  // while the WhatsApp row needs a configured value.
  const telegramChannel = settingsTelegramChannel(social, shareSettings().telegramChannel);
  // Shares the channel's text through the platform. A blank link does nothing, and a failed share
  // is swallowed, because the share sheet is a convenience with no state to repair.
  const shareChannel = (name: string, link: string) => {
    const trimmed = link.trim();
    if (trimmed === '') return;
    void getPlatform()
      .share.share({ text: channelShareText(name, trimmed) })
      .catch(() => undefined);
  };
  // The button holds just an icon, so the label is given twice: as the tooltip and as the name for
  // screen readers.
  const shareButton = (label: string, color: string, onTap: () => void): ReactNode => (
    <button type="button" className={styles.shareButton} title={label} aria-label={label} onClick={onTap}>
      <InlineSvg svg={share} size={20} fill={color} />
    </button>
  );

  // The data attributes expose state that is hard to read from the layout. data-referral-thanks
  // moves from 'loading' to 'shown' or 'none', and the badge on the share row appears only when
  // there is a thanks.
  return (
    <main
      className={styles.page}
      data-page="SettingsPage"
      data-glass-mode={mode}
      data-referral-thanks={thanksChecked ? (thanks ? 'shown' : 'none') : 'loading'}
    >
      <FloatingTitleFrame title="الإعدادات">
        <div className={styles.list}>
          <SettingsSectionHeader title="إعدادات التطبيق" />
          <SettingsTile
            icon={icon(palette)}
            title="مظهر التطبيق"
            subtitle={themeModeSubtitle(themeMode)}
            onTap={() => void showThemeModePicker(theme)}
          />
          <SettingsTile
            icon={icon(speed)}
            title="أداء الواجهة"
            subtitle={glassModeSubtitle(mode)}
            onTap={() => void showGlassModePicker()}
          />
          <SettingsTile
            icon={icon(notificationsIcon)}
            title="إشعارات التطبيق"
            subtitle="اختَر التنبيهات التي بدك توصلك"
            onTap={() => open(NOTIFICATION_SETTINGS_ROUTE)}
          />
          <CleanUpRow {...accountProps} muted={muted} />
          <SettingsTile
            icon={icon(playCircle)}
            title="الشروحات المصوّرة"
            subtitle="شاهد شرح أي ميزة من جديد، أو أوقف ظهورها"
            onTap={() => open(MICRO_DEMO_SETTINGS_ROUTE)}
          />
          <SettingsTile
            icon={icon(waiting)}
            title="أشياء تنتظر اتصالك بـ الإنترنت"
            subtitle="تعرّف على العمليات التي سيتم إرسالها تلقائياً عند توفر الإنترنت"
            onTap={() => open(PENDING_OPERATIONS_ROUTE)}
          />
          <hr className={styles.divider} />
          <SettingsSectionHeader title="المساعدة والقانونية" />
          <SettingsTile
            icon={<BrandIcon brand="telegram" size={24} color={TELEGRAM_BLUE} />}
            title="قناة فيلمورا على تيليغرام"
            subtitle="الإعلانات الجديدة أول بأول"
            onTap={() => void canOpenAndOpen(telegramChannel).catch(() => false)}
            trailing={shareButton('شارك القناة', TELEGRAM_BLUE, () =>
              shareChannel('تيليغرام', telegramChannel),
            )}
          />
          {whatsapp !== null ? (
            <SettingsTile
              icon={<BrandIcon brand="whatsapp" size={24} color={WHATSAPP_GREEN} />}
              title="قناة فيلمورا على واتساب"
              subtitle="الإعلانات الجديدة أول بأول"
              onTap={() => void openPublishedLink(whatsapp)}
              trailing={shareButton('شارك القناة', WHATSAPP_GREEN, () => shareChannel('واتساب', whatsapp))}
            />
          ) : null}
          <SettingsTile icon={icon(support)} title="تواصل مع الدعم الفني" onTap={() => open(SUPPORT_ROUTE)} />
          <SettingsTile
            icon={icon(privacy)}
            title="سياسة الخصوصية"
            subtitle="راجع الخصوصية وتحكّم بالتحليل الذكي لمحادثاتك"
            onTap={() => open(PRIVACY_POLICY_ROUTE_NAME)}
          />
          <SettingsTile
            icon={icon(terms)}
            title="شروط الخدمة"
            onTap={() => open(TERMS_OF_SERVICE_ROUTE_NAME)}
          />
          <SettingsTile icon={icon(info)} title="عن التطبيق" onTap={() => open(ABOUT_APP_ROUTE_NAME)} />
          <SettingsTile
            icon={icon(share)}
            title="شارك فيلمورا"
            onTap={() => void state.shareAppInvite()}
            badge={thanks ? 'شكراً من القلب ❤️' : undefined}
            badgeColor={BRAND_RED}
          />
          <SettingsTile
            icon={icon(update)}
            title="تحقّق من التحديثات"
            subtitle={`الإصدار الحالي: ${version}`}
            onTap={() => void state.checkForUpdate()}
          />
          <hr className={styles.divider} />
          <SettingsSectionHeader title="الحساب" />
          <AccountEmailRows {...accountProps} />
          <AccountEntries amber={amber} isShown={() => state.isShown} />
          <AccountExitRows {...accountProps} />
          <div style={{ blockSize: 20 }} />
          {Object.keys(social).length > 0 ? (
            <section className={styles.follow} data-testid="settings-social-links">
              <div className={styles.followTitle}>تابعنا على</div>
              <div className={styles.socialRow}>
                {sortSocialLinks(social).map(([key, url]) => {
                  // Brand and colour depend on the config key, not on the address. A network
                  // without a known brand gets the grey link icon.
                  const look = socialLinkLook(key);
                  // The X logo is black, so it is drawn white on the dark theme; data-social-color
                  // still reports the unadjusted colour, #000000 for X.
                  return (
                    <button
                      key={key}
                      type="button"
                      className={styles.socialButton}
                      data-social={key}
                      data-social-color={look.color}
                      aria-label={key}
                      title={key}
                      onClick={() => void openPublishedLink(url)}
                    >
                      {look.brand ? (
                        <BrandIcon
                          brand={look.brand}
                          size={30}
                          color={look.brand === 'x' && dark ? '#FFFFFF' : look.color}
                        />
                      ) : (
                        <InlineSvg svg={link} size={30} fill={look.color} />
                      )}
                    </button>
                  );
                })}
              </div>
              <div style={{ blockSize: 26 }} />
            </section>
          ) : null}
        </div>
      </FloatingTitleFrame>
    </main>
  );
}

interface AccountEntriesProps {
  /**
   * Already a CSS colour adjusted to the theme, so it must not go through the adjustment again.
   */
  amber: string;
  isShown: () => boolean;
}

/** The verification row and the invite-code row, while the user's profile is loaded. */
function AccountEntries(props: AccountEntriesProps) {
  // Split from AccountRows because hooks may not be called conditionally: the check for the
  // profile store has to happen before a component that subscribes to it is mounted.
  const stores = useAppStores();
  // Reading comes after this check, so a missing store gives no rows instead of an error.
  if (!stores.has(ProfileController)) return null;
  return <AccountRows {...props} profiles={stores.read(ProfileController)} />;
}

function AccountRows({ amber, isShown, profiles }: AccountEntriesProps & { profiles: ProfileController }) {
  const navigator = useNavigator();
  const { config } = useModuleServices(settingsServices);
  const quickActions = useAppStores().read(QuickActionController);
  // Redraws the rows when the profile is replaced, for instance after one of the reloads below.
  const profile = useListenable(profiles, (p) => p.profile);
  const dark = useIsDarkTheme();
  // Must stay beneath the hooks above, since React needs the same hooks in the same order on every
  // render, with or without a profile.
  if (profile === null) return null;
  // Null for a verified user, in which case the row is left out while the store and invite rows
  // remain.
  const entry = verificationEntry(profile);
  // Empty while the merchant feature is off, whatever the account type. Otherwise a business
  // account gets two rows and any other account gets one.
  const stores = storeEntries(profile, isMerchantAvailable(config));
  // Fetches the profile again after a store change, so that the account type, and with it the
  // choice of rows, follows what the backend now holds.
  const reloadMyProfile = () => profiles.loadProfileWithListings(profile.id);
  // Carries out the action named by a store row. The last branch takes what remains of the action
  // type, which is 'open_store'; a new action would land there too unless it gets a branch of its
  // own.
  const runStoreEntry = async (action: StoreEntryAction) => {
    if (action === 'view_store') {
      await openPageRoute(navigator, DEEP_LINK_ROUTES.merchantStorefront, { userId: profile.id });
    } else if (action === 'manage_store') {
      // Reloads only when store management reports true and the settings page is still shown, so
      // an unchanged store costs no request.
      if ((await openStoreManagement(navigator)) && isShown()) await reloadMyProfile();
    } else {
      // The result holds two separate flags, so both steps may follow: a new store reloads the
      // profile first, and the verification page opens after that.
      const result = await showOpenStoreSheet();
      if (result.storeOpened && isShown()) await reloadMyProfile();
      // isShown is asked a second time because the reload above may have taken long enough for the
      // user to leave.
      if (result.verificationChosen && isShown()) await openBusinessVerification(navigator);
    }
  };
  const openInviteCode = async () => {
    // A failed lookup is treated like a missing session, so the user is asked to sign in rather
    // than left with a tap that does nothing.
    const session = await client()
      .auth.getSession()
      .then(({ data }) => data.session)
      .catch(() => null);
    // Comes before the session test, so that neither the toast nor the dialog appears over another
    // page.
    if (!isShown()) return;
    if (session === null) {
      toast('عليك تسجيل الدخول لتتمكن من إضافة كود الدعوة.', { isError: true });
      return;
    }
    // Built at the moment of the tap from the current client, not kept from an earlier render.
    const referrals = referralServiceFor(client());
    // Not awaited, as nothing here depends on how the dialog ends; the outcome reaches the user
    // through the toast passed in.
    void showInviteCodeDialog({
      quickActions,
      redeem: (code) => referrals.redeemInviteCode(code),
      pageShown: isShown,
      // The dialog passes the error flag as a plain boolean, while the page's toast expects an
      // options object.
      toast: (text, isError) => toast(text, { isError }),
    });
  };
  // An adjusted entry uses the themed amber, while a pending one shows its own orange, 0xffff9800,
  // unchanged. A null account kind becomes undefined, so the verification page opens without an
  // argument for a personal account and with 'business' for a store. Store rows use the action as
  // key and test id, so each action may appear once.
  return (
    <>
      {entry ? (
        <SettingsTile
          icon={
            <InlineSvg svg={verified} size={24} fill={entry.adjusted ? amber : colorToCss(entry.color)} />
          }
          title={entry.title}
          subtitle={entry.subtitle}
          onTap={() =>
            void openPageRoute(navigator, IDENTITY_VERIFICATION_ROUTE, entry.accountKind ?? undefined)
          }
        />
      ) : null}
      {stores.map((row) => (
        <SettingsTile
          key={row.action}
          icon={<InlineSvg svg={storefront} size={24} fill={dark ? '#FFD700' : '#9A7209'} />}
          title={row.title}
          subtitle={row.subtitle}
          testId={`settings-${row.action}`}
          onTap={() => void runStoreEntry(row.action)}
        />
      ))}
      <SettingsTile
        icon={<InlineSvg svg={redeem} size={24} fill={amber} />}
        title="إدخال كود دعوة"
        subtitle="هل قام صديق بدعوتك لتطبيق فيلمورا؟ أضف كوده هنا."
        onTap={() => void openInviteCode()}
      />
    </>
  );
}
