/*
 * Holds the state of one open negotiation chat and replaces it with a new copy as loads, live rows
 * and sends come in. start() sets the watches and loaders going together; they write their own
 * parts of the state through #set, which tells the listeners, and the settled flags mark which
 * first loads have ended, whether or not they succeeded. Stored rows and pending copies are kept
 * apart and joined only when messages is read. Sending is handed to NegotiationChatSending, which
 * works on this same state through the callbacks it gets in the constructor.
 */
import type { ReputationRollup } from '#features/profile';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import type { ActiveScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import type { ProductUsage } from '../../../core/services/analytics_service.ts';
import { isUuidText } from '../../../core/services/personal_data_scrub.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';
import type { LiquidSnackBarOptions } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type {
  NegotiationChatReads,
  NegotiationDealState,
  NegotiationListingState,
  NegotiationParticipants,
} from '../data/negotiation_chat_reads.ts';
import {
  isDealClosed,
  latestIncomingOfferId,
  latestIncomingTextId,
  MESSAGE_WINDOW_STEP,
  negotiationOpenDedupeKey,
  type PeerBlockState,
  settlePendingMessages,
} from './negotiation_chat_rules.ts';
import { NegotiationChatSending, type PendingMessageFields } from './negotiation_chat_sending.ts';
import {
  initialChatState,
  type NegotiationChatState,
  type PendingSendState,
} from './negotiation_chat_state.ts';
import type { NegotiationMessage } from './negotiation_message.ts';
import type { NegotiationRouteArgs } from './negotiation_route_args.ts';
import type { NegotiationsRepository } from './negotiations_repository.ts';

const TAG = 'NegotiationChat';
/**
 * How long a message stream may stay silent before slowConnection is raised: 8 seconds.
 */
export const SLOW_AFTER_MS = 8000;
/**
 * The older-messages spinner runs for this fixed 1.2 seconds, whether or not the larger window has
 * arrived by then.
 */
export const LOAD_OLDER_SPINNER_MS = 1200;
/**
 * Preference key that holds 'true' once the hint was due. Changing it shows the hint once more on
 * devices that had already stored it.
 */
export const FIRST_OPEN_HINT_KEY = 'velmoni_first_open_hint_v1';
export const FIRST_OPEN_HINT = 'محادثة فيلموني — تواصل داخل فيلمورا';
/**
 * The negotiation id is appended, so a dismissal holds for one negotiation: id n-1 gives
 * neg_buyreq_guard_dismissed_n-1.
 */
export const GUARD_KEY_PREFIX = 'neg_buyreq_guard_dismissed_';

/** What the chat page needs from the rest of the app; the page builds it from the locator. */
export interface NegotiationChatDeps {
  repository: NegotiationsRepository;
  reads: NegotiationChatReads;
  viewerId: string;
  preferences: Preferences;
  configString(key: string, fallback: string): string;
  /**
   * A failure may come back as a value, and null is a valid success, so isFailure has to be
   * checked before value is used.
   */
  fetchUserReputation(userId: string): Promise<Result<Failure, ReputationRollup | null>>;
  logProductUsage(eventName: string, usage: ProductUsage): Promise<void>;
  recordLoyaltyActivity(
    activityType: string,
    refType: string,
    refs: { refId?: string | null; dedupeKey?: string | null },
  ): Promise<number>;
  tracker: ActiveScreenTracker;
  toast(message: string, options?: LiquidSnackBarOptions): void;
  timers: Timers;
  now(): Date;
  newUuid(): string;
  /** The restriction read; absent until the restrictions feature provides it, which reads as none. */
  peerBlockState?: (peerId: string) => Promise<PeerBlockState | null>;
}

/**
 * One open negotiation page: its loaders, the live message list with the viewer's pending copies, and the
 * send pipeline (`NegotiationChatSending`), over the page's state (`NegotiationChatState`). Made when the page
 * opens, disposed when it closes; nothing is applied after that.
 */
export class NegotiationChatController extends ChangeNotifier {
  #state: NegotiationChatState;
  /**
   * Cancels the current message stream; null before start() and again after dispose().
   */
  #cancelWatch: (() => Promise<void>) | null = null;
  #stopDealWatch: (() => Promise<void>) | null = null;
  /**
   * Number of the newest deal read or applied confirmation; a read that returns with a lower
   * number is dropped.
   */
  #dealReads = 0;
  #slowTimer: TimerHandle | null = null;
  #olderTimer: TimerHandle | null = null;
  /**
   * Highest row count seen so far. It is kept when the stream is replaced, so reloading the same
   * rows does not mark notifications again.
   */
  #lastSeenCount = 0;
  /**
   * Ids of stored rows that have already settled a pending copy. Without this memory, the same row
   * in the next emission could settle a second, identical message that is still unsent.
   */
  #spentRowIds = new Set<string>();
  #mounted = true;
  readonly negotiationId: string;
  readonly #sending: NegotiationChatSending;
  /** The page scrolls to the newest message when asked. */
  onScrollToLatest: (() => void) | null = null;

  constructor(
    readonly args: NegotiationRouteArgs,
    readonly deps: NegotiationChatDeps,
  ) {
    super();
    this.negotiationId = args.negotiationId;
    this.#state = initialChatState(args);
    this.#sending = new NegotiationChatSending({
      negotiationId: this.negotiationId,
      deps,
      // Passed as a function because #set replaces the state object; a reference taken here would
      // stay at the initial state.
      state: () => this.#state,
      set: (patch) => this.#set(patch),
      isMounted: () => this.#mounted,
      scrollToLatest: () => this.#scrollToLatest(),
      logReply: (messageType) => this.logNegotiationReply(messageType),
    });
  }

  get state(): NegotiationChatState {
    return this.#state;
  }

  get viewerId(): string {
    return this.deps.viewerId;
  }

  get isMounted(): boolean {
    return this.#mounted;
  }

  /**
   * The merge is shallow, so a nested object such as settled must be passed whole or its other
   * flags are lost. Dropping the patch once unmounted lets a read that returns late end quietly
   * without its own check.
   */
  #set(patch: Partial<NegotiationChatState>): void {
    if (!this.#mounted) return;
    this.#state = { ...this.#state, ...patch };
    this.notifyListeners();
  }

  /**
   * Marks one load as ended and keeps the other flags. A repeated call returns early, which spares
   * the listeners a change that changes nothing.
   */
  #settle(read: keyof NegotiationChatState['settled']): void {
    if (this.#state.settled[read]) return;
    this.#set({ settled: { ...this.#state.settled, [read]: true } });
  }

  /** Runs the opening steps; nothing here is awaited by the page. */
  start(): void {
    const tracker = this.deps.tracker;
    tracker.negotiationInView = this.negotiationId;
    tracker.publishActiveScreenContext();
    this.#logOpen();
    this.#watch();
    void this.deps.repository.markNegotiationNotificationsRead(this.negotiationId);
    void this.loadListingState();
    void this.loadDealState();
    // the other party's confirmation closes the deal on this page too
    this.#stopDealWatch = this.deps.reads.watchDeal(this.negotiationId, () => void this.loadDealState());
    void this.#loadGuardDismissal();
    void this.loadParticipants();
  }

  /** After the first frame: the once-per-device hint. */
  async showFirstOpenHintOnce(): Promise<void> {
    try {
      // The flag is stored before the toast is shown. If either preference call throws, no hint
      // appears, since a hint without a stored flag would come back at the next opening.
      if ((await this.deps.preferences.get(FIRST_OPEN_HINT_KEY)) === 'true') return;
      await this.deps.preferences.set(FIRST_OPEN_HINT_KEY, 'true');
    } catch {
      return;
    }
    if (this.#mounted)
      this.deps.toast(FIRST_OPEN_HINT, { tone: 'guidance', duration: 2000, position: 'top' });
  }

  override dispose(): void {
    const tracker = this.deps.tracker;
    // If another negotiation has taken the tracker since start(), its id is left in place;
    // clearing it here would hide the chat that is now in view.
    if (tracker.negotiationInView === this.negotiationId) {
      tracker.negotiationInView = null;
      tracker.publishActiveScreenContext();
    }
    // Set before the timers and streams are stopped, so a callback that still arrives is turned
    // away by #set and #onRows.
    this.#mounted = false;
    this.#clearSlowTimer();
    if (this.#olderTimer !== null) this.deps.timers.clearTimeout(this.#olderTimer);
    void this.#cancelWatch?.();
    this.#cancelWatch = null;
    // With the page closing there is nobody to tell about a failed stop, so it is swallowed here
    // rather than left as an unhandled rejection.
    void this.#stopDealWatch?.().catch(() => undefined);
    this.#stopDealWatch = null;
    super.dispose();
  }

  // ---- the message stream -------------------------------------------------------------------------------

  #clearSlowTimer(): void {
    if (this.#slowTimer !== null) this.deps.timers.clearTimeout(this.#slowTimer);
    this.#slowTimer = null;
  }

  /**
   * Opens a stream for the window now in the state and restarts the slow timer. An earlier stream
   * must be cancelled first, because its cancel function is overwritten here.
   */
  #watch(): void {
    const stream = this.deps.repository.watchNegotiationMessages(this.negotiationId, this.#state.window);
    this.#cancelWatch = stream.listen((rows) => this.#onRows(rows));
    this.#clearSlowTimer();
    this.#slowTimer = this.deps.timers.setTimeout(() => {
      this.#slowTimer = null;
      // firstDataReceived stays true when the window grows, so this can fire only before the first
      // rows or after retryMessageStream() has reset the flag.
      if (this.#mounted && !this.#state.firstDataReceived) this.#set({ slowConnection: true });
    }, SLOW_AFTER_MS);
  }

  /**
   * Takes an emission as the full list and replaces the stored rows with it. Rows and the pending
   * copies they settle go out in one patch, so listeners do not see a sent message twice in
   * between.
   */
  #onRows(rows: NegotiationMessage[]): void {
    if (!this.#mounted) return;
    const patch: Partial<NegotiationChatState> = { rows };
    if (!this.#state.firstDataReceived) {
      patch.firstDataReceived = true;
      this.#clearSlowTimer();
      patch.slowConnection = false;
    }
    // settled maps a pending id to the row id that took its place. With copies a and b pending and
    // a row r1 that answers b, settled holds b → r1 and remaining holds a.
    const { settled, remaining } = settlePendingMessages(rows, this.#state.pending, this.#spentRowIds);
    if (settled.size > 0) {
      for (const rowId of settled.values()) this.#spentRowIds.add(rowId);
      // Copied before deleting, since the state object already handed to listeners still refers to
      // the old map.
      const states = new Map(this.#state.pendingStates);
      for (const id of settled.keys()) states.delete(id);
      patch.pending = remaining;
      patch.pendingStates = states;
    }
    this.#set(patch);
    // Compares counts, not contents: going from 12 rows to 13 marks notifications read again,
    // while another emission of 13 does not.
    if (rows.length > this.#lastSeenCount) {
      this.#lastSeenCount = rows.length;
      void this.deps.repository.markNegotiationNotificationsRead(this.negotiationId);
    }
  }

  /**
   * The patch must be in the state before #watch() runs, because #watch() reads the window from
   * there. rows goes back to null, so messages holds only the pending copies until the new stream
   * emits.
   */
  #replaceStream(patch: Partial<NegotiationChatState>): void {
    void this.#cancelWatch?.();
    this.#cancelWatch = null;
    this.#set({ ...patch, rows: null });
    this.#watch();
  }

  /** The stored rows followed by the pending copies no row has settled yet. */
  get messages(): NegotiationMessage[] {
    const rows = this.#state.rows ?? [];
    // With nothing pending this is the state's own array, so callers must not change it in place.
    return this.#state.pending.length === 0 ? rows : [...rows, ...this.#state.pending];
  }

  get latestIncomingTextId(): string | null {
    return latestIncomingTextId(this.messages, this.viewerId);
  }

  get latestIncomingOfferId(): string | null {
    return latestIncomingOfferId(this.messages, this.viewerId);
  }

  /**
   * Reopens the stream with a larger window instead of fetching the older rows separately. The
   * loadingOlder flag lets one step through at a time: a second call while the spinner runs does
   * nothing.
   */
  loadOlderMessages(): void {
    if (this.#state.loadingOlder || !this.#mounted) return;
    this.#replaceStream({ loadingOlder: true, window: this.#state.window + MESSAGE_WINDOW_STEP });
    this.#olderTimer = this.deps.timers.setTimeout(() => {
      this.#olderTimer = null;
      this.#set({ loadingOlder: false });
    }, LOAD_OLDER_SPINNER_MS);
  }

  retryMessageStream(): void {
    if (!this.#mounted) return;
    this.#clearSlowTimer();
    // Resetting firstDataReceived is what allows the slow timer to raise slowConnection again for
    // the new stream.
    this.#replaceStream({ slowConnection: false, firstDataReceived: false });
  }

  // ---- loaders ------------------------------------------------------------------------------------------

  async loadListingState(): Promise<void> {
    let listing: NegotiationListingState;
    try {
      listing = await this.deps.reads.listingState(this.negotiationId);
    } catch (error) {
      logger.info(TAG, 'listing read failed:', String(error));
      // A failed read still settles its flag, so the page can stop waiting; the listing fields
      // keep the values they had.
      this.#settle('listing');
      return;
    }
    // Taken after the await, so changes made while the read was under way are kept. The ||
    // fallbacks below keep the known value where the read gives an empty one, while readOnly and
    // its reason are taken as they come.
    const s = this.#state;
    this.#set({
      readOnly: listing.readOnly,
      readOnlyReason: listing.readOnlyReason,
      rootType: listing.rootType || s.rootType,
      listingType: listing.listingType || s.listingType,
      ownerId: listing.ownerId || s.ownerId,
      currencyCode: listing.currencyCode || s.currencyCode,
      settled: { ...s.settled, listing: true },
    });
  }

  async loadDealState(): Promise<void> {
    // reads overlap when a change arrives while one is under way: only the newest lands
    const read = ++this.#dealReads;
    let deal: NegotiationDealState;
    try {
      deal = await this.deps.reads.dealState(this.negotiationId);
    } catch {
      this.#settle('deal');
      return;
    }
    // If reads 1 and 2 overlap and 1 answers last, 1 no longer equals the counter at 2, so its
    // older answer is discarded.
    if (read !== this.#dealReads) return;
    this.#set({
      dealStatus: deal.status,
      buyerConfirmedAt: deal.buyerConfirmedAt,
      sellerConfirmedAt: deal.sellerConfirmedAt,
      settled: { ...this.#state.settled, deal: true },
    });
  }

  /** The deal as a recorded outcome answered it. */
  applyDealConfirmation(deal: NegotiationDealState): void {
    // Raising the counter makes a deal read already under way count as outdated; otherwise its
    // older answer could overwrite the confirmation just recorded.
    this.#dealReads++;
    this.#set({
      dealStatus: deal.status,
      buyerConfirmedAt: deal.buyerConfirmedAt,
      sellerConfirmedAt: deal.sellerConfirmedAt,
    });
  }

  async #loadGuardDismissal(): Promise<void> {
    try {
      if ((await this.deps.preferences.get(GUARD_KEY_PREFIX + this.negotiationId)) === 'true') {
        this.#set({ guardDismissed: true });
      }
    } catch {
      // the guard simply shows
    }
  }

  async loadParticipants(): Promise<void> {
    let p: NegotiationParticipants;
    try {
      p = await this.deps.reads.participants(this.negotiationId, this.viewerId);
    } catch (error) {
      logger.info(TAG, 'participants read failed:', String(error));
      // The block read needs the peer id that was not obtained, so it will not run from here; its
      // flag is settled together with participants or it would stay open.
      this.#set({ settled: { ...this.#state.settled, participants: true, blocks: true } });
      return;
    }
    // #set would drop the patch by itself, but without this return the two follow-up reads would
    // still start for a closed page.
    if (!this.#mounted) return;
    this.#set({
      viewerIsBuyer: p.viewerIsBuyer,
      peerName: p.peerName,
      peerAvatarUrl: p.peerAvatarUrl,
      peerId: p.peerId,
      contact: p.contact,
      peerAccountType: p.peerAccountType,
      peerVerified: p.peerVerified,
      settled: { ...this.#state.settled, participants: true },
    });
    // the block read gates actions, so it does not wait behind the reputation line
    await Promise.all([this.#loadPeerReputation(p.peerId), this.refreshPeerBlockState()]);
  }

  async #loadPeerReputation(peerId: string): Promise<void> {
    if (peerId === '') return;
    try {
      const reputation = await this.deps.fetchUserReputation(peerId);
      if (!reputation.isFailure) this.#set({ peerReputation: reputation.value });
    } catch {
      // the reputation line stays hidden
    }
  }

  /**
   * Depends on the peerId that loadParticipants() stores. Without an id or a restriction read it
   * only settles the flag and leaves the restriction fields alone.
   */
  async refreshPeerBlockState(): Promise<void> {
    const peerId = (this.#state.peerId ?? '').trim();
    const read = this.deps.peerBlockState;
    if (peerId === '' || !read) {
      this.#settle('blocks');
      return;
    }
    try {
      const state = await read(peerId);
      // A null answer changes nothing, just like a failed read.
      if (state) this.#set({ ownRestriction: state.kind, blockedByPeer: state.blockedByPeer });
    } catch {
      // a failed refresh keeps what the page had
    }
    this.#settle('blocks');
  }

  dismissBuyRequestGuard(): void {
    // The state changes first, so the guard goes away at once. If the write fails, the dismissal
    // lasts only as long as this page.
    this.#set({ guardDismissed: true });
    void this.deps.preferences.set(GUARD_KEY_PREFIX + this.negotiationId, 'true').catch(() => undefined);
  }

  // ---- sending ------------------------------------------------------------------------------------------

  /** Sends the composer's text; answers whether the composer should be cleared. */
  sendComposerMessage(text: string): boolean {
    return this.#sending.sendComposerMessage(text);
  }

  buildPendingMessage(fields: PendingMessageFields): NegotiationMessage {
    return this.#sending.buildPendingMessage(fields);
  }

  addPendingMessage(message: NegotiationMessage): void {
    this.#sending.addPendingMessage(message);
  }

  deliverPendingMessage(message: NegotiationMessage): Promise<void> {
    return this.#sending.deliverPendingMessage(message);
  }

  resendFailedMessage(message: NegotiationMessage): Promise<void> {
    return this.#sending.resendFailedMessage(message);
  }

  pendingStateOf(id: string): PendingSendState | null {
    return this.#sending.pendingStateOf(id);
  }

  /** A message the viewer sent by other means than the composer (an offer, a quick reply) ends the reminder. */
  reminderOff(): void {
    if (this.#state.reminderOn) this.#set({ reminderOn: false });
  }

  /** The viewer scrolled away from the newest message. */
  scrolledAway(): void {
    if (this.#state.reminderOn) this.#set({ reminderOn: false });
  }

  #scrollToLatest(): void {
    if (this.#mounted) this.onScrollToLatest?.();
  }

  // ---- analytics ----------------------------------------------------------------------------------------

  #logOpen(): void {
    const id = this.negotiationId.trim();
    // Ids that are not UUIDs are left out of the usage log altogether.
    if (!isUuidText(id)) return;
    void this.deps.logProductUsage('negotiation_open', {
      dedupeKey: negotiationOpenDedupeKey(id, this.deps.now()),
      listingId: this.args.listingId,
      negotiationId: id,
    });
  }

  /**
   * The usage event is awaited before the loyalty activity, so a rejection of the first means the
   * second is not recorded. Without a listing id only the usage event is sent.
   */
  async logNegotiationReply(messageType: string): Promise<void> {
    const id = this.negotiationId.trim();
    if (!isUuidText(id)) return;
    await this.deps.logProductUsage('negotiation_reply', {
      payload: { message_type: messageType },
      listingId: this.args.listingId,
      negotiationId: id,
    });
    const listingId = (this.args.listingId ?? '').trim();
    if (listingId === '') return;
    // The listing id is the dedupe key, so replies about the same listing share one key, even
    // across negotiations. refId takes it only when it is a UUID.
    await this.deps.recordLoyaltyActivity('start_negotiation', 'listing', {
      refId: isUuidText(listingId) ? listingId : null,
      dedupeKey: listingId,
    });
  }

  get isDealClosed(): boolean {
    return isDealClosed(this.#state.dealStatus);
  }
}
