// What other features use of the chats: the route names and their arguments, the store, the start-chat rules,
// the contact links and the repository's key.
export { ChatBrandPill, OtherContactMethodsLink } from './contact_methods_entry.ts';
export type { ContactLinkHosts } from './domain/direct_contact.ts';
export {
  contactHost,
  DEFAULT_CONTACT_HOSTS,
  TELEGRAM_HOST_KEY,
  WHATSAPP_HOST_KEY,
} from './domain/direct_contact.ts';
export type { NegotiationRouteArgs } from './domain/negotiation_route_args.ts';
export { NEGOTIATION_ROUTE, NEGOTIATIONS_LIST_ROUTE } from './domain/negotiation_route_args.ts';
export type { NegotiationSummary } from './domain/negotiation_summary.ts';
export { readNegotiationSummary } from './domain/negotiation_summary.ts';
export { NegotiationsStore } from './domain/negotiations_store.ts';
export {
  auctionOpen,
  bottomBarArea,
  bottomBarNotice,
  isNegotiableListing,
  isSwappableListing,
  negotiationRouteArgsFromListing,
  parsePositiveAmount,
  sellerDirectContactsOf,
} from './domain/start_chat_rules.ts';
export { makeNegotiationsRepository, NegotiationsRepositoryKey } from './negotiations_module.ts';
export { SmartAnalysisConsentToggle } from './smart_analysis_consent_toggle.tsx';
