/*
 * Hosts the identity verification page with a real account and profile store but a picker that
 * draws its photos. Services are composed at module load, with the profile feature registered on
 * them and the micro demos as well when an explainer is wanted. The component waits for that,
 * signs in, loads the user's profile into the shared store, and only then builds the controller
 * from store, requested type and picker. The page and its controller work on the same
 * `ProfileController`. Each picker call is logged on `window`, which shows the source that was
 * asked.
 */
import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import type { MediaPicker } from '../../src/core/platform/media_picker.ts';
import { type PickedFile, pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import type { MicroDemoHost } from '../../src/features/micro_demos/domain/micro_demos.ts';
import { identityVerificationMicroDemo } from '../../src/features/micro_demos/micro_demo_catalogue.tsx';
import { registerMicroDemosModule } from '../../src/features/micro_demos/micro_demos_module.ts';
import { scheduleMicroDemo } from '../../src/features/micro_demos/schedule_micro_demo.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import type { IdentityVerificationController } from '../../src/features/verification/domain/identity_verification_controller.ts';
import { IdentityVerificationPage } from '../../src/features/verification/presentation/identity_verification_page.tsx';
import { appIdentityVerificationController } from '../../src/features/verification/presentation/identity_verification_screen.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { registerProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The identity verification page over the real backend, signed in as the user named in the address
// (?backend=&key=&email=&password=[&type=business]). The camera and gallery hand back a drawn 3000x2000 photo.
// ?explainer=1 asks for the page's explainer as the app does.

const params = new URLSearchParams(window.location.search);
/**
 * Later steps rely on this promise: the `ProfileController` that the component takes from `sl` is
 * registered here, so nothing may look it up earlier.
 */
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => {
  registerProfileForTestPage();
  // The same condition sets `scheduleExplainer` below; keep the two in step, so that the page is
  // given a scheduler only when the module behind it is registered.
  if (params.get('explainer') === '1') registerMicroDemosModule(sl);
});
/**
 * A function, so the holder is read when sign-in runs, after `composed` has settled, and not while
 * the module loads.
 */
const client = () => backendClientHolder.client;

declare global {
  interface Window {
    pickerCalls?: string[];
  }
}

/**
 * The label is painted into the picture and used as the file name, so a camera shot (`CAM.jpg`)
 * and a gallery pick (`GAL.jpg`) can be told apart after they pass through the page.
 */
async function drawnPhoto(label: string): Promise<PickedFile> {
  const canvas = document.createElement('canvas');
  canvas.width = 3000;
  canvas.height = 2000;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#d9cbb5';
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#8b0000';
    g.fillRect(200, 200, 1200, 1600);
    g.fillStyle = '#1e293b';
    g.font = '180px sans-serif';
    g.fillText(label, 1600, 1000);
  }
  const blob = await new Promise<Blob>((resolve) =>
    canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.92),
  );
  return pickedFromBlob(blob, `${label}.jpg`);
}

const picker: MediaPicker = {
  takePhoto: async (options) => {
    // Logged before the drawing starts, so the call is visible even while the photo is pending. A
    // request for the front camera gives `camera:front`; one that names no camera gives
    // `camera:rear`.
    window.pickerCalls = [...(window.pickerCalls ?? []), `camera:${options?.camera ?? 'rear'}`];
    return drawnPhoto('CAM');
  },
  // Returns a single photo whatever options are passed, since the method takes none.
  pickImages: async () => {
    window.pickerCalls = [...(window.pickerCalls ?? []), 'gallery'];
    return [await drawnPhoto('GAL')];
  },
  // Null for both video methods: this picker has no video to give.
  pickVideo: async () => null,
  recordVideo: async () => null,
};

/**
 * Stays undefined without ?explainer=1, and the page is then rendered with no scheduler.
 */
let scheduleExplainer: ((host: MicroDemoHost) => void) | undefined;
if (params.get('explainer') === '1')
  scheduleExplainer = (host) => scheduleMicroDemo(host, identityVerificationMicroDemo);

export default function IdentityVerificationCheck() {
  const [controller, setController] = useState<IdentityVerificationController | null>(null);
  useEffect(() => {
    void composed
      .then(() =>
        client().auth.signInWithPassword({
          email: params.get('email') ?? '',
          password: params.get('password') ?? '',
        }),
      )
      .then(async ({ data }) => {
        // the app's profile store, loaded as the root loads it at sign-in
        const profiles = sl.get(ProfileController);
        // Awaited before the controller is created, so it starts from a filled profile store. With
        // no signed-in user the load is skipped and the page still opens.
        if (data.user) await profiles.loadProfileWithListings(data.user.id);
        // `type` goes through as written in the address, or as null when it is absent.
        setController(appIdentityVerificationController(profiles, params.get('type'), picker));
      });
  }, []);
  if (!controller) return <p data-testid="signing-in">…</p>;
  return (
    <IdentityVerificationPage
      controller={controller}
      profiles={sl.get(ProfileController)}
      openPrivacyPolicy={() => {}}
      openManagerLink={() => {}}
      scheduleExplainer={scheduleExplainer}
    />
  );
}
