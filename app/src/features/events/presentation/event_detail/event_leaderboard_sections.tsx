/*
 * Draws the ranked list of a running campaign and the winners list of a celebration, each inside
 * an EventSectionCard. The ranking and the viewer's own status arrive as two separate Pending
 * values, so one can be on screen while the other is still waited for. Each entry becomes a
 * pressable row that hands its user id back through onOpenProfile, and the refresh button likewise
 * only calls its callback. Nothing is fetched or kept in state here: the owner of the page loads
 * the data and passes it down again.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import type { Color } from '../../../../core/ui/helpers/color.ts';
import type { EventCampaign } from '../../domain/event_campaign.ts';
import { eventLabel, honourWinners, rankBadge } from '../../domain/event_detail_rules.ts';
import type { EventLeaderboardEntry, MyEventLeaderboardStatus } from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';
import {
  AccentAvatar,
  ANIMATIONS,
  animatedHeading,
  css,
  EventSectionCard,
  ink,
  muted,
  quietFill,
  Spinner,
} from './event_section_frame.tsx';
import { EngagementBreakdown } from './event_standing.tsx';

// The live leaderboard with the viewer's rank under it, and the honour board of a celebration.

export type Pending<T> = { state: 'pending' } | { state: 'done'; value: T };

/**
 * The board has three faces: a spinner while pending, a message once it is loaded but empty, and
 * otherwise the ordered list. The status box has no waiting face, so it simply appears under the
 * list when its value is done. An empty subline is replaced by the built-in sentence, while an
 * empty multitierHint drops its paragraph altogether.
 */
export function EventLeaderboardCard({
  campaign,
  accent,
  dark,
  board,
  status,
  hideTotals,
  subline,
  multitierHint,
  onRefresh,
  onOpenProfile,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  /**
   * The entries are not sorted here. Rows are drawn in the order received, while each badge comes
   * from the entry's own rank, so an unsorted list would show its badges out of order.
   */
  board: Pending<readonly EventLeaderboardEntry[]>;
  status: Pending<MyEventLeaderboardStatus>;
  /**
   * Passed through to EngagementBreakdown, where it removes the total and the tie-break line but
   * leaves the chips for the single kinds of interaction.
   */
  hideTotals: boolean;
  subline: string;
  multitierHint: string;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
}) {
  return (
    <EventSectionCard
      tint={accent}
      dark={dark}
      section="leaderboard"
      heading={{
        ...animatedHeading(ANIMATIONS.podium, 32, eventLabel(campaign, 'leaderboard_title'), accent),
        trailing: (
          <button
            type="button"
            className={styles.iconButton}
            title="تحديث"
            aria-label="تحديث"
            onClick={onRefresh}
          >
            <InlineSvg svg={refreshIcon} size={22} fill={css(accent)} />
          </button>
        ),
      }}
    >
      <p className={styles.small} style={{ color: muted(dark) }}>
        {subline === ''
          ? 'لقد حقق المعلنين الشروط و هم الفائزين عند انتهاء المدة ، هل أنت من بينهم، المنافسة مازالت قائمة.'
          : subline}
      </p>
      {board.state === 'pending' ? (
        <div className={styles.centre} data-board-pending="">
          <Spinner color={css(accent)} />
        </div>
      ) : board.value.length === 0 ? (
        <p className={styles.body} style={{ color: ink(dark) }} data-board-empty="">
          لا يوجد ترتيب معلن بعد. اكتمل من توثيق واتساب وابدأ بجذب التفاعل الحقيقي.
        </p>
      ) : (
        <ol className={styles.rows} data-board-rows={board.value.length}>
          {board.value.map((entry, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in the order received
              key={i}
            >
              <LeaderboardRow
                entry={entry}
                accent={accent}
                dark={dark}
                hideTotals={hideTotals}
                onOpen={() => onOpenProfile(entry.userId)}
              />
            </li>
          ))}
        </ol>
      )}
      {multitierHint !== '' ? (
        <p className={styles.small} style={{ color: css(accent) }}>
          {multitierHint}
        </p>
      ) : null}
      {status.state === 'done' ? (
        <ViewerRankStatus status={status.value} accent={accent} dark={dark} />
      ) : null}
    </EventSectionCard>
  );
}

/**
 * The whole row is one button, so the badge, picture, name and engagement figures all open the
 * same profile.
 */
