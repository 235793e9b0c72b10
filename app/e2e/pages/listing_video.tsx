/*
 * Records a short WebM clip in the browser and plays a video address in the app's inline listing
 * player. The two window functions are separate steps: a test records and gets base64, makes the
 * clip available at some address, then passes that address to showVideo. The recorder is set up at
 * module load, while showVideo exists once the page has rendered.
 */
import { useState } from 'react';
import { InlineListingVideo } from '../../src/features/listings/presentation/inline_listing_video.tsx';

declare global {
  interface Window {
    /** Records a short WebM of a moving picture drawn on a canvas; answers its bytes as base64. */
    recordWebm?: (ms: number) => Promise<string>;
    showVideo?: (url: string) => void;
  }
}

window.recordWebm = async (ms) => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  // Captures at most 15 frames a second, however often the canvas is redrawn.
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 400_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The handler is attached before recording starts, so the stop event cannot be missed.
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  const started = performance.now();
  let frame = 0;
  const draw = () => {
    // Goes from 0 to about 1 over the recording. Halfway, the hue is 180 and the square's left
    // edge is at 20 + 120 = 140; at the end it is at 260, so the 60-pixel square just touches the
    // 320-pixel edge.
    const t = (performance.now() - started) / ms;
    g.fillStyle = `hsl(${Math.round(t * 360)}, 60%, 40%)`;
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#fff';
    g.fillRect(20 + t * 240, 60, 60, 60);
    frame = requestAnimationFrame(draw);
  };
  // Paints the first frame before the recorder starts and keeps the animation going by itself.
  draw();
  recorder.start(100);
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  // The recorder delivers its last chunk before the stop event, so building the blob earlier could
  // lose the end of the clip.
  await stopped;
  cancelAnimationFrame(frame);
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  // Makes one character per byte, the form btoa accepts.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};

/** One listing video in a photo-pager-sized box, given its address by the test. */
export default function ListingVideoPage() {
  const [url, setUrl] = useState<string | null>(null);
  // A new address also changes the player's key, so React mounts a fresh player instead of reusing
  // the old one.
  window.showVideo = setUrl;
  return (
    <main style={{ padding: 8 }}>
      <div
        data-testid="video-box"
        style={{ position: 'relative', blockSize: 260, borderRadius: 12, overflow: 'hidden' }}
      >
        {url ? (
          <InlineListingVideo
            key={url}
            videoUrl={url}
            listing={{ isLocalOnly: false, syncState: 'synced' }}
          />
        ) : null}
      </div>
    </main>
  );
}
