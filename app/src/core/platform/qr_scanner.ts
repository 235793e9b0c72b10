import { logger } from '../toolkit/logger.ts';

/** A running camera scan; `stop` releases the camera. */
export interface QrScan {
  stop(): void;
}

/** The camera QR scanner: back camera, QR codes only, each decoded text handed to `onCode`. */
export interface QrScanner {
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScan>;
}

const FRAME_MS = 150;

/** On the browser's camera, with a maintained decoder; the device shell uses the same web view. */
export class WebQrScanner implements QrScanner {
  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScan> {
    const [{ default: jsQR }, stream] = await Promise.all([
      import('jsqr'),
      navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
    ]);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video
      .play()
      .catch((error: unknown) => logger.info('QrScanner', 'preview did not start:', String(error)));
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });
    const timer = setInterval(() => {
      if (stopped || !g || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      g.drawImage(video, 0, 0);
      const frame = g.getImageData(0, 0, canvas.width, canvas.height);
      const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (found?.data) onCode(found.data);
    }, FRAME_MS);
    return { stop };
  }
}
