import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';

export type CommunityReactionType = 'heart' | 'thumb';

/** A message's heart and thumb counts and the signed-in user's own reaction to it. */
export interface CommunityReactionSummary {
  readonly messageId: string;
  readonly heartCount: number;
  readonly thumbCount: number;
  readonly myReaction: CommunityReactionType | null;
}

export function emptyReactionSummary(messageId: string): CommunityReactionSummary {
  return { messageId, heartCount: 0, thumbCount: 0, myReaction: null };
}

/** An integer as it is, another number truncated, numeric text parsed; anything else 0. */
export function readReactionCount(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return 0;
}

export function readReactionType(value: JsonValue | undefined): CommunityReactionType | null {
  return value === 'heart' || value === 'thumb' ? value : null;
}

export function readCommunityReactionSummary(row: JsonMap): CommunityReactionSummary {
  return {
    messageId: typeof row.message_id === 'string' ? row.message_id : '',
    heartCount: readReactionCount(row.heart_count),
    thumbCount: readReactionCount(row.thumb_count),
    myReaction: readReactionType(row.my_reaction),
  };
}

/** The summary under another message id, or without the own reaction; the counts stay. */
export function copyReactionSummary(
  summary: CommunityReactionSummary,
  change: { messageId?: string; clearMyReaction?: boolean },
): CommunityReactionSummary {
  return {
    ...summary,
    messageId: change.messageId ?? summary.messageId,
    myReaction: change.clearMyReaction ? null : summary.myReaction,
  };
}

/** What a tap shows before the backend answers: the own reaction moves, withdrawn when tapped again. */
export function toggledReactionSummary(
  current: CommunityReactionSummary,
  tapped: CommunityReactionType,
): CommunityReactionSummary {
  let hearts = current.heartCount;
  let thumbs = current.thumbCount;
  if (current.myReaction === 'heart') hearts = Math.max(0, hearts - 1);
  if (current.myReaction === 'thumb') thumbs = Math.max(0, thumbs - 1);
  const withdrawn = current.myReaction === tapped;
  if (!withdrawn && tapped === 'heart') hearts += 1;
  if (!withdrawn && tapped === 'thumb') thumbs += 1;
  return {
    messageId: current.messageId,
    heartCount: hearts,
    thumbCount: thumbs,
    myReaction: withdrawn ? null : tapped,
  };
}
