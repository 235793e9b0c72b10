import { logger } from '../toolkit/logger.ts';

/** The camera permission after asking: permanently denied means only the system settings can give it back. */
export type CameraPermission = 'granted' | 'permanentlyDenied' | 'denied';

/**
 * Asks for the camera through the camera plugin. Android answers "denied" only once the user has refused for
 * good (otherwise "prompt-with-rationale"). The browser has no such prompt: there the picker asks itself, unless
 * the camera is blocked for the site.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  const { Camera } = await import('@capacitor/camera');
  try {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    if (camera === 'granted' || camera === 'limited') return 'granted';
    return camera === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch (error) {
    logger.info('CameraPermission', 'no permission prompt here; the picker asks', String(error));
  }
  // a browser has no prompt to show, but a camera the user blocked for the site stays blocked
  try {
    const { camera } = await Camera.checkPermissions();
    return camera === 'denied' ? 'permanentlyDenied' : 'granted';
  } catch {
    return 'granted';
  }
}
