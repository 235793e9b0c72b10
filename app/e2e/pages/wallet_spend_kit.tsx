/*
 * Renders one view of the spend kit, picked by the show parameter from a table of components. Some
 * views are fixed samples of buttons, prices, footers, frames and avatars; others open real sheets
 * or pushed pages. The purchase view goes furthest: it composes the core services, signs in, and
 * its sheet loads balance, configuration and profile, decides the step from them and calls the
 * backend to buy. What happened is left in window arrays and functions for a test to read, and the
 * wallet gate is switched through one of them.
 */
import store from '@material-symbols/svg-400/rounded/add_box.svg?raw';
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import {
  affordableCountFor,
  decideWalletSpendStep,
  walletConfigFromValues,
} from '../../src/core/config/wallet_gates.ts';
import { formatPointsMinor } from '../../src/core/data/models/points_amount.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { MemoryPreferences } from '../../src/core/platform/preferences.ts';
import type { LocalCrashReports } from '../../src/core/platform/vendor/crash_reports.ts';
import { parseWalletServiceCatalog } from '../../src/core/services/wallet_service_catalog.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { ValueNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { registerPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { SafeAvatar } from '../../src/core/ui/avatar/safe_avatar.tsx';
import { FloatingTitleFrame } from '../../src/core/ui/page/floating_title_frame.tsx';
import { showAppBottomSheet } from '../../src/core/ui/sheets/app_bottom_sheet.tsx';
import { usePurchaseKey } from '../../src/core/ui/sheets/idempotency_key.ts';
import { PointsPriceTag } from '../../src/core/ui/spend/points_price_tag.tsx';
import { PointsAmountLabel } from '../../src/core/ui/spend/points_symbol_icon.tsx';
import { spendLabel } from '../../src/core/ui/spend/spend_button_label.tsx';
import { SpendOptionTile } from '../../src/core/ui/spend/spend_option_tile.tsx';
import { PromotionSheetFooter, ServiceSheetFooter } from '../../src/core/ui/spend/spend_sheet_footers.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../src/core/ui/spend/spend_sheet_layout.tsx';
import { StaffPreviewBanner } from '../../src/core/ui/spend/spend_sheet_pieces.tsx';
import { WalletSpendActionArea } from '../../src/core/ui/spend/wallet_spend_action_area.tsx';
import {
  WALLET_STEP_ACCOUNT,
  WALLET_STEP_EXECUTE,
  WALLET_STEP_FEATURE_SOON,
  WALLET_STEP_TOP_UP,
  WALLET_STEP_WHATSAPP,
} from '../../src/core/ui/spend/wallet_spend_step.ts';
import { showServicePurchaseSheet } from '../../src/features/add_listing/presentation/capacity_sheets.tsx';
import { isPaidAnswerOk, paidFailureText } from '../../src/features/wallet/domain/paid_action_answer.ts';
import { WalletButtonChooser } from '../../src/features/wallet/presentation/wallet_entry_buttons.tsx';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

declare global {
  interface Window {
    /** Keys the test sheet sent, in order. */
    sentKeys?: string[];
    setWalletOpen?: (open: boolean) => void;
    avatarReports?: () => number;
    bought?: string[];
    /** The navigator's route names, bottom first. */
    routeNames?: () => readonly string[];
  }
}

const params = new URLSearchParams(window.location.search);

/**
 * Shows the action area for five steps under one another, then the price samples: 120 down to 0,
 * 300 down to 250, and 12.5 with no reduction. Only the execute step is given a label, here for
 * 300 points reduced to 250.
 */
function Areas() {
  return (
    <SpendSheetContainer testId="areas">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
        {[
          WALLET_STEP_EXECUTE,
          WALLET_STEP_TOP_UP,
          WALLET_STEP_FEATURE_SOON,
          WALLET_STEP_WHATSAPP,
          WALLET_STEP_ACCOUNT,
        ].map((step) => (
          <section key={step.kind} data-area={step.kind}>
            <WalletSpendActionArea
              step={step}
              busy={false}
              label={step.kind === 'execute' ? spendLabel.pointsOnly(300, 250) : null}
              onExecute={() => {}}
            />
          </section>
        ))}
        <section data-testid="prices" style={{ display: 'flex', gap: 16, justifyContent: 'space-around' }}>
          <span data-price="free">
            <PointsPriceTag grossPoints={120} netPoints={0} />
          </span>
          <span data-price="discount">
            <PointsPriceTag grossPoints={300} netPoints={250} />
          </span>
          <span data-price="plain">
            <PointsPriceTag grossPoints={12.5} netPoints={12.5} />
          </span>
          <PointsAmountLabel text="1.5 نقاط" fontSize={15} />
        </section>
      </div>
    </SpendSheetContainer>
  );
}

