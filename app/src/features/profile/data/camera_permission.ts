import { logger } from '../../../core/toolkit/logger.ts';
import type { CameraPermission } from '../domain/avatar_change.ts';

/**
 * Asks for the camera through the camera plugin. Android answers "denied" only once the user has refused for
 * good (otherwise "prompt-with-rationale"). The browser has no such prompt: there the picker asks itself.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const { Camera } = await import('@capacitor/camera');
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    if (camera === 'granted' || camera === 'limited') return 'granted';
    return camera === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch (error) {
    logger.info('CameraPermission', 'no permission prompt here; the picker asks', String(error));
    return 'granted';
  }
}
