/** A write that takes longer than this fails, so one stuck write cannot hold the queue forever. */
export const WRITE_TIMEOUT_MS = 5000;

/**
 * One queue in front of the radio: each job runs after the previous one has ended,
 * so the writes of two relays never interleave on the device. A failed job does not
 * stop the jobs behind it.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Races a write against the write time-out. */
export function withTimeout<T>(write: Promise<T>, ms = WRITE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`write timed out after ${ms} ms`)), ms);
    write.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
