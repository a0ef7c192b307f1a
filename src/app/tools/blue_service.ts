/** The app's one Bluetooth LE central. Scanning and linking grow here. */
export class BlueService {
  static readonly share = new BlueService();

  isScanning = false;

  /** Ends a running scan and clears the scanning flag. */
  async stopScan(): Promise<void> {
    this.isScanning = false;
  }

  /** Drops the link to the connected device, if any. */
  async disConnectDevice(): Promise<void> {}
}
