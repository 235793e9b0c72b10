import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { NegotiationSummary } from './negotiation_summary.ts';
import type { NegotiationsRepository } from './negotiations_repository.ts';

/**
 * The signed-in user's negotiations for the whole app: reloaded on sign-in and resume, emptied on sign-out.
 * Only the newest load may write the list, so an answer that comes after a sign-out or a later load is dropped.
 */
export class NegotiationsStore extends ChangeNotifier {
  /** A load of the list is running. */
  isLoading = false;
  /** A start is running; a reload of the list never touches it. */
  isStarting = false;
  startError: string | null = null;
  loadError: string | null = null;
  negotiations: readonly NegotiationSummary[] = [];
  #generation = 0;

  constructor(
    private readonly repository: NegotiationsRepository,
    private readonly currentUserId: () => string | null,
  ) {
    super();
  }

  /** The signed-in user the list belongs to. */
  get viewerId(): string | null {
    return this.currentUserId();
  }

  get negotiationsAsBuyer(): NegotiationSummary[] {
    const id = this.currentUserId() ?? '';
    return this.negotiations.filter((n) => n.buyerId === id);
  }

  get negotiationsAsSeller(): NegotiationSummary[] {
    const id = this.currentUserId() ?? '';
    return this.negotiations.filter((n) => n.sellerId === id);
  }

  async loadNegotiations(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    const result = await this.repository.getNegotiations();
    if (generation !== this.#generation) return;
    if (result.isFailure) {
      this.loadError = userFacingErrorText(result.failure.message);
    } else {
      this.negotiations = result.value;
      this.loadError = null;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Reloads the list whenever a message arrives in one of the viewer's negotiations, until the stop. */
  watchChanges(): () => void {
    const stop = this.repository.watchNegotiationChanges?.(() => void this.loadNegotiations());
    return () => void stop?.().catch(() => undefined);
  }

  /** Another name for `loadNegotiations`, for the root's sign-in and resume. */
  reload(): Promise<void> {
    return this.loadNegotiations();
  }

  async startNegotiation(
    content: string,
    listingId: string,
    offerValue: number | null,
    offerListingId: string | null,
    messageType: string,
  ): Promise<string | null> {
    this.isStarting = true;
    this.startError = null;
    this.notifyListeners();
    const result = await this.repository.startNegotiation(
      content,
      messageType,
      listingId,
      offerValue,
      offerListingId,
    );
    let id: string | null = null;
    if (result.isFailure) this.startError = userFacingErrorText(result.failure.message);
    else id = result.value;
    this.isStarting = false;
    this.notifyListeners();
    return id;
  }

  clearNegotiationsListState(): void {
    this.#generation += 1;
    this.negotiations = [];
    this.isLoading = false;
    this.startError = null;
    this.loadError = null;
    this.notifyListeners();
  }

  /** Another name for `clearNegotiationsListState`, for the root's sign-out. */
  clear(): void {
    this.clearNegotiationsListState();
  }
}
