/*
 * Keeps one user's support conversation in memory and tells listeners when it changes. Binding a
 * user opens the ticket stream; each ticket with a new id then starts its own message stream and
 * loads its read mark. Commands go to the repository, and their failures become error text. Since
 * answers may arrive after the user or ticket has changed, ticket callbacks compare a generation
 * number, message callbacks compare the ticket id, and the read mark compares its storage key.
 */
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import {
  currentSupportTicketContext,
  type SupportTicketContext,
  setSupportTicketContext,
} from '../../../core/services/support_ticket_context.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { isSupportReply, type SupportMessage } from './support_message.ts';
import type { StreamSubscription, SupportRepository } from './support_repository.ts';
import type { SupportTicket } from './support_ticket.ts';

export const TICKET_STREAM_ERROR = 'تعذر تحميل بيانات الدعم، تحقق من الاتصال';
export const MESSAGE_STREAM_ERROR = 'تعذر تحميل رسائل الدعم الآن. تحقق من الاتصال ثم حاول مجدداً.';

/**
 * The key separates users and tickets, as in "support.last_seen_message_at.u1.t9", so accounts on
 * one device do not share read marks.
 */
export function supportLastSeenKey(userId: string | null, ticketId: string): string {
  return `support.last_seen_message_at.${userId ?? ''}.${ticketId}`;
}

/** The newest operator or system message time, in UTC milliseconds; none without one. */
export function latestSupportReplyTime(messages: readonly SupportMessage[]): number | null {
  let latest: number | null = null;
  for (const m of messages) {
    // The user's own messages do not count, so sending one cannot move the read mark.
    if (!isSupportReply(m)) continue;
    const at = m.createdAt.getTime();
    if (latest === null || at > latest) latest = at;
  }
  return latest;
}

/**
 * The app-wide support store: the signed-in user's current ticket and its messages live, until when the user
 * has read the replies, the context of the next ticket, and the create, reply and rating commands.
 */
export class SupportInboxController extends ChangeNotifier {
  #ticket: SupportTicket | null = null;
  #messages: SupportMessage[] = [];
  #loading = false;
  #error: string | null = null;
  #newTicket = false;
  #userId: string | null = null;
  /**
   * UTC milliseconds of the newest reply seen; 0 makes every reply count as unread.
   */
  #lastSeen = 0;
  /**
   * Also identifies the running load: a stored value is accepted only while its key is still this
   * one.
   */
  #lastSeenKey: string | null = null;
  #ticketSub: StreamSubscription | null = null;
  #messageSub: StreamSubscription | null = null;
  /**
   * Id of the ticket whose messages are subscribed. It decides whether a ticket update needs a new
   * stream and whether a message callback is still current.
   */
  #messagesOf: string | null = null;
  /** Bumped by every (re)subscription and clear, so a late answer of an older one is dropped. */
  #generation = 0;

