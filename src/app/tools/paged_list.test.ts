/*
 * Drives PagedList with a loader that answers only when the test says so, so replies can overlap,
 * fail or come late. Each test starts a load, answers the page it asked for, then compares the
 * items, the state and the pages requested. The load has to start first, because a page can be
 * answered only once the loader was called for it.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type Page } from './paged_list';

/** A loader whose pages are answered by the test, in any order. */
function pages() {
  const asked: number[] = [];
  // Keyed by page number; a page asked for again after its answer gets a new entry.
  const waiting = new Map<number, (page: Page<number> | undefined | Error) => void>();
  const list = new PagedList<number>((page) => {
    asked.push(page);
    return new Promise((resolve, reject) => waiting.set(page, (p) => (p instanceof Error ? reject(p) : resolve(p))));
  });
  const answer = async (page: number, reply: Page<number> | undefined | Error) => {
    waiting.get(page)!(reply);
    waiting.delete(page);
    // Two microtask turns: the first resumes the list's own fetch, the second the refresh or
    // loadMore waiting on it, so the list has settled when this returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, asked, answer };
}

describe('a paged list', () => {
  it('page 0 replaces, later pages append, and an empty later page ends the paging', async () => {
    const { list, asked, answer } = pages();
    const first = list.refresh();
    await answer(0, { items: [1, 2], hasNext: true });
    expect(await first).toBe(true);
    const more = list.loadMore();
    await answer(1, { items: [], hasNext: true });
    expect(await more).toBe(true);
    // Page 1 claimed hasNext true, but being empty it ends the paging; the next loadMore resolves
    // true without calling the loader.
    expect([list.items, list.hasNext, list.state]).toEqual([[1, 2], false, 'noMore']);
    expect(await list.loadMore()).toBe(true);
    expect(asked).toEqual([0, 1]);
  });

  it.each([
    ['refused', undefined],
    ['unanswered', new Error('offline')],
  ])('a %s later page keeps the items and is asked for again', async (_name, failure) => {
    const { list, asked, answer } = pages();
    const first = list.refresh();
    await answer(0, { items: [1], hasNext: true });
    await first;
    const more = list.loadMore();
    await answer(1, failure);
    expect([await more, list.items, list.state]).toEqual([false, [1], 'failed']);
    // The failure left page at 0, so the next page is 0 + 1 again.
    const again = list.loadMore();
    await answer(1, { items: [2], hasNext: false });
    await again;
    expect([list.items, asked]).toEqual([[1, 2], [0, 1, 1]]);
  });

  it('a pull-down and a load-more that overlap neither skip nor duplicate a page', async () => {
    const { list, asked, answer } = pages();
    const first = list.refresh();
    await answer(0, { items: [1], hasNext: true });
    await first;
    const more = list.loadMore();
    // A second scroll to the end while page 1 is on its way asks for nothing more.
    void list.loadMore();
    const reload = list.refresh();
    // The reload raised the generation, so this late reply is dropped: 9 never shows, yet its
    // promise still resolves true.
    await answer(1, { items: [9], hasNext: true });
    await answer(0, { items: [5], hasNext: true });
    await Promise.all([more, reload]);
    expect([list.items, list.page]).toEqual([[5], 0]);
    const next = list.loadMore();
    await answer(1, { items: [6], hasNext: false });
    await next;
    expect([list.items, asked]).toEqual([[5, 6], [0, 1, 0, 1]]);
  });

  it('a failed reload keeps what is shown; nothing loads further before a first page arrived', async () => {
    const { list, asked, answer } = pages();
    expect(await list.loadMore()).toBe(true);
    const first = list.refresh();
    await answer(0, { items: [1], hasNext: false });
    await first;
    const again = list.refresh();
    await answer(0, new Error('offline'));
    expect([await again, list.items, list.state]).toEqual([false, [1], 'failed']);
    expect(asked).toEqual([0, 0]);
  });
});
