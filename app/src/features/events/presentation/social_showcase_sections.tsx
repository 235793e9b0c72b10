/*
 * Draws the parts of the showcase page that depend on the phase: the user's own entry with its
 * form, the voting list, the final board and the summary of a closed round. The components keep no
 * state; they turn props into markup and report clicks through callbacks, so the owner must guard
 * against repeated actions and bring new data. The entry section chooses by the submission's
 * status and whether links are taken, the other by phase alone. Vote counts and post links are
 * looked up by user id in the tally and the candidates.
 */
import type { ReactNode } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { SafeAvatar } from '../../../core/ui/avatar/safe_avatar.tsx';
import { type Color, colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import type { SocialPhaseKind } from '../domain/social_phase.ts';
import type {
  SocialShowcaseSubmission,
  SocialVoteTallyEntry,
  SocialVotingCandidate,
} from '../domain/social_showcase.ts';
import { approvedIcon, awardIcon, linkIcon, pendingIcon, previewIcon } from './showcase_icons.ts';
import styles from './social_showcase_page.module.css';

const css = (c: Color, opacity = 1) => colorToCss(withOpacity(c, opacity));

/** The accent darkened 40 % towards black. */
function darkened(c: Color): Color {
  // Takes one 8-bit channel out of the packed colour and scales it to 60 %. For 0xFF6496C8 the
  // channels 100, 150 and 200 become 60, 90 and 120, which gives 0xFF3C5A78.
  const part = (shift: number) => Math.round(((c >>> shift) & 0xff) * 0.6);
  // The result is always opaque, whatever alpha came in. The closing >>> 0 is needed because 0xff
  // << 24 is negative in JavaScript's signed 32-bit arithmetic, and the colour has to be a
  // positive number.
  return ((0xff << 24) | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0;
}

export const CLOSED_NOTICE = 'انتهى استقبال الروابط لهذه الجولة. يمكنك الآن متابعة التصويت والنتائج.';
export const PENDING_TEXT = 'مشاركتك وصلت بنجاح وهي الآن قيد المراجعة. قريباً يصلك القرار هنا مباشرة.';
const APPROVED_DEFAULT =
  'ممتاز! تمت الموافقة على مشاركتك، وأنت الآن ضمن السباق الرسمي. خلّي منشورك يشتغل لصالحك!';
const IN_THE_RACE = 'أنت داخل المنافسة! تابع الأجواء وادعم المشاركات التي تعجبك.';

function Card({ tone, children, testId }: { tone: string; children: ReactNode; testId?: string }) {
  return (
    <div className={styles.card} data-tone={tone} data-testid={testId}>
      {children}
    </div>
  );
}

export interface SubmissionSectionProps {
  phase: SocialPhaseKind;
  submission: SocialShowcaseSubmission | null;
  link: string;
  onLinkChange: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
  accent: Color;
  /**
   * Replaces the standard approval text; null selects the default.
   */
  successBody: string | null;
}

/** Where the own entry stands, and the form while links are taken. */
export function SubmissionSection(props: SubmissionSectionProps) {
  const { phase, submission, accent } = props;
  // No submission is treated as the status 'none', so the checks below need not handle null.
  const status = submission?.status ?? 'none';
  const open = phase === 'submission';
  // Collected in display order: the status card first, then the form or the closed notice. The
  // pieces are rendered from an array, hence the key on each.
  const parts: ReactNode[] = [];
  if (status === 'pending') {
    parts.push(
      <Card key="pending" tone="pending" testId="entry-pending">
        <InlineSvg svg={pendingIcon} size={30} fill="#FFA726" />
        <p>{PENDING_TEXT}</p>
      </Card>,
    );
  } else if (status === 'approved') {
    parts.push(
      <Card key="approved" tone="approved" testId="entry-approved">
        <InlineSvg svg={approvedIcon} size={30} fill="#66BB6A" />
        <p>{props.successBody ?? APPROVED_DEFAULT}</p>
      </Card>,
    );
    // The extra note appears only while votes are cast or results shown; in the submission and
    // archived phases the approval card stands alone.
    if (phase === 'voting' || phase === 'announcement')
      parts.push(
        <p key="race" className={styles.note}>
          {IN_THE_RACE}
        </p>,
      );
  } else if (status === 'rejected') {
    // The lead-in changes with whether a new link can still be sent. The reason falls back to a
    // general hint when none was stored.
    parts.push(
      <Card key="rejected" tone="rejected" testId="entry-rejected">
        <p>
          {open
            ? 'لنضبطها معًا: الرابط السابق لم يطابق متطلبات الجولة:'
            : 'نحتاج تعديلًا بسيطًا على رابطك السابق:'}
        </p>
        <p className={styles.reason}>
          {submission?.rejectionReason ?? 'الرجاء التأكد من صحة الرابط ومحتوى المنشور.'}
        </p>
      </Card>,
    );
  }
  // A rejected entry counts as no entry, so its author may send another link. In the submission
  // phase that gives the rejection card and the form; in a later phase, the card and the closed
  // notice. Pending and approved entries get neither form nor notice.
  const noEntry = status === 'none' || status === 'rejected';
  if (noEntry && open) {
    parts.push(
      <form
        key="form"
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page.
          event.preventDefault();
          // The button is not disabled while a submission runs, so this can fire again; the owner
          // has to ignore the repeat. With noValidate set, the browser does not check the address
          // either, and the text arrives as typed.
          props.onSubmit();
        }}
      >
        <label className={styles.field}>
          <InlineSvg svg={linkIcon} size={22} fill="rgba(255,255,255,0.6)" />
          <input
            type="url"
            inputMode="url"
            dir="ltr"
            aria-label="رابط المنشور"
            placeholder="ألصق رابط منشورك هنا"
            value={props.link}
            onChange={(event) => props.onLinkChange(event.target.value)}
          />
        </label>
        <button
          type="submit"
          className={styles.submit}
          aria-busy={props.submitting}
          data-busy={props.submitting}
          style={{
            background: `linear-gradient(to left, ${css(accent)}, ${css(darkened(accent))})`,
            boxShadow: `0 6px 18px ${css(accent, 0.45)}`,
          }}
        >
          {props.submitting ? (
            <span className={styles.spinner} role="progressbar" aria-label="جارٍ الإرسال" />
          ) : (
            'أدخلني المنافسة'
          )}
        </button>
      </form>,
    );
  } else if (noEntry) {
    parts.push(
      <Card key="closed" tone="neutral" testId="submissions-closed">
        <p>{CLOSED_NOTICE}</p>
      </Card>,
    );
  }
  return <section className={styles.section}>{parts}</section>;
}

