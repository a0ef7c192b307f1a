// The one command the app composes itself: binding a newly found device to the user.

const SERIAL = /^[A-Za-z0-9:-]+$/;

/**
 * Whether a serial taken from an advertised name is safe to put into the bind command:
 * letters, digits, ":" and "-" only, so a name cannot add or shift fields.
 */
export function isBindableSerial(serial: string): boolean {
  return SERIAL.test(serial);
}

/** "3|0|user|serial|user|mesh key"; "actid" stands for the user when no one is signed in. */
export function bindCommand(userId: number | undefined, serial: string, meshKey: string): string {
  const user = userId === undefined || userId === null ? 'actid' : String(userId);
  return ['3', '0', user, serial, user, meshKey].join('|');
}
