// The competition's board: the top places, the rest of the leaders in a virtual list, and the own row.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { EventLeaderboardEntry } from '../../domain/event_progress.ts';
import { nashrBoardAmount } from '../../domain/nashr_card_rules.ts';
import type { NashrCopy } from '../../domain/nashr_copy.ts';
import type { NashrSectionProps } from './nashr_active_body.tsx';
import { AMBER, alpha, fill, Icon, MEDALS, TEAL } from './nashr_card_parts.tsx';
import styles from './nashr_cards.module.css';
import { checkIcon, collapseIcon, expandIcon, personIcon, trophyIcon } from './nashr_icons.ts';

/**
 * What a top row needs from the card. The amount formatter may be null, and the row then has to do
 * without a sum; topN is the last rank that counts as a prize place.
 */
interface RowArgs {
  row: EventLeaderboardEntry;
  mine: boolean;
  topN: number;
  copy: NashrCopy;
  amount: ((minor: number) => string) | null;
  onCount: () => void;
  onPerson: () => void;
}

/**
 * Draws one of the leading places. Its look comes from three overlapping facts: own row, medal
 * place (ranks 1 to 3) and prize place (rank up to topN). The own row wins over the others in
 * background, border and rank colour, while the avatar ring still follows the prize place.
 */
function TopRow({ row, mine, topN, copy, amount, onCount, onPerson }: RowArgs) {
  const r = row.rank;
  const prize = r <= topN;
  // Ranks 1 to 3 read indexes 0 to 2 of MEDALS. Amber stands in for later ranks and for an index
  // that has no medal, so the ring and border have a colour in either case.
  const medal = r <= 3 ? (MEDALS[r - 1] ?? AMBER) : AMBER;
  const background = mine
    ? alpha(TEAL, 0.14)
    : r <= 3
      ? 'rgba(255,255,255,0.1)'
      : prize
        ? alpha(AMBER, 0.07)
        : 'rgba(255,255,255,0.04)';
  // With topN 5, rank 2 gets its medal colour at 0.5, rank 4 gets amber at 0.4, and rank 7 gets
  // null. Null is drawn as a transparent border of the same 1 px, so rows with and without a frame
  // keep the same size.
  const border = mine ? alpha(TEAL, 0.5) : prize ? alpha(medal, r <= 3 ? 0.5 : 0.4) : null;
  const rankColour = mine ? TEAL : r <= 3 ? medal : prize ? AMBER : 'rgba(255,255,255,0.54)';
  // Null when the person has not withdrawn, which leaves the line out. A withdrawal without a
  // known sum, or without a formatter for it, falls back to the pending wording, so the {amount}
  // placeholder is never filled with nothing.
  const withdrewText = row.withdrew
    ? row.withdrawnAmountMinor === null || amount === null
      ? copy('leaderboard_withdrew_pending', '🏁 ثبّت انسحابه — قيد التسليم')
      : fill(copy('leaderboard_withdrew_with', '🏁 انسحب واستلم {amount}'), {
          amount: amount(row.withdrawnAmountMinor),
        })
    : null;
  // A row with an empty user id has no profile to open, so a tap on its avatar or name does
  // nothing.
  const person = () => {
    if (row.userId !== '') onPerson();
  };
  // The avatar without a picture shows the first character of the name. Spreading the string
  // splits it by code points, so an emoji at the start is not cut in half as plain indexing would
  // do; an empty name gives a question mark.
  return (
    <div
      className={styles.topRow}
      data-nashr-row={r}
      data-mine={mine ? 'true' : undefined}
      data-prize={prize ? 'true' : undefined}
      style={{ background, border: border ? `1px solid ${border}` : '1px solid transparent' }}
    >
      <span className={styles.rank} style={{ color: rankColour }}>
        {r}
      </span>
      <button
        type="button"
        className={styles.avatar}
        data-ring={prize ? 'true' : undefined}
        style={prize ? { boxShadow: `0 0 0 2px ${alpha(medal, 0.85)}` } : undefined}
        onClick={person}
      >
        {row.avatarUrl ? <img src={row.avatarUrl} alt="" /> : [...(row.displayName || '?')][0]}
      </button>
      <button type="button" className={styles.nameBlock} onClick={person}>
        <span className={styles.name} style={{ fontWeight: mine || r <= 5 ? 800 : 600 }}>
          {mine ? copy('leaderboard_you_label', 'أنت') : row.displayName}
        </span>
        {withdrewText && (
          <span className={styles.withdrew} data-nashr-withdrew="">
            {withdrewText}
          </span>
        )}
      </button>
      <button type="button" className={styles.countPill} onClick={onCount}>
        <Icon svg={checkIcon} size={14} />
        {row.realEngagementTotal}
      </button>
    </div>
  );
}

function RestRow({ row, mine, copy }: { row: EventLeaderboardEntry; mine: boolean; copy: NashrCopy }) {
  return (
    <div className={styles.restRow} data-nashr-row={row.rank} data-mine={mine ? 'true' : undefined}>
      <span className={styles.rank}>{row.rank}</span>
      <span className={styles.name}>{mine ? copy('leaderboard_you_label', 'أنت') : row.displayName}</span>
      <span className={styles.restCount}>{row.realEngagementTotal}</span>
    </div>
  );
}

/**
 * Height of one remaining row. The virtualizer gets no measured sizes here, so both the box height
 * and the row offsets rest on this number, and the row's style has to agree with it: 30 rows
 * reserve 30 × 44 = 1320 px.
 */
const REST_ROW_PX = 44;

