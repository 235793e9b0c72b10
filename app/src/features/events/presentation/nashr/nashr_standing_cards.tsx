// The viewer's own standing: balance, welcome bonus, daily cap and the invite journey.
import { formatUsdMinorInNewSyp } from '../../domain/nashr_amounts.ts';
import { inviteJoinDateText, nashrPageFx } from '../../domain/nashr_card_rules.ts';
import { type NashrReferralStage, nashrReferralStageOf } from '../../domain/nashr_models.ts';
import type { NashrSectionProps } from './nashr_active_body.tsx';
import { AMBER, alpha, fill, Icon, TEAL } from './nashr_card_parts.tsx';
import styles from './nashr_cards.module.css';
import { balanceIcon, capIcon, giftIcon, infoIcon, personIcon } from './nashr_icons.ts';

/**
 * Ready means the standing allows a withdrawal, added means there is an amount but no right to
 * withdraw yet, and pending means there are only referrals still waiting.
 */
type BalanceState = 'ready' | 'added' | 'pending';
const BALANCE_COLOUR: Record<BalanceState, string> = { ready: AMBER, added: TEAL, pending: '#FF9800' };

/**
 * Shows the viewer's balance in the competition with one of three states. The state picks the
 * colour, label and hint together, so they can't contradict each other.
 */
export function NashrBalanceCard({ view, actions }: NashrSectionProps) {
  const { copy } = actions;
  const s = view.standing;
  // Nothing is drawn without a standing, or when there is neither an amount nor a waiting
  // referral. One pending referral with an estimate of 0 is enough to show the card.
  if (!s || (s.estimateMinor < 1 && s.pendingReferralCount < 1)) return null;
  // Eligibility is asked first and wins regardless of the estimate. Without it, an estimate of 250
  // gives added, and an estimate of 0 with two pending referrals gives pending.
  const state: BalanceState = s.withdrawalEligible ? 'ready' : s.estimateMinor >= 1 ? 'added' : 'pending';
  const colour = BALANCE_COLOUR[state];
  const fx = nashrPageFx(view);
  const texts: Record<BalanceState, [string, string]> = {
    ready: [
      copy('balance_state_ready', 'جاهز للسحب'),
      copy('balance_hint_ready', 'تقدر تثبّت طلبك الآن — الفريق بيراجع وبيوصلك المبلغ.'),
    ],
    added: [
      copy('balance_state_added', 'محسوب لرصيدك'),
      fill(
        copy(
          'balance_hint_added',
          'هذا محسوب ضمن الفعالية — بيصير قابل للسحب لمّا تصير من أوّل {n} بعدد مشاركاتك وتبلغ الحدّ الأدنى للسحب.',
        ),
        { n: s.withdrawalTopN },
      ),
    ],
    pending: [
      copy('balance_state_pending', 'قيد الاكتمال'),
      copy('balance_hint_pending', 'مشاركاتك عم تتأكّد — أوّل ما تثبت تنحسب ضمن رصيدك.'),
    ],
  };
  const [label, hint] = texts[state];
  // The sum is left out below 1 minor unit, so the pending state shows its label and hint without
  // a zero amount.
  return (
    <div
      className={styles.tinted}
      data-nashr-card="balance"
      data-balance-state={state}
      style={{
        color: colour,
        background: alpha(colour, 0.12),
        borderColor: alpha(colour, 0.3),
        borderRadius: 14,
      }}
    >
      <Icon svg={balanceIcon} size={24} />
      <div className={styles.tintedText}>
        <div className={styles.balanceRow}>
          <span>{copy('balance_label', 'رصيدك بالفعالية')}</span>
          {s.estimateMinor >= 1 && (
            <strong className={styles.ellipsis}>
              {formatUsdMinorInNewSyp(s.estimateMinor, fx.unit, fx.rate, fx.suffix)}
            </strong>
          )}
          <span>{label}</span>
        </div>
        <p>{hint}</p>
      </div>
    </div>
  );
}

/**
 * Announces the bonus for the first successful referral. The card checks only that a standing
 * exists; whether the bonus is still open has to be decided by whoever renders it.
 */
export function NashrWelcomeBonusCard({ view, actions }: NashrSectionProps) {
  const { copy } = actions;
  const s = view.standing;
  if (!s) return null;
  const fx = nashrPageFx(view);
  // Without an exchange rate the wording that names no sum is used, so the viewer doesn't read a
  // promise with an amount that couldn't be converted.
  const body =
    fx.rate !== null
      ? fill(copy('welcome_bonus_body_amount', 'أكمل أوّل إحالة ناجحة، وبتنضاف {amount} لرصيدك هديّة ترحيب.'), {
          amount: formatUsdMinorInNewSyp(s.welcomeBonusAmountMinor, fx.unit, fx.rate, fx.suffix),
        })
      : copy('welcome_bonus_body', 'أكمل أوّل إحالة ناجحة، وإلك هديّة ترحيب بتنضاف لرصيدك.');
  return (
    <div
      className={styles.tinted}
      data-nashr-card="welcomeBonus"
      style={{ color: TEAL, background: alpha(TEAL, 0.12), borderColor: alpha(TEAL, 0.3), borderRadius: 16 }}
    >
      <Icon svg={giftIcon} size={24} />
      <div className={styles.tintedText}>
        <strong>{copy('welcome_bonus_title', 'مكافأة ترحيب بانتظارك 🎁')}</strong>
        <p className={styles.white}>{body}</p>
      </div>
    </div>
  );
}

/**
 * Holds no condition of its own and draws on every render, so the caller must include it only once
 * the day's cap is reached.
 */
