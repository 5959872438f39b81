/*
 * Draws a picture from an address, with a ring while it loads and a fallback picture if it fails.
 * The outcome is worked out on each render from the component's last result and a set of addresses
 * shared by all instances, which lets a picture seen before skip the ring.
 */
import { useState, type CSSProperties } from 'react';

import { ProgressRing } from './progress_ring';
import './network_image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  /**
   * An empty address counts as failed at once: the fallback is drawn and nothing is requested.
   */
  src: string;
  fallback: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  fit?: ImageFit;
}

// Addresses drawn once in this run; the browser's cache holds their pictures, so they draw at once
// without the loading ring. Oldest first, bounded: every address with a fresh token is new.
const loadedAddresses = new Set<string>();
const LOADED_ADDRESSES_KEPT = 500;

/**
 * Deleting first moves a known address to the end, since a set keeps insertion order. The 501st
 * address therefore pushes out the one loaded longest ago.
 */
function rememberLoaded(src: string): void {
  loadedAddresses.delete(src);
  loadedAddresses.add(src);
  const oldest = loadedAddresses.values().next();
  if (loadedAddresses.size > LOADED_ADDRESSES_KEPT && oldest.done !== true)
    loadedAddresses.delete(oldest.value);
}

type Outcome = 'loading' | 'loaded' | 'failed';

export function NetworkImage({ src, fallback, alt, className, style, fit = 'cover' }: NetworkImageProps) {
  // The result is stored with its address, so when `src` changes the old outcome no longer matches
  // and is ignored without a reset.
  const [settled, setSettled] = useState<{ src: string; outcome: Outcome } | null>(null);
  // This instance's own result comes before the shared set, so a remembered address that now fails
  // still shows the fallback.
  let outcome: Outcome;
  if (src === '') outcome = 'failed';
  else if (settled?.src === src) outcome = settled.outcome;
  else outcome = loadedAddresses.has(src) ? 'loaded' : 'loading';

  const classes = ['network-image', `network-image-${outcome}`];
  if (className !== undefined) classes.push(className);
  return (
    <span className={classes.join(' ')} style={style}>
      {outcome === 'failed' ? (
        <img className="network-image-picture" style={{ objectFit: fit }} src={fallback} alt={alt} />
      ) : (
        <img
          className="network-image-picture"
          style={{ objectFit: fit }}
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => {
            rememberLoaded(src);
            setSettled({ src, outcome: 'loaded' });
          }}
          onError={() => setSettled({ src, outcome: 'failed' })}
        />
      )}
      {outcome === 'loading' && <ProgressRing className="network-image-ring" size={28} />}
    </span>
  );
}
