import { useEffect, useRef, useState } from 'react';
import { IonButton } from './helpers/ionic/button';

import { useBackHandler } from './helpers/pages';
import { platform } from './platform';
import type { ScanResult } from './platform/types';
import './camera_view.css';

const HINT_AFTER_MS = 10_000;
const HINT = 'No code read yet. Hold the QR code steady inside the frame, in good light.';

/**
 * The camera page of the attendance scanner: reads one QR code and closes with the scanner's result.
 * A scan line runs over a frame in the middle; there is no flash button.
 */
export function CameraView({ onScanned }: { onScanned: (result: ScanResult) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const scanning = useRef<AbortController | null>(null);
  const [isHintShown, setHintShown] = useState(false);

  useEffect(() => {
    const abort = new AbortController();
    scanning.current = abort;
    // A run of this effect that was undone (React's development mode runs it twice) answers nothing.
    let isCurrent = true;
    void platform.scanner.scanQrCode(video.current!, abort.signal).then((result) => {
      if (isCurrent) onScanned(result);
    });
    const hint = setTimeout(() => setHintShown(true), HINT_AFTER_MS);
    return () => {
      isCurrent = false;
      clearTimeout(hint);
      abort.abort();
    };
  }, [onScanned]);

  // The view closes once the scanner has let the camera go, which it does at once on a cancel.
  const _cancel = () => scanning.current?.abort();
  useBackHandler(_cancel);

  return (
    <div className="camera-view">
      <video ref={video} className="camera-view-video" muted playsInline aria-hidden="true" />
      <div className="camera-view-frame">
        <div className="camera-view-line" />
      </div>
      <p className="camera-view-hint" role="status">
        {isHintShown ? HINT : ''}
      </p>
      <IonButton fill="clear" className="camera-view-cancel" onClick={_cancel}>
        Cancel
      </IonButton>
    </div>
  );
}
