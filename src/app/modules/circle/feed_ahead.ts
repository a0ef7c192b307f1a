import type { CircleListEntity } from '../../data';
import type { BaseModel } from '../../tools/base_model';
import { errorText, logger } from '../../tools/logger';
import { CircleProvider } from '../../cloud/circle_provider';

/** How long a feed fetched ahead stands in for the community tab's first load. */
export const FEED_AHEAD_MS = 60_000;

/** A feed fetched ahead: its reply once it is in, and the promise of it meanwhile. */
export interface FetchedFeed {
  /** A successful reply that has arrived. */
  reply?: BaseModel<CircleListEntity>;
  /** Resolves with a successful reply, or with none (refused or failed: the tab then asks itself). */
  arrived: Promise<BaseModel<CircleListEntity> | undefined>;
}

/**
 * Page 0 of the feed, asked for when the tab shell fetches the community tab's code, so that the
 * tab opens with its cards. Taken once, by the tab's first load, and only while fresh; a reply
 * that nobody takes changes nothing.
 */
export class FeedAhead {
  private fetched?: FetchedFeed;
  private startedAt = 0;
  /** The tab's first load came: nothing is fetched ahead any more. */
  private taken = false;

  constructor(
    private readonly provider: () => CircleProvider = () => new CircleProvider(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  start(): void {
    if (this.fetched || this.taken) return;
    this.startedAt = this.now();
    const fetched: FetchedFeed = {
      arrived: this.provider()
        .takeCircleList(0)
        .then(
          (reply) => (reply.success ? (fetched.reply = reply) : undefined),
          (error: unknown) => {
            logger.e('feed ahead failed', errorText(error));
            return undefined;
          },
        ),
    };
    this.fetched = fetched;
  }

  /** The feed fetched ahead, for the tab's first load; none when none was, or it is stale. */
  take(): FetchedFeed | undefined {
    const fetched = this.fetched;
    this.fetched = undefined;
    this.taken = true;
    return fetched && this.now() - this.startedAt <= FEED_AHEAD_MS ? fetched : undefined;
  }
}
