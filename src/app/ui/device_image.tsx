import { IonSpinner } from './ionic';
import { useState } from 'react';
import './device_image.css';

export type ImageState = 'loading' | 'shown' | 'failed';

/** Where a network picture stands: loading until its address loaded or failed; no address counts as failed. */
export function useImageState(url: string | undefined): { shown: ImageState; onLoad: () => void; onError: () => void } {
  const [loaded, setLoaded] = useState<string>();
  const [failed, setFailed] = useState<string>();
  const shown: ImageState = !url || failed === url ? 'failed' : loaded === url ? 'shown' : 'loading';
  return { shown, onLoad: () => setLoaded(url), onError: () => setFailed(url) };
}

/** A device picture from the network: a white spinner while it loads, a light grey box without one. */
export function DeviceImage({ url, size, className = '' }: { url: string | null | undefined; size: number; className?: string }) {
  const state = useImageState(url && url !== '-' ? url : undefined);
  return (
    <span className={`device-image ${state.shown} ${className}`} style={{ width: size, height: size }} data-state={state.shown}>
      {state.shown !== 'failed' && <img src={url!} alt="" onLoad={state.onLoad} onError={state.onError} />}
      {state.shown === 'loading' && <IonSpinner name="crescent" className="device-image-spinner" />}
    </span>
  );
}
