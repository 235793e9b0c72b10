// What the competition page takes from the rest of the app, handed in by boot (which alone reaches the
// support inbox and the account's ban row).
import type { SupportTicketContext } from '../../core/services/support_ticket_context.ts';
import { serviceKey } from '../../core/toolkit/service_locator.ts';

export interface NashrSupportInbox {
  setSupportTicketContext(values: Partial<SupportTicketContext>): void;
  openSupportTicketComposer(): void;
}

export interface NashrAppPorts {
  readOwnBan: (userId: string) => Promise<{ is_banned: unknown } | null>;
  supportInbox: () => NashrSupportInbox;
}

export const NashrAppPortsKey = serviceKey<NashrAppPorts>('NashrAppPorts');