/**
 * Prices are in points, not in the thousandths the balance is kept in; net is the amount checked
 * against the balance.
 */
interface Option {
  code: string;
  label: string;
  gross: number;
  net: number;
}

/**
 * The tile's badge text names a saving of 50, which is the 300 - 250 of the second option; the
 * first has equal prices and gets no badge.
 */
const OPTIONS: Option[] = [
  { code: 'extra_slots_1', label: 'خانة وحدة', gross: 100, net: 100 },
  { code: 'extra_slots_3', label: '3 خانات', gross: 300, net: 250 },
];

/** A purchase sheet built from the kit over the real backend: one key per selection, kept across retries. */
function PurchaseSheet({ client }: { client: SupabaseClient }) {
  const [selected, setSelected] = useState<string | null>(null);
  const key = usePurchaseKey('capacity:', selected);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [config, setConfig] = useState<Record<string, unknown> | null>(null);
  const [profile, setProfile] = useState<{ role: string | null; isVerified: boolean } | null>(null);
  // The three loads run side by side and may finish in any order; the footer waits for
  // configuration and profile, not for the balance.
  useEffect(() => {
    const repo = makePointsBalanceRepository(client, new MemoryPreferences());
    void repo.fetchPointsBalanceMinor().then(setBalance);
    // A failed read gives an empty object, not null, so the step is still decided, with the
    // missing keys read as null.
    void client
      .from('app_configs')
      .select('key, value')
      .like('key', 'wallet.%')
      .then(({ data }) => setConfig(Object.fromEntries((data ?? []).map((r) => [r.key, r.value]))));
    // The user id comes first because the profile row is looked up by it. With no row the role is
    // null and the user counts as not verified, as with any is_verified other than true.
    void client.auth.getUser().then(async ({ data }) => {
      const row = await client.from('profiles').select('role, is_verified').eq('id', data.user?.id).single();
      setProfile({ role: row.data?.role ?? null, isVerified: row.data?.is_verified === true });
    });
  }, [client]);
  const option = OPTIONS.find((o) => o.code === selected) ?? null;
  // Null until configuration and profile have both arrived, which leaves the footer empty. The
  // price is converted to the balance's unit before the comparison: net 250 becomes 250000, so a
  // balance of 500000 is twice the price. With nothing selected the price is passed as null.
  const step =
    config && profile
      ? decideWalletSpendStep(
          walletConfigFromValues((k) => config[k] ?? null),
          profile,
          {
            affordableCount: affordableCountFor(balance, option ? option.net * 1000 : null),
            chargesPoints: true,
            featureEnabled: true,
          },
        )
      : null;
  const buy = async () => {
    // Without a selection there is no package code to send, and a tap during a running purchase is
    // dropped.
    if (!option || busy) return;
    setBusy(true);
    setMessage(null);
    // Noted before the call, so a failed attempt leaves its key as well. A retry of the same
    // selection adds the same key a second time, which lets a test tell a retry from a new
    // purchase.
    window.sentKeys = [...(window.sentKeys ?? []), key];
    const { data, error } = await client.rpc('buy_listing_capacity', {
      p_package_code: option.code,
      p_idempotency_key: key,
      p_reserve_slots: 0,
      p_priority_listing_id: null,
    });
    // Reached after a failed request too, since the client returns the error in its result instead
    // of throwing; the button would otherwise stay busy.
    setBusy(false);
    const generic = 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.';
    // Three outcomes: the call itself failed, the server function accepted, or it answered with a
    // refusal, whose text comes from paidFailureText with the generic line passed along.
    if (error) setMessage(generic);
    else if (isPaidAnswerOk(data)) setMessage('تمام! وسّعنا سقفك.');
    else setMessage(paidFailureText(data, () => null, generic));
  };
  return (
    <SpendSheetContainer testId="purchase-sheet">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={store} title="خانات إعلانات إضافية" />}
        bodyShare={0.5}
        headerReserve={80}
        footerReserve={132}
        body={
          <>
            <p data-testid="balance" style={{ margin: 0 }}>
              رصيدك: {balance === null ? '…' : formatPointsMinor(balance)}
            </p>
            {OPTIONS.map((o) => (
              <SpendOptionTile
                key={o.code}
                selected={o.code === selected}
                selectable
                onTap={() => setSelected(o.code)}
                title={o.label}
                grossPoints={o.gross}
                netPoints={o.net}
                icon={store}
                badge={o.net < o.gross ? 'وفّر 50 نقطة' : null}
              />
            ))}
          </>
        }
        footer={
          step ? (
            <WalletSpendActionArea
              step={step}
              busy={busy}
              label={option ? spendLabel.pointsWithAction(option.gross, option.net, 'وسّع سقفك') : null}
              onExecute={buy}
            />
          ) : null
        }
        note={message ? <span data-testid="sheet-message">{message}</span> : null}
      />
    </SpendSheetContainer>
  );
}