export interface PhaseSectionProps {
  phase: SocialPhaseKind;
  candidates: readonly SocialVotingCandidate[];
  tally: readonly SocialVoteTallyEntry[];
  myVote: string | null;
  voting: boolean;
  userId: string | null;
  accent: Color;
  onVote: (candidateUserId: string) => void;
  onOpenProfile: (userId: string) => void;
  onOpenPost: (link: string) => void;
}

/**
 * A user without a row in the tally has zero votes, which is normal for a candidate nobody has
 * chosen yet.
 */
const votesOf = (tally: readonly SocialVoteTallyEntry[], userId: string) =>
  tally.find((row) => row.userId === userId)?.voteCount ?? 0;

function postLinkOf(candidates: readonly SocialVotingCandidate[], userId: string): string | null {
  // The blank check is part of the search, so an entry without a link is passed over and a later
  // one of the same user can still match. The result is a trimmed link or null, never an empty
  // string.
  const found = candidates.find((c) => c.userId === userId && c.externalLink.trim() !== '');
  return found ? found.externalLink.trim() : null;
}

/** The voting list, the final board or the closed round's summary, by phase. */
export function PhaseSection(props: PhaseSectionProps) {
  switch (props.phase) {
    case 'submission':
      // The entry form fills this phase, so there is nothing to add here.
      return null;
    case 'voting':
      return <VotingSection {...props} />;
    case 'announcement':
      return <AnnouncementBoard {...props} />;
    case 'archived':
      return <ArchivedSummary {...props} />;
  }
}

function VotingSection({
  candidates,
  tally,
  myVote,
  voting,
  userId,
  accent,
  onVote,
  onOpenProfile,
  onOpenPost,
  phase,
}: PhaseSectionProps) {
  // An empty list is shown as a waiting message, since candidates may still appear with a later
  // load.
  if (candidates.length === 0)
    return <p className={styles.dim}>نعمل الآن على مراجعة المشاركات — ارجع بعد قليل وستظهر قائمة التصويت.</p>;
  return (
    <section className={styles.section} data-testid="voting-list">
      <h2 className={styles.heading}>اختر مشاركك المفضل</h2>
      {myVote !== null ? <p className={styles.saved}>صوتك محفوظ — يمكنك متابعة الأداء لحظة بلحظة.</p> : null}
      {candidates.map((c) => {
        // The null check comes first, so a visitor who is not signed in owns no entry.
        const own = userId !== null && c.userId === userId;
        // A vote needs a signed-in user who has not voted yet, another person's entry and no vote
        // on its way. While one vote is being sent, voting turns this off for the whole list, not
        // just for the row that was pressed. Someone who has voted can still open profiles and
        // posts.
        const canVote = myVote === null && userId !== null && !own && phase === 'voting' && !voting;
        return (
          <div key={c.userId} className={styles.candidate} data-candidate={c.userId}>
            <button type="button" className={styles.person} onClick={() => onOpenProfile(c.userId)}>
              <SafeAvatar url={c.avatarUrl} radius={22} fallbackText="" background="rgb(66, 66, 66)" />
              <span className={styles.personText}>
                <strong>{c.displayName}</strong>
                <span>{`${votesOf(tally, c.userId)} صوت حتى الآن`}</span>
              </span>
            </button>
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.previewButton}
                disabled={c.externalLink.trim() === ''}
                onClick={() => onOpenPost(c.externalLink.trim())}
              >
                <InlineSvg svg={previewIcon} size={18} fill="currentColor" />
                معاينة المنشور
              </button>
              <button
                type="button"
                className={styles.voteButton}
                disabled={!canVote}
                style={{ background: css(accent, canVote ? 1 : 0.35) }}
                onClick={() => onVote(c.userId)}
              >
                {own ? 'مشاركتي' : 'ادعم هذا المشارك'}
              </button>
            </div>
          </div>
        );
      })}
    </section>
  );
}

