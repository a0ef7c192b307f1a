import { errorText, logger } from './logger';

/** A read fetched ahead: its reply once it is in, and the promise of it meanwhile. */
export interface FetchedAhead<R> {
  /** A successful reply that has arrived. */
  reply?: R;
  /** Resolves with a successful reply, or with none (refused or failed: the page then asks itself). */
  arrived: Promise<R | undefined>;
  /** The read itself, for a page that takes a refusal or a failure ahead as its own first load's. */
  answer: Promise<R>;
}

/**
 * A page's first read, asked for before the page is there, so that it opens with its content.
 * Taken once, by the page's first load, and only while fresh; a reply that nobody takes changes
 * nothing.
 */
export class ReadAhead<R extends { success: boolean }> {
  private fetched?: FetchedAhead<R>;
  private startedAt = 0;
  /** The first load came: nothing is fetched ahead any more. */
  private taken = false;

  constructor(
    private readonly what: string,
    private readonly read: () => Promise<R>,
    private readonly freshMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(): void {
    if (this.fetched || this.taken) return;
    this.startedAt = this.now();
    const answer = this.read();
    const fetched: FetchedAhead<R> = {
      answer,
      arrived: answer.then(
        (reply) => (reply.success ? (fetched.reply = reply) : undefined),
        (error: unknown) => {
          logger.e(`${this.what} ahead failed`, errorText(error));
          return undefined;
        },
      ),
    };
    this.fetched = fetched;
  }

  /** Resolves once the read fetched ahead has ended, however it ended (at once when none runs). */
  settled(): Promise<void> {
    return (this.fetched?.arrived ?? Promise.resolve()).then(() => undefined);
  }

  /** The read fetched ahead, for the first load; none when none was, or it is stale. */
  take(): FetchedAhead<R> | undefined {
    const fetched = this.fetched;
    this.fetched = undefined;
    this.taken = true;
    return fetched && this.now() - this.startedAt <= this.freshMs ? fetched : undefined;
  }
}

/** The reply fetched ahead once it has arrived; else (none fetched, or it failed or was refused) the page's own request. */
export function arrivedOr<R>(arrived: Promise<R | undefined> | undefined, ask: () => Promise<R>): Promise<R> {
  return arrived ? arrived.then((reply) => reply ?? ask()) : ask();
}