// the pages a step opens show the arguments they were opened with
for (const route of ['/velmora/profile', '/velmora/wallet_topup'] as const) {
  // Runs at module load, so both routes are registered before a view can push them. Missing
  // arguments print as null, because JSON.stringify would turn undefined into nothing to show.
  registerPageRoute(route, (args) => <p data-testid="pushed-args">{JSON.stringify(args ?? null)}</p>);
}

function Purchase() {
  // A function, not a copy, so the test gets the navigator's entries as they are at the moment it
  // asks.
  window.routeNames = () => appNavigator.entries.map((e) => e.name);
  const [client, setClient] = useState<SupabaseClient | null>(null);
  useEffect(() => {
    void (async () => {
      // The services are composed before the client is taken from the holder, and the sign-in
      // finishes before the button appears, so the sheet's reads run with the session.
      await composeCoreServicesForTestPage();
      const c = backendClientHolder.client;
      await c.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      setClient(c);
    })();
  }, []);
  if (!client) return null;
  return (
    <button
      type="button"
      data-testid="open-sheet"
      style={{ margin: 16, padding: 12 }}
      onClick={() => void showAppBottomSheet(() => <PurchaseSheet client={client} />)}
    >
      افتح الخانات
    </button>
  );
}

function Footers() {
  // Spread first in the footers below, so a prop written after them wins: canBuy becomes false in
  // the second footer, busy true in the first.
  const flags = { canBuy: true, hasSelection: true, onConfirm: () => {}, previewDone: false, busy: false };
  return (
    <SpendSheetContainer testId="footers">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <StaffPreviewBanner />
        <ServiceSheetFooter {...flags} staffPreview={false} busy />
        <ServiceSheetFooter {...flags} canBuy={false} staffPreview={false} />
        <PromotionSheetFooter {...flags} staffPreview previewDone requestReceived />
        <PromotionSheetFooter {...flags} staffPreview={false} requestReceived serverMessage={null} />
      </div>
    </SpendSheetContainer>
  );
}

/** A sheet whose body is long: on a short window the body keeps at least 120 px and scrolls. */
function Limit() {
  return (
    <SpendSheetContainer testId="limit">
      <SpendSheetLayout
        header={<SpendSheetHeader icon={store} title="باقات" />}
        bodyShare={0.42}
        headerReserve={80}
        footerReserve={132}
        body={numbers(12).map((n) => (
          <SpendOptionTile
            key={n}
            selected={n === 1}
            selectable
            onTap={() => {}}
            title={`باقة ${n}`}
            grossPoints={10 * n}
            netPoints={10 * n}
            icon={store}
          />
        ))}
        footer={<WalletSpendActionArea step={WALLET_STEP_EXECUTE} busy={false} onExecute={() => {}} />}
      />
    </SpendSheetContainer>
  );
}

function Frame() {
  // Forty rows with 28 px of vertical padding take at least 1120 px, more than a phone window is
  // high, so there is content to scroll.
  return (
    <div style={{ blockSize: '100dvh' }}>
      <FloatingTitleFrame title="المحفظة">
        {numbers(40).map((n) => (
          <p key={n} style={{ margin: 0, padding: '14px 16px' }}>
            سطر رقم {n}
          </p>
        ))}
      </FloatingTitleFrame>
    </div>
  );
}

function Avatars() {
  const crash = getPlatform().crashReports as LocalCrashReports;
  window.avatarReports = () => crash.errors.length;
  // The time in the name makes a new address at each render, so an answer the browser cached for
  // an earlier one is not used.
  const missing = `${readBackendSettings().url}/storage/v1/object/public/avatars/missing-${Date.now()}.png`;
  return (
    <div style={{ display: 'flex', gap: 24, padding: 24, alignItems: 'center' }}>
      <span data-avatar="empty">
        <SafeAvatar url="" radius={28} fallbackText="رامي" />
      </span>
      <span data-avatar="icon">
        <SafeAvatar url={null} radius={28} fallbackText="" />
      </span>
      <span data-avatar="broken">
        <SafeAvatar url={missing} radius={28} fallbackText="sara" background="#1565C0" />
      </span>
    </div>
  );
}

