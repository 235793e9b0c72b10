/*
 * Fills a store for a test user. The service client inserts the store row; then each photo is
 * drawn as an SVG, rendered to PNG, uploaded and registered through the owner's client. A failing
 * step throws and leaves what was made before it in place. Point balances are set separately.
 */
import sharp from 'sharp';
import { serviceClient, type TestUser } from './test_users.ts';

// Stores with showcase photos for the browser tests, made through the owner's own client as the editor makes them.

const COLOURS = ['#8d6e63', '#5c6bc0', '#26a69a', '#ef6c00', '#7e57c2', '#c62828'];

async function photo(label: string, colour: string): Promise<Blob> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1000" viewBox="0 0 720 1000">
<rect width="720" height="1000" fill="${colour}"/><circle cx="360" cy="420" r="190" fill="#ffffff33"/>
<text x="360" y="450" font-size="84" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  return new Blob([new Uint8Array(png)], { type: 'image/png' });
}

export interface SeededItem {
  id: string;
  imageUrl: string;
  imagePath: string;
}

/** A store of the user's with the given items in this order: `price` null leaves it to agreement. */
export async function storeWithShowcase(
  owner: TestUser,
  name: string,
  items: readonly { price: number | null; note: string | null }[],
  contacts: Record<string, string> = {},
): Promise<SeededItem[]> {
  const row = await serviceClient()
    .from('merchant_stores')
    .insert({ user_id: owner.id, store_name: name, status: 'active', city: 'دمشق', contact_links: contacts });
  if (row.error) throw row.error;
  const made: SeededItem[] = [];
  // Items are made one after another, so they are created in the order given, and `made` matches
  // the input by index.
  for (const [i, item] of items.entries()) {
    // The index after the timestamp tells apart photos made within the same millisecond.
    const path = `${owner.id}/${Date.now()}${i}.png`;
    const bucket = owner.client.storage.from('merchant-showcase');
    // Colours repeat after the sixth photo: index 6 gives 6 % 6 = 0, the first one again.
    const up = await bucket.upload(path, await photo(`قطعة ${i + 1}`, COLOURS[i % COLOURS.length]), {
      contentType: 'image/png',
    });
    if (up.error) throw up.error;
    const url = bucket.getPublicUrl(path).data.publicUrl;
    const { data, error } = await owner.client.rpc('upsert_showcase_item', {
      p_item_id: null,
      p_image_url: url,
      p_image_path: path,
      p_price_syp: item.price,
      p_note: item.note,
    });
    // The RPC can refuse without an error, through a `status` other than `ok`, so both are
    // checked; the refusal's whole answer becomes the message.
    if (error || (data as { status?: string }).status !== 'ok')
      throw error ?? new Error(JSON.stringify(data));
    made.push({ id: (data as { item: { id: string } }).item.id, imageUrl: url, imagePath: path });
  }
  return made;
}

/**
 * Replaces the balance instead of adding to it, in minor units, and creates the user's row if
 * there is none.
 */
export async function setPoints(userId: string, balanceMinor: number): Promise<void> {
  const { error } = await serviceClient()
    .from('user_points_balances')
    .upsert({ user_id: userId, balance_minor: balanceMinor }, { onConflict: 'user_id' });
  if (error) throw error;
}
