export interface TimeZonePort {
  /** The phone's time-zone name, such as "Europe/Berlin". */
  name(): Promise<string>;
}

export class IntlTimeZone implements TimeZonePort {
  async name(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

export class FakeTimeZone implements TimeZonePort {
  constructor(public zone = 'Europe/Berlin') {}
  async name(): Promise<string> {
    return this.zone;
  }
}
