import type { MicroDemoHost } from '#features/micro_demos';
import type { Clipboard } from '../../../../../core/platform/clipboard.ts';
import type { ProductUsage } from '../../../../../core/services/analytics_service.ts';
import type { LiquidSnackBarOptions } from '../../../../../core/ui/toasts/liquid_snack_bar.ts';
import type { NegotiationReferenceCodesService } from '../../../data/negotiation_reference_codes_service.ts';
import type { NegotiationSafetyService } from '../../../data/negotiation_safety_service.ts';
import type { PeerBlocksRepository } from '../../../data/peer_blocks_repository.ts';

/** What the chat's safety and reference-code pieces need; the page builds it from the locator, tests by hand. */
export interface ChatSafetyDeps {
  blocks: PeerBlocksRepository;
  safety: NegotiationSafetyService;
  codes: NegotiationReferenceCodesService;
  configString(key: string, fallback: string): string;
  configValue(key: string): unknown;
  /** The signed-in user's own profile as last loaded; may throw when the profile store is missing. */
  currentProfile(): { role?: string | null } | null;
  clipboard: Clipboard;
  toast(message: string, options?: LiquidSnackBarOptions): void;
  /** Opens the support centre with the conversation attached to the next ticket. */
  openSupport(negotiationId: string, listingId: string | null): void;
  logProductUsage(eventName: string, usage: ProductUsage): Promise<void>;
  now(): Date;
  /** Asks for the reference-code explainer as the issue sheet opens; none on pages that show no explainers. */
  scheduleReferenceCodeExplainer?(host: MicroDemoHost): void;
}
