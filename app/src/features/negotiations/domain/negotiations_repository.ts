import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result, Unit } from '../../../core/data/errors/result.ts';
import type { DealConfirmation } from './deal_confirmation.ts';
import type { NegotiationMessage } from './negotiation_message.ts';
import type { NegotiationSummary } from './negotiation_summary.ts';

/** A chat's live message list: `listen` starts it, the last cancel ends it for good. */
export interface NegotiationMessagesWatch {
  listen(listener: (messages: NegotiationMessage[]) => void): () => Promise<void>;
}

/** What screens and stores use of negotiations; every operation but the stream answers a result. */
export interface NegotiationsRepository {
  getNegotiations(): Promise<Result<Failure, NegotiationSummary[]>>;
  startNegotiation(
    content: string,
    messageType: string,
    listingId: string,
    offerValue: number | null,
    offerListingId: string | null,
  ): Promise<Result<Failure, string>>;
  sendNegotiationMessage(
    negotiationId: string,
    content: string,
    messageType: string,
    offerValue: number | null,
    offerListingId: string | null,
    clientMsgId: string | null,
  ): Promise<Result<Failure, Unit>>;
  watchNegotiationMessages(negotiationId: string, pageSize?: number): NegotiationMessagesWatch;
  /** Calls `onChange` when a message arrives in any of the viewer's negotiations; answers the stop. */
  watchNegotiationChanges?(onChange: () => void): () => Promise<void>;
  recordDealOutcome(negotiationId: string, outcome: string): Promise<Result<Failure, DealConfirmation>>;
  dismissStaleNegotiation(negotiationId: string): Promise<Result<Failure, boolean>>;
  markNegotiationNotificationsRead(negotiationId: string): Promise<void>;
}
