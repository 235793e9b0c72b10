/*
 * Measures how long a large photo takes to be picked, resized and uploaded through the real
 * preparation and upload code. Sign-in and the drawing of the test JPEG happen once, before the
 * hook is installed and the ready marker appears, so neither counts towards the timings. The hook
 * can then be called repeatedly over the same JPEG.
 */
import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { MemoryMediaPicker } from '../../src/core/platform/media_picker.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { prepareShowcasePhoto } from '../../src/features/merchant/data/showcase_photo.ts';
import { ShowcaseWrites } from '../../src/features/merchant/data/showcase_writes.ts';

// A 12-megapixel camera JPEG through the showcase's add steps, signed in as the `email` and `password` of the
// query: picked, fitted into 1280 × 1280 at quality 82 and uploaded. `window.showcasePhoto()` answers the
// milliseconds of each step.

declare global {
  interface Window {
    showcasePhoto?: () => Promise<{ pick: number; resize: number; upload: number }>;
  }
}

/**
 * The 4000 small tiles give the encoder detail to store, which a plain gradient would lack.
 * Positions and hues are computed, not random, so each load draws the same picture: i = 5 gives
 * hue 185 at x = 985, y = 65.
 */
async function cameraJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#4e342e');
  gradient.addColorStop(1, '#ffb74d');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 30);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

export default function ShowcasePhotoBenchPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    const settings = readBackendSettings();
    const client = createClient(settings.url, settings.anonKey, { auth: { persistSession: false } });
    const writes = new ShowcaseWrites(client);
    void (async () => {
      await client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      const jpeg = await cameraJpeg();
      window.showcasePhoto = async () => {
        // A new picker per run means each measurement starts with exactly one queued image.
        const picker = new MemoryMediaPicker();
        picker.nextImages = [pickedFromBlob(jpeg, 'IMG_4000x3000.jpg')];
        const t0 = performance.now();
        const [picked] = await picker.pickImages({ quality: 82, limit: 1 });
        const t1 = performance.now();
        const fitted = await prepareShowcasePhoto(picked);
        const t2 = performance.now();
        const upload = await writes.uploadShowcaseImage(fitted);
        const t3 = performance.now();
        // Without an upload result the run rejects, so a failed upload can't pass for a fast one.
        if (!upload) throw new Error('the photo did not go up');
        return { pick: t1 - t0, resize: t2 - t1, upload: t3 - t2 };
      };
      // Set last, so a test that waits for bench-ready finds the hook already installed.
      setReady(true);
    })();
  }, []);
  return <p data-testid={ready ? 'bench-ready' : 'bench-loading'}>{ready ? 'جاهز' : '…'}</p>;
}
