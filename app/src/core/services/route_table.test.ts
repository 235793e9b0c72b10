import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../toolkit/app_navigator.ts';
import {
  buildPageRoute,
  openPageRoute,
  openRouteRequest,
  type RouteOpener,
  registerPageOpener,
  registerPageRoute,
} from '../toolkit/page_routes.ts';

// The refusals are checked by the type check (`@ts-expect-error` fails it when a call compiles); the calls never run.
function refusedAtCompileTime(navigator: AppNavigator, open: RouteOpener) {
  // @ts-expect-error a listing page needs its id
  void openPageRoute(navigator, '/velmora/listing_details');
  // @ts-expect-error a bare id is not the page's arguments
  buildPageRoute('/velmora/listing_details', 'l1');
  // @ts-expect-error a name outside the table
  void openPageRoute(navigator, '/velmora/nowhere');
  // @ts-expect-error a store visit comes from one of the known places
  void openPageRoute(navigator, '/velmora/merchant_storefront', { userId: 'u1', source: 'elsewhere' });
  // @ts-expect-error a page without arguments takes none
  open('/velmora/wallet', { staffPreview: true });
  // @ts-expect-error a request carries its page's arguments
  void openRouteRequest(navigator, { name: '/velmora/negotiation' });
  // @ts-expect-error the builder is handed the page's own arguments
  registerPageRoute('/velmora/public_profile', (args: { listingId: string }) => args.listingId);
}

describe('the route table', () => {
  it("hands a builder and an opener the arguments of their page's name", async () => {
    const navigator = new AppNavigator();
    navigator.reset('/root', () => 'root');
    const removers = [
      registerPageRoute('/velmora/followers_list', (args) => `${args.userId} ${args.name ?? '-'}`),
      registerPageOpener('/velmora/merchant_manage', async () => true),
    ];
    try {
      void openRouteRequest(navigator, {
        name: '/velmora/followers_list',
        args: { userId: 'u1', name: 'سامر' },
      });
      const changed: boolean | undefined = await openPageRoute(navigator, '/velmora/merchant_manage');
      expect(navigator.entries.map((entry) => entry.render())).toEqual(['root', 'u1 سامر']);
      expect(changed).toBe(true);
    } finally {
      for (const remove of removers) remove();
    }
    expect(refusedAtCompileTime).toBeTypeOf('function');
  });
});
