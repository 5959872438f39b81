import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton } from './ionic/button';

import { logTrace } from './trace';
import './error_boundary.css';

interface ScreenBoundaryProps {
  children: ReactNode;
  /**
   * Runs on "Retry" as the boundary shows its content again. An owner whose content came from a
   * failed import gives a fresh one here: React.lazy keeps a rejected import for good.
   */
  onRetry?: () => void;
  /** Offered as "Back" where the failed screen's own bar, and with it the way back, is gone. */
  onBack?: () => void;
}

// How long after a press of "Retry" a chunk that fails to load counts as that retry's failure.
const RETRY_WINDOW_MS = 10_000;
let retriedAt = Number.NEGATIVE_INFINITY;

/**
 * Keeps a screen that fails (a chunk that cannot be fetched, a render that throws) in its own box: it
 * shows a short message with "Retry" there, and the rest of the app keeps working.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logTrace(error);
    if (info.componentStack) logTrace(`Component stack:${info.componentStack}`);
    if (isChunkFailure(error) && performance.now() - retriedAt < RETRY_WINDOW_MS) {
      retriedAt = Number.NEGATIVE_INFINITY;
      void reloadIfReachable();
    }
  }

  private readonly retry = () => {
    retriedAt = performance.now();
    this.setState({ hasFailed: false });
    this.props.onRetry?.();
  };

  render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="screen-boundary" role="alert">
        <p className="screen-boundary-text">This screen could not be shown.</p>
        <IonButton className="screen-boundary-retry" shape="round" onClick={this.retry}>
          Retry
        </IonButton>
        {onBack !== undefined && (
          <IonButton fill="clear" className="screen-boundary-back" onClick={onBack}>
            Back
          </IonButton>
        )}
      </div>
    );
  }
}

// As engines word a module, or a style sheet it needs, that could not be fetched.
const CHUNK_FAILURE = /dynamically imported module|Importing a module script failed|Unable to preload/;

function isChunkFailure(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

/**
 * A chunk that failed again on "Retry" is one this page cannot load: some engines keep a failed
 * import for good, and after an update of the app the old chunk is gone. A new start of the app
 * loads it afresh (signing the current account in again), once its files can be reached at all;
 * until then the box stays, with its "Retry".
 */
async function reloadIfReachable(): Promise<void> {
  try {
    const reply = await fetch(location.href, { cache: 'no-store' });
    if (reply.ok) location.reload();
  } catch (error) {
    logTrace(error);
  }
}
