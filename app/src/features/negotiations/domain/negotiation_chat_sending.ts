/*
 * Turns composer text or an offer's fields into a local copy of a message, puts that copy on the
 * page ahead of the network call, then records how the call ended. A copy starts as 'sending' and
 * ends as 'sent' or 'failed'; a resend takes it back to 'sending'. The copies and their states
 * live in the host's page state rather than in this class, so the steps read that state afresh and
 * write patches to it. A copy has to be added before it is delivered, because a state is recorded
 * only for an id still in the pending list.
 */
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { NegotiationChatDeps } from './negotiation_chat_controller.ts';
import {
  clientMsgIdOf,
  composerRefusal,
  LOCAL_ID_PREFIX,
  mayResend,
  RESEND_REFUSED,
  sendFailureText,
} from './negotiation_chat_rules.ts';
import {
  type NegotiationChatState,
  type PendingSendState,
  sendConditions,
} from './negotiation_chat_state.ts';
import type { NegotiationMessage } from './negotiation_message.ts';

export const ERROR_TOAST_MS = 3000;
// Toasts stand over the header, so the newest bubbles and the composer stay in view.

export interface PendingMessageFields {
  messageType: string;
  content?: string | null;
  offerValue?: number | null;
  offerListingId?: string | null;
  swapListingTitle?: string | null;
}

/** What the send pipeline reads of and does to its page. */
export interface ChatSendingHost {
  readonly negotiationId: string;
  readonly deps: Pick<NegotiationChatDeps, 'repository' | 'toast' | 'now' | 'newUuid' | 'viewerId'>;
  /**
   * Has to return the current state on each call: a copy can leave the pending list while a send
   * is awaited.
   */
  state(): NegotiationChatState;
  set(patch: Partial<NegotiationChatState>): void;
  isMounted(): boolean;
  scrollToLatest(): void;
  logReply(messageType: string): Promise<void>;
}

/**
 * The viewer's messages on their way: a pending copy shown at once, sent with its client id (so the stored row
 * replaces it), marked sent or failed, and sent again on request while the chat still takes messages.
 */
export class NegotiationChatSending {
  constructor(private readonly host: ChatSendingHost) {}

  /** Sends the composer's text; answers whether the composer should be cleared. */
  sendComposerMessage(text: string): boolean {
    const refusal = composerRefusal(sendConditions(this.host.state()));
    if (refusal) {
      this.host.deps.toast(refusal, { isError: true, duration: ERROR_TOAST_MS, position: 'top' });
      return false;
    }
    const content = text.trim();
    // Blank text is dropped without a toast, and the false answer leaves the composer as it is.
    if (content === '') return false;
    const message = this.buildPendingMessage({ messageType: 'text', content });
    this.addPendingMessage(message);
    // Not awaited, so the composer clears while the send is still in flight. A refused delivery
    // also resolves, so the scroll follows both outcomes.
    void this.deliverPendingMessage(message).then(() => this.host.scrollToLatest());
    return true;
  }

  buildPendingMessage(fields: PendingMessageFields): NegotiationMessage {
    // With a uuid of "ab12" the id becomes "local_ab12" and "ab12" is what goes to the backend.
    // The creation time is the device's, which matters when a row without a client id is paired by
    // its 30-second window.
    return {
      id: LOCAL_ID_PREFIX + this.host.deps.newUuid(),
      negotiationId: this.host.negotiationId,
      senderId: this.host.deps.viewerId,
      messageType: fields.messageType,
      content: fields.content ?? null,
      offerValue: fields.offerValue ?? null,
      offerListingId: fields.offerListingId ?? null,
      isRead: false,
      createdAt: this.host.deps.now(),
      swapListingTitle: fields.swapListingTitle ?? null,
      swapListingImageUrl: null,
      swapListingStatus: null,
      swapListingDeleted: false,
    };
  }

  addPendingMessage(message: NegotiationMessage): void {
    const state = this.host.state();
    // Copied rather than changed in place, so the map held by the previous state stays as it was.
    const states = new Map(state.pendingStates);
    states.set(message.id, 'sending');
    this.host.set({ pending: [...state.pending, message], pendingStates: states });
  }

  #setPendingState(id: string, value: PendingSendState, extra: Partial<NegotiationChatState> = {}): void {
    const state = this.host.state();
    // The copy may have been dropped from the list during the send. Only the extra patch is
    // applied then, which keeps a state from being stored for an id that has no bubble.
    if (!state.pending.some((p) => p.id === id)) {
      this.host.set(extra);
      return;
    }
    const states = new Map(state.pendingStates);
    states.set(id, value);
    this.host.set({ ...extra, pendingStates: states });
  }

  async deliverPendingMessage(message: NegotiationMessage): Promise<void> {
    // A resend passes the same message and so the same client id, which lets the stored row settle
    // the original copy.
    const sent = await this.host.deps.repository.sendNegotiationMessage(
      this.host.negotiationId,
      message.content ?? '',
      message.messageType,
      message.offerValue,
      message.offerListingId,
      clientMsgIdOf(message.id),
    );
    if (!sent.isFailure) {
      void this.host.logReply(message.messageType);
      this.#setPendingState(message.id, 'sent', { reminderOn: false });
      return;
    }
    // Stands after the success branch on purpose of order: a reply is logged even when the page
    // has gone, while a failure then leaves neither state nor toast.
    if (!this.host.isMounted()) return;
    this.#setPendingState(message.id, 'failed');
    this.host.deps.toast(sendFailureText(userFacingErrorText(sent.failure.message)), {
      isError: true,
      duration: ERROR_TOAST_MS,
      position: 'top',
    });
  }

  async resendFailedMessage(message: NegotiationMessage): Promise<void> {
    const state = this.host.state();
    // An id without an entry counts as 'sending', as in pendingStateOf, so a second tap during a
    // send does nothing.
    if ((state.pendingStates.get(message.id) ?? 'sending') === 'sending') return;
    if (!mayResend(sendConditions(state))) {
      this.host.deps.toast(RESEND_REFUSED, { isError: true, duration: ERROR_TOAST_MS, position: 'top' });
      return;
    }
    // Set before the await, so the guard above already holds for a call made while this one is
    // running.
    this.#setPendingState(message.id, 'sending');
    await this.deliverPendingMessage(message);
    this.host.scrollToLatest();
  }

  pendingStateOf(id: string): PendingSendState | null {
    if (!id.startsWith(LOCAL_ID_PREFIX)) return null;
    return this.host.state().pendingStates.get(id) ?? 'sending';
  }
}