function AnnouncementBoard({ tally, candidates, accent, onOpenProfile, onOpenPost }: PhaseSectionProps) {
  // An empty tally means there is no result to show yet, which differs from a tally whose rows all
  // have zero votes.
  if (tally.length === 0)
    return (
      <Card tone="neutral">
        <p>يتم الآن تثبيت النتيجة النهائية. عد بعد قليل لمعرفة صاحب اللقب.</p>
      </Card>
    );
  // The first row is taken as the leader without any sorting here, so the tally must arrive with
  // the highest count in front. The check above makes sure that the row exists.
  const leader = tally[0] as SocialVoteTallyEntry;
  // The title needs at least one vote. With three rows of 0 votes the notice without a winner
  // appears, and the rows are still listed below under the other heading.
  const titled = leader.voteCount >= 1;
  return (
    <section className={styles.section} data-testid="final-board">
      {titled ? (
        <div
          className={styles.winner}
          data-testid="title-holder"
          style={{ background: css(accent, 0.18), borderColor: css(accent, 0.5) }}
        >
          <InlineSvg svg={awardIcon} size={40} fill={css(accent)} />
          <span>صاحب اللقب</span>
          <strong className={styles.winnerName}>{leader.displayName}</strong>
          <span style={{ color: css(accent) }}>{`${leader.voteCount} صوت`}</span>
        </div>
      ) : (
        <Card tone="neutral" testId="no-winner">
          <p>انتهت مرحلة التصويت بدون فارق أصوات واضح. كل المشاركات أضافت روح جميلة للفعالية.</p>
        </Card>
      )}
      <h2 className={styles.heading}>{titled ? 'لوحة الترتيب النهائية' : 'لوحة المشاركات'}</h2>
      {tally.map((row) => {
        // The link comes from the candidates and is matched by user id. When none is found the
        // preview button is left out, while the row itself stays.
        const link = postLinkOf(candidates, row.userId);
        return (
          <div key={row.userId} className={styles.boardRow} data-board-row={row.userId}>
            <button type="button" className={styles.person} onClick={() => onOpenProfile(row.userId)}>
              <span className={styles.rank} style={{ background: css(accent, 0.25), color: css(accent) }}>
                {row.rank}
              </span>
              <span className={styles.personText}>
                <strong>{row.displayName}</strong>
                <span>{`${row.voteCount} صوت`}</span>
              </span>
            </button>
            {link !== null ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="معاينة المنشور"
                title="معاينة المنشور"
                onClick={() => onOpenPost(link)}
              >
                <InlineSvg svg={previewIcon} size={20} fill="rgba(255,255,255,0.7)" />
              </button>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}

function ArchivedSummary({ tally, accent }: PhaseSectionProps) {
  // Undefined for an empty tally, which is why the check below tests the row before its votes. As
  // on the final board, a leader with no votes is not named; both cases end in the same text.
  const leader = tally[0];
  return (
    <Card tone="neutral" testId="round-closed">
      <strong>اختتمت هذه الجولة</strong>
      {leader && leader.voteCount >= 1 ? (
        <span className={styles.inline}>
          <InlineSvg svg={awardIcon} size={22} fill={css(accent)} />
          {`صاحب اللقب: ${leader.displayName} • ${leader.voteCount} صوت`}
        </span>
      ) : (
        <p>لا يوجد فائز بنقاط حاسمة في هذه الجولة، لكن التفاعل كان رائعاً.</p>
      )}
      <p>ترقب الجولة القادمة — فرصة جديدة ولقب جديد بانتظارك.</p>
    </Card>
  );
}
