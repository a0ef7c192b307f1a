// The first page counts as shown once its content is in, not when its frame is: what starts then
// (the Bluetooth link, fetching ahead, the overlay elements) would otherwise compete with the
// load that fills it.

let holds: Promise<unknown>[] = [];
let closed = false;

/** The first page's content comes with this load; a hold made after the first page was drawn is ignored. */
export function holdFirstPage(content: Promise<unknown>): void {
  if (!closed) holds.push(content);
}

/** Takes no more holds, and resolves once the ones taken have ended, however each ended. */
export function firstPageContent(): Promise<void> {
  closed = true;
  const taken = holds;
  holds = [];
  return Promise.allSettled(taken).then(() => undefined);
}

/** Tests: holds are taken again. */
export function resetFirstPage(): void {
  holds = [];
  closed = false;
}

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (settle = resolve));

/** Start-up says the first page is drawn, or that it stopped waiting for it. */
export function markFirstPageSettled(): void {
  settle();
}

/** What no first page shows (the pull-down element, say) is fetched once this resolves. */
export const afterFirstPage = (): Promise<void> => settled;
