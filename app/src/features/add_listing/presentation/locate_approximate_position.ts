import { type Location as DeviceLocation, LocationError } from '../../../core/platform/location.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { roundToDigits } from '../domain/listing_location_rules.ts';
import { showLocationBlockedDialog } from './listing_location_section.tsx';

const LOCATE_LIMIT_MS = 15_000;
export const LOCATE_FAILED = 'تعذّر تحديد الموقع — حاول في مكان مفتوح';

export interface ApproximatePosition {
  latitude: number;
  longitude: number;
}

/**
 * The device's position rounded to three digits, after the service and permission checks with their toasts (and
 * the blocked dialog); none when any step stops. Toasts and the dialog show only while `isShown` holds.
 * `timeoutText` replaces the general failure text when the position was not found in time.
 */
export async function locateApproximatePosition(
  location: DeviceLocation,
  isShown: () => boolean,
  timeoutText?: string,
): Promise<ApproximatePosition | null> {
  try {
    if (!(await location.isServiceEnabled())) {
      if (isShown()) showLiquidSnackBar('فعّل خدمة الموقع من إعدادات جهازك', { isError: true });
      return null;
    }
    let access = await location.access();
    if (access === 'denied') access = await location.requestAccess();
    if (!isShown()) return null;
    if (access === 'denied') {
      showLiquidSnackBar('بدون إذنك لا نصل لموقعك — يمكنك تخطيها', { isError: true });
      return null;
    }
    if (access === 'deniedForever') {
      const answer = await showLocationBlockedDialog();
      if (answer === 'location') await location.openLocationSettings();
      if (answer === 'app') await location.openAppSettings();
      return null;
    }
    showLiquidSnackBar('يتم التعرف على مكان قريب منك');
    const position = await location.currentPosition({ highAccuracy: false, timeoutMs: LOCATE_LIMIT_MS });
    return { latitude: roundToDigits(position.latitude, 3), longitude: roundToDigits(position.longitude, 3) };
  } catch (error) {
    if (isShown()) {
      const timedOut = error instanceof LocationError && error.reason === 'timeout';
      showLiquidSnackBar(timedOut && timeoutText ? timeoutText : LOCATE_FAILED, { isError: true });
    }
    return null;
  }
}
