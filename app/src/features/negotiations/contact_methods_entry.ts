// The seller's other channels (WhatsApp, Telegram) as the listing page and the bid sheet show them.
export { ChatBrandPill, OtherContactMethodsLink } from './presentation/other_contact_methods.tsx';
