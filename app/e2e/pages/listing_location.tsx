/*
 * Shows one button that opens a listing's location through the app's own opener, with the listing,
 * its coordinates and the viewer all described by the query string. At load the core services are
 * composed against the given backend, and links go to an in-memory opener. With an email in the
 * address, the button waits for composition and the sign-in call; without one it appears after the
 * first effect.
 */
import { useEffect, useRef, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { openListingLocationFor } from '../../src/features/listing_location/presentation/listing_location_opener.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

// The listing page's "الخريطة" button over the real data layer and the local tiles
// (?backend=&key=&listing=&governorate=[&area=][&gps=1&lat=&lng=][&email=&password=&owner=1][&installed=a:,b:]).
// The link opener is the in-memory one: what it opened is on window.openedLinks.

const params = new URLSearchParams(window.location.search);
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
});
const client = backendClientHolder.client;
const links = new MemoryExternalLinks();
const installed = params.get('installed');
// Empty pieces are dropped, so "a:,b:" gives the set of a: and b:, and an empty value gives an
// empty set. An absent parameter leaves the opener's own default in place.
if (installed !== null) links.installed = new Set(installed.split(',').filter(Boolean));

declare global {
  interface Window {
    openedLinks?: string[];
  }
}
window.openedLinks = links.opened;

/**
 * An absent key stays null, because Number(null) is 0 and would pass for a real coordinate;
 * lat=33.5 gives 33.5.
 */
const num = (key: string) => {
  const v = params.get(key);
  return v === null ? null : Number(v);
};

export default function ListingLocationCheck() {
  const [ready, setReady] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    const email = params.get('email');
    if (!email) {
      setReady(true);
      return;
    }
    void composed
      .then(() => client.auth.signInWithPassword({ email, password: params.get('password') ?? '' }))
      .then(() => setReady(true));
    return () => {
      shown.current = false;
    };
  }, []);
  if (!ready) return <p data-testid="signing-in">…</p>;
  const open = () =>
    void openListingLocationFor(
      {
        client: () => client,
        links,
        isCurrentUserOwner: () => params.get('owner') === '1',
        places: () => [],
        // Read through the ref at call time, so an open still in progress when the signed-in page
        // unmounts gets false.
        isShown: () => shown.current,
      },
      {
        id: params.get('listing') ?? '',
        governorate: params.get('governorate') ?? '',
        area: params.get('area'),
        userOptedGpsMap: params.get('gps') === '1',
        latitude: num('lat'),
        longitude: num('lng'),
      },
    );
  return (
    <main style={{ padding: 24, minBlockSize: '100dvh', boxSizing: 'border-box' }}>
      <button type="button" onClick={open} style={{ padding: '12px 20px', fontSize: 16 }}>
        الخريطة
      </button>
    </main>
  );
}
