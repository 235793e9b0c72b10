/*
 * Runs the camera on a full page and looks up each QR text that the scan gate lets through. A
 * successful lookup pops the page with the service's answer for the caller to open, while a failed
 * one shows a toast, tells the gate and leaves the camera running. The effect owns the camera: it
 * starts the scan on the video element and stops it on cleanup, and its live flag cuts off
 * whatever is still pending.
 */
import gBack from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { QrScan, QrScanner } from '../../../../core/platform/qr_scanner.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../../core/toolkit/logger.ts';
import { GlassAppBar } from '../../../../core/ui/glass/glass_app_bar.tsx';
import type { LiquidSnackBarOptions } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import type { NegotiationReferenceCodesService } from '../../data/negotiation_reference_codes_service.ts';
import { isAnswerOk, lookupFailureText } from '../../domain/reference_code.ts';
import { ScanGate } from '../../domain/scan_gate.ts';
import safety from '../chat/safety/safety.module.css';
import { useSafetyScope } from '../chat/safety/use_safety_scope.ts';
import styles from './reference_code.module.css';

/** The camera page: a found code closes it with the lookup's answer; a failed one lets scanning go on. */
export function ReferenceCodeScanner({
  service,
  scanner,
  toast,
  now = () => Date.now(),
}: {
  service: NegotiationReferenceCodesService;
  scanner: QrScanner;
  toast: (message: string, options?: LiquidSnackBarOptions) => void;
  /**
   * The clock handed to the scan gate; a caller can pass its own to control time.
   */
  now?: () => number;
}) {
  const scope = useSafetyScope();
  const video = useRef<HTMLVideoElement>(null);
  const [busy, setBusy] = useState(false);
  // React keeps only the gate from the first render, so what it remembers about codes survives the
  // re-renders caused by the busy ring.
  const gate = useRef(new ScanGate(now));
  const lastFailure = useRef<string | null>(null);
  useEffect(() => {
    // Belongs to a single run of the effect. Callbacks left over from an earlier run keep seeing
    // their own false value even after a new run has started.
    let live = true;
    let scan: QrScan | null = null;
    const onCode = async (raw: string) => {
      const text = gate.current.accept(raw);
      if (!text || !live) return;
      setBusy(true);
      const answer = await service.lookupReferenceCode(text);
      // If the page was left during the lookup, going on would pop a different route.
      if (!live) return;
      if (isAnswerOk(answer)) {
        appNavigator.pop(answer);
        return;
      }
      // the camera keeps seeing the same code: its failure is said once, so the top toast does not stay
      // over the back button while the lookups repeat
      const failure = lookupFailureText(answer, 'camera');
      // The key joins code and message, and only the latest is kept. Code A failing twice with the
      // same text gives one toast; A, then B, then A again gives three, and so does a new message
      // for the same code.
      if (lastFailure.current !== `${text}\n${failure}`) toast(failure, { isError: true, position: 'top' });
      lastFailure.current = `${text}\n${failure}`;
      gate.current.failed(text);
      setBusy(false);
    };
    const el = video.current;
    if (el) {
      void scanner
        .start(el, (text) => void onCode(text))
        .then((started) => {
          // The camera may finish starting after the cleanup, which then found scan still null and
          // stopped nothing. Stopping it here keeps it from running on behind a closed page.
          if (live) scan = started;
          else started.stop();
        })
        .catch((error: unknown) =>
          logger.info('ReferenceCodeScanner', 'camera did not start:', String(error)),
        );
    }
    return () => {
      live = false;
      scan?.stop();
    };
  }, [scanner, service, toast]);
  return (
    <main className={`${scope} ${styles.page}`} data-testid="reference-scanner">
      <GlassAppBar
        title="مسح رمز التعارف"
        leading={
          <button
            type="button"
            className={safety.menuButton}
            aria-label="رجوع"
            title="رجوع"
            onClick={() => appNavigator.pop()}
          >
            <InlineSvg svg={gBack} size={24} fill="currentColor" />
          </button>
        }
      />
      <div className={styles.scanner}>
        <video ref={video} muted playsInline />
        <div className={styles.viewfinder} />
        {busy ? (
          <span
            className={`${safety.spinner} ${styles.scannerRing}`}
            role="progressbar"
            data-testid="scanner-busy"
          />
        ) : null}
        <p className={styles.scannerText}>وجّه الكاميرا نحو رمز QR لدى المشتري</p>
      </div>
    </main>
  );
}
