/*
 * Holds the client-side state of one chat room and keeps it in step with the backend. Pages, sends
 * and reaction toggles go through the repository, while row changes from the realtime channel are
 * collected, debounced and then read again through the same repository. Getters expose the state,
 * and listeners are told when it changes. Work that waits on the backend takes a snapshot of a
 * generation counter first and drops its answer if a reset has raised the counter since. A reset
 * also closes the channel, and the next opening waits until that removal has finished.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { CommunityGateReason } from '../../../core/data/errors/community_gate_reason.ts';
import { CommunityGateFailure } from '../../../core/data/errors/failure.ts';
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { ConnectionKind, Connectivity } from '../../../core/platform/connectivity.ts';
import type { Unsubscribe } from '../../../core/platform/listeners.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import {
  COMMUNITY_PICTURE_CONTENT,
  type CommunityMessage,
  sameCommunityMessage,
} from './community_message.ts';
import {
  type CommunityReactionSummary,
  type CommunityReactionType,
  copyReactionSummary,
  emptyReactionSummary,
  toggledReactionSummary,
} from './community_reaction_summary.ts';
import type { CommunityRepository } from './community_repository.ts';

export const COMMUNITY_CHANNEL = 'vl:community';
/**
 * A page of exactly this length is taken to mean that more may follow; a shorter one ends paging.
 */
export const COMMUNITY_PAGE_SIZE = 50;
/**
 * Quiet time after the last message event before the batch is applied. Each event restarts it:
 * events at 0, 300 and 600 ms are applied together at 1000 ms.
 */
export const MESSAGE_DEBOUNCE_MS = 400;
export const REACTION_DEBOUNCE_MS = 250;
const TAG = 'CommunityChatController';

/**
 * What the controller needs from outside. The client is a function, called anew for each opening
 * and each leaving of the channel, so no client is held here between the two.
 */
export interface CommunityChatDeps {
  repository: CommunityRepository;
  /** The backend client whose realtime carries the room's channel. */
  client: () => SupabaseClient;
  connectivity: Connectivity;
  /** The signed-in user now, or none. */
  currentUserId: () => Promise<string | null>;
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/**
 * The parts of a realtime row event read here. Handlers cast to this type without checking, so the
 * fields are optional and the rows go through textField before use.
 */
type ChangePayload = { eventType?: string; new?: JsonValue; old?: JsonValue };

/**
 * Message ids seen since the last flush, by kind of event. Only ids are kept: inserted and updated
 * rows are fetched through the repository rather than taken from the event.
 */
interface PendingMessageChanges {
  inserted: Set<string>;
  updated: Set<string>;
  deleted: Set<string>;
}

/**
 * Builds new sets on each call, so a batch already handed to #applyMessageChanges is not touched
 * by later events.
 */
const noChanges = (): PendingMessageChanges => ({
  inserted: new Set(),
  updated: new Set(),
  deleted: new Set(),
});

/**
 * One kind other than 'none' is enough to count as online; an empty list counts as offline.
 */
function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.every((kind) => kind === 'none');
}

/**
 * Reads a non-empty string from an unchecked row. A missing row, a number or an empty text gives
 * null, and the callers then ignore the event.
 */