function LeaderboardRow({
  entry,
  accent,
  dark,
  hideTotals,
  onOpen,
}: {
  entry: EventLeaderboardEntry;
  accent: Color;
  dark: boolean;
  hideTotals: boolean;
  onOpen: () => void;
}) {
  // The highlight follows the rank and not the position in the list: two entries that both carry
  // rank 1 are both drawn large, and a list that starts at rank 2 has no highlighted row.
  const first = entry.rank === 1;
  // Both variants keep a border of 1.5px, transparent for the quieter rows, so the content is
  // inset equally whether or not a row is highlighted.
  const frame: CSSProperties = first
    ? {
        background: `linear-gradient(to bottom right, ${css(accent, 0.28)}, ${css(accent, 0.08)})`,
        border: `1.5px solid ${css(accent, 0.6)}`,
        boxShadow: `0 6px 16px -6px ${css(accent, 0.5)}`,
      }
    : {
        background: quietFill(dark),
        border: '1.5px solid transparent',
        boxShadow: 'none',
      };
  return (
    <button
      type="button"
      className={styles.boardRow}
      style={frame}
      onClick={onOpen}
      data-rank={entry.rank}
      data-leader={first ? 'true' : undefined}
    >
      <span className={styles.rowLine}>
        <span
          className={first ? styles.badgeLarge : styles.badge}
          style={{ color: ink(dark) }}
          data-rank-badge=""
        >
          {rankBadge(entry.rank)}
        </span>
        <AccentAvatar url={entry.avatarUrl} accent={accent} size={first ? 44 : 36} />
        <span className={styles.rowName} style={{ color: ink(dark), fontSize: first ? 16 : 14.5 }}>
          {entry.displayName}
        </span>
      </span>
      <EngagementBreakdown entry={entry} hideTotals={hideTotals} accent={accent} dark={dark} />
    </button>
  );
}

/**
 * Picks one main sentence for the viewer and adds the optional lines below it, each of which drops
 * out on its own when its value is null or zero.
 */
function ViewerRankStatus({
  status,
  accent,
  dark,
}: {
  status: MyEventLeaderboardStatus;
  accent: Color;
  dark: boolean;
}) {
  // Both conditions are needed: a rank without eligibility, or eligibility without a rank yet, is
  // treated as unranked and shows the status message instead of a number.
  const ranked = status.eligible && status.rank !== null;
  // The 0 is never reached, because ranked has already ruled out null. Rank 3 still counts as top
  // three and rank 4 does not.
  const topThree = ranked && (status.rank ?? 0) <= 3;
  // Rank 2 gives the top-three sentence with #2, rank 7 gives the plain current-rank sentence with
  // #7, and an unranked viewer gets status.message. That is why the message is repeated as a
  // second line only for ranked viewers.
  const first = topThree
    ? `أنت ضمن المتصدرين الثلاثة! 🎉 (#${status.rank})`
    : ranked
      ? `ترتيبك الحالي: #${status.rank}`
      : status.message;
  // Null and 0 both hide this line, and so does a place in the top three. An unranked viewer with
  // a total of 12 still sees it, since topThree is false without a rank.
  const total = status.myRealEngagementTotal;
  return (
    <div
      className={styles.statusBox}
      data-rank-status={ranked ? 'ranked' : 'unranked'}
      style={
        ranked
          ? { background: css(accent, 0.14), border: `1px solid ${css(accent, 0.6)}` }
          : {
              background: quietFill(dark),
              border: `1px solid ${css(accent, 0.2)}`,
            }
      }
    >
      <span aria-hidden="true" style={{ color: css(accent), fontSize: 20 }}>
        {ranked ? '★' : '☆'}
      </span>
      <div className={styles.statusLines} style={{ color: ink(dark) }}>
        <span style={{ fontWeight: ranked ? 800 : 500 }}>{first}</span>
        {ranked ? <span>{status.message}</span> : null}
        {status.eligibleRankedCount > 0 ? (
          <span className={styles.small} style={{ color: muted(dark) }}>
            {`${status.eligibleRankedCount} معلنًا ضمن الترتيب الرسمي — المنافسة مفتوحة.`}
          </span>
        ) : null}
        {status.momentumSublineAr !== null ? (
          <span className={styles.small} style={{ color: css(accent) }}>
            {status.momentumSublineAr}
          </span>
        ) : null}
        {total !== null && total > 0 && !topThree ? (
          <span className={styles.small}>{`مجمل تفاعلك المسجّل: ${total}`}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * There is no face for an empty list: without winners the card would show its heading over
 * nothing, so the caller decides whether to mount it.
 */
export function HonourBoard({
  campaign,
  accent,
  dark,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
}) {
  // Winners carry only a name and a note here, so each avatar is given a null url and falls back
  // to the person glyph. An empty note leaves out the quoted line.
  const winners = honourWinners(campaign);
  return (
    <EventSectionCard
      tint={accent}
      dark={dark}
      section="honour"
      heading={{
        icon: (
          <span aria-hidden="true" style={{ fontSize: 24 }}>
            🏆
          </span>
        ),
        label: 'لوحة الشرف للأبطال',
        color: accent,
      }}
    >
      <ul className={styles.rows}>
        {winners.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: winners are listed as configured
          <li key={i} className={styles.rowLine} data-winner="">
            <AccentAvatar url={null} accent={accent} size={36} />
            <span className={styles.statusLines}>
              <strong style={{ color: ink(dark) }}>{w.name}</strong>
              {w.note !== '' ? (
                <em className={styles.small} style={{ color: muted(dark) }}>{`"${w.note}"`}</em>
              ) : null}
            </span>
          </li>
        ))}
      </ul>
    </EventSectionCard>
  );
}
