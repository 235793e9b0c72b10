/*
 * Runs the featured placements manager with a real backend client but a controlled gallery and a
 * fixed configuration. Window hooks drive the gallery: one draws a banner and queues it as the
 * next pick, another arms a single failure. The component composes the core services with a fetch
 * that notes keys, signs in, and builds the page's dependencies from the client, the picker and
 * the configuration. The page mounts once those dependencies exist. Hooks and component share the
 * one module-level picker, so what a test queues is what the page receives.
 */
import { useEffect, useState } from 'react';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryMediaPicker } from '../../src/core/platform/media_picker.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { makeFeaturedPlacementsDeps } from '../../src/features/seller/featured_placements_entry.tsx';
import FeaturedPlacementsManagerPage from '../../src/features/seller/presentation/featured_placements_manager_page.tsx';
import type { FeaturedPlacementsDeps } from '../../src/features/seller/presentation/featured_request_deps.ts';
import { composeCoreServicesForTestPage, fetchNotingIdempotencyKeys } from './shared/core_services_setup.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

applyModeFromQuery();

// The merchant's featured placements page over this run's backend, signed in as ?email=&password=, with a
// gallery the test fills: window.queueBanner({width, height}) draws a PNG, {heic: true} gives HEIC bytes,
// {padTo: n} pads a drawn PNG to n bytes; window.failPicker() makes the next pick throw; ?explainer=1 records
// the sheet's explainer asks in window.explainers. ?tiers=1 offers one
// tier of the seeded catalogue, else two. Keys sent to the confirms land in window.sentKeys.

interface BannerSpec {
  /**
   * Width and height default to 1280 by 400 and, like `padTo`, apply to drawn PNGs only; `heic`
   * returns before any of them is read.
   */
  width?: number;
  height?: number;
  heic?: boolean;
  padTo?: number;
}

declare global {
  interface Window {
    queueBanner?: (spec: BannerSpec) => Promise<void>;
    failPicker?: () => void;
    /** With ?explainer=1: one entry per explainer the sheet asked for, whether the sheet was open then. */
    explainers?: boolean[];
  }
}

const params = new URLSearchParams(window.location.search);
const picker = new MemoryMediaPicker();
let failNext = false;
/**
 * Keeps the original method before it is replaced on the next line, bound so that `this` is still
 * the picker. Calling `picker.pickImages` from inside the override would call the override again.
 */
const pickImages = picker.pickImages.bind(picker);
picker.pickImages = async (options) => {
  if (failNext) {
    // Cleared before the throw, so exactly one pick fails and the following one goes through to
    // the queued images.
    failNext = false;
    throw new Error('photo_access_denied');
  }
  return pickImages(options);
};
window.failPicker = () => {
  failNext = true;
};

