// How the invitations list shows each invitation.
import type { ShareListList } from '../../../data';

/** 0 or absent: open; 1: accepted; anything else: refused (the page itself writes -1). */
export type ShareState = 'open' | 'accepted' | 'refused';

export function shareState(status: number | null | undefined): ShareState {
  if (status === undefined || status === null || status === 0) return 'open';
  return status === 1 ? 'accepted' : 'refused';
}

/** A date chip goes above an invitation whose time differs from the one before (the first: unless it has none). */
export function showsDateChip(shares: readonly ShareListList[], index: number): boolean {
  const time = shares[index]?.shareTime;
  if (index === 0) return time !== undefined && time !== null;
  return time !== shares[index - 1]?.shareTime;
}
