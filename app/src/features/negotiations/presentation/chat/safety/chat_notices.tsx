/*
 * Draws the notices that sit in a negotiation chat: a privacy reminder with a report button, a
 * note on the kind of deal, and a card for rating the other person. It also lifts a block from the
 * chat. The cards listen to the chat controller or to the safety state shared through
 * chatSafetyStateOf, so they redraw when those notify. The rating card only passes a press on; the
 * state decides whether it counts and moves the phase that the card then draws.
 */
import { useRef } from 'react';
import { InlineSvg } from '../../../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../../../core/toolkit/use_listenable.ts';
import { useGlassMode } from '../../../../../core/ui/glass/use_glass_mode.ts';
import { displayNameOrUserFallback } from '../../../../../core/ui/helpers/display_name_fallback.ts';
import { usePulseVars } from '../../../../../core/ui/marks/use_pulse.ts';
import type { NegotiationChatController } from '../../../domain/negotiation_chat_controller.ts';
import { pageProfile, rolesKnown } from '../../../domain/negotiation_chat_state.ts';
import { REPORT_HELPER_DEFAULT, REPORT_LABEL_DEFAULT } from '../../../domain/negotiation_safety_rules.ts';
import { infoIcon } from '../chat_icons.ts';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';
import { chatSafetyStateOf } from './chat_safety_state.ts';
import { showNegotiationReportSheet } from './report_sheet.tsx';
import styles from './safety.module.css';
import { checkCircleIcon, flagIcon, starIcon, thumbIcon, warningIcon } from './safety_icons.ts';
import { useSafetyScope } from './use_safety_scope.ts';

export function ReportReminderCard({
  controller,
  deps,
}: {
  controller: NegotiationChatController;
  deps: ChatSafetyDeps;
}) {
  const scope = useSafetyScope();
  return (
    <div className={`${scope} ${styles.reminder}`} data-testid="report-reminder">
      <InlineSvg svg={warningIcon} size={20} fill="currentColor" />
      <div className={styles.reminderColumn}>
        <p>
          تذكير لطيف: حفاظاً على الخصوصية، يُفضّل ألا تشارك رقمك أو رموز التحقق أو أي معلومات مالية مع أشخاص لا
          تعرفهم.
        </p>
        <p>{deps.configString('negotiation.copy.report.helper', REPORT_HELPER_DEFAULT)}</p>
        <button
          type="button"
          className={`${styles.textButton} ${styles.reportButton}`}
          onClick={() => void showNegotiationReportSheet(controller, deps)}
        >
          <InlineSvg svg={flagIcon} size={16} fill="currentColor" />
          {deps.configString('negotiation.copy.report.label', REPORT_LABEL_DEFAULT)}
        </button>
      </div>
    </div>
  );
}

