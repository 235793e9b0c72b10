/*
 * Signs an owner in against the backend, builds the editor's services from what that account can
 * read, and shows a button that pushes the editor. The core services are composed first with a
 * fetch wrapper, so writes made through the shared client are copied onto window on their way out.
 * One module-level picker links the two sides: the window hook fills it and the editor's services
 * read from it. The button appears only after composition, sign-in and the configuration and
 * profile reads have finished, in that order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { walletConfigFromValues } from '../../src/core/config/wallet_gates.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryMediaPicker } from '../../src/core/platform/media_picker.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { ShowcaseEditorPage } from '../../src/features/merchant/presentation/showcase_editor_page.tsx';
import {
  makeShowcaseEditorController,
  type ShowcaseEditorServices,
} from '../../src/features/merchant/presentation/showcase_editor_screen.tsx';
import { makePointsBalanceRepository } from '../../src/features/wallet/wallet_module.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The owner's showcase editor over this run's backend, signed in as ?email=&password=, opened from a button as
// the storefront opens it. window.queuePhoto({width, height}) puts a drawn PNG in the gallery and behind the
// camera; ?camera=deny refuses the camera. The bodies of the showcase writes land in window.sent, the purchase
// keys in window.sentKeys, and each closing of the editor's result in window.editorResults. ?theme=dark.

declare global {
  interface Window {
    queuePhoto?: (size: { width: number; height: number }) => Promise<void>;
    sent?: { rpc: string; body: Record<string, unknown> }[];
    sentKeys?: string[];
    editorResults?: unknown[];
  }
}

const params = new URLSearchParams(window.location.search);
const picker = new MemoryMediaPicker();

// The promise settles only after both picker slots are filled, so await it before opening the
// gallery or camera. Each call replaces the photo queued before it instead of adding a second one.
window.queuePhoto = async ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#6d4c41');
  gradient.addColorStop(1, '#ffb74d');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#fff';
  // The caption scales with the picture: a height of 800 gives a 100px font.
  g.font = `bold ${Math.round(height / 8)}px sans-serif`;
  g.textAlign = 'center';
  g.fillText('كنبة جديدة', width / 2, height / 2);
  const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'));
  picker.nextImages = [pickedFromBlob(png, 'photo.png')];
  picker.nextPhoto = pickedFromBlob(png, 'shot.png');
};

/**
 * The captured group is the bare procedure name that goes into window.sent. Calls to other
 * procedures and plain table reads don't match and go through unrecorded.
 */
const WRITES =
  /\/rpc\/(upsert_showcase_item|delete_showcase_item|reorder_showcase_items|buy_showcase_capacity)/;

/**
 * The body is noted before the request leaves, so a write the backend rejects is recorded too.
 * Only string bodies given in init are parsed, and the request itself is forwarded unchanged.
 */
const noting: typeof fetch = async (input, init) => {
  const url = String(input instanceof Request ? input.url : input);
  const rpc = WRITES.exec(url)?.[1];
  if (rpc && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as Record<string, unknown>;
    window.sent = [...(window.sent ?? []), { rpc, body }];
    // Keys are appended without removing duplicates, so two purchases sent with the same key show
    // up as two equal entries.
    if (typeof body.p_idempotency_key === 'string')
      window.sentKeys = [...(window.sentKeys ?? []), body.p_idempotency_key];
  }
  return fetch(input, init);
};

/**
 * Sign-in must come first, because the reads after it run under that session and the profile is
 * looked up by the signed-in id.
 */
async function servicesFor(client: SupabaseClient): Promise<ShowcaseEditorServices> {
  const signIn = await client.auth.signInWithPassword({
    email: params.get('email') ?? '',
    password: params.get('password') ?? '',
  });
  const id = signIn.data.user?.id ?? '';
  const { data: configs } = await client.from('app_configs').select('key, value').like('key', 'wallet.%');
  // Turns the rows into a lookup by key. A wallet key with no row is later passed on as null.
  const values = Object.fromEntries((configs ?? []).map((r) => [r.key, r.value]));
  const row = await client.from('profiles').select('role, is_verified').eq('id', id).single();
  // This is a snapshot taken once. A role or verification changed on the backend afterwards isn't
  // seen until the page is loaded again.
  const profile = {
    id,
    role: (row.data?.role as string | null) ?? null,
    isVerified: row.data?.is_verified === true,
  };
  return {
    client,
    userId: id,
    picker,
    cameraAllowed: async () => params.get('camera') !== 'deny',
    capacity: {
      config: walletConfigFromValues((k) => values[k] ?? null),
      profile: () => profile,
      balances: makePointsBalanceRepository(client, getPlatform().preferences),
    },
  };
}

export default function ShowcaseEditorTestPage() {
  const theme = useAppStore(ThemeController);
  const [services, setServices] = useState<ShowcaseEditorServices | null>(null);
  useEffect(() => {
    void theme.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
    void (async () => {
      await composeCoreServicesForTestPage({ fetch: noting });
      setServices(await servicesFor(backendClientHolder.client));
    })();
  }, [theme]);
  if (!services) return null;
  const open = async () => {
    // A controller is made for each press, while the services, picker included, are shared by all
    // openings.
    const controller = makeShowcaseEditorController(services);
    const result = await appNavigator.push('/e2e/showcase_editor/editor', () => (
      <ShowcaseEditorPage controller={controller} />
    ));
    // The push resolves when the editor's route closes, so the list grows by one entry per
    // closing, in closing order.
    window.editorResults = [...(window.editorResults ?? []), result];
  };
  return (
    <button type="button" data-open-editor="" style={{ margin: 80, padding: 16 }} onClick={() => void open()}>
      افتح المعرض
    </button>
  );
}
