import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { createDevicePlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { MemoryShareSheet } from '../../src/core/platform/share.ts';
import { LocalAnalytics } from '../../src/core/platform/vendor/analytics.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import type { NegotiationRouteArgs } from '../../src/features/negotiations/domain/negotiation_route_args.ts';
import { negotiationPageServicesFrom } from '../../src/features/negotiations/negotiations_module.ts';
import {
  registerNegotiationPageBuilder,
  registerNegotiationPageRoute,
} from '../../src/features/negotiations/presentation/negotiation_page_route.tsx';
import ListingDetailsFeed from './listing_details.tsx';

// The listing page's bottom bar and start-chat flow over this run's backend: the details feed page
// (?email=&password=&open=<id>) with the app's services over the device's ports, but for a link opener, a share
// sheet (?share=dismissed) and vendor analytics that record. The chat page is a marker; what left the app is on
// `window.contactOut`.

const query = new URLSearchParams(window.location.search);
const links = new MemoryExternalLinks();
const share = new MemoryShareSheet();
if (query.get('share') === 'dismissed') share.outcome = 'dismissed';
const analytics = new LocalAnalytics();
// set before the details page composes its services, which take the ports as they start
setPlatform(createDevicePlatform({ externalLinks: links, share, analytics }));

/** The values of one parameter of the vendor events of one name, in order. */
const logged = (event: string, parameter: string) =>
  analytics.calls
    .filter((c) => c.method === 'logEvent' && c.args[0] === event)
    .map((c) => String((c.args[1] as Record<string, unknown>)[parameter]));

const out = {
  links,
  share,
  get leads() {
    return logged('generate_lead', 'contact_method');
  },
  get starts() {
    return logged('start_negotiation', 'listing_id');
  },
  opened: [] as NegotiationRouteArgs[],
};

declare global {
  interface Window {
    contactOut?: typeof out;
  }
}
window.contactOut = out;

registerNegotiationPageRoute(() => negotiationPageServicesFrom(sl));
registerNegotiationPageBuilder((args) => {
  out.opened.push(args);
  return (
    <main data-testid="negotiation-page" style={{ padding: 90 }}>
      {args.negotiationId}
    </main>
  );
});

export default ListingDetailsFeed;
