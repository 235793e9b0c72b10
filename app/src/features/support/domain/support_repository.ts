import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import type { SupportMessage } from './support_message.ts';
import type { SupportTicket } from './support_ticket.ts';

export interface StreamSubscription {
  cancel(): void;
}

export interface SupportStreamHandlers<T> {
  onData(value: T): void;
  onError(error: unknown): void;
}

export interface NewSupportTicket {
  content: string;
  images: readonly PickedFile[];
  negotiationId?: string | null;
  listingId?: string | null;
  eventId?: string | null;
  eventSlug?: string | null;
  source?: string | null;
}

/** The support centre's backend: tickets, messages, attachments and the operators' notification. */
export interface SupportRepository {
  /** The user's current ticket, live; nothing is emitted without a signed-in user. */
  watchActiveSupportTicket(
    handlers: SupportStreamHandlers<SupportTicket | null>,
  ): Promise<StreamSubscription>;
  /** The ticket's messages oldest first, with display URLs, live. */
  watchSupportMessages(
    ticketId: string,
    handlers: SupportStreamHandlers<SupportMessage[]>,
  ): StreamSubscription;
  createSupportTicket(ticket: NewSupportTicket): Promise<Result<Failure, SupportTicket>>;
  sendSupportMessage(
    content: string,
    images: readonly PickedFile[],
    ticketId: string,
  ): Promise<Result<Failure, null>>;
  rateSupportTicket(rating: number, ticketId: string): Promise<Result<Failure, null>>;
}
