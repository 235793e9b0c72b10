/*
 * Shows the about page: a short introduction, a card that opens the product site, and two ways
 * into the licences sheet. The version line comes from package information read when the page
 * appears, while the sheet reads it again on demand and hands that result on to the licences page.
 * Async steps check a shared mounted flag before they touch the screen, as the page may be gone
 * when they finish. The icon badge, the site address and the package hook are exported for use by
 * other pages.
 */
import codeIcon from '@material-symbols/svg-400/rounded/code.svg?raw';
import languageIcon from '@material-symbols/svg-400/rounded/language.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { useEffect, useRef } from 'react';
import type { PackageInfo } from '../../../core/platform/device_info.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { LICENCES_ROUTE_NAME } from '../domain/about_route_names.ts';
import { readUpdateLinks } from '../domain/update_links.ts';
import { versionLine } from '../domain/version_line.ts';
import { AboutPageFrame } from './about_page_frame.tsx';
import styles from './about_pages.module.css';

/** The product's web site, from this build's settings. */
export const productWebsiteUrl = (): string => readUpdateLinks(import.meta.env).websiteUrl;

/** Reads the package information once the page is up; null until then. */
export function usePackageInfo(): PackageInfo | null {
  return useServerState(() => getPlatform().deviceInfo.packageInfo(), []).value;
}

/**
 * Purely decorative and without props; the legal documents page shows the same badge.
 */
export function AppIconBadge() {
  return (
    <span className={styles.iconBadge}>
      <InlineSvg svg={storefrontIcon} size={40} fill="currentColor" />
    </span>
  );
}

/**
 * The sheet closes itself for the second button, but leaves the first to `onShow`, because closing
 * and opening the licences page have to happen in order.
 */
function LicencesSheet({ onShow }: { onShow: () => void }) {
  return (
    <div className={styles.sheet} data-testid="licences-sheet">
      <h2 className={styles.sheetTitle}>التراخيص والمِلْكية</h2>
      <p className={styles.sheetText}>
        يستخدم فيلمورا مكونات مفتوحة المصدر. يمكنك الاطلاع على التراخيص الكاملة من الزر أدناه.
      </p>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.primary} onClick={onShow}>
          عرض التراخيص
        </button>
        <button type="button" className={styles.secondary} onClick={() => void appNavigator.maybePop()}>
          إغلاق
        </button>
      </div>
    </div>
  );
}

export default function AboutAppPage() {
  const info = usePackageInfo();
  // A ref rather than state: the async handlers below read its current value after their awaits,
  // and changing it must not render again.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the effect, its cleanup and
    // the effect once more; the ref would otherwise stay false after the first cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const website = productWebsiteUrl();

  // Opening can fail in two ways, by resolving to false or by throwing. Both end as `opened` being
  // false, so one message covers them.
  const openProductWebsite = async () => {
    let opened = false;
    try {
      opened = await getPlatform().externalLinks.open(website);
    } catch {
      opened = false;
    }
    // No message appears once the page has gone, even if the link failed to open.
    if (!opened && mounted.current) showLiquidSnackBar('تعذر فتح الرابط', { isError: true });
  };

  // Reads the package information anew instead of using `info`, which may still be null; the
  // licences page needs a real value. If the read fails, the tap does nothing and no sheet opens.
  const openLicencesSheet = async () => {
    let read: PackageInfo;
    try {
      read = await getPlatform().deviceInfo.packageInfo();
    } catch {
      return;
    }
    // The page may have been left during the read, and a sheet must not then appear over another
    // page.
    if (!mounted.current) return;
    void showAppBottomSheet(() => (
      <LicencesSheet
        onShow={() => {
          // The route opens only after the sheet's pop has settled, so the two navigations do not
          // overlap. If the pop rejects, the licences page is not opened.
          void appNavigator.maybePop().then(() => {
            // Checked a second time because the pop is another wait during which the page can go
            // away.
            if (mounted.current) void openPageRoute(appNavigator, LICENCES_ROUTE_NAME, read);
          });
        }}
      />
    ));
  };

  return (
    <AboutPageFrame title="عن التطبيق" pageName="AboutAppPage">
      <div className={styles.hero}>
        <AppIconBadge />
        <h2 className={styles.heroTitle}>منصة فيلمورا للمقايضة</h2>
        <p className={styles.heroText}>
          فيلمورا منصة إعلانات ومقايضة وبيع داخل سوريا — تواصل مباشر بين الأطراف، بدون وساطة في الدفع أو ضمان
          للسلع.
        </p>
      </div>
      <GlassCard padding={18}>
        <p className={styles.justified}>
          نهدف لتجربة بسيطة، واضحة، وآمنة قدر الإمكان. نراجع الإعلانات بسرعة بوسائل تقنية ومراقبة بشرية،
          ونعتمد على البلاغات لحماية مجتمع المنصة.
        </p>
      </GlassCard>
      <GlassCard padding={16}>
        <button type="button" className={styles.linkCard} onClick={() => void openProductWebsite()}>
          <InlineSvg svg={languageIcon} size={26} fill="currentColor" className={styles.linkIcon} />
          <span className={styles.linkText}>
            <span className={styles.linkTitle}>الموقع الرسمي</span>
            <span className={styles.linkSub} dir="ltr">
              {website}
            </span>
          </span>
        </button>
      </GlassCard>
      <GlassCard padding={16}>
        <button type="button" className={styles.linkCard} onClick={() => void openLicencesSheet()}>
          <InlineSvg svg={codeIcon} size={26} fill="currentColor" className={styles.linkIcon} />
          <span className={styles.linkText}>
            <span className={styles.linkTitle}>المصادر المفتوحة والتراخيص</span>
            <span className={styles.linkSub}>تراخيص المكوّنات مفتوحة المصدر المستخدمة في فيلمورا</span>
          </span>
        </button>
      </GlassCard>
      <button
        type="button"
        className={styles.version}
        data-testid="version-line"
        onClick={() => void openLicencesSheet()}
      >
        {versionLine(info)}
      </button>
    </AboutPageFrame>
  );
}
