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
  }

  private readonly retry = () => {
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
