import { useEffect, useState } from 'react';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { appListingMediaService } from '../../src/features/add_listing/add_listing_module.ts';

// A 12-megapixel camera JPEG prepared for a listing as the page does it: decoded upright, shrunk, written as
// WebP into the uploads folder. `window.preparePhoto()` answers the milliseconds of one preparation.

declare global {
  interface Window {
    preparePhoto?: () => Promise<number>;
  }
}

async function cameraJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = g.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#0d47a1');
  gradient.addColorStop(1, '#ff8f00');
  g.fillStyle = gradient;
  g.fillRect(0, 0, 4000, 3000);
  // Some detail, so the encoders have work like a photo gives them.
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 30);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

export default function ListingPhotoBenchPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // the app's preparation; the photo is handed in, so the platform's picker is never opened
    const media = appListingMediaService();
    void cameraJpeg().then((jpeg) => {
      window.preparePhoto = async () => {
        const start = performance.now();
        const path = await media.storeListingImageLocally(pickedFromBlob(jpeg, 'IMG_4000x3000.jpg'));
        if (!path) throw new Error('the photo was not prepared');
        return performance.now() - start;
      };
      setReady(true);
    });
  }, []);
  return <p data-testid={ready ? 'bench-ready' : 'bench-loading'}>{ready ? 'جاهز' : '…'}</p>;
}