  constructor(
    private readonly repository: SupportRepository,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  get currentTicket(): SupportTicket | null {
    return this.#ticket;
  }
  get messages(): readonly SupportMessage[] {
    return this.#messages;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get errorText(): string | null {
    return this.#error;
  }
  get wantsNewTicket(): boolean {
    return this.#newTicket;
  }
  get boundUserId(): string | null {
    return this.#userId;
  }
  get ticketContext(): SupportTicketContext {
    return currentSupportTicketContext();
  }

  bindSupportInboxUser(userId: string | null): void {
    if (!userId) {
      this.clearSupportInboxState();
      return;
    }
    // Binding the same user again does nothing once a subscription is held. While one is still
    // being opened this check lets the call through, and the generation number retires the earlier
    // attempt.
    if (userId === this.#userId && this.#ticketSub) return;
    // The old user's ticket and messages go before the new id is set, so they are not shown under
    // the new account.
    if (userId !== this.#userId) this.#resetTicketState();
    this.#userId = userId;
    void this.subscribeActiveSupportTicket();
  }

  async subscribeActiveSupportTicket(): Promise<void> {
    this.#loading = true;
    this.notifyListeners();
    this.#ticketSub?.cancel();
    this.#ticketSub = null;
    // Taken before the await, so callbacks that fire while the stream is still opening are checked
    // too.
    const generation = ++this.#generation;
    const sub = await this.repository.watchActiveSupportTicket({
      onData: (ticket) => {
        if (generation === this.#generation) this.#applyActiveSupportTicket(ticket);
      },
      onError: (error) => {
        if (generation !== this.#generation) return;
        logger.warn('SupportInboxController', 'support ticket stream error:', String(error));
        this.#error = TICKET_STREAM_ERROR;
        this.#loading = false;
        this.notifyListeners();
      },
    });
    // A newer subscription or a clear happened during the await. This stream is not stored in any
    // field yet, so it has to be cancelled here.
    if (generation !== this.#generation) {
      sub.cancel();
      return;
    }
    this.#ticketSub = sub;
  }

  #applyActiveSupportTicket(ticket: SupportTicket | null): void {
    this.#ticket = ticket;
    this.#error = null;
    this.#loading = false;
    if (!ticket) {
      this.#lastSeen = 0;
      this.#lastSeenKey = null;
      this.#messages = [];
      this.#stopMessages();
    } else if (ticket.id !== this.#messagesOf) {
      // only a change of ticket restarts the messages, so images do not reload on every ticket update
      this.#messages = [];
      void this.#loadSupportLastSeen(ticket.id);
      this.#subscribeSupportMessages(ticket.id);
    }
    this.notifyListeners();
  }

  async #loadSupportLastSeen(ticketId: string): Promise<void> {
    const key = supportLastSeenKey(this.#userId, ticketId);
    // Set before the await so that a later ticket's load replaces it and makes this one stop at
    // the check below.
    this.#lastSeenKey = key;
    this.#lastSeen = 0;
    let stored: string | null = null;
    try {
      stored = await this.preferences.get(key);
    } catch {
      stored = null;
    }
    if (this.#lastSeenKey !== key) return;
    // A missing or non-numeric value parses to NaN and counts as 0.
    const value = Number.parseInt(stored ?? '', 10);
    const read = Number.isFinite(value) ? value : 0;
    // The mark only moves forward: if 1000 was stored but the user has read up to 2000 during the
    // load, 2000 stays.
    if (read > this.#lastSeen) {
      this.#lastSeen = read;
      this.notifyListeners();
    }
  }

  #subscribeSupportMessages(ticketId: string): void {
    this.#stopMessages();
    // Set after the stop, which clears it, and before watching, so a callback that fires at once
    // passes its check.
    this.#messagesOf = ticketId;
    this.#messageSub = this.repository.watchSupportMessages(ticketId, {
      onData: (messages) => {
        if (this.#messagesOf !== ticketId) return;
        this.#messages = messages;
        this.#error = null;
        this.notifyListeners();
      },
      onError: (error) => {
        if (this.#messagesOf !== ticketId) return;
        logger.warn('SupportInboxController', 'support messages stream error:', String(error));
        this.#error = MESSAGE_STREAM_ERROR;
        this.notifyListeners();
      },
    });
  }

  #stopMessages(): void {
    this.#messageSub?.cancel();
    this.#messageSub = null;
    this.#messagesOf = null;
  }

  /**
   * A reply exactly at the mark counts as read: with the mark at 2000, replies at 1000, 2000 and
   * 3000 give 1.
   */
  countUnreadSupportReplies(): number {
    if (!this.#ticket) return 0;
    let count = 0;
    for (const m of this.#messages)
      if (isSupportReply(m) && m.createdAt.getTime() > this.#lastSeen) count += 1;
    return count;
  }

  markSupportRepliesSeen(): void {
    const ticket = this.#ticket;
    if (!ticket) return;
    const latest = latestSupportReplyTime(this.#messages);
    // Returning early when nothing is newer avoids needless writes, and stops a listener that
    // calls this method from notifying itself endlessly.
    if (latest === null || this.#lastSeen >= latest) return;
    this.#lastSeen = latest;
    this.#lastSeenKey ??= supportLastSeenKey(this.#userId, ticket.id);
    // A failed write is ignored; the mark still holds in memory.
    void this.preferences.set(this.#lastSeenKey, String(latest)).catch(() => undefined);
    this.notifyListeners();
  }

  setSupportTicketContext(values: Partial<SupportTicketContext>): void {
    // This calls the imported function, not the method of the same name, which would need "this".
    setSupportTicketContext(values);
    this.notifyListeners();
  }

  startNewSupportTicket(): void {
    this.#newTicket = true;
    this.#error = null;
    this.notifyListeners();
  }

  /** The campaign pages' name for the same request: show the new-ticket composer. */
  openSupportTicketComposer(): void {
    this.startNewSupportTicket();
  }

  async openSupportTicket(content: string, images: readonly PickedFile[]): Promise<void> {
    this.#loading = true;
    this.#error = null;
    this.notifyListeners();
    const context = currentSupportTicketContext();
    const result = await this.repository.createSupportTicket({
      content,
      images,
      eventId: context.eventId,
      eventSlug: context.eventSlug,
      listingId: context.listingId,
      negotiationId: context.negotiationId,
      source: context.source,
    });
    // On failure the composer stays open and the context is left alone, so the user can retry the
    // same request.
    if (result.isFailure) {
      this.#error = userFacingErrorText(result.failure.message);
      this.#loading = false;
      this.#newTicket = true;
      this.notifyListeners();
      return;
    }
    setSupportTicketContext({});
    this.#ticket = result.value;
    this.#loading = false;
    this.#newTicket = false;
    // The ticket stream may have delivered this ticket during the await, or the repository may
    // have returned the one already open. Its messages are then running and need no restart.
    if (result.value.id !== this.#messagesOf) {
      this.#messages = [];
      void this.#loadSupportLastSeen(result.value.id);
      this.#subscribeSupportMessages(result.value.id);
    }
    this.notifyListeners();
  }

  async sendSupportReply(content: string, images: readonly PickedFile[]): Promise<boolean> {
    const ticket = this.#ticket;
    // Refused without a request and without setting an error text, so the caller has just the
    // false to go by.
    if (!ticket || ticket.status === 'closed') return false;
    this.#error = null;
    const result = await this.repository.sendSupportMessage(content, images, ticket.id);
    if (result.isFailure) this.#error = userFacingErrorText(result.failure.message);
    // The sent message is not added here; it shows up when the message stream emits it.
    this.notifyListeners();
    return !result.isFailure;
  }

  async submitSupportRating(ticketId: string, rating: number): Promise<boolean> {
    this.#error = null;
    this.notifyListeners();
    const result = await this.repository.rateSupportTicket(rating, ticketId);
    if (result.isFailure) {
      this.#error = userFacingErrorText(result.failure.message);
      this.notifyListeners();
      return false;
    }
    // Only the ticket still on display is removed, as another may have become current during the
    // request. The ticket stream stays open.
    if (this.#ticket?.id === ticketId) {
      this.#ticket = null;
      this.#messages = [];
      this.#stopMessages();
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Raising the generation first makes late ticket callbacks drop out. Listeners are not notified
   * here, so callers must do it once their own changes are complete.
   */
  #resetTicketState(): void {
    this.#generation += 1;
    this.#ticketSub?.cancel();
    this.#ticketSub = null;
    this.#stopMessages();
    this.#ticket = null;
    this.#messages = [];
    this.#lastSeen = 0;
    this.#lastSeenKey = null;
  }

  /**
   * With the user id and subscription both gone, binding the same user later subscribes afresh.
   */
  clearSupportInboxState(): void {
    this.#resetTicketState();
    this.#loading = false;
    this.#error = null;
    this.#newTicket = false;
    setSupportTicketContext({});
    this.#userId = null;
    this.notifyListeners();
  }
}
