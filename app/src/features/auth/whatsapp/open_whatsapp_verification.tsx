/*
 * Builds the WhatsApp check dialog from the app's services and shows it through the shared dialog
 * helper. The services are narrowed to small functions that the dialog hands on to its controller,
 * so the controller needs no knowledge of the client, the navigator or the profile store. Closing
 * goes through the app's navigator, and that ends the wait of whoever opened the dialog.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import type { FunctionAnswer } from '../domain/whatsapp_verification_controller.ts';
import { type WhatsappProfileSource, WhatsappVerificationDialog } from './whatsapp_verification_dialog.tsx';

export interface WhatsappDialogServices {
  /**
   * A function rather than a client, so each request asks for the client at the moment it is made.
   */
  client: () => SupabaseClient;
  profiles: WhatsappProfileSource & { loadProfileWithListings(userId: string): Promise<void> };
  links: ExternalLinks;
  logVerified: () => void;
  timers?: Pick<Timers, 'now' | 'delay'>;
}

/** Shows the WhatsApp number check as a modal dialog over the current page; resolves when it closes. */
export async function showWhatsappVerificationDialog(services: WhatsappDialogServices): Promise<void> {
  const timers = services.timers ?? realTimers;
  await showAppDialog<void>(
    () => (
      <WhatsappVerificationDialog
        profiles={services.profiles}
        close={() => appNavigator.pop()}
        deps={{
          invoke: async (name): Promise<FunctionAnswer> => {
            // A failed call comes back as `error` beside `data` instead of being thrown, so the
            // controller decides which state it leads to.
            const { data, error } = await services.client().functions.invoke(name, { method: 'POST' });
            return { data, error };
          },
          openLink: (url) => services.links.open(url),
          now: () => timers.now(),
          delay: (ms) => timers.delay(ms),
          logVerified: services.logVerified,
          currentUserId: async () =>
            (await services.client().auth.getSession()).data.session?.user.id ?? null,
          reloadProfile: (userId) => {
            // Not awaited: the number check does not wait for the reload, and a failed reload is
            // only logged, leaving the result of the check as it was.
            void services.profiles.loadProfileWithListings(userId).catch((error: unknown) => {
              logger.warn('WhatsappVerification', 'profile not reloaded', String(error));
            });
          },
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
