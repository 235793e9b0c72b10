/*
 * Registers the negotiation services on the shared locator once the core services are composed.
 */
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { SessionUser } from '../../../src/core/services/session_user.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerNegotiationServices } from '../../../src/features/negotiations/negotiations_module.ts';
import { type CoreServicesOptions, composeCoreServicesForTestPage } from './core_services_setup.ts';

/** The negotiations through their own module over the app's composed services and backend client. */
export async function composeNegotiationsOverCoreServices(options: CoreServicesOptions = {}): Promise<void> {
  // Awaited first because it initializes the backend client handed out below. The composition
  // happens once per page load, so `options` count only if this is the first call to reach it.
  await composeCoreServicesForTestPage(options);
  registerNegotiationServices(sl, {
    client: () => backendClientHolder.client,
    // Looked up when the module asks, not at registration.
    sessionUser: () => sl.get(SessionUser),
  });
}
