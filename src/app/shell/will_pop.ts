import { useEffect, useRef } from 'react';
import { nav } from '../routes/nav';

/**
 * What the system back does on this page while it is mounted: the veto runs first, and the page
 * closes only when it returns true.
 */
export function useWillPop(routeId: number, veto: () => boolean): void {
  const latest = useRef(veto);
  latest.current = veto;
  useEffect(() => {
    nav.setWillPop(routeId, () => latest.current());
    return () => nav.setWillPop(routeId, undefined);
  }, [routeId]);
}