/** The one-line reminder of what kind of deal the listing is about; none for plain sales. */
export function ClarityNote({
  controller,
  deps,
}: {
  controller: NegotiationChatController;
  deps: ChatSafetyDeps;
}) {
  const scope = useSafetyScope();
  // Until the roles are known there is no profile to go by, so the note stays away instead of
  // showing text for the wrong side.
  const profile = useListenable(controller, (c) => (rolesKnown(c.state) ? pageProfile(c.state) : null));
  if (!profile || profile.code === 'sell_offer' || profile.code === 'sell_request' || !profile.hint)
    return null;
  // The configured text is looked up per profile code, with the profile's own hint as the
  // fallback.
  const text = deps.configString(`negotiation.context.${profile.code}.clarity_note`, profile.hint);
  // A configured text of only spaces hides the note for that code, so no empty box with a lone
  // icon is drawn.
  if (text.trim() === '') return null;
  return (
    <div className={`${scope} ${styles.hint}`} data-testid="clarity-note">
      <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Three decimals keep the colour string short while the opacity moves: 0.25 becomes 0.250.
 */
const greatGlow = (opacity: number) => `0 0 8px -2px rgba(255, 193, 7, ${opacity.toFixed(3)})`;

function RatingChoice({
  label,
  icon,
  busy,
  great,
  pulseMs,
  onPress,
}: {
  label: string;
  icon: string;
  busy: boolean;
  great: boolean;
  /** The great choice's pulse period; null while it stands still. */
  pulseMs: number | null;
  onPress: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // The pulse writes the glow into a CSS variable on the button, so the shadow can move without
  // new props. A pulse of 0.5 gives 0.2 + 0.05 = 0.25, the same opacity as the fallback in the
  // style below, which holds when no pulse runs. The plain choice always passes null.
  usePulseVars(button, great ? pulseMs : null, (pulse) => ({
    '--vl-great-glow': greatGlow(0.2 + 0.1 * pulse),
  }));
  return (
    <button
      ref={button}
      type="button"
      className={`${styles.ratingChoice} ${great ? styles.ratingGreat : ''}`}
      aria-busy={busy || undefined}
      aria-label={label}
      data-rating-choice={great ? 'great' : 'good'}
      style={great ? { boxShadow: `var(--vl-great-glow, ${greatGlow(0.25)})` } : undefined}
      onClick={() => {
        // The button is not disabled while busy, only marked so, which is why the press has to be
        // dropped here.
        if (!busy) onPress();
      }}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" />
      ) : (
        <>
          <InlineSvg svg={icon} size={18} fill="currentColor" />
          {label}
        </>
      )}
    </button>
  );
}

export function PeerRatingCard({
  controller,
  deps,
}: {
  controller: NegotiationChatController;
  deps: ChatSafetyDeps;
}) {
  const scope = useSafetyScope();
  // Both this card and the menu button ask for the state by controller, so they share one instance
  // and its loads run once.
  const state = chatSafetyStateOf(controller, deps);
  const phase = useListenable(state, (s) => s.rating);
  const name = useListenable(controller, (c) => c.state.peerName);
  const mode = useGlassMode();
  // 2 s in the rich mode, 3 s in the lite one; the solid mode holds the glow at 25 %
  const pulseMs = mode === 'rich' ? 2000 : mode === 'lite' ? 3000 : null;
  // Nothing is drawn before the eligibility check answers or after it answers no; the prompt, busy
  // and done phases draw the card.
  if (phase === 'unknown' || phase === 'hidden') return null;
  // A missing or blank name gives null, which switches the title to the wording for an unnamed
  // advertiser.
  const shown = (name ?? '').trim() === '' ? null : displayNameOrUserFallback(name);
  const busy = phase === 'busy';
  return (
    <div className={`${scope} ${styles.rating}`} data-testid="peer-rating-card" data-phase={phase}>
      {phase === 'done' ? (
        <p className={styles.ratingThanks}>
          <InlineSvg svg={checkCircleIcon} size={22} fill="currentColor" />
          شكراً لتقييمك
        </p>
      ) : (
        <>
          <span className={styles.ratingIcon}>
            <InlineSvg svg={starIcon} size={34} fill="currentColor" />
          </span>
          <p className={styles.ratingTitle}>
            {shown ? `كيف كانت تجربتك مع ${shown}؟` : 'كيف كانت تجربتك مع هذا المعلن؟'}
          </p>
          <p className={styles.muted}>تقييمك يساعد المجتمع</p>
          <div className={styles.ratingChoices}>
            <RatingChoice
              label="جيد"
              icon={thumbIcon}
              busy={busy}
              great={false}
              pulseMs={null}
              onPress={() => void state.submitPeerRating('good')}
            />
            <RatingChoice
              label="رائع"
              icon={starIcon}
              busy={busy}
              great
              pulseMs={pulseMs}
              onPress={() => void state.submitPeerRating('great')}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** The own-block banner's "إلغاء الحظر": lifts mute and block alike, then re-reads the restriction. */
export async function liftBlockFromChat(
  controller: NegotiationChatController,
  deps: ChatSafetyDeps,
): Promise<void> {
  // Without a peer id there is nobody to lift the restriction for, so the call ends silently.
  const id = (controller.state.peerId ?? '').trim();
  if (id === '') return;
  const result = await deps.blocks.liftPeerRestriction(id);
  // The page may have closed during the request; then neither a message nor a refresh is wanted.
  if (!controller.isMounted) return;
  if (result.isFailure) {
    // On failure the restriction is not read again, so the banner's state stays as it was.
    deps.toast(result.failure.message, { isError: true });
    return;
  }
  // The fresh state is awaited before the success message, so the message does not run ahead of
  // the chat. The page can close during this second wait too, hence the second mounted check.
  await controller.refreshPeerBlockState();
  if (controller.isMounted) deps.toast('تم إلغاء الحظر — يمكنك المتابعة الآن.');
}
