/*
 * Renders two wallet page cards: one opens a sheet listing ways to earn points, the other shows
 * which verification tracks the user has completed. The sheet takes its methods from
 * configuration, and asks the backend which are already earned only when there are methods to mark
 * and it is not a staff preview. The page's wallet services are passed into the sheet through a
 * context provider, because the sheet's own hooks read them from there. The trust card makes no
 * request; it derives everything from the profile it is given.
 */
import { useState } from 'react';
import { hasWalletTrust } from '../../../core/config/wallet_gates.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { SpendEmptyState } from '../../../core/ui/spend/spend_sheet_pieces.tsx';
import { fetchEarnStatus } from '../data/wallet_notice_service.ts';
import {
  builtInEarnMethods,
  EARN_METHODS_KEY,
  type EarnMethod,
  readEarnMethodsConfig,
} from '../domain/earn_methods.ts';
import styles from './wallet.module.css';
import {
  checkCircleIcon,
  earnIcon,
  emptyCircleIcon,
  goldIcon,
  identityIcon,
  verifiedIcon,
} from './wallet_icons.ts';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

const EARNED_LINE = 'تمّت ✓ — مبروك، وصلتك مكافأتك';

/**
 * Captures the services while rendering and provides them again inside the sheet callback.
 * EarnMethodsSheet calls useWalletServices itself, so this gives it the same services as the page
 * wherever the sheet gets mounted.
 */
export function WalletEarnSection({ staffPreview }: { staffPreview: boolean }) {
  const services = useWalletServices();
  return (
    <section className={styles.card} data-testid="wallet-earn-section">
      <div className={styles.cardTitleRow}>
        <InlineSvg svg={earnIcon} size={20} fill="#8B0000" />
        <span>كسب النقاط</span>
      </div>
      <p className={styles.cardText}>
        بعض تفاعلاتك مع فيلمورا قد تكسبك نقاطاً. لا نَعِد بنقاط، لكن نشاطك الحقيقي قد يُكافأ.
      </p>
      <button
        type="button"
        className={styles.outlinedButton}
        onClick={() =>
          void showAppBottomSheet(() => (
            <WalletServicesContext.Provider value={services}>
              <EarnMethodsSheet staffPreview={staffPreview} />
            </WalletServicesContext.Provider>
          ))
        }
      >
        كيف تكسب النقاط؟
      </button>
    </section>
  );
}

/**
 * One earning method with its state icon, title and optional lines. An empty description or a null
 * hint renders no element, so the row shrinks instead of leaving a blank line.
 */
