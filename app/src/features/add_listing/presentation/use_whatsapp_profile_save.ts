import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { normalizePhoneNumber } from '../../../core/data/text/phone_number.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import type { AddListingServices } from './add_listing_services.ts';

const WHATSAPP_SAVE_MS = 800;

export interface WhatsappProfileSave {
  /** Whether the profile has no number yet, so the typed one is saved to it. */
  asking(): boolean;
  /** The number last saved to the profile, normalised. */
  savedNumber: string | null;
  /** Saves the typed number a moment after the last key. */
  schedule(): void;
}

/** The WhatsApp number typed on the form goes to a profile that has none, 800 ms after typing stops. */
export function useWhatsappProfileSave(
  controller: ListingFormController,
  deps: AddListingServices,
  mounted: RefObject<boolean>,
): WhatsappProfileSave {
  const [savedNumber, setSavedNumber] = useState<string | null>(null);
  const savedRef = useRef(savedNumber);
  savedRef.current = savedNumber;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const asking = useCallback(() => {
    const profile = deps.profileStore()?.profile ?? null;
    return profile !== null && (profile.whatsappNumber ?? '').trim() === '';
  }, [deps]);

  const save = useCallback(async () => {
    const store = deps.profileStore();
    if (!mounted.current || !store || !asking()) return;
    const trimmed = controller.texts.whatsapp.trim();
    if (trimmed === '') {
      setSavedNumber(null);
      return;
    }
    const normalized = normalizePhoneNumber(trimmed);
    if (!normalized || normalized === savedRef.current) return;
    if ((await store.updateMyWhatsappNumber(trimmed)) && mounted.current) setSavedNumber(normalized);
  }, [deps, asking, controller, mounted]);

  const schedule = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void save();
    }, WHATSAPP_SAVE_MS);
  }, [save]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { asking, savedNumber, schedule };
}
