/*
 * Renders either a sheet of sample marks with fixed inputs or a small feed that pushes a wallet
 * entry page, chosen by the query. For the wallet case the core services start composing at module
 * load, and the page waits for that promise before it looks up the configuration service.
 * WalletEntryPage then subscribes to configuration changes and shows their arrival as an
 * attribute, while the page it pushes gets the same change counter and an access gate built from
 * the same service. The sheet needs none of this and composes no services.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import { configWalletAccess } from '../../src/core/services/shell_wiring.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { IconCountBadge } from '../../src/core/ui/marks/icon_count_badge.tsx';
import { MerchantStoreBadge } from '../../src/core/ui/marks/merchant_store_badge.tsx';
import { NameAvatar } from '../../src/core/ui/marks/name_avatar.tsx';
import { PresenceChip } from '../../src/core/ui/marks/presence_chip.tsx';
import { PromotionMark } from '../../src/core/ui/marks/promotion_mark.tsx';
import { RatingsSummaryChip } from '../../src/core/ui/marks/ratings_summary_chip.tsx';
import { ReputationBadge, ReputationBadgeRow } from '../../src/core/ui/marks/reputation_badge.tsx';
import { ScrollToTopFabOverlay } from '../../src/core/ui/marks/scroll_to_top_overlay.tsx';
import { StaffRoleBubble } from '../../src/core/ui/marks/staff_role_bubble.tsx';
import { ThemeModeOption } from '../../src/core/ui/marks/theme_mode_option.tsx';
import { VerifiedChannelGem } from '../../src/core/ui/marks/verified_channel_gem.tsx';
import { VerifiedIdentityCard } from '../../src/core/ui/marks/verified_identity_card.tsx';
import { PointsAmountLabel } from '../../src/core/ui/spend/points_symbol_icon.tsx';
import { formatPresenceLabel } from '../../src/features/profile/domain/presence_label.ts';
import { adminRoleBadge, roleBadgeFor } from '../../src/features/profile/domain/seller_card_rules.ts';
import { WalletButtonChooser } from '../../src/features/wallet/presentation/wallet_entry_buttons.tsx';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// ?show=sheet: every trust, points and profile mark; ?show=wallet: a feed stand-in that pushes a page with the
// wallet entry, its gate read from the run backend's live configuration.
const params = new URLSearchParams(window.location.search);
/**
 * The role is fixed, so while the page is open the wallet chooser's outcome can vary only through
 * the configuration it is given.
 */
const VIEWER_ROLE: string | null = 'user';
/**
 * Started once at module load, so re-renders share one promise instead of composing the services
 * again. It is null for any other ?show= value, and the page component uses that to choose the
 * sheet.
 */
const composed =
  params.get('show') === 'wallet'
    ? composeCoreServicesForTestPage({ preferences: new MemoryPreferences() })
    : null;
applyModeFromQuery();

/**
 * The viewBox starts at y -960, which is why the path's coordinates are negative; with a box
 * starting at 0 the drawing would fall outside the visible area.
 */
const storefront =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path d="M160-200v-280h-40v-80l40-200h640l40 200v80h-40v280h-80v-280H560v280H160Zm80-80h240v-200H240v200Z"/></svg>';

/**
 * data-mark gives each group a stable hook for selectors, independent of the Arabic text inside
 * it.
 */
function Cell({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-mark={name} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      {children}
    </div>
  );
}

/**
 * Builds the five counts that are spread into a ratings chip. The last two may be left out:
 * rating(0, 2, 1) also carries completed 0 and cancelled 0.
 */
const rating = (great: number, good: number, bad: number, completed = 0, cancelled = 0) => ({
  great,
  good,
  bad,
  completed,
  cancelled,
});

