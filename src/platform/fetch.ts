/** The fetch the cloud client speaks through. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The browser's own fetch, looked up at call time so a test may replace it. */
export const browserFetch: FetchLike = (input, init) => fetch(input, init);