function textField(record: JsonValue | undefined, key: string): string | null {
  if (!isJsonMap(record)) return null;
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Newest first; an equal time keeps the order given. */
function byNewest(messages: CommunityMessage[]): CommunityMessage[] {
  // Sorting works on index-carrying wrappers, so the array passed in keeps its order. Callers put
  // arriving messages in front, so an arrival with the same time as a held message lands above it.
  return messages
    .map((message, index) => ({ message, index }))
    .sort((a, b) => b.message.createdAt.getTime() - a.message.createdAt.getTime() || a.index - b.index)
    .map((entry) => entry.message);
}

/**
 * The app-wide store of the community room: its messages newest first, reaction counters, the page's flags,
 * the reply target and the room's one realtime channel. It follows the signed-in account: a change of user
 * leaves the channel and empties everything.
 */
export class CommunityChatController extends ChangeNotifier {
  /**
   * Replaced by a new array on each change and not edited in place, so a reader holding the old
   * array keeps a consistent list. The last element is the paging cursor.
   */
  #messages: CommunityMessage[] = [];
  #loading = false;
  #loadingMore = false;
  #hasMore = true;
  #sending = false;
  #errorText: string | null = null;
  #offline = false;
  #banned = false;
  #summaries = new Map<string, CommunityReactionSummary>();
  #replyTarget: CommunityMessage | null = null;
  /**
   * Set before subscribing and cleared at once by a reset, so callbacks can compare against it to
   * tell whether their channel is still the current one.
   */
  #channel: RealtimeChannel | null = null;
  /**
   * The opening in progress, shared by callers that ask again before it is done.
   */
  #opening: Promise<void> | null = null;
  /**
   * The latest channel removal in progress. It never rejects, because its failure is logged inside
   * the chain, so #openChannel can await it without a catch.
   */
  #leaving: Promise<void> | null = null;
  #connectivitySub: Unsubscribe | null = null;
  #messageDebounce: TimerHandle | null = null;
  #reactionDebounce: TimerHandle | null = null;
  #pendingMessages = noChanges();
  #pendingReactions = new Set<string>();
  /**
   * The gate reason of the last finished send; a later send that succeeds or fails for another
   * cause sets it back to null.
   */
  #lastGateReason: CommunityGateReason | null = null;
  /** undefined until the room learns who is signed in. */
  #userId: string | null | undefined = undefined;
  /** Bumped by every reset, so an answer for the previous account is dropped. */
  #generation = 0;
  readonly #timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;

  constructor(private readonly deps: CommunityChatDeps) {
    super();
    this.#timers = deps.timers ?? realTimers;
  }

  get messages(): readonly CommunityMessage[] {
    return this.#messages;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get loadingMore(): boolean {
    return this.#loadingMore;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get sending(): boolean {
    return this.#sending;
  }
  get errorText(): string | null {
    return this.#errorText;
  }
  get offline(): boolean {
    return this.#offline;
  }
  get banned(): boolean {
    return this.#banned;
  }
  get reactionSummaries(): ReadonlyMap<string, CommunityReactionSummary> {
    return this.#summaries;
  }
  get replyTarget(): CommunityMessage | null {
    return this.#replyTarget;
  }
  get realtimeChannel(): RealtimeChannel | null {
    return this.#channel;
  }
  get lastGateReason(): CommunityGateReason | null {
    return this.#lastGateReason;
  }

  /**
   * Asks for the user only while none is known. The id is checked again after the wait because
   * bindCommunityUser may have set it meanwhile, and that value must win over the slower answer.
   */
  async #knownUser(): Promise<string | null> {
    if (this.#userId === undefined) {
      const generation = this.#generation;
      const userId = await this.deps.currentUserId();
      if (this.#userId === undefined && generation === this.#generation) this.#userId = userId;
    }
    return this.#userId ?? null;
  }

  /** Opening the room: connectivity, the ban flag, the first page, then the live channel. */
  async startCommunityChat(): Promise<void> {
    // The steps are awaited in turn. The connectivity and ban steps change their flags without
    // notifying; the page load that follows notifies as it begins, which brings both to the
    // listeners.
    await this.#knownUser();
    await this.watchCommunityConnectivity();
    await this.refreshCommunityBanState();
    await this.loadCommunityMessages();
    await this.startCommunityRealtime();
  }

  async watchCommunityConnectivity(): Promise<void> {
    // Drops the earlier subscription first, so calling this again leaves one listener instead of
    // two.
    this.#connectivitySub?.();
    this.#connectivitySub = this.deps.connectivity.onChange((kinds) => this.#onConnectivity(kinds));
    try {
      // The subscription above is already in place, so a change during this check is heard too. If
      // the check fails, the flag keeps its value.
      this.#offline = isOffline(await this.deps.connectivity.check());
    } catch (error) {
      logger.warn(TAG, 'connectivity check failed:', String(error));
    }
  }

  /**
   * Acts only on a real switch between offline and online; moving from one working connection to
   * another does nothing. Coming back online with an empty list loads the first page and opens the
   * channel, which returns at once if it is already open.
   */
  #onConnectivity(kinds: readonly ConnectionKind[]): void {
    const offline = isOffline(kinds);
    if (offline === this.#offline) return;
    this.#offline = offline;
    if (!offline && this.#messages.length === 0) {
      void this.loadCommunityMessages();
      void this.startCommunityRealtime();
    }
    this.notifyListeners();
  }

  async refreshCommunityBanState(): Promise<void> {
    const generation = this.#generation;
    const banned = await this.deps.repository.isCommunityUserBanned();
    if (generation === this.#generation) this.#banned = banned;
  }

  /**
   * Loads the first page and replaces the list. On failure the held messages stay and only the
   * error text changes. The loading flag stays up until the reaction counters have been asked for
   * as well.
   */
  async loadCommunityMessages(): Promise<void> {
    const generation = this.#generation;
    this.#loading = true;
    this.#errorText = null;
    this.notifyListeners();
    const result = await this.deps.repository.fetchCommunityMessages(COMMUNITY_PAGE_SIZE, null);
    // Returning early leaves no flag stuck, since the reset that raised the generation has already
    // lowered loading. The same holds for the other early returns on a changed generation.
    if (generation !== this.#generation) return;
    if (result.isFailure) {
      this.#errorText = userFacingErrorText(result.failure.message);
    } else {
      this.#messages = result.value;
      this.#hasMore = result.value.length >= COMMUNITY_PAGE_SIZE;
    }
    await this.refreshReactionSummaries();
    if (generation !== this.#generation) return;
    this.#loading = false;
    this.notifyListeners();
  }

  /**
   * Appends the page before the oldest held message. It does nothing while another page is
   * loading, after a short page, or when the list is empty and there is no cursor to start from.
   */
  async loadOlderCommunityMessages(): Promise<void> {
    const oldest = this.#messages[this.#messages.length - 1];
    if (this.#loadingMore || !this.#hasMore || !oldest) return;
    const generation = this.#generation;
    this.#loadingMore = true;
    this.notifyListeners();
    const result = await this.deps.repository.fetchCommunityMessages(COMMUNITY_PAGE_SIZE, oldest.createdAt);
    if (generation !== this.#generation) return;
    if (!result.isFailure) {
      const held = new Set(this.#messages.map((m) => m.id));
      const older = result.value.filter((m) => {
        if (held.has(m.id)) return false;
        // Adding the id while filtering also removes a message that appears twice within the same
        // page.
        held.add(m.id);
        return true;
      });
      this.#messages = [...this.#messages, ...older];
      // Judged by the rows received, not by those kept: 50 rows with 2 already held add 48
      // messages, and paging still goes on. A failed fetch leaves the flag alone, so the same page
      // can be asked for again.
      this.#hasMore = result.value.length >= COMMUNITY_PAGE_SIZE;
    }
    await this.refreshReactionSummaries();
    if (generation !== this.#generation) return;
    this.#loadingMore = false;
    this.notifyListeners();
  }

  /**
   * Fetches counters for the given ids, or for all held messages when none are given. Duplicates
   * and empty ids are removed first, and nothing is asked when no id remains.
   */
  async refreshReactionSummaries(messageIds?: readonly string[]): Promise<void> {
    const ids = [...new Set((messageIds ?? this.#messages.map((m) => m.id)).filter((id) => id !== ''))];
    if (ids.length === 0) return;
    const generation = this.#generation;
    const result = await this.deps.repository.fetchReactionSummaries(ids);
    if (generation !== this.#generation || result.isFailure) return;
    const next = new Map(this.#summaries);
    // An id without a result gets an empty summary instead of keeping its old one; otherwise a
    // message that lost its last reaction would go on showing it. Summaries of other messages are
    // carried over.
    for (const id of ids) next.set(id, result.value.get(id) ?? emptyReactionSummary(id));
    this.#summaries = next;
    this.notifyListeners();
  }

  reactionSummaryFor(messageId: string): CommunityReactionSummary {
    return this.#summaries.get(messageId) ?? emptyReactionSummary(messageId);
  }

  /**
   * Puts the change into a copy of the map, so a reader holding the earlier map does not see it
   * change. Notifying is left to the caller.
   */
  #setSummary(summary: CommunityReactionSummary): void {
    const next = new Map(this.#summaries);
    next.set(summary.messageId, summary);
    this.#summaries = next;
  }

  /** The error text for the user, or none on success and while another send is running. */
  async sendCommunityMessage(content: string, imageFile: PickedFile | null = null): Promise<string | null> {
    // One send at a time: a second call returns null without posting, so null alone does not prove
    // that the text was sent.
    if (this.#sending) return null;
    const generation = this.#generation;
    this.#sending = true;
    this.notifyListeners();
    const trimmed = content.trim();
    // A picture with blank text is posted with the picture mark as its content. Blank text without
    // a picture goes to the repository as an empty string.
    const text = trimmed === '' && imageFile ? COMMUNITY_PICTURE_CONTENT : trimmed;
    const result = await this.deps.repository.postCommunityMessage(
      text,
      imageFile,
      this.#replyTarget?.id ?? null,
    );
    if (generation !== this.#generation) return null;
    this.#lastGateReason = null;
    let outcome: string | null = null;
    if (result.isFailure) {
      outcome = userFacingErrorText(result.failure.message);
      if (result.failure instanceof CommunityGateFailure) this.#lastGateReason = result.failure.gateReason;
    } else if (!this.#messages.some((m) => m.id === result.value.id)) {
      // the realtime echo may have brought it first; a message of another that came in meanwhile stays above it
      this.#messages = byNewest([result.value, ...this.#messages]);
    }
    this.#replyTarget = null;
    this.#sending = false;
    this.notifyListeners();
    return outcome;
  }

  /** Shows the tap at once; a refusal puts the counters back and answers its text. */
  async toggleCommunityReaction(messageId: string, reaction: CommunityReactionType): Promise<string | null> {
    const generation = this.#generation;
    // Kept to undo the guess if the backend refuses.
    const previous = this.reactionSummaryFor(messageId);
    this.#setSummary(toggledReactionSummary(previous, reaction));
    this.notifyListeners();
    const result = await this.deps.repository.toggleMessageReaction(messageId, reaction);
    if (generation !== this.#generation) return null;
    if (result.isFailure) {
      this.#setSummary(previous);
      this.notifyListeners();
      return userFacingErrorText(result.failure.message);
    }
    // Not awaited. Its answer can arrive only after the lines below have run, so they still work
    // on the local guess, and the fetched counters replace it later.
    void this.refreshReactionSummaries([messageId]);
    const cached = this.#summaries.get(messageId);
    // A null value from the backend means no own reaction is left, so one that the local guess
    // still shows is cleared without waiting for the refresh.
    if (result.value === null && cached?.myReaction) {
      this.#setSummary(copyReactionSummary(cached, { clearMyReaction: true }));
      this.notifyListeners();
    }
    return null;
  }

  setCommunityReplyTarget(message: CommunityMessage): void {
    this.#replyTarget = message;
    this.notifyListeners();
  }

  clearCommunityReplyTarget(): void {
    if (!this.#replyTarget) return;
    this.#replyTarget = null;
    this.notifyListeners();
  }

  /**
   * Searches the loaded messages only; a reply to a message older than the loaded pages gives
   * null.
   */
  findRepliedMessage(messageId: string | null | undefined): CommunityMessage | null {
    if (!messageId) return null;
    return this.#messages.find((m) => m.id === messageId) ?? null;
  }

  communityImageUrl(path: string): Promise<string> {
    return this.deps.repository.communityImageUrl(path);
  }

  /** Opens "vl:community" once per account: reactions, messages and presence. */
  startCommunityRealtime(): Promise<void> {
    if (this.#channel) return Promise.resolve();
    // Two calls in quick succession get the same promise, so one channel is made. Once it settles
    // the field is cleared, and from then on #channel answers the repeat calls.
    this.#opening ??= this.#openChannel().finally(() => {
      this.#opening = null;
    });
    return this.#opening;
  }

  async #openChannel(): Promise<void> {
    // a channel of the previous account must be gone before one of the same name is made
    if (this.#leaving) await this.#leaving;
    // Taken after the wait for the old channel, so the reset that caused that wait does not cancel
    // this opening; only a later reset does.
    const generation = this.#generation;
    const userId = await this.#knownUser();
    if (generation !== this.#generation || this.#channel) return;
    try {
      // The row listeners are attached before subscribe because the realtime client does not
      // accept postgres_changes listeners on a channel that has already been subscribed. Presence
      // events only notify; listeners can read who is present from realtimeChannel.
      const client = this.deps.client();
      const channel = client
        .channel(COMMUNITY_CHANNEL)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'community_message_reactions' },
          (payload) => this.#onReactionChange(payload as ChangePayload),
        )
        .on('postgres_changes', { event: '*', schema: 'public', table: 'community_messages' }, (payload) =>
          this.#onMessageChange(payload as ChangePayload),
        )
        .on('presence', { event: 'sync' }, () => this.notifyListeners())
        .on('presence', { event: 'join' }, () => this.notifyListeners())
        .on('presence', { event: 'leave' }, () => this.notifyListeners());
      // Must come before subscribe: the status callback ignores a channel that is not the current
      // one, and without this assignment it would never announce the user.
      this.#channel = channel;
      channel.subscribe((status) => {
        // Presence can be sent only once the channel is joined. The callback runs again when the
        // channel rejoins, so the user is then announced again.
        if (status !== 'SUBSCRIBED' || !userId || this.#channel !== channel) return;
        void channel.track({ user_id: userId }).catch((error: unknown) => {
          logger.warn(TAG, `Community Realtime error: ${String(error)}`);
        });
      });
    } catch (error) {
      logger.warn(TAG, `Community Realtime error: ${String(error)}`);
    }
  }

  #onMessageChange(payload: ChangePayload): void {
    const pending = this.#pendingMessages;
    if (payload.eventType === 'DELETE') {
      const id = textField(payload.old, 'id');
      if (!id) return;
      pending.deleted.add(id);
      // An insert or update followed by a delete in the same burst leaves just the deletion, which
      // saves fetching a row that is gone.
      pending.inserted.delete(id);
      pending.updated.delete(id);
    } else if (payload.eventType === 'INSERT') {
      const id = textField(payload.new, 'id');
      if (!id) return;
      pending.inserted.add(id);
    } else if (payload.eventType === 'UPDATE') {
      const id = textField(payload.new, 'id');
      if (!id) return;
      pending.updated.add(id);
    } else {
      // Events of another kind, like those without a usable id, return before the timer is touched
      // and so do not delay a waiting batch.
      return;
    }
    if (this.#messageDebounce !== null) this.#timers.clearTimeout(this.#messageDebounce);
    this.#messageDebounce = this.#timers.setTimeout(() => {
      this.#messageDebounce = null;
      // The batch is swapped for an empty one before it is applied, so events that arrive during
      // the fetches collect for the next round.
      const changes = this.#pendingMessages;
      this.#pendingMessages = noChanges();
      void this.#applyMessageChanges(changes);
    }, MESSAGE_DEBOUNCE_MS);
  }

  /** A burst at once: deletions drop out, every new message arrives, changed ones are read again. */
  async #applyMessageChanges(changes: PendingMessageChanges): Promise<void> {
    const generation = this.#generation;
    if (changes.deleted.size > 0) {
      this.#messages = this.#messages.filter((m) => !changes.deleted.has(m.id));
      this.notifyListeners();
    }
    // A function rather than a fixed set, because a send or a page load can change the list during
    // each await; the ids are collected again after every wait.
    const held = () => new Set(this.#messages.map((m) => m.id));
    const heldBefore = held();
    // The sender's own message is often held already when its insert event comes back, so it is
    // left out here. Ids deleted in the same burst are skipped as well.
    const inserted = [...changes.inserted].filter((id) => !heldBefore.has(id) && !changes.deleted.has(id));
    if (inserted.length > 0) {
      // The latest time held, or null for an empty list. It goes to the repository together with
      // the inserted ids.
      const newest = this.#messages.reduce<Date | null>(
        (latest, m) => (latest === null || m.createdAt > latest ? m.createdAt : latest),
        null,
      );
      const result = await this.deps.repository.fetchCommunityMessagesSince(newest, inserted);
      if (generation !== this.#generation) return;
      if (!result.isFailure) {
        const known = held();
        const fresh = result.value.filter((m) => !known.has(m.id) && !changes.deleted.has(m.id));
        if (fresh.length > 0) {
          this.#messages = byNewest([...fresh, ...this.#messages]);
          this.notifyListeners();
        }
      }
    }
    // Includes messages added just above, so one inserted and edited in the same burst is read
    // again. Updates to messages that are not loaded are ignored.
    const heldNow = held();
    const updated = [...changes.updated].filter((id) => heldNow.has(id));
    if (updated.length > 0) {
      const result = await this.deps.repository.fetchCommunityMessagesByIds(updated);
      if (generation !== this.#generation || result.isFailure) return;
      const current = new Map(result.value.map((m) => [m.id, m]));
      let changed = false;
      const next: CommunityMessage[] = [];
      for (const message of this.#messages) {
        if (!updated.includes(message.id)) {
          next.push(message);
          continue;
        }
        const now = current.get(message.id);
        // a row that is no longer readable leaves the room
        if (!now) {
          changed = true;
          continue;
        }
        if (!sameCommunityMessage(now, message)) changed = true;
        next.push(now);
      }
      // If the rows read back equal the held ones, the old array stays and nobody is notified.
      if (changed) {
        this.#messages = next;
        // A reply target that has left the list is dropped, so the next send does not refer to it.
        if (this.#replyTarget && !next.some((m) => m.id === this.#replyTarget?.id)) this.#replyTarget = null;
        this.notifyListeners();
      }
    }
  }

  #onReactionChange(payload: ChangePayload): void {
    // A deleted reaction has its message id only in the old row, so that row is tried second.
    const id = textField(payload.new, 'message_id') ?? textField(payload.old, 'message_id');
    if (!id) return;
    this.#pendingReactions.add(id);
    if (this.#reactionDebounce !== null) this.#timers.clearTimeout(this.#reactionDebounce);
    this.#reactionDebounce = this.#timers.setTimeout(() => {
      this.#reactionDebounce = null;
      // The set holds each message once: five reactions to one message within the window cause one
      // fetch for one id.
      const ids = [...this.#pendingReactions];
      this.#pendingReactions = new Set();
      void this.refreshReactionSummaries(ids);
    }, REACTION_DEBOUNCE_MS);
  }

  /** Leaves the channel and drops what the room held; the next start opens it again. */
  #resetRoom(): void {
    // Raised first, so answers still on their way are dropped when they arrive. The method does
    // not notify and does not touch #userId; both are left to the callers. The offline flag stays
    // too, since it belongs to the device and not to the account.
    this.#generation += 1;
    if (this.#messageDebounce !== null) this.#timers.clearTimeout(this.#messageDebounce);
    if (this.#reactionDebounce !== null) this.#timers.clearTimeout(this.#reactionDebounce);
    this.#messageDebounce = null;
    this.#reactionDebounce = null;
    this.#pendingMessages = noChanges();
    this.#pendingReactions = new Set();
    this.#connectivitySub?.();
    this.#connectivitySub = null;
    const channel = this.#channel;
    this.#channel = null;
    this.#opening = null;
    if (channel) {
      // Removals run one after another. With quick changes of account, #leaving is the end of the
      // whole chain, so waiting for it covers every earlier channel as well.
      const previous = this.#leaving ?? Promise.resolve();
      const leaving = previous
        .then(() => this.deps.client().removeChannel(channel))
        .then(
          () => undefined,
          (error: unknown) => logger.warn(TAG, 'leaving the room failed:', String(error)),
        );
      this.#leaving = leaving;
      void leaving.then(() => {
        // Only the newest removal may clear the field; an older one finishing first would hide
        // that another is still running.
        if (this.#leaving === leaving) this.#leaving = null;
      });
    }
    this.#messages = [];
    this.#summaries = new Map();
    this.#replyTarget = null;
    this.#loading = false;
    this.#loadingMore = false;
    this.#hasMore = true;
    this.#sending = false;
    this.#errorText = null;
    this.#banned = false;
    this.#lastGateReason = null;
  }

  /** Follows the signed-in account: another user (or none) empties the room and leaves its channel. */
  bindCommunityUser(userId: string | null): void {
    // The first id is adopted without a reset, so anything loaded before the account was known
    // stays.
    if (this.#userId === undefined) {
      this.#userId = userId;
      return;
    }
    if (userId === this.#userId) return;
    this.#resetRoom();
    this.#userId = userId;
    this.notifyListeners();
  }

  /** Sign-out: nothing of the account stays. */
  clearCommunityChatState(): void {
    this.#resetRoom();
    // Set to null and not undefined: null means known to be signed out, so #knownUser does not ask
    // again.
    this.#userId = null;
    this.notifyListeners();
  }

  override dispose(): void {
    // The reset comes first, so timers, the connectivity subscription and the channel are released
    // before the notifier itself is disposed.
    this.#resetRoom();
    super.dispose();
  }
}
