// The negotiations module's set for the chat pieces drawn outside the chat pages (the contact links of a
// listing, the bid sheet's); the module fills it when it registers.
import { modulePort } from '../../core/toolkit/module_port.ts';
import type { NegotiationPageServices } from './negotiation_page_services.ts';

export const negotiationPiecesPort = modulePort<NegotiationPageServices>('The chat pieces');
