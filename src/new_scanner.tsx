import { useRef } from 'react';
import { alertController } from '@ionic/core/components';
import { IonButton } from './helpers/ionic/button';

import type { Json } from './helpers/json';
import { usePages } from './helpers/pages';
import { asData, request, type Reply } from './helpers/request';
import { logTrace } from './helpers/trace';
import { useSingleRun } from './helpers/use_single_run';
import { useStillShown } from './helpers/use_still_shown';
import { platform } from './platform';
import type { ScanResult } from './platform/types';
import { CameraView } from './camera_view';
import './new_scanner.css';

const RECORDED = 'Your attendance has been recorded.';
const ALREADY_RECORDED = 'Your attendance already recorded.';
const CHECK_CONNECTION = 'Please check your connection';

export interface Dialog {
  title: string;
  text: string;
}

export function NewScanner() {
  const isStillShown = useStillShown();
  const pages = usePages();
  // The last scanned code (_ScannerState); it is sent, never shown, so it is no part of the drawing.
  const lastCode = useRef<string | null>(null);

  const recall = async () => {
    const isScanned = await _scan();
    if (isScanned === true && isStillShown()) await scan();
  };

  /**
   * False when the camera could not be used: then there is nothing to send and nothing to say. From
   * the press until the camera view has closed, a second tap opens no second view (undefined).
   */
  const _scan = useSingleRun(async (): Promise<boolean> => {
    const result = (await pages.push<ScanResult>((pop) => <CameraView onScanned={pop} />)) ?? {
      kind: 'cancelled',
    };
    if (result.kind === 'code' || result.kind === 'cancelled') {
      // Cancelling gives the empty text, which goes to the server like any code.
      lastCode.current = result.kind === 'code' ? result.text : '';
      return true;
    }
    platform.log.line('Camera scanner: ' + describeFailure(result));
    return false;
  });

  const scan = async () => {
    const reply = await request(
      'bolta/school_academic/check_attendance',
      (token) => [
        ['token', token],
        ['barcode', lastCode.current ?? ''],
      ],
      asData,
    );
    const dialog = verdictDialog(reply);
    if (isStillShown()) await _showDialog(dialog.title, dialog.text);
  };

  const _showDialog = async (title: string, text: string) => {
    // The dialog's component loads only when a dialog is first shown.
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    // The server's text is shown as text: the toolkit's HTML in messages stays switched off.
    const dialog = await alertController.create({
      cssClass: 'new-scanner-dialog',
      header: title,
      message: text,
      backdropDismiss: false,
      buttons: [{ text: 'OK', role: 'cancel', cssClass: 'new-scanner-dialog-ok' }],
    });
    if (isStillShown()) await dialog.present();
  };

  return (
    <div className="new-scanner">
      <p className="new-scanner-greeting">Hi, are you there?</p>
      <IonButton shape="round" className="new-scanner-button" onClick={() => void recall().catch(logTrace)}>
        I&apos;m here!
      </IonButton>
    </div>
  );
}

/** The dialog for a check-in's outcome. */
export function verdictDialog(reply: Reply<Json | undefined>): Dialog {
  if (reply.kind === 'failed') return { title: 'Failed', text: CHECK_CONNECTION };
  if (reply.kind === 'refused') return { title: 'Failed', text: reply.message };
  const verdict = reply.value;
  // A verdict that is not a text cannot be read, which counts as any other fault on the way.
  if (typeof verdict !== 'string') return { title: 'Failed', text: CHECK_CONNECTION };
  if (verdict === RECORDED) return { title: 'Success', text: verdict };
  if (verdict === ALREADY_RECORDED) return { title: 'Oops', text: verdict };
  return { title: 'Failed', text: verdict };
}

function describeFailure(result: Exclude<ScanResult, { kind: 'code' | 'cancelled' }>): string {
  if (result.kind === 'denied') return 'camera access denied';
  if (result.kind === 'noCamera') return 'no camera';
  return 'camera unavailable: ' + result.reason;
}
