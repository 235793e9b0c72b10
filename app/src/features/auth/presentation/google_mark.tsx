import { PainterCanvas } from '../../../core/ui/painters/painter_canvas.tsx';
import { paintGoogleLogo } from '../../../core/ui/painters/painters.ts';

/** The four-colour Google mark of the sign-in button, painted in a fixed 20 × 20 box. */
export function GoogleMark() {
  return <PainterCanvas paint={paintGoogleLogo} width={20} height={20} name="google-logo" />;
}
