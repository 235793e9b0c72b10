/*
 * Builds followers and following lists and answers which of a set of ids are tied to the signed-in
 * user. A list is first read page by page through a database procedure that returns members with
 * their profile fields. If the error text says the procedure is missing, the list is read from the
 * tables instead: follow rows first, then profiles in batches, joined in memory. That second path
 * needs a session. The relation sets always read the follow table and turn a missing session into
 * an empty set.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { parseUserProfile, type UserProfile } from '../../../core/data/models/user_profile.ts';
import { formatIsoUtc, parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { PROFILE_COLUMNS_FULL, PROFILE_COLUMNS_SHORT } from './profile_remote_data_source.ts';

/** One member of a followers or following list. */
export interface FollowMember {
  /**
   * The other party of the follow: the follower in a followers list, the followed user in a
   * following list.
   */
  readonly memberUserId: string;
  readonly followedAt: Date;
  readonly profile: UserProfile;
}

/** The table fallback needs a signed-in user; the list pages tell this apart from other failures. */
export class FollowSignInRequired extends Error {
  constructor() {
    super('sign-in required to read the follow list');
    this.name = 'FollowSignInRequired';
  }
}

interface QueryError {
  message?: string;
  details?: string | null;
  hint?: string | null;
}

// Ids per `in` filter, so a long list never overflows the request line.
const ID_CHUNK = 100;
// Rows per page of a list read (the backend caps the rows of one answer).
const FOLLOW_PAGE = 1000;

/**
 * An Error gives its message alone; a plain object gives message, details and hint joined, so a
 * phrase in any of the three can be matched.
 */
function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const e = error as QueryError;
    return [e.message, e.details, e.hint].filter(Boolean).join(' ');
  }
  return String(error);
}

/**
 * Either procedure name counts, whichever list was asked. Since the name alone is enough, another
 * error that mentions it also leads to the tables.
 */
function isMissingProcedure(error: unknown): boolean {
  const text = textOf(error).toLowerCase();
  return (
    text.includes('list_user_followers') ||
    text.includes('list_user_following') ||
    text.includes('could not find the function') ||
    (text.includes('function') && text.includes('does not exist'))
  );
}

// Case-sensitive on purpose: the backend's own wording is lower case.
function isMissingColumn(error: unknown): boolean {
  const text = textOf(error);
  return text.includes('column') && text.includes('does not exist');
}

function readMoment(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseIsoDateTime(String(value));
}

/**
 * 152 ids give parts of 100 and 52; no ids give no parts, hence no request.
 */
function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += ID_CHUNK) out.push(items.slice(i, i + ID_CHUNK));
  return out;
}

type Side = 'followers' | 'following';

/**
 * The two sides mirror each other: for followers, rows are filtered by following_id = target and
 * the member is read from follower_id.
 */
const SIDES: Record<Side, { procedure: string; memberColumn: string; targetColumn: string }> = {
  followers: { procedure: 'list_user_followers', memberColumn: 'follower_id', targetColumn: 'following_id' },
  following: { procedure: 'list_user_following', memberColumn: 'following_id', targetColumn: 'follower_id' },
};

/** Reads either side of a user's follow graph, with each member's profile. */
export class FollowService {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  listFollowers(targetUserId: string): Promise<FollowMember[]> {
    return this.#list('followers', targetUserId);
  }

  listFollowing(targetUserId: string): Promise<FollowMember[]> {
    return this.#list('following', targetUserId);
  }

  /** Those of `ids` the signed-in user follows. */
  followedAmong(ids: readonly string[]): Promise<Set<string>> {
    return this.#relation(ids, 'follower_id', 'following_id');
  }

  /** Those of `ids` that follow the signed-in user. */
  followersAmong(ids: readonly string[]): Promise<Set<string>> {
    return this.#relation(ids, 'following_id', 'follower_id');
  }

  /**
   * A failing session lookup counts as signed out, so callers handle one case, null.
   */
  async #signedInId(): Promise<string | null> {
    try {
      return (await this.client().auth.getSession()).data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  async #relation(ids: readonly string[], meColumn: string, idColumn: string): Promise<Set<string>> {
    const found = new Set<string>();
    if (ids.length === 0) return found;
    const me = await this.#signedInId();
    if (!me) return found;
    // Duplicates go first, so they neither take up room in a batch nor cause extra requests.
    for (const part of chunks([...new Set(ids)])) {
      const { data, error } = await this.client()
        .from('user_follows')
        .select(idColumn)
        .eq(meColumn, me)
        .in(idColumn, part);
      // One failing batch rejects the whole call; a partial set would make the remaining ids look
      // unrelated.
      if (error) throw error;
      for (const row of (data ?? []) as unknown as JsonMap[]) {
        const id = row[idColumn];
        if (typeof id === 'string') found.add(id);
      }
    }
    return found;
  }

