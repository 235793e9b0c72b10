/*
 * Exercises the tile route end to end against one unseeded backend shared by both tests. A manual
 * clock drives the drawing allowance, so refills depend on the test's own advance and not on how
 * fast it runs. Each limit case uses its own client address, which keeps the allowances apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from './backend.ts';
import { setClientAddress } from './client_address.ts';
import { ManualClock } from './clock.ts';

let backend: LocalBackend;
const clock = new ManualClock();

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, clock });
});

afterAll(async () => {
  await backend?.close();
});

function tile(path: string, address = '10.0.0.1'): Promise<Response> {
  const req = new Request(`${backend.url}${path}`);
  // The address is what the drawing limit is counted against, so it must be attached before the
  // request is handled.
  setClientAddress(req, address);
  return backend.handle(req);
}

describe('map tiles', () => {
  it('serves a PNG for each tile of the world, and 404 outside it', async () => {
    const get = (path: string) => backend.fetch(`${backend.url}${path}`);
    const t = await get('/tiles/15/19629/13127.png');
    expect(t.status).toBe(200);
    expect(t.headers.get('content-type')).toBe('image/png');
    expect(t.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await t.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // width and height of the picture
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(16)).toBe(256);
    // Zoom 2 has columns 0 to 3, so 4 is outside; zoom 20 is above the highest zoom of 19; and
    // .jpg does not match the tile path.
    for (const path of ['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/1/0/0.jpg']) {
      expect((await get(path)).status).toBe(404);
    }
  });

  it('draws at most a burst of new tiles per client, then 50 a second; drawn tiles and other clients still pass', async () => {
    const statuses: number[] = [];
    // The clock stands still here, so 200 draws empty the bucket and the 201st is refused.
    for (let i = 0; i < 201; i++)
      statuses.push((await tile(`/tiles/18/${1000 + i}/77.png`, '10.0.0.2')).status);
    expect(statuses.slice(0, 200).every((s) => s === 200)).toBe(true);
    expect(statuses[200]).toBe(429);
    // Already drawn: served from the cache without a draw.
    expect((await tile('/tiles/18/1000/77.png', '10.0.0.2')).status).toBe(200);
    expect((await tile('/tiles/18/5000/77.png', '10.0.0.3')).status).toBe(200);
    // 980 ms at 50 tokens a second refills 49 tokens, one short of the 50 new tiles asked for
    // next.
    clock.advance(980);
    const next: number[] = [];
    for (let i = 0; i < 50; i++) next.push((await tile(`/tiles/18/${2000 + i}/78.png`, '10.0.0.2')).status);
    expect(next.filter((s) => s === 200)).toHaveLength(49);
  });
});
