import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from './backend.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false });
});

afterAll(async () => {
  await backend?.close();
});

describe('map tiles', () => {
  it('serves a PNG for each tile of the world, and 404 outside it', async () => {
    const get = (path: string) => backend.fetch(`${backend.url}${path}`);
    const tile = await get('/tiles/15/19629/13127.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect(tile.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // width and height of the picture
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(16)).toBe(256);
    for (const path of ['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/1/0/0.jpg']) {
      expect((await get(path)).status).toBe(404);
    }
  });
});