function Sheet() {
  // Times are counted back from now, so the presence samples keep their age whenever the page
  // runs: minutesAgo(60 * 30) is 1800 minutes, or 30 hours, ago.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
  // Points at the sheet's root element once mounted; the scroll-to-top overlay at the bottom
  // receives this ref as the element it works with.
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the texts, icon and accent constant so that the samples differ just by counts, style and
  // role label. The zero-profile sample is written out in full below because its title,
  // explanation and accent differ too.
  const chip = (
    name: string,
    counts: ReturnType<typeof rating>,
    profileStyle: boolean,
    roleLabel = 'كـ بائع',
  ) => (
    <span data-ratings={name}>
      <RatingsSummaryChip
        title="سمعة هذا المستخدم كبائع"
        explanation="إشارة إرشادية تساعدك تفهم أسلوب التعامل كبائع داخل التطبيق."
        roleLabel={roleLabel}
        icon={storefront}
        accent="#E6A800"
        profileStyle={profileStyle}
        {...counts}
      />
    </span>
  );
  // Samples cover edge inputs as well as ordinary ones: scores from 0 up, a business name of
  // spaces alone and one with spaces around it, the same person's name at two radii, an image
  // address with an ftp scheme, and an empty count. The configured badge has score 3 against a
  // tier that begins at 2. The owner bubble falls back to an admin badge if roleBadgeFor gives no
  // role, so the bubble still gets a badge to draw.
  return (
    <div
      ref={scroller}
      data-testid="marks-sheet"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 12,
        color: 'var(--color-on-surface)',
      }}
    >
      <Cell name="reputation">
        {[0, 1, 15, 49, 50].map((n) => (
          <span key={n} data-trust={n}>
            <ReputationBadge kind="trust" score={n} />
          </span>
        ))}
        <span data-explorer="2">
          <ReputationBadge kind="explorer" score={2} />
        </span>
        <ReputationBadge kind="explorer" score={25} />
        <ReputationBadge kind="ambassador" score={100} />
        <span data-configured="">
          <ReputationBadge
            kind="trust"
            score={3}
            configuredTiers={{ trust: [{ min: 2, label: 'عضو فعّال' }] }}
          />
        </span>
      </Cell>
      <Cell name="row">
        <span data-row="0-3-0">
          <ReputationBadgeRow trust={0} explorer={3} ambassador={0} />
        </span>
        <ReputationBadgeRow trust={5} explorer={10} ambassador={50} />
      </Cell>
      <Cell name="roles">
        <StaffRoleBubble
          role={roleBadgeFor({ userId: 'o', sellerRole: 'owner' }, null) ?? adminRoleBadge('x', null)}
        />
        <span data-admin="plain">
          <StaffRoleBubble role={adminRoleBadge('a1', null)} />
        </span>
        <span data-admin="ceo">
          <StaffRoleBubble role={adminRoleBadge('a2', { a2: 'CEO التقني' })} />
        </span>
        <MerchantStoreBadge verified />
        <MerchantStoreBadge verified={false} />
        <MerchantStoreBadge verified compact explain />
      </Cell>
      <Cell name="identity">
        <span data-identity="person">
          <VerifiedIdentityCard accountType="individual" />
        </span>
        <span data-identity="blank-institution">
          <VerifiedIdentityCard accountType="business" businessName="   " />
        </span>
        <span data-identity="institution">
          <VerifiedIdentityCard accountType="business" businessName=" مؤسسة النور " />
        </span>
      </Cell>
      <Cell name="ratings">
        {chip('0-2-1', rating(0, 2, 1), false)}
        {chip('great', rating(1, 4, 2), false)}
        {chip('zero-plain', rating(0, 0, 0), false)}
        <span data-ratings="zero-profile">
          <RatingsSummaryChip
            title="سمعته كمشتري"
            explanation="—"
            roleLabel="كـ مشتري"
            icon={storefront}
            accent="#4DD0E1"
            profileStyle
            {...rating(0, 0, 0)}
          />
        </span>
        {chip('buyer', rating(3, 1, 0, 2, 1), true, 'كـ مشتري')}
      </Cell>
      <Cell name="avatars">
        <span data-avatar="empty">
          <NameAvatar displayName="" radius={20} />
        </span>
        <span data-avatar="sara">
          <NameAvatar displayName="سارة" radius={20} />
        </span>
        <span data-avatar="sara-again">
          <NameAvatar displayName="سارة" radius={14} />
        </span>
        <NameAvatar displayName="Omar" radius={20} />
        <span data-avatar="ftp">
          <NameAvatar displayName="رامي" imageUrl="ftp://example.invalid/a.png" radius={20} />
        </span>
      </Cell>
      <Cell name="points">
        <span data-points="plain">
          <PointsAmountLabel text="1" />
        </span>
        <PointsAmountLabel text="250" fontSize={20} fontWeight={800} color="#E6A800" />
        <PromotionMark size={22} />
        <PromotionMark size={32} />
      </Cell>
      <Cell name="presence">
        <span style={{ padding: 6, borderRadius: 12, background: '#37474F' }}>
          <PresenceChip text={formatPresenceLabel(minutesAgo(3), false, new Date())} />
        </span>
        <PresenceChip
          text={formatPresenceLabel(minutesAgo(60 * 30), false, new Date())}
          chipStyle="inkOnPanel"
        />
        <VerifiedChannelGem color="#0088CC" label="تيليغرام موثّق" />
        <VerifiedChannelGem color="#25D366" label="واتساب موثّق" />
      </Cell>
      <Cell name="counts">
        <span
          data-count="3"
          style={{
            position: 'relative',
            display: 'inline-block',
            inlineSize: 48,
            blockSize: 48,
            background: 'rgba(127,127,127,0.2)',
            borderRadius: 24,
          }}
        >
          <IconCountBadge text="3" />
        </span>
        <span
          data-count="empty"
          style={{
            position: 'relative',
            display: 'inline-block',
            inlineSize: 48,
            blockSize: 48,
            background: 'rgba(127,127,127,0.2)',
            borderRadius: 24,
          }}
        >
          <IconCountBadge text="" />
        </span>
      </Cell>
      <Cell name="theme">
        <div style={{ inlineSize: '100%' }}>
          <ThemeModeOption value="dark" current="dark" title="داكن" subtitle="ألوان داكنة مريحة ليلاً" />
          <ThemeModeOption value="light" current="dark" title="فاتح" subtitle="ألوان فاتحة" />
        </div>
      </Cell>
      <div data-testid="chrome-stand" style={{ position: 'relative', blockSize: 160, overflow: 'hidden' }}>
        <ScrollToTopFabOverlay
          scroller={scroller}
          placement="aboveMeasuredChrome"
          measuredChromeHeight={100}
        />
      </div>
    </div>
  );
}

