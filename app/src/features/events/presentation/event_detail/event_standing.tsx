/*
 * Turns the engagement figures of a leaderboard entry into a total, a tie-break line and chips,
 * and draws the card with the viewer's own place. The chips are driven by one table of field,
 * glyph and label, which also fixes their order. The viewer's card has no leaderboard entry to
 * show, so it builds one from the name, picture and status and sends it through the same breakdown
 * as the public rows.
 */
import { groupThousands } from '#features/listings';
import type { Color } from '../../../../core/ui/helpers/color.ts';
import type { EventLeaderboardEntry, MyEventLeaderboardStatus } from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';
import { AccentAvatar, css, EventSectionCard, ink, muted } from './event_section_frame.tsx';

// The viewer's own standing, and an entry's engagement as the leaderboard shows it too: the total pill, the
// tie-break line and one chip per kind of interaction it has.

const CHIP_KINDS: ReadonlyArray<[keyof EventLeaderboardEntry, string, string]> = [
  ['viewsCount', '👁', 'مشاهدات'],
  ['likesCount', '👍', 'إعجابات'],
  ['commentsCount', '💬', 'تعليقات'],
  ['favoritesCount', '❤', 'مفضلة'],
  ['sharesCount', '↗', 'مشاركات'],
  ['negotiationsCount', '🤝', 'مفاوضات'],
];

/**
 * With totals shown, a total of 1250, 3 likes and no other counts give the total pill and a single
 * chip. With totals hidden the same entry shows just the chip, and an entry without any counts
 * gets the explanatory sentence so that its row is not left blank.
 */
export function EngagementBreakdown({
  entry,
  hideTotals,
  accent,
  dark,
}: {
  entry: EventLeaderboardEntry;
  hideTotals: boolean;
  accent: Color;
  dark: boolean;
}) {
  // The cast holds only while CHIP_KINDS names numeric fields. Its key type also admits fields
  // such as displayName, so the compiler would not object to a wrong one.
  const chips = CHIP_KINDS.filter(([key]) => (entry[key] as number) > 0);
  if (hideTotals && chips.length === 0) {
    return (
      <p className={styles.small} style={{ color: muted(dark) }}>
        تفاعل حقيقي على الإعلان — الأرقام تظهر هنا مع مشاهدات وتفاعل المستخدمين
      </p>
    );
  }
  return (
    <div className={styles.breakdown}>
      {hideTotals ? null : (
        <>
          <span
            className={styles.totalPill}
            style={{ background: css(accent, 0.16), color: css(accent) }}
            data-total-pill=""
          >
            {`مجموع التفاعلات ${groupThousands(entry.realEngagementTotal)}`}
          </span>
          {entry.pointsTiebreak > 0 ? (
            <span className={styles.small} style={{ color: muted(dark) }}>
              {`حسم التعادل (نقاط مرجّحة): ${groupThousands(entry.pointsTiebreak)}`}
            </span>
          ) : null}
        </>
      )}
      {chips.length > 0 ? (
        <div className={styles.chips}>
          {chips.map(([key, glyph, label]) => (
            <span
              key={key}
              className={styles.chip}
              style={{ background: css(accent, 0.12), color: ink(dark) }}
              title={label}
            >
              <span aria-hidden="true">{glyph}</span>
              {groupThousands(entry[key] as number)}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Totals are never hidden here, whatever the leaderboard's setting: the pill is drawn even when
 * the viewer's total is 0.
 */
export function ViewerStandingCard({
  name,
  avatarUrl,
  userId,
  status,
  accent,
  dark,
}: {
  name: string;
  avatarUrl: string | null;
  userId: string;
  status: MyEventLeaderboardStatus;
  accent: Color;
  dark: boolean;
}) {
  // The same test as in ViewerRankStatus; change both together, or the two cards could disagree
  // about whether the viewer has a rank.
  const ranked = status.eligible && status.rank !== null;
  // The counts per kind and the tie-break are set to 0, so the breakdown shows no chips and no
  // tie-break line, only the total.
  const own: EventLeaderboardEntry = {
    rank: ranked ? (status.rank ?? 0) : 0,
    userId,
    displayName: name,
    avatarUrl,
    realEngagementTotal: status.myRealEngagementTotal ?? 0,
    pointsTiebreak: 0,
    likesCount: 0,
    viewsCount: 0,
    favoritesCount: 0,
    sharesCount: 0,
    commentsCount: 0,
    negotiationsCount: 0,
    withdrew: false,
    withdrawnAmountMinor: null,
  };
  return (
    <EventSectionCard tint={accent} dark={dark} section="standing">
      <div className={styles.rowLine}>
        <AccentAvatar url={avatarUrl} accent={accent} size={40} />
        <span className={styles.name} style={{ color: ink(dark) }} data-viewer-name="">
          {name}
        </span>
        {ranked ? (
          <span className={styles.rankPill} style={{ background: css(accent, 0.18), color: css(accent) }}>
            #{status.rank}
          </span>
        ) : null}
      </div>
      <EngagementBreakdown entry={own} hideTotals={false} accent={accent} dark={dark} />
    </EventSectionCard>
  );
}
