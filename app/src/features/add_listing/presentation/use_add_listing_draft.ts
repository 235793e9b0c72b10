import { useCallback, useEffect, useRef, useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { restoreAddListingDraft, saveAddListingDraft } from '../domain/add_listing_draft.ts';
import { addListingDraftKey } from '../domain/add_listing_entry.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import type { AddListingServices } from './add_listing_services.ts';
import { afterNextFrame, type PageTimers } from './use_page_timers.ts';

const DRAFT_SAVE_MS = 750;

export interface DraftOptions {
  controller: ListingFormController;
  deps: AddListingServices;
  userId: string;
  categories: readonly Category[];
  governorates: readonly Location[];
  timers: PageTimers;
  /** A page opened with prefilled texts starts fresh instead of offering the draft back. */
  skipRestore: boolean;
  onParentRestored(): void;
  onRestored(): void;
}

/** Where the once-per-page draft offer stands, shown on the form so a reader knows it is decided. */
export type DraftRestoreState = 'pending' | 'restored' | 'none' | 'skipped';

/** The draft: written 750 ms after the form's last change, offered back once per page while nothing was typed on it. */
export function useAddListingDraft(options: DraftOptions): DraftRestoreState {
  const { controller, deps, userId, categories, timers } = options;
  const { mounted } = timers;
  const latest = useRef(options);
  latest.current = options;
  const skipRestore = useRef(options.skipRestore);
  const [restoreState, setRestoreState] = useState<DraftRestoreState>(() =>
    options.skipRestore ? 'skipped' : 'pending',
  );
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read as the page opens, before this page can save: a slow restore must never offer the page its own
  // autosave back, resetting what was entered meanwhile.
  const [storedDraft] = useState(() =>
    options.skipRestore ? null : deps.preferences.get(addListingDraftKey(userId)).catch(() => null),
  );

  const saveNow = useCallback(
    () =>
      void saveAddListingDraft(
        deps.preferences,
        userId,
        {
          title: controller.title,
          description: controller.texts.description,
          price: controller.texts.price,
          area: controller.texts.place,
          currency: controller.currency,
          allowComments: controller.allowComments,
          allowAi: controller.allowAi,
          maxReferenceCodes: controller.texts.referenceLimit,
          governorateNameEn: controller.governorate.nameEn,
          images: controller.photos,
          video: controller.videoPath,
          inlineWhatsapp: controller.texts.whatsapp,
        },
        controller,
        new Date(deps.now()),
      ),
    [controller, deps, userId],
  );

  useEffect(() => {
    const schedule = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mounted.current) saveNow();
      }, DRAFT_SAVE_MS);
    };
    controller.addListener(schedule);
    return () => {
      controller.removeListener(schedule);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [controller, saveNow, mounted]);

  useEffect(() => {
    if (skipRestore.current || categories.length === 0) return;
    skipRestore.current = true;
    afterNextFrame(() => {
      // A draft answered only after the user started typing would replace what they typed: it is not offered.
      const opened = {
        get: async () => {
          const text = await (storedDraft ?? Promise.resolve(null));
          return controller.hasTypedContent ? null : text;
        },
      };
      void restoreAddListingDraft(opened, userId, controller, {
        roots: categories,
        governorates: latest.current.governorates,
        isMounted: () => mounted.current,
        onParentRestored: () => latest.current.onParentRestored(),
      }).then((restored) => {
        if (!mounted.current) return;
        setRestoreState(restored ? 'restored' : 'none');
        if (!restored) return;
        controller.restoreFields(restored);
        latest.current.onRestored();
      });
    });
  }, [categories, controller, storedDraft, userId, mounted]);
  return restoreState;
}
