/*
 * Checks that the wait for the first page covers loads held before it and ignores those held
 * after, using promises the tests settle by hand or leave pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { firstPageContent, holdFirstPage, resetFirstPage } from './first_page';

const later = () => {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('failed')))));
  return { promise, settle };
};

describe('the first page waits for its content', () => {
  beforeEach(resetFirstPage);

  it('until every load held before it was drawn has ended, failed ones included', async () => {
    const a = later();
    const b = later();
    holdFirstPage(a.promise);
    holdFirstPage(b.promise);
    let shown = false;
    void firstPageContent().then(() => (shown = true));
    a.settle(true);
    await Promise.resolve();
    expect(shown).toBe(false);
    b.settle(false);
    // A timer turn lets the whole chain of promise callbacks run first, which a single microtask
    // would not.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toBe(true);
  });

  it('not for a load that starts after it was drawn', async () => {
    await firstPageContent();
    // Never settles: had the hold been taken, the next wait would hang until the test timed out.
    holdFirstPage(new Promise(() => undefined));
    await expect(firstPageContent()).resolves.toBeUndefined();
  });
});