/**
 * Keeps the wallet page unmounted until composition is done. The wait sits in its own component
 * because WalletEntryPage looks up a service in its first render, which has to come after the
 * services are registered.
 */
function ComposedWalletEntryPage({ composition }: { composition: Promise<void> }) {
  return useComposed(composition) ? <WalletEntryPage /> : null;
}

function WalletEntryPage() {
  // The initializer runs on the first render alone, so the effect, the gate and the pushed page
  // all work with one service instance.
  const [config] = useState(() => sl.get(ConfigService));
  const [live, setLive] = useState(false);
  useEffect(() => {
    // Turns true at the first counted change, when the counter goes from 0 to 1. It is evaluated
    // when the counter notifies, not at mount, so the attribute stays off until a notification
    // arrives.
    const counted = () => setLive(config.configChangeCounter.value > 0);
    // The listener goes on before the subscription starts, so a change announced while subscribing
    // is still counted.
    config.configChangeCounter.addListener(counted);
    config.subscribeConfigRealtime();
    // Undoes both steps on unmount. The same function object must be passed to removeListener,
    // which is why counted is a named constant.
    return () => {
      config.configChangeCounter.removeListener(counted);
      config.unsubscribeConfigRealtime();
    };
  }, [config]);
  const access = configWalletAccess(config);
  // Builds the pushed page. The counter itself is passed as configChanges, so the chooser can
  // follow later changes on its own, without relying on the live state of the feed page beneath
  // it. Opening the wallet pushes a third page holding just a marker paragraph.
  const entry = () => (
    <main data-testid="pushed-page" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <WalletButtonChooser
        role={VIEWER_ROLE}
        size={44}
        iconSize={26}
        access={access}
        configChanges={config.configChangeCounter}
        onOpenWallet={() =>
          void appNavigator.push('/velmora/wallet', () => <p data-testid="wallet-page">المحفظة</p>)
        }
      />
    </main>
  );
  // An empty string makes React write data-config-live, while undefined leaves it out, so a test
  // can wait for the attribute before changing the configuration.
  return (
    <section data-testid="feed-page" data-config-live={live ? '' : undefined} style={{ padding: 16 }}>
      <p>السوق</p>
      <button
        type="button"
        data-testid="push-page"
        onClick={() => void appNavigator.push('/velmora/profile', entry)}
      >
        ملفي
      </button>
    </section>
  );
}

export default function TrustMarksPage() {
  // A missing or unknown ?show= ends at the sheet with the kit controls. Both checks below agree,
  // since composed is non-null exactly when the value is 'wallet'.
  const show = params.get('show') ?? 'sheet';
  return (
    <main style={{ minBlockSize: '100dvh', background: 'var(--color-page-background)' }}>
      {show === 'wallet' ? null : <KitControls />}
      {composed ? <ComposedWalletEntryPage composition={composed} /> : <Sheet />}
    </main>
  );
}
