// The state chip of one row of the device update list.

export type ChipTone = 'go' | 'failed' | 'grey';

export interface UpdateChip {
  key: string;
  tone: ChipTone;
  /** A tap starts the update. */
  starts: boolean;
}

export function updateChip(status: number | null | undefined): UpdateChip {
  switch (status ?? 0) {
    case 0:
      return { key: 'device_update_update', tone: 'go', starts: true };
    case -1:
      return { key: 'device_update_failed', tone: 'failed', starts: true };
    case 1:
      return { key: 'device_update_updating', tone: 'grey', starts: false };
    case 2:
      return { key: 'device_update_success', tone: 'grey', starts: false };
    default:
      return { key: 'device_update_update', tone: 'go', starts: false };
  }
}
