import { deflateSync } from 'node:zlib';

// Map tiles for the local app: each /tiles/{z}/{x}/{y}.png is a generated 256 px picture (land, a street grid
// that follows the tile's place, a river now and then), so a map draws without any outside tile server.

const SIZE = 256;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function png(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const hash = (a: number, b: number, c: number) => {
  let h = (a * 374761393 + b * 668265263 + c * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
};

/** Whether z/x/y names a tile of the world at a zoom the app asks for. */
export function isMapTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

export function drawMapTile(z: number, x: number, y: number): Uint8Array {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const land = [242, 239, 233];
  const street = [255, 255, 255];
  const major = [252, 214, 164];
  const water = [170, 211, 223];
  const park = [205, 235, 176];
  // streets every 32 px at high zoom, wider apart further out; a major road on some tiles
  const step = z >= 15 ? 32 : z >= 12 ? 64 : 128;
  const h = hash(z, x, y);
  const majorRow = h % 3 === 0 ? 96 + (h % 64) : -100;
  const riverAt = h % 5 === 0 ? 40 + (h % 160) : -100;
  const parkBlock = h % 4 === 1;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let c = land;
      if (parkBlock && px > 140 && px < 220 && py > 30 && py < 110) c = park;
      if (px % step < 3 || py % step < 3) c = street;
      if (Math.abs(py - majorRow) < 5) c = major;
      if (Math.abs(px - riverAt - Math.sin(py / 40) * 18) < 9) c = water;
      const i = (py * SIZE + px) * 3;
      rgb[i] = c[0] as number;
      rgb[i + 1] = c[1] as number;
      rgb[i + 2] = c[2] as number;
    }
  }
  return png(SIZE, SIZE, rgb);
}

// Drawing a tile is the costly part: each client draws at most DRAWS_PER_SECOND new tiles a second, with a
// burst of DRAW_BURST (a map opening asks for a screenful at once); tiles already drawn are served from a cache
// that keeps the most recently used ones.
const CACHE_TILES = 2000;
const DRAW_BURST = 200;
const DRAWS_PER_SECOND = 50;

export class MapTiles {
  private readonly cache = new Map<string, Uint8Array>();
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly clock: { now(): number }) {}

  /** The answer of GET /tiles/{z}/{x}/{y}.png; null when the path is not a tile address. */
  respond(path: string, client: string): Response | null {
    const m = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    if (!m) return null;
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' };
    if (!isMapTile(z, x, y)) return new Response('no such tile', { status: 404, headers });
    const key = `${z}/${x}/${y}`;
    let bytes = this.cache.get(key);
    if (bytes) {
      // Most recently used last, so the oldest is the first to go.
      this.cache.delete(key);
    } else {
      if (!this.takeDraw(client)) {
        return new Response('too many tiles', { status: 429, headers: { ...headers, 'Retry-After': '1' } });
      }
      bytes = drawMapTile(z, x, y);
      if (this.cache.size >= CACHE_TILES) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(key, bytes);
    return new Response(bytes as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { ...headers, 'Content-Type': 'image/png' },
    });
  }

  private takeDraw(client: string): boolean {
    const now = this.clock.now();
    const b = this.buckets.get(client) ?? { tokens: DRAW_BURST, at: now };
    b.tokens = Math.min(DRAW_BURST, b.tokens + ((now - b.at) / 1000) * DRAWS_PER_SECOND);
    b.at = now;
    if (b.tokens < 1) {
      this.buckets.set(client, b);
      return false;
    }
    b.tokens -= 1;
    this.buckets.set(client, b);
    // Buckets of clients quiet long enough to be full again say nothing a fresh one would not.
    if (this.buckets.size > 10_000) {
      for (const [k, v] of this.buckets)
        if (v.tokens + ((now - v.at) / 1000) * DRAWS_PER_SECOND >= DRAW_BURST) this.buckets.delete(k);
    }
    return true;
  }
}
