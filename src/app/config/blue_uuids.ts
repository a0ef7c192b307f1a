/** The device's one GATT service and its two characteristics. */
export const BlueUuids = {
  service: '83677baa-3eb8-4866-b6b6-96e5ed5cc48d',
  /** Status reports arrive as notifications of this one. */
  notify: '6f588463-f8f1-44f8-bdae-a1272a1b0f6e',
  /** Commands are written to this one, with response. */
  write: 'f5d2b3fe-e6b5-49b5-aa5f-a00bb4156d1d',
  /** The standard descriptor that turns notifications on. */
  cccd: '00002902-0000-1000-8000-00805f9b34fb',
} as const;