function MethodRow({ method, earned }: { method: EarnMethod; earned: boolean }) {
  // Priority order: earned beats everything, then both referral codes get a fixed sentence, then
  // the configured hint. A referral method's own rewardHintAr is therefore never shown, whatever
  // the configuration says.
  const line = earned
    ? EARNED_LINE
    : method.code === 'qualified_referral' || method.code === 'referral_qualified'
      ? 'دعوة الأصدقاء قد تمنحك نقاطاً'
      : method.rewardHintAr;
  return (
    <div
      className={styles.row}
      data-testid="earn-method"
      data-code={method.code}
      data-earned={earned ? 'true' : 'false'}
      style={
        earned ? { background: 'rgba(27, 156, 93, 0.08)', borderRadius: 12, paddingInline: 8 } : undefined
      }
    >
      <InlineSvg
        svg={earned ? checkCircleIcon : emptyCircleIcon}
        size={24}
        fill={earned ? '#1B9C5D' : '#9e9e9e'}
      />
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{method.titleAr}</span>
        {method.descAr ? <span className={styles.rowSub}>{method.descAr}</span> : null}
        {line ? (
          <span className={styles.rowSub} style={earned ? { color: '#1B9C5D', fontWeight: 700 } : undefined}>
            {line}
          </span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * One shared instance, so renders without an answer get the same set. It must not be mutated,
 * since a code added to it would show as earned everywhere it is used.
 */
const NOTHING_EARNED: Set<string> = new Set();

/**
 * Reads the earned method codes, or skips the backend when ask is false. The hook still runs in
 * that case, because hooks must be called on every render; the reader just resolves to the empty
 * set.
 */
function useEarned(services: WalletServices, ask: boolean): Set<string> {
  const earned = useServerState(
    async () => (ask ? fetchEarnStatus(services.client()) : NOTHING_EARNED),
    [services, ask],
  );
  // Without a value, nothing is marked as earned, so the methods are listed without waiting for
  // the answer and a missing answer shows no error.
  return earned.value ?? NOTHING_EARNED;
}

export function EarnMethodsSheet({ staffPreview }: { staffPreview: boolean }) {
  const services = useWalletServices();
  // The lazy initialiser reads the configuration once, when the sheet mounts. The list then stays
  // the same while the sheet is open, even if the configuration changes.
  const [config] = useState(() => {
    const read = readEarnMethodsConfig(services.config.getConfigValue(EARN_METHODS_KEY));
    // Staff get the built-in methods only when the configuration yields none; other users get the
    // empty state in that case.
    return staffPreview && read.methods.length === 0 ? builtInEarnMethods : read;
  });
  // In a staff preview no status is asked for, so every method there shows as not yet earned,
  // including configured ones.
  const earned = useEarned(services, !staffPreview && config.methods.length > 0);
  // Shared by both branches below, so the sheet can be closed with or without methods. It pops the
  // top entry of the app navigator.
  const done = (
    <button
      type="button"
      className={styles.outlinedButton}
      style={{ background: '#8B0000', color: '#fff', borderColor: '#8B0000' }}
      onClick={() => appNavigator.pop()}
    >
      تم
    </button>
  );
  // The configured note replaces the default sentence only when it is not null; the config reader
  // turns a blank note into null.
  const header = (
    <>
      <SpendSheetHeader icon={earnIcon} title="كيف تكسب النقاط؟" iconColor="#8B0000" />
      <p className={styles.cardText} style={{ marginBlockEnd: 8 }}>
        {config.noteAr ??
          'نقاطك قد تنمو من تفاعلك الحقيقي مع فيلمورا. لا نَعِد بنقاط، لكن بعض الخطوات قد تكافئك.'}
      </p>
    </>
  );
  // With no methods the parts are stacked directly; otherwise the layout takes header, rows and
  // button as separate slots. Method codes serve as React keys and as the lookup into the earned
  // set, so they should be unique in the list.
  return (
    <SpendSheetContainer testId="earn-sheet">
      {config.methods.length === 0 ? (
        <>
          {header}
          <SpendEmptyState
            icon={earnIcon}
            title="طرق كسب النقاط قريباً"
            body="سنوضح هنا الخطوات التي قد تكسبك نقاطاً. تابعنا!"
          />
          {done}
        </>
      ) : (
        <SpendSheetLayout
          bodyShare={0.5}
          headerReserve={110}
          footerReserve={80}
          header={header}
          body={
            <div className={styles.rows}>
              {config.methods.map((m) => (
                <MethodRow key={m.code} method={m} earned={earned.has(m.code)} />
              ))}
            </div>
          }
          footer={done}
        />
      )}
    </SpendSheetContainer>
  );
}

/**
 * One verification chip. color applies only when done is true.
 */
type Track = { key: string; label: string; done: boolean; color: string; icon: React.ReactNode };

export function WalletTrustSection({ profile }: { profile: UserProfile }) {
  // Needs a verification time and a non-blank number. A verified profile whose number is null or
  // just spaces counts as not done, while Telegram below needs its time alone.
  const whatsapp = profile.whatsappVerifiedAt !== null && (profile.whatsappNumber ?? '').trim() !== '';
  const telegram = profile.telegramVerifiedAt !== null;
  const identity = profile.isVerified;
  const tracks: Track[] = [
    {
      key: 'identity',
      label: 'هوية',
      done: identity,
      color: '#E6A800',
      icon: <InlineSvg svg={identity ? goldIcon : identityIcon} size={18} fill="currentColor" />,
    },
    {
      key: 'whatsapp',
      label: 'واتساب',
      done: whatsapp,
      color: '#25D366',
      icon: <BrandIcon brand="whatsapp" size={16} color="currentColor" />,
    },
    {
      key: 'telegram',
      label: 'تيليغرام',
      done: telegram,
      color: '#1B9C5D',
      icon: <BrandIcon brand="telegram" size={16} color="currentColor" />,
    },
  ];
  // hasWalletTrust is asked first, so if it denies trust the prompt to verify shows regardless of
  // the chips. With trust, Telegram alone gets its own sentence; Telegram plus WhatsApp, or
  // identity alone, gets the general one.
  const line = !hasWalletTrust(profile)
    ? 'وثّق أحد المسارات (واتساب أو تيليغرام أو الهوية). مسار واحد يكفي — لا يلزم الجميع معاً.'
    : telegram && !whatsapp && !identity
      ? 'مسار تيليغرام مكتمل. واتساب أو شارة الهوية الذهبية يكفيان أيضاً — لا يلزم الجميع معاً.'
      : 'لديك مسار توثيق معتمد. بعض مزايا المحفظة قد تتطلب توثيقاً إضافياً لاحقاً حسب السياسة.';
  // The icons draw in currentColor, so setting the chip's colour tints label, track icon and check
  // mark together. Tracks not done set no inline colour and keep the stylesheet's.
  return (
    <section className={styles.card} data-testid="wallet-trust-section">
      <div className={styles.cardTitleRow}>
        <InlineSvg svg={verifiedIcon} size={20} fill="#8B0000" />
        <span>توثيق حسابك</span>
      </div>
      <div className={styles.chips}>
        {tracks.map((t) => (
          <span
            key={t.key}
            className={styles.trustChip}
            data-track={t.key}
            data-done={t.done ? 'true' : 'false'}
            style={t.done ? { color: t.color } : undefined}
          >
            {t.icon}
            {t.label}
            <InlineSvg svg={t.done ? checkCircleIcon : emptyCircleIcon} size={16} fill="currentColor" />
          </span>
        ))}
      </div>
      <p className={styles.cardText} data-testid="wallet-trust-line">
        {line}
      </p>
    </section>
  );
}
