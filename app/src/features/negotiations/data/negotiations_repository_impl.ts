/*
 * Turns calls on the remote data source into Result values, so callers of the guarded methods
 * receive a failure as data and need no try/catch. A request goes through `guarded`, which runs
 * it, wraps the answer, and maps anything thrown to a server failure with a fallback text. The two
 * watch methods and the mark-read call skip that wrapper and hand back what the remote or the
 * stream gives them. The class keeps no state beyond its two constructor dependencies.
 */
import type { Failure } from '../../../core/data/errors/failure.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import { type DealConfirmation, readDealConfirmation } from '../domain/deal_confirmation.ts';
import type { NegotiationSummary } from '../domain/negotiation_summary.ts';
import type { NegotiationMessagesWatch, NegotiationsRepository } from '../domain/negotiations_repository.ts';
import { DISMISS_FAILED, REPOSITORY_FALLBACK } from '../domain/negotiations_texts.ts';
import { NegotiationMessageStream } from './negotiation_message_stream.ts';
import type { NegotiationsRemoteDataSource } from './negotiations_remote_data_source.ts';

/**
 * Takes a function rather than a promise, so an error thrown while the request is being built is
 * caught as well.
 */
async function guarded<T>(
  run: () => Promise<T>,
  fallback = REPOSITORY_FALLBACK,
): Promise<Result<Failure, T>> {
  try {
    // The `await` has to stay inside the `try`: without it the promise itself would be wrapped as
    // a success and its rejection would miss the `catch`.
    return valueResult(await run());
  } catch (error) {
    return failureResult(serverFailureOf(error, fallback));
  }
}

export class NegotiationsRepositoryImpl implements NegotiationsRepository {
  constructor(
    private readonly remote: NegotiationsRemoteDataSource,
    private readonly timers?: Timers,
  ) {}

  getNegotiations(): Promise<Result<Failure, NegotiationSummary[]>> {
    return guarded(() => this.remote.fetchNegotiations());
  }

  startNegotiation(
    content: string,
    messageType: string,
    listingId: string,
    offerValue: number | null,
    offerListingId: string | null,
  ): Promise<Result<Failure, string>> {
    return guarded(() =>
      this.remote.startNegotiation(content, messageType, listingId, offerValue, offerListingId),
    );
  }

  async sendNegotiationMessage(
    negotiationId: string,
    content: string,
    messageType: string,
    offerValue: number | null,
    offerListingId: string | null,
    clientMsgId: string | null,
  ): Promise<Result<Failure, Unit>> {
    // The remote takes the content and type before the negotiation id. All three are strings, so
    // the type checker won't notice a swap.
    const sent = await guarded(() =>
      this.remote.sendNegotiationMessage(
        content,
        messageType,
        negotiationId,
        offerValue,
        offerListingId,
        clientMsgId,
      ),
    );
    // A failure is passed on unchanged; on success the remote's own answer is dropped for a plain
    // unit.
    return sent.isFailure ? sent : unitResult();
  }

  watchNegotiationChanges(onChange: () => void): () => Promise<void> {
    return this.remote.subscribeMyNegotiationMessages(onChange);
  }

  watchNegotiationMessages(negotiationId: string, pageSize = 200): NegotiationMessagesWatch {
    return new NegotiationMessageStream(
      {
        fetchLatest: () => this.remote.fetchLatestNegotiationMessages(negotiationId, pageSize),
        subscribe: (handlers) => this.remote.subscribeNegotiationMessageChanges(negotiationId, handlers),
      },
      this.timers,
    );
  }

  recordDealOutcome(negotiationId: string, outcome: string): Promise<Result<Failure, DealConfirmation>> {
    // Reading the answer happens inside the guarded function, so an answer that makes
    // `readDealConfirmation` throw becomes a failure too.
    return guarded(async () =>
      readDealConfirmation(await this.remote.confirmDealOutcome(negotiationId, outcome)),
    );
  }

  /** True only when the procedure answered `ok: true`; a missing or odd answer is no success. */
  dismissStaleNegotiation(negotiationId: string): Promise<Result<Failure, boolean>> {
    // A refusal is still a successful Result, holding false: `{ ok: false }` and `{ ok: 'true' }`
    // both give false, while a thrown error gives a failure with the dismiss text. Callers must
    // check both levels.
    return guarded(
      async () => (await this.remote.dismissStaleNegotiation(negotiationId)).ok === true,
      DISMISS_FAILED,
    );
  }

  markNegotiationNotificationsRead(negotiationId: string): Promise<void> {
    // Not guarded: a rejection here reaches the caller as a rejection.
    return this.remote.markNegotiationNotificationsRead(negotiationId);
  }
}