/** The rows beyond the tenth, drawn only as they scroll into the page's view. */
function RestRows({
  rows,
  isMine,
  copy,
}: {
  rows: readonly EventLeaderboardEntry[];
  isMine: (r: EventLeaderboardEntry) => boolean;
  copy: NashrCopy;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Distance from the start of the page's scrolled content to this box. The virtualizer needs it
  // because the scrolling element is the page, with other content above the rows, and not the box
  // itself.
  const [margin, setMargin] = useState(0);
  const scroller = () => box.current?.closest<HTMLElement>('[data-nashr-scroll]') ?? null;
  // Runs before the browser paints, so the first visible frame already uses the measured margin
  // and not 0. It runs once per mount; the card mounts this component on expanding, so every
  // expansion measures again.
  useLayoutEffect(() => {
    const el = box.current;
    const sc = el?.closest<HTMLElement>('[data-nashr-scroll]');
    if (!el || !sc) return;
    // Adding scrollTop makes the result independent of how far the page is scrolled. A box at 500
    // px in a scroller at 60 px that is scrolled by 200 px gives 500 - 60 + 200 = 640.
    setMargin(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop);
  }, []);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: () => REST_ROW_PX,
    overscan: 6,
    scrollMargin: margin,
  });
  // The box reserves the full height, and the mounted rows are shifted to their places inside it.
  // An item's start includes the scroll margin, which has to come off again: with a margin of 640
  // the third row starts at 728 and is moved by 88.
  return (
    <div ref={box} className={styles.restBox} style={{ blockSize: `${virtual.getTotalSize()}px` }}>
      {virtual.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            className={styles.restSlot}
            style={{ transform: `translateY(${item.start - virtual.options.scrollMargin}px)` }}
          >
            <RestRow row={row} mine={isMine(row)} copy={copy} />
          </div>
        );
      })}
    </div>
  );
}

export interface NashrBoardProps extends NashrSectionProps {
  /**
   * Null or empty marks no row as the viewer's own.
   */
  myUserId: string | null;
  subline: string;
  tierHint: string | null;
}

export function NashrLeaderboardCard({ view, actions, myUserId, subline, tierHint }: NashrBoardProps) {
  const { copy, cards } = actions;
  // Has to stay above the return for an empty board, as React needs the same hooks on each render,
  // also when the first entries arrive later.
  const [expanded, setExpanded] = useState(false);
  const rows = view.leaderboard;
  if (rows.length === 0)
    return (
      <div className={styles.card} data-nashr-card="leaderboard">
        <p className={styles.dim54}>
          {copy('leaderboard_empty', 'المتصدرون بيظهروا أول ما تبدأ المشاركات الناجحة.')}
        </p>
      </div>
    );
  const s = view.standing;
  // Without a standing the first five places are drawn as prize places.
  const topN = s?.withdrawalTopN ?? 5;
  const myRank = s?.rank ?? null;
  const myCount = s?.qualifiedCount ?? 0;
  const isMine = (r: EventLeaderboardEntry) => myUserId !== null && myUserId !== '' && r.userId === myUserId;
  // The split goes by position in the list and not by rank, and nothing is sorted here, so the
  // entries must arrive in display order.
  const top = rows.slice(0, 10);
  const rest = rows.slice(10);
  const amount = nashrBoardAmount(s);
  // The separate own row appears when the viewer has a rank but is not visible above. With 50
  // entries loaded, rank 23 shows it while collapsed and drops it once expanded, because the list
  // then holds that row. Rank 120 is not among the entries and keeps it in both cases.
  const ownRow = myRank !== null && !top.some(isMine) && (!expanded || !rows.some(isMine));
  return (
    <section
      className={styles.card}
      data-nashr-card="leaderboard"
      data-expanded={expanded ? 'true' : 'false'}
    >
      <div className={styles.cardHead}>
        <span className={styles.amber}>
          <Icon svg={trophyIcon} />
        </span>
        <h3 className={styles.boardTitle}>{copy('leaderboard_title', 'المتصدرون')}</h3>
      </div>
      <div className={styles.rows}>
        {top.map((row) => (
          <TopRow
            key={`${row.rank}-${row.userId}`}
            row={row}
            mine={isMine(row)}
            topN={topN}
            copy={copy}
            amount={amount}
            onCount={() => cards.explain('score', row.realEngagementTotal)}
            onPerson={() => cards.openProfile(row.userId)}
          />
        ))}
      </div>
      {rest.length > 0 && (
        <>
          {expanded && <RestRows rows={rest} isMine={isMine} copy={copy} />}
          <button
            type="button"
            className={styles.toggle}
            data-nashr-board-toggle=""
            onClick={() => setExpanded((e) => !e)}
          >
            <Icon svg={expanded ? collapseIcon : expandIcon} />
            {expanded
              ? copy('leaderboard_show_less', 'إخفاء الباقي')
              : fill(copy('leaderboard_show_more', 'شوف باقي المتنافسين ({n})'), { n: rest.length })}
          </button>
        </>
      )}
      {ownRow && (
        <>
          <div className={styles.dots} aria-hidden="true">
            ···
          </div>
          <div className={styles.ownRow} data-nashr-own-rank="">
            <span className={styles.rank} style={{ color: TEAL }}>
              {myRank}
            </span>
            <span className={styles.avatar}>
              <Icon svg={personIcon} />
            </span>
            <span className={styles.nameBlock}>
              <span className={styles.name}>{copy('leaderboard_you_label', 'أنت')}</span>
              <span className={styles.dim54}>
                {fill(copy('leaderboard_you_rank_line', 'ترتيبك بين الجميع: {rank}'), { rank: myRank })}
              </span>
            </span>
            <span className={styles.countPill}>{myCount}</span>
          </div>
        </>
      )}
      {subline.trim() !== '' && <p className={styles.dim54}>{subline}</p>}
      {tierHint && tierHint.trim() !== '' && <p className={styles.tierHint}>{tierHint}</p>}
    </section>
  );
}
