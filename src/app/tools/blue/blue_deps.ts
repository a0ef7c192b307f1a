/** The device endpoints the Bluetooth service calls. */
export interface BlueCloud {
  /** The sync commands fetched after a link; resolves with the reply whatever its code, rejects when no reply came. */
  execCmd(): Promise<{ data?: unknown }>;
  /** A status report uploaded as the device sent it. */
  updateDevices(report: string): Promise<unknown>;
}

/** What the Bluetooth service takes from the layers above the tools. */
export interface BlueServiceDeps {
  provider: BlueCloud;
  /** A dialog is open over the page: the permission flow then waits for its next turn. */
  dialogOpen: () => boolean;
}

let installed: BlueServiceDeps | undefined;

/** Start-up hands the app's Bluetooth service its dependencies before any page can reach it. */
export function installBlueDeps(deps: BlueServiceDeps): void {
  installed = deps;
}

export function installedBlueDeps(): BlueServiceDeps {
  if (!installed) throw new Error('The Bluetooth service was reached before start-up installed its dependencies.');
  return installed;
}
