import { useSyncExternalStore } from 'react';
import type { JsonMap } from '../../../../core/data/models/json_value.ts';
import { hasVerifiedWhatsapp } from '../../../../core/data/models/row_readers.ts';
import type { ValueNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { VIEWER_FALLBACK_NAME } from '../../domain/event_detail_rules.ts';
import type { EventDetailServices } from './event_detail_services.ts';

// What the event page reads of the signed-in user, and how it follows a notifier.

export interface ViewerIdentity {
  name: string;
  avatarUrl: string | null;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export async function sessionOf(services: EventDetailServices) {
  try {
    return (await services.client().auth.getSession()).data.session;
  } catch {
    return null;
  }
}

export async function loadViewerIdentity(services: EventDetailServices): Promise<ViewerIdentity> {
  const session = await sessionOf(services);
  if (!session) return { name: VIEWER_FALLBACK_NAME, avatarUrl: null };
  const meta = session.user.user_metadata ?? {};
  const fallback = trimmed(meta.display_name) || trimmed(meta.name) || VIEWER_FALLBACK_NAME;
  try {
    const { data, error } = await services
      .client()
      .from('profiles')
      .select('display_name, avatar_url')
      .eq('id', session.user.id)
      .maybeSingle();
    if (error) throw error;
    const row = (data ?? {}) as Record<string, unknown>;
    return { name: trimmed(row.display_name) || fallback, avatarUrl: trimmed(row.avatar_url) || null };
  } catch {
    return { name: fallback, avatarUrl: null };
  }
}

/** Whether the signed-in user still has to add a verified WhatsApp number; a failed check asks nothing. */
export async function needsWhatsapp(services: EventDetailServices): Promise<boolean> {
  const session = await sessionOf(services);
  if (!session) return false;
  try {
    const { data, error } = await services
      .client()
      .from('profiles')
      .select('whatsapp_number, whatsapp_verified_at')
      .eq('id', session.user.id)
      .maybeSingle();
    if (error) throw error;
    return !hasVerifiedWhatsapp((data ?? {}) as JsonMap);
  } catch {
    return false;
  }
}

export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => notifier.value,
  );
}
