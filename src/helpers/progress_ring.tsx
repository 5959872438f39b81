import type { CSSProperties } from 'react';

import './progress_ring.css';

export interface ProgressRingProps {
  /** Colour of the moving arc. */
  color?: string;
  /** Colour of the full circle under the arc; none by default. */
  trackColor?: string;
  /** Diameter in pixels. */
  size?: number;
  className?: string;
}

/** An indeterminate circular progress indicator. */
export function ProgressRing({ color, trackColor, size = 36, className }: ProgressRingProps) {
  const style = {
    '--progress-ring-color': color,
    '--progress-ring-track': trackColor,
    width: size,
    height: size,
  } as CSSProperties;
  return (
    <svg
      className={className === undefined ? 'progress-ring' : `progress-ring ${className}`}
      style={style}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label="Loading"
    >
      <circle className="progress-ring-track" cx="24" cy="24" r="20" />
      <circle className="progress-ring-arc" cx="24" cy="24" r="20" pathLength="100" />
    </svg>
  );
}