export function NashrDailyCapCard({ actions }: NashrSectionProps) {
  const { copy } = actions;
  return (
    <div
      className={styles.tinted}
      data-nashr-card="dailyCap"
      style={{
        color: AMBER,
        background: alpha(AMBER, 0.12),
        borderColor: alpha(AMBER, 0.3),
        borderRadius: 14,
      }}
    >
      <Icon svg={capIcon} size={24} />
      <div className={styles.tintedText}>
        <strong>{copy('daily_cap_title', 'بلغت حدّ ربح اليوم 🎉')}</strong>
        <p className={styles.white}>
          {copy('daily_cap_body', 'مشاركاتك اليوم ما زالت تقوّي ترتيبك، وبكرة الجرّة بتتجدّد وبتكمّل ربح.')}
        </p>
      </div>
    </div>
  );
}

/**
 * One colour per stage, shared by the summary lines and the invitee rows, so a person's row
 * matches the line that counts them. The Record type makes a new stage a compile error until it
 * gets a colour.
 */
const STAGE_COLOUR: Record<NashrReferralStage, string> = {
  eligible: '#FF9800',
  successful: TEAL,
  preExisting: '#607D8B',
  failed: '#FF5252',
};

/**
 * Sums up the invitees by stage and lists the first few of them. Each is classified once, and the
 * counts, colours and labels are all read from that result. The totals cover every invitee while
 * the rows stop at six: with nine invitees the counts add up to nine above six rows.
 */
export function NashrInviteJourneyCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  if (view.invitees.length === 0) return null;
  const start = view.campaign?.startsAt ?? null;
  // Stays in step with view.invitees, index for index; the rows below look up their stage by
  // position, so filtering or sorting one of the two alone would give people the wrong stage. The
  // start is null when no campaign is loaded.
  const stages = view.invitees.map((i) => nashrReferralStageOf(i, start));
  const count = (st: NashrReferralStage) => stages.filter((x) => x === st).length;
  // Asked with an empty default because the two users want different fallbacks: the summary line
  // writes the words out, and the narrow row label shows a dash.
  const failedLabel = copy('stage_failed', '');
  // These two lines are shown even at a count of 0, so the path from eligible to successful stays
  // visible. The other two are added further down only when somebody is in that stage.
  const lines: Array<[NashrReferralStage, string, string]> = [
    ['eligible', copy('stage_eligible', 'مؤهَّل'), copy('stage_eligible_hint', 'وصل — بانتظار التثبيت')],
    ['successful', copy('stage_success', 'ناجحة'), copy('stage_success_hint', 'تأكّد نشاطهم')],
  ];
  if (count('preExisting') > 0)
    lines.push([
      'preExisting',
      copy('stage_preexisting', 'مسجّل قبل الفعالية'),
      copy('stage_preexisting_hint', 'لن تُحسب ناجحة — انتشار حقيقي فقط'),
    ]);
  // The empty hint makes the line leave out its hint text.
  if (count('failed') > 0) lines.push(['failed', failedLabel || 'لم تُحتسب', '']);
  const short: Record<NashrReferralStage, string> = {
    eligible: copy('stage_eligible', 'مؤهَّل'),
    successful: copy('stage_success', 'ناجحة'),
    preExisting: copy('stage_preexisting_short', 'قبل الفعالية'),
    failed: failedLabel || '—',
  };
  // The two stages that don't count open an explanation of why, while eligible and successful open
  // the demo of how a referral qualifies.
  const stageAction = (st: NashrReferralStage) => {
    if (st === 'failed') cards.explain('failed');
    else if (st === 'preExisting') cards.explain('preexisting');
    else cards.qualificationDemo();
  };
  // One moment for the whole list, so no two rows can fall on different sides of midnight within a
  // render.
  const now = new Date(cards.now());
  return (
    <section className={styles.panel} data-nashr-card="inviteJourney">
      <h3>{copy('journey_title', 'رحلة دعواتك')}</h3>
      {lines.map(([st, label, hint]) => (
        <button
          key={st}
          type="button"
          className={styles.stageLine}
          data-nashr-stage={st}
          onClick={() => stageAction(st)}
        >
          <span className={styles.dot} style={{ background: STAGE_COLOUR[st] }} />
          <strong style={{ color: STAGE_COLOUR[st] }}>{label}</strong>
          <span className={styles.dim54}>({count(st)})</span>
          {hint && <span className={`${styles.dim38} ${styles.ellipsis}`}>{hint}</span>}
          <span className={styles.trailing}>
            <Icon svg={infoIcon} size={16} />
          </span>
        </button>
      ))}
      {view.invitees.slice(0, 6).map((inv, i) => {
        // The slice starts at 0, so i is also the index into the full stages list. The fallback
        // satisfies the type of an indexed read.
        const st = stages[i] ?? 'eligible';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for a load and carries no ids
          <div key={i} className={styles.inviteeRow} data-nashr-invitee="">
            <span style={{ color: STAGE_COLOUR[st] }}>
              <Icon svg={personIcon} size={18} />
            </span>
            <span className={styles.dim54}>
              {fill(copy('invitee_row', 'مدعوّ انضم {date}'), {
                date: inviteJoinDateText(inv.referredAt, now),
              })}
            </span>
            <span className={styles.trailing} style={{ color: STAGE_COLOUR[st], fontWeight: 600 }}>
              {short[st]}
            </span>
          </div>
        );
      })}
      <button
        type="button"
        className={styles.textButton}
        onClick={() =>
          actions.contactSupport(
            copy('support_topic_invitee', 'استفسار: لم تُحتسب دعوتي في فعالية انشر فيلمورا'),
          )
        }
      >
        {copy('invitee_dispute_btn', 'لم تُحتسب دعوتك؟ راسل الدعم')}
      </button>
    </section>
  );
}