  async #list(side: Side, targetUserId: string): Promise<FollowMember[]> {
    const { procedure } = SIDES[side];
    // read whole, a page at a time: the backend caps the rows of one answer
    const rows: unknown[] = [];
    // range() includes both ends, hence the -1: 0-999, then 1000-1999. A page with fewer than 1000
    // rows ends the loop, so exactly 1000 members cost one further, empty read.
    for (let from = 0; ; from += FOLLOW_PAGE) {
      const { data, error } = await this.client()
        .rpc(procedure, { p_target_user_id: targetUserId })
        .range(from, from + FOLLOW_PAGE - 1);
      if (error) {
        if (!isMissingProcedure(error)) throw error;
        // Starts again from the tables and drops pages already read, so the two sources never mix
        // in one list.
        return this.#fromTables(side, targetUserId);
      }
      // A malformed first reply means an empty list; a malformed later one keeps the pages
      // gathered so far.
      if (!Array.isArray(data)) return from === 0 ? [] : this.#fromProcedure(rows);
      rows.push(...data);
      if (data.length < FOLLOW_PAGE) break;
    }
    return this.#fromProcedure(rows);
  }

  #fromProcedure(reply: unknown): FollowMember[] {
    if (!Array.isArray(reply)) return [];
    const members: FollowMember[] = [];
    for (const element of reply) {
      if (!element || typeof element !== 'object' || Array.isArray(element)) continue;
      const row = element as JsonMap;
      const id =
        row.member_user_id === null || row.member_user_id === undefined ? '' : String(row.member_user_id);
      if (id === '') continue;
      // Read once per row, so both dates below agree when followed_at is absent.
      const readAt = this.now();
      const followedAt = readMoment(row.followed_at) ?? readAt;
      // created_at holds the time of the follow here, not of the account. Text that can't be
      // parsed is still passed on as it is, while followedAt falls back to readAt.
      const map: JsonMap = {
        id,
        auth_id: id,
        created_at:
          row.followed_at === null || row.followed_at === undefined
            ? formatIsoUtc(readAt)
            : String(row.followed_at),
      };
      for (const key of [
        'display_name',
        'avatar_url',
        'telegram_username',
        'telegram_handle',
        'is_verified',
        'role',
        'account_type',
      ]) {
        // A key absent from the reply stays absent, while an explicit null is copied.
        if (key in row) map[key] = row[key];
      }
      members.push({ memberUserId: id, followedAt, profile: parseUserProfile(map) });
    }
    return members;
  }

  async #fromTables(side: Side, targetUserId: string): Promise<FollowMember[]> {
    // Checked before any table read, so a signed-out caller gets this distinct error and not an
    // empty list.
    if (!(await this.#signedInId())) throw new FollowSignInRequired();
    const { memberColumn, targetColumn } = SIDES[side];
    const follows: JsonMap[] = [];
    for (let from = 0; ; from += FOLLOW_PAGE) {
      const { data, error } = await this.client()
        .from('user_follows')
        .select(`${memberColumn}, created_at`)
        .eq(targetColumn, targetUserId)
        .order('created_at', { ascending: false, nullsFirst: false })
        .range(from, from + FOLLOW_PAGE - 1);
      if (error) throw error;
      const rows = (data ?? []) as unknown as JsonMap[];
      follows.push(...rows);
      if (rows.length < FOLLOW_PAGE) break;
    }
    if (follows.length === 0) return [];
    // A null member id becomes '' and is dropped before the profile request.
    const ids = [...new Set(follows.map((r) => String(r[memberColumn] ?? '')).filter((id) => id !== ''))];
    const profiles = new Map<string, JsonMap>();
    for (const part of chunks(ids)) {
      for (const row of await this.#profilesOf(part)) profiles.set(String(row.id), row);
    }
    const members: FollowMember[] = [];
    // Walks the follow rows, not the profiles: the batches promise no order, and the follow rows
    // are already newest first. A row without a profile is skipped, so the list can be shorter
    // than the follows.
    for (const follow of follows) {
      const id = String(follow[memberColumn] ?? '');
      const row = profiles.get(id);
      if (!row) continue;
      members.push({
        memberUserId: id,
        followedAt: readMoment(follow.created_at) ?? this.now(),
        profile: parseUserProfile({ ...row, auth_id: id }),
      });
    }
    return members;
  }

  async #profilesOf(ids: readonly string[]): Promise<JsonMap[]> {
    // A function, because the second attempt needs a fresh query with other columns.
    const read = (columns: string) => this.client().from('profiles').select(columns).in('id', ids);
    let { data, error } = await read(PROFILE_COLUMNS_FULL);
    // Replaces data and error together, so a failure of the short list is thrown just below.
    if (error && isMissingColumn(error)) ({ data, error } = await read(PROFILE_COLUMNS_SHORT));
    if (error) throw error;
    return (data ?? []) as unknown as JsonMap[];
  }
}
