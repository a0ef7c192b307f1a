export interface TimeZonePort {
  /** The phone's time-zone name, such as "Europe/Berlin". */
  name(): Promise<string>;
}

interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * Temporal where the engine has it: the first `Intl.DateTimeFormat` of a run loads the locale data,
 * tens of milliseconds on a slow phone, while `Temporal.Now.timeZoneId` gives the same name at once.
 */
export class SystemTimeZone implements TimeZonePort {
  constructor(private temporal: TemporalNow | null = (globalThis as { Temporal?: TemporalNow }).Temporal ?? null) {}

  async name(): Promise<string> {
    const fast = this.temporal?.Now?.timeZoneId?.();
    return fast || Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

export class FakeTimeZone implements TimeZonePort {
  constructor(public zone = 'Europe/Berlin') {}
  async name(): Promise<string> {
    return this.zone;
  }
}