async function drawBanner(spec: BannerSpec): Promise<Blob> {
  if (spec.heic) {
    const bytes = new Uint8Array(64);
    // Twelve bytes are set, with the text `ftypheic` starting at offset 4, and the other 52 stay
    // zero. That is enough to be recognised as HEIC by its header, but there is no picture inside
    // to decode.
    bytes.set([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic')]);
    return new Blob([bytes], { type: 'image/heic' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = spec.width ?? 1280;
  canvas.height = spec.height ?? 400;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, canvas.width, canvas.height);
  gradient.addColorStop(0, '#0d47a1');
  gradient.addColorStop(1, '#00897b');
  g.fillStyle = gradient;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#ffffff';
  // The label's size follows the height, so the default 400px banner gets 80px text.
  g.font = `bold ${Math.round(canvas.height / 5)}px sans-serif`;
  g.textAlign = 'center';
  g.fillText('إلكترونيات رامي', canvas.width / 2, canvas.height / 2);
  // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
  const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'));
  // Padding can only enlarge: a 20,000 byte PNG with `padTo` 5,000,000 gains 4,980,000 zero bytes,
  // while a `padTo` of 10,000 returns it unchanged.
  if (!spec.padTo || spec.padTo <= png.size) return png;
  // bytes after the image's end: decoders stop at its last chunk
  return new Blob([png, new Uint8Array(spec.padTo - png.size)], { type: 'image/png' });
}

// Drawing is asynchronous, so await this before opening the gallery. The assignment replaces the
// queue, so of two calls made before a pick the later one to finish counts. The file name's
// extension follows the bytes produced.
window.queueBanner = async (spec) => {
  const blob = await drawBanner(spec);
  picker.nextImages = [pickedFromBlob(blob, spec.heic ? 'banner.heic' : 'banner.png')];
};

/**
 * Order matters: `configFor` takes tiers from the front, so ?tiers=1 leaves only `days_3`. The two
 * differ on purpose in their optional fields: the first has `net_points` and a note, the second a
 * badge.
 */
const TIERS = [
  {
    code: 'days_3',
    name_ar: '3 أيام',
    duration_days: 3,
    gross_points: 30,
    net_points: 25,
    note_ar: 'تجربة قصيرة',
  },
  { code: 'days_7', name_ar: 'أسبوع', duration_days: 7, gross_points: 60, badge_ar: 'الأكثر طلباً' },
];

function configFor(tiers: number) {
  const values: Record<string, unknown> = {
    'merchant.enabled': true,
    'featured_placements.enabled': true,
    'featured_placements.catalog': {
      enabled: true,
      headline_ar: 'خلّي متجرك أول شي بيشوفه الناس',
      tiers: TIERS.slice(0, tiers),
    },
  };
  return {
    // Only real booleans count; a key that is missing or holds another type, such as the catalogue
    // object, gives the caller's default.
    getConfigBool: (key: string, d = false) =>
      typeof values[key] === 'boolean' ? (values[key] as boolean) : d,
    meetsConfiguredMinAppVersion: () => true,
    getConfigValue: (key: string) => values[key] ?? null,
  };
}

export default function FeaturedManagerTestPage() {
  const [deps, setDeps] = useState<FeaturedPlacementsDeps | null>(null);
  useEffect(() => {
    void (async () => {
      // The noting fetch has to be handed in while the services are composed, since the client
      // used below comes out of that step. Its pattern matches procedures whose names start with
      // `featured_placement_` and contain `confirm` further on.
      await composeCoreServicesForTestPage({
        fetch: fetchNotingIdempotencyKeys(/\/rpc\/featured_placement_.*confirm/),
      });
      const client = backendClientHolder.client;
      const signIn = await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const id = signIn.data.user?.id ?? '';
      setDeps(
        makeFeaturedPlacementsDeps({
          client: () => client,
          config: configFor(params.get('tiers') === '1' ? 1 : 2),
          mediaPicker: picker,
          ...(params.get('explainer') === '1'
            ? {
                // Notes whether the sheet was mounted at the moment of asking. Without
                // ?explainer=1 the key is left out of the dependencies altogether.
                explainOnce: (sheet: { isMounted(): boolean }) => {
                  window.explainers = [...(window.explainers ?? []), sheet.isMounted()];
                },
              }
            : {}),
          myListings: async () => {
            const { data, error } = await client
              .from('listings')
              .select('id, title, images, status')
              .eq('user_id', id)
              .order('created_at', { ascending: false });
            // Null reports a failed query, which stays distinct from an empty array for a merchant
            // with no listings. The rows are cast to `Listing` with just four fields filled, so a
            // page that starts reading another field needs it added to both the select and the
            // mapping.
            if (error) return null;
            return (data ?? []).map(
              (r) =>
                ({
                  id: r.id,
                  title: r.title,
                  status: r.status,
                  images: (r.images as string[] | null) ?? [],
                }) as unknown as Listing,
            );
          },
        }),
      );
    })();
  }, []);
  return deps ? <FeaturedPlacementsManagerPage deps={deps} /> : null;
}
