import type { CircleListEntity } from '../../data';
import type { BaseModel } from '../../tools/base_model';
import { ReadAhead, type FetchedAhead } from '../../tools/read_ahead';
import { CircleProvider } from '../../cloud/circle_provider';

/** How long a feed fetched ahead stands in for the community tab's first load. */
export const FEED_AHEAD_MS = 60_000;

/** A feed fetched ahead. */
export type FetchedFeed = FetchedAhead<BaseModel<CircleListEntity>>;

/** Page 0 of the feed, asked for when the tab shell fetches the community tab's code, so that the tab opens with its cards. */
export class FeedAhead extends ReadAhead<BaseModel<CircleListEntity>> {
  constructor(provider: () => CircleProvider = () => new CircleProvider(), now?: () => number) {
    super('feed', () => provider().takeCircleList(0), FEED_AHEAD_MS, now);
  }
}
