/*
 * Opens the WhatsApp check with the app's real services, loading the dialog's code by dynamic
 * import so that it stays out of the importing bundle until someone asks for it.
 */
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { AnalyticsService } from '../../../core/services/analytics_service.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { ProfileController } from '../../profile/presentation/profile_controller.ts';

/** Opens the WhatsApp number check for the signed-in user's profile (the dialog loads on first use). */
export async function openWhatsappVerification(): Promise<void> {
  const { showWhatsappVerificationDialog } = await import('./open_whatsapp_verification.tsx');
  await showWhatsappVerificationDialog({
    // Reads the holder at each call, so a client replaced while the dialog is open is picked up.
    client: () => backendClientHolder.client,
    profiles: sl.get(ProfileController),
    links: getPlatform().externalLinks,
    logVerified: () => void sl.get(AnalyticsService).logWhatsappVerified(),
  });
}