/**
 * The number has no meaning beyond changing: it tells listeners to ask again, while the answer
 * itself is in the variable open.
 */
const walletOpen = new ValueNotifier(0);
const PLAIN_ROLE: string | null = 'user';
/**
 * Counts from 1: numbers(3) is [1, 2, 3]. The views above can use it since they run after the
 * module has been evaluated.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);
/**
 * Kept outside the components, so the gate survives pushing and leaving the page; it starts
 * closed.
 */
let open = false;

function WalletButtonPage() {
  // canOpenWallet reads open when it is called, so the button needs no new props after the gate
  // changes, just the signal from walletOpen.
  return (
    <main
      data-testid="pushed-page"
      style={{ display: 'flex', justifyContent: 'center', padding: 40, color: 'var(--color-on-surface)' }}
    >
      <WalletButtonChooser
        role={PLAIN_ROLE}
        size={52}
        iconSize={28}
        access={{ canOpenWallet: () => open }}
        configChanges={walletOpen}
        onOpenWallet={() =>
          void appNavigator.push('/velmora/wallet', () => <p data-testid="wallet-page">المحفظة</p>)
        }
      />
    </main>
  );
}

/** The wallet button on a pushed page (as on the own profile's header); window.setWalletOpen flips the gate. */
function WalletButtons() {
  window.setWalletOpen = (next) => {
    // The gate changes before the counter does: a listener that checks the gate during the
    // notification must find the new state.
    open = next;
    walletOpen.value += 1;
  };
  return (
    <button
      type="button"
      data-testid="push-page"
      style={{ margin: 16, padding: 12 }}
      onClick={() => void appNavigator.push('/velmora/profile', () => <WalletButtonPage />)}
    >
      افتح الصفحة
    </button>
  );
}

/** The wallet's service purchase sheet (?preview=1 opens it in staff preview); bought codes in window.bought. */
function ServiceSheet() {
  const preview = params.get('preview') === '1';
  // The catalogue is written out here and goes through the app's own parser, so the sheet gets the
  // parsed form. x1 is given without net_points and x3 with 250 against 300, which covers a plain
  // and a reduced option.
  const service = parseWalletServiceCatalog({
    enabled: true,
    services: [
      {
        code: 'extra_slots',
        title_ar: 'خانات إعلانات إضافية',
        desc_ar: 'انشر إعلانات أكتر بنفس الوقت.',
        cta_note_ar: 'النقاط بتنخصم بس لما تأكّد.',
        options: [
          { code: 'x1', label_ar: 'خانة وحدة', gross_points: 100 },
          { code: 'x3', label_ar: '3 خانات', gross_points: 300, net_points: 250, note_ar: 'وفّر 50' },
        ],
      },
    ],
  }).services[0];
  if (!service) return null;
  return (
    <button
      type="button"
      data-testid="open-service"
      style={{ margin: 16, padding: 12 }}
      onClick={() =>
        void showServicePurchaseSheet(
          async (option) => {
            // Records the code and buys nothing; choosing x3 appends 'x3'.
            window.bought = [...(window.bought ?? []), option.code];
          },
          preview,
          service,
        )
      }
    >
      الخدمات
    </button>
  );
}

const SHOWN = {
  service: ServiceSheet,
  areas: Areas,
  purchase: Purchase,
  footers: Footers,
  limit: Limit,
  frame: Frame,
  avatars: Avatars,
  buttons: WalletButtons,
};

// ?show= one of the kit's views; ?email=&password= sign the purchase sheet in.
export default function WalletSpendKitPage() {
  // Read once on mount, with areas when show is absent. The cast does not check the name, so it
  // has to be a key of SHOWN.
  const [name] = useState(() => (params.get('show') ?? 'areas') as keyof typeof SHOWN);
  // The capital letter matters: JSX takes a lowercase tag for an HTML element.
  const Shown = SHOWN[name];
  return (
    <main style={{ minBlockSize: '100dvh', background: 'var(--color-page-background)' }}>
      {name === 'frame' ? null : <KitControls />}
      <Shown />
    </main>
  );
}
