/*
 * Browser tests of the community feed, its articles and their comments, with the cloud held as an
 * object in the test process. A test signs in, opens the feed and mostly goes on to an article,
 * then compares what the screen shows with the cloud's own records. Changes to those records come
 * before the sign-in, so that the app loads them from the start. The second group opens articles
 * made of prepared payloads while a log collects the page's requests. That log has to be started
 * before the sign-in, and it is judged only once the article has finished loading.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { SECOND_ACCOUNT } from '../dev/cloud/accounts';
import { addPayloadArticles, FOREIGN_HOST, HOSTILE, HOSTILE_TITLE, hostileNamed, KEPT, KEPT_TITLE, PICTURE_HOST, PICTURE_PAYLOADS } from '../dev/cloud/article_payloads';
import { communityOf } from '../dev/cloud/community';
import type { Cloud } from '../dev/cloud/app';
import { CLOUD_ORIGIN, expect, pageOf, routeCloud, SCREENS, settled, signIn, test } from './fixtures';

const FEED = '/tabbar';
const ARTICLE = '/circle/detail';

/**
 * Leaves the page on the feed with at least one card drawn, which is where openArticle starts
 * from. The tab is matched by its label in four languages, so the German test can use the same
 * helper.
 */
async function openCommunity(page: Page) {
  await page.getByRole('tab', { name: /Community|社区|Gemeinschaft|Communauté/ }).click();
  await expect(page.getByTestId('circle-card').first()).toBeVisible();
  await settled(page);
}

/**
 * Expects the feed to be showing and the title to fit exactly one card, since a click on a locator
 * that matches several elements fails. It also waits for the article's body, so it cannot open an
 * article that has none.
 */
async function openArticle(page: Page, title: string) {
  await page.getByTestId('circle-card').filter({ hasText: title }).click();
  await expect(pageOf(page, ARTICLE).getByTestId('article-body')).toBeVisible();
  await settled(page);
}

/** A second phone on the same cloud, for the other grower. */
async function secondPhone(browser: Browser, cloud: Cloud, baseURL: string | undefined) {
  // A context has its own cookies and storage, so the second sign-in leaves the first phone's
  // session alone. The caller gets the context back along with the page and has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  // Both phones are routed to the same cloud object, which is how a comment sent on one appears on
  // the other. The routes must be in place before the sign-in makes its requests.
  await routeCloud(page, cloud);
  return { context, page };
}

test.describe('community', () => {
  test('the feed shows the banner and the cards, and a like changes the count', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openCommunity(page);
    const banner = page.getByTestId('circle-banner');
    await expect(banner).toBeVisible();
    await expect(page.getByTestId('circle-card')).toHaveCount(5);
    await page.screenshot({ path: `${SCREENS}/community-feed.png` });
    // The banner loops: before the first slide comes the last, after the last the first.
    const slide = await banner.evaluate((el) => el.clientWidth);
    // Position 0 holds the copy of the last slide, so the banner rests one slide width in. With
    // three slides the strip has five places: copy of the last, 1, 2, 3, copy of the first.
    expect(await banner.evaluate((el) => el.scrollLeft)).toBe(slide);
    // Landing on a copy makes the banner jump to the real slide. With slides 360 wide, scrolling
    // to 0 ends at 1080 (the third slide), and scrolling to 1440 ends at 360 (the first). The jump
    // comes after the scroll, hence the polling.
    await banner.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => banner.evaluate((el) => el.scrollLeft)).toBe(slide * 3);
    await banner.evaluate((el, w) => el.scrollTo({ left: w * 4 }), slide);
    await expect.poll(() => banner.evaluate((el) => el.scrollLeft)).toBe(slide);

    const card = page.getByTestId('circle-card').filter({ hasText: "Reading your power strip's charts" });
    const like = card.getByRole('button', { name: /Like/ });
    await expect(like).toHaveText('0');
    await like.click();
    await expect(like).toHaveText('1');
    await expect(page.getByText('Liked')).toBeVisible();
    // The count on the button could be raised by the page alone, so the cloud's record is checked
    // too: one account in the set of those who liked the article.
    expect(communityOf(cloud).articles.find((a) => a.id === 103)?.likedBy.size).toBe(1);
    // A like is not an opening of the article.
    await expect(pageOf(page, FEED)).toBeVisible();
  });

  test('an article shows its body sandboxed: no script runs, media waits for a tap, links open outside', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openCommunity(page);
    // The recorder replaces window.open before the article is opened, so a tapped link leaves an
    // entry of address, target and features instead of a new tab. It lives in the page's window
    // and would be lost on a reload.
    await page.evaluate(() => {
      (window as unknown as { __opened: string[] }).__opened = [];
      window.open = ((url: string, target: string, features: string) => {
        (window as unknown as { __opened: string[] }).__opened.push(`${url} ${target} ${features}`);
        return null;
      }) as typeof window.open;
    });
    await openArticle(page, 'Seedlings under LED');
    const body = pageOf(page, ARTICLE).getByTestId('article-body');
    await expect(body.locator('img').first()).toBeVisible();
    await expect(pageOf(page, ARTICLE).getByTestId('comments')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/community-article.png` });

    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();
    // The article is drawn in a shadow root, which a query on the document does not enter, so the
    // check goes through shadowRoot. It counts script elements as well as elements that still
    // carry an onerror handler.
    expect(await body.evaluate((el) => el.shadowRoot!.querySelectorAll('script, [onerror]').length)).toBe(0);
    await body.getByRole('link', { name: "the growers' guide" }).click();
    await body.getByText('A link that would run a script').click();
    // Two links were tapped but the list must hold exactly one entry, so the script link opened
    // nothing. The flag is read again below because a tap could have run what drawing the article
    // did not.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://example.org/seedlings _blank noopener,noreferrer']);
    await expect(pageOf(page, ARTICLE)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();

    await pageOf(page, ARTICLE).getByRole('button', { name: 'Back' }).click();
    await openArticle(page, 'Airflow basics');
    // The locator made for the first article serves here too: it is looked up anew at each use, so
    // it now finds the body of the article just opened.
    const video = body.locator('video');
    await expect(video).toHaveCount(1);
    // In order: does not start by itself, shows its controls, is paused, and asks the browser to
    // load nothing ahead of playing.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.controls, v.paused, v.preload])).toEqual([false, true, true, 'none']);
    // Only the part under .main is searched. A style element elsewhere in the shadow root does not
    // count against the article.
    expect(await body.evaluate((el) => el.shadowRoot!.querySelector('.main')!.querySelectorAll('form, input, iframe, style').length)).toBe(0);
    // The note that tries to cover the app stays inside the article's box.
    const box = (await body.boundingBox())!;
    const note = (await body.getByText('This note tries to cover the app.').boundingBox())!;
    // Compares the top edges: with the body starting at 120, a note drawn at 0 over the header
    // would fail.
    expect(note.y).toBeGreaterThanOrEqual(box.y);
    await expect(pageOf(page, ARTICLE).getByRole('button', { name: 'Back' })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/community-article-media.png` });
  });

  test('a comment, a reply to a preview, and the other grower answering on the reply page', async ({ page, cloud, browser, baseURL }) => {
    // Two phones, one after the other.
    test.slow();
    await signIn(page, cloud);
    await openCommunity(page);
    await openArticle(page, 'Seedlings under LED');
    const article = pageOf(page, ARTICLE);
    // One field serves both comments and replies, and its placeholder is what tells the two modes
    // apart. The tests below read the mode from it.
    const input = article.getByTestId('input-comment');
    await expect(input).toHaveAttribute('placeholder', 'Please leave your comment here...');
    await input.fill('Day 12: the first true leaves are out.');
    await article.getByRole('button', { name: 'Send', exact: true }).click();
    // New comments go to the top of the list, so the one just sent is the first. On the reply page
    // it is the other way round: a new reply comes last.
    await expect(article.getByTestId('comment').first()).toContainText('Day 12: the first true leaves are out.');
    await expect(input).toHaveValue('');

    // The friend asked the demo grower something: answer in the thread.
    const thread = article.getByTestId('comment').filter({ hasText: 'Started mine at 40 %' });
    // The thread holds more than one Reply button, its previewed replies having their own, so the
    // first is taken explicitly.
    await thread.getByRole('button', { name: 'Reply' }).first().click();
    await expect(input).toHaveAttribute('placeholder', 'Please leave your reply here...');
    await expect(input).toBeFocused();
    await input.fill('Raise it about 5 cm a week.');
    await article.getByRole('button', { name: 'Send', exact: true }).click();
    // The thread starts with three replies, as the next test shows, and the one just sent makes
    // four.
    await expect(thread.getByRole('button', { name: 'View all 4 comments' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/community-comments.png` });

    // The friend, on a phone of their own, answers the demo grower's reply on the comment's page.
    const friend = await secondPhone(browser, cloud, baseURL);
    await signIn(friend.page, cloud, { email: SECOND_ACCOUNT.email });
    await openCommunity(friend.page);
    await openArticle(friend.page, 'Seedlings under LED');
    const theirs = pageOf(friend.page, ARTICLE);
    // Written on the first phone and read on the second, so it must have gone through the cloud.
    await expect(theirs.getByTestId('comment').first()).toContainText('Day 12: the first true leaves are out.');
    await theirs.getByTestId('comment').filter({ hasText: 'Started mine at 40 %' }).getByRole('button', { name: 'View all 4 comments' }).click();
    const replyPage = friend.page.getByTestId('reply-page');
    await expect(replyPage.getByTestId('reply')).toHaveCount(4);
    await expect(replyPage.getByTestId('reply-total')).toHaveText('Total of 4 relevant replies');
    // The reply page has no field until a reply is chosen to answer. The tap on Reply below brings
    // it up, already focused.
    await expect(replyPage.getByTestId('input-reply')).toHaveCount(0);
    await settled(friend.page);
    await friend.page.screenshot({ path: `${SCREENS}/community-reply-page.png` });
    await replyPage.getByTestId('reply').filter({ hasText: 'Raise it about 5 cm a week.' }).getByRole('button', { name: 'Reply' }).click();
    const replyInput = replyPage.getByTestId('input-reply');
    await expect(replyInput).toBeFocused();
    await expect(replyInput).toHaveAttribute('placeholder', 'Please leave your reply here...');
    await replyInput.fill('Thanks, doing that from tomorrow.');
    await replyPage.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(replyPage.getByTestId('reply').last()).toContainText('Thanks, doing that from tomorrow.');
    await expect(replyPage.getByTestId('reply-total')).toHaveText('Total of 5 relevant replies');
    await settled(friend.page);
    await friend.page.screenshot({ path: `${SCREENS}/community-reply-sent.png` });
    // Replies are kept in the same list as comments, in the order they arrive, so the last entry
    // is the friend's. Its userId is compared with the account looked up by email, which proves it
    // was not stored under the demo grower.
    const stored = communityOf(cloud).comments.at(-1)!;
    expect(stored).toMatchObject({ content: 'Thanks, doing that from tomorrow.', userId: cloud.store.byEmail(SECOND_ACCOUNT.email)!.userId });

    await friend.context.close();
  });

  test('the system back leaves the reply page in reply mode; its close icon ends it', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openCommunity(page);
    await openArticle(page, 'Seedlings under LED');
    const article = pageOf(page, ARTICLE);
    const input = article.getByTestId('input-comment');
    // Text typed in comment mode, so that the checks after going back cover the draft as well as
    // the mode.
    await input.fill('Draft');
    await article.getByRole('button', { name: 'View all 3 comments' }).click();
    const replyPage = page.getByTestId('reply-page');
    await expect(replyPage.getByTestId('reply')).toHaveCount(3);
    // Going back removes the reply page alone: the article stays, its field keeps the draft, but
    // it now asks for a reply. Opening the thread had switched the mode, and only the close icon
    // below switches it back.
    await page.goBack();
    await expect(replyPage).toHaveCount(0);
    await expect(pageOf(page, ARTICLE)).toBeVisible();
    await expect(input).toHaveAttribute('placeholder', 'Please leave your reply here...');
    await expect(input).toHaveValue('Draft');
    await article.getByRole('button', { name: 'View all 3 comments' }).click();
    await replyPage.getByRole('button', { name: 'Close' }).click();
    await expect(replyPage).toHaveCount(0);
    await expect(input).toHaveAttribute('placeholder', 'Please leave your comment here...');
  });

  test('the keyboard\'s submit closes it and ends the reply mode, sending nothing', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openCommunity(page);
    await openArticle(page, 'Seedlings under LED');
    const article = pageOf(page, ARTICLE);
    const input = article.getByTestId('input-comment');
    const thread = article.getByTestId('comment').filter({ hasText: 'Started mine at 40 %' });
    await thread.getByRole('button', { name: 'Reply' }).first().click();
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('enterkeyhint', 'done');
    await input.pressSequentially('Half a thought');
    // Counted before the key is pressed, so that the comparison at the end shows whether Enter
    // added anything.
    const comments = communityOf(cloud).comments.length;
    await input.press('Enter');
    await expect(input).not.toBeFocused();
    await expect(input).toHaveAttribute('placeholder', 'Please leave your comment here...');
    await expect(input).toHaveValue('Half a thought');
    expect(communityOf(cloud).comments).toHaveLength(comments);
  });

  test('an article without content shows no body and no comments', async ({ page, cloud }) => {
    // Article 102 is the airflow one. It is emptied before the sign-in, so the app never receives
    // its content.
    communityOf(cloud).articles.find((a) => a.id === 102)!.content = '';
    await signIn(page, cloud);
    await openCommunity(page);
    // The wait is set up before the tap and awaited after it, otherwise a quick answer could pass
    // unnoticed. openArticle is no use here, as it waits for the body.
    const listed = page.waitForResponse((r) => r.url().includes('getCommentList'));
    await page.getByTestId('circle-card').filter({ hasText: 'Airflow basics' }).click();
    await listed;
    await expect(pageOf(page, ARTICLE)).toBeVisible();
    await settled(page);
    // A count of zero is met at once on a page that is still loading. That is why the comment list
    // must have arrived and the page settled before these checks mean anything.
    await expect(pageOf(page, ARTICLE).getByTestId('article-body')).toHaveCount(0);
    await expect(pageOf(page, ARTICLE).getByTestId('comments')).toHaveCount(0);
    await expect(pageOf(page, ARTICLE).getByTestId('input-comment')).toBeVisible();
  });

  test('the pages in German', async ({ page, cloud }) => {
    await signIn(page, cloud, { prefs: { numLanguage: '3' } });
    await openCommunity(page);
    await page.screenshot({ path: `${SCREENS}/community-feed-de.png` });
    await openArticle(page, 'Seedlings under LED');
    await expect(pageOf(page, ARTICLE).getByTestId('input-comment')).toHaveAttribute('placeholder', 'Schreiben Sie hier Ihren Kommentar…');
    await page.screenshot({ path: `${SCREENS}/community-article-de.png` });
  });
});

/** A picture, as the picture host answers every request. */
const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#26BB5E"/></svg>';

/**
 * Every request the page makes, in order; the picture host answers with a picture and the
 * foreign one with nothing (neither is resolved).
 */
async function requestLog(page: Page) {
  // The caller gets the very array the listener goes on filling, so it can be read at any later
  // time. Requests answered by the routes below are logged like the others.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.route(`${FOREIGN_HOST}/**`, (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(`${PICTURE_HOST}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: PICTURE }));
  return requests;
}

/** The end of the request log: asked for once the article had asked for all it would. */
const LAST = `${PICTURE_HOST}/last`;

/**
 * The article is drawn and has asked for everything it would fetch by itself: its styles are
 * applied and laid out (two frames), what loads after that (frames, documents, animations) had
 * its turn (the page idle), and then a request of the page's own closes the log.
 */
async function articleDone(page: Page) {
  await settled(page);
  await page.evaluate(async (last) => {
    // A frame callback runs before that frame is laid out, so it takes the second one to know that
    // the first was drawn.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    await new Promise((resolve) => requestIdleCallback(resolve));
    await fetch(last);
  }, LAST);
}

/** Requests to hosts that are neither the app's, the cloud's nor the pictures', by the payload that made each. */
function strayRequests(page: Page, requests: string[]) {
  const own = [new URL(page.url()).origin, CLOUD_ORIGIN, PICTURE_HOST];
  // Addresses such as data: and blob: reach no host and are dropped. The rest are compared by
  // origin, so another port on the app's host would count as foreign.
  const stray = requests.filter((u) => /^https?:/.test(u) && !own.includes(new URL(u).origin));
  // A failing test then lists payload names, or the bare address where no payload is known for it,
  // and a payload that made several requests is listed once.
  return [...new Set(stray.map((u) => hostileNamed(u) ?? u))];
}

/** The pictures the article shows, each with whether it arrived. */
const picturesShown = (body: Locator) =>
  body.evaluate((el, host) => [...el.shadowRoot!.querySelectorAll('img')].filter((img) => img.currentSrc.startsWith(host)).map((img) => [img.currentSrc, img.complete && img.naturalWidth > 0] as const), PICTURE_HOST);

test.describe('article HTML', () => {
  test('hostile payloads fetch nothing from other hosts and run no script; pictures still come', async ({ page, cloud }) => {
    addPayloadArticles(cloud);
    const requests = await requestLog(page);
    await signIn(page, cloud);
    // The list must exist before the article is opened, as it collects the index of each payload
    // whose script ran. The indexes are turned into names below, so a failure says which payload
    // it was.
    await page.evaluate(() => ((window as unknown as { __ran: number[] }).__ran = []));
    await openCommunity(page);
    await openArticle(page, HOSTILE_TITLE);
    await articleDone(page);
    expect(strayRequests(page, requests)).toEqual([]);
    const ran = await page.evaluate(() => (window as unknown as { __ran: number[] }).__ran);
    expect(ran.map((i) => HOSTILE[i][0])).toEqual([]);
    const pictures = PICTURE_PAYLOADS.flatMap(([, , urls]) => urls).concat(`${PICTURE_HOST}/styled.png`).sort();
    // The closing request goes to the picture host too and is taken out. Repeated requests count
    // once, and both sides are sorted because pictures may load in any order.
    expect([...new Set(requests.filter((u) => u.startsWith(PICTURE_HOST) && u !== LAST))].sort()).toEqual(pictures);
    const shown = await picturesShown(pageOf(page, ARTICLE).getByTestId('article-body'));
    // Not reduced to distinct addresses, unlike the requests: each expected picture has to appear
    // exactly once in the article.
    expect(shown.map(([url]) => url).sort()).toEqual(pictures);
    expect(shown.filter(([, arrived]) => !arrived)).toEqual([]);
    await expect(pageOf(page, ARTICLE).getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('keeps the styles, pictures and local references an article is made of', async ({ page, cloud }) => {
    addPayloadArticles(cloud);
    const requests = await requestLog(page);
    await signIn(page, cloud);
    await openCommunity(page);
    await openArticle(page, KEPT_TITLE);
    await articleDone(page);
    const body = pageOf(page, ARTICLE).getByTestId('article-body');
    // Each kept sample is found by its number as a direct child of .main. One that was dropped
    // gives undefined and fails at its own place in the comparison.
    const drawn = await body.evaluate((el, count) => Array.from({ length: count }, (_, i) => el.shadowRoot!.querySelector(`.main > .kept-${i}`)?.innerHTML), KEPT.length);
    expect(drawn).toEqual(KEPT.map(([, clean]) => clean));
    // The kept styles are the ones the article is drawn with.
    const look = await body.evaluate((el) => {
      const styleOf = (i: number) => getComputedStyle(el.shadowRoot!.querySelector(`.kept-${i} p`)!);
      return [styleOf(0).color, styleOf(0).textAlign, styleOf(1).fontWeight, styleOf(2).color, styleOf(3).backgroundImage];
    });
    // Computed styles come in the browser's own form, so a colour reads as rgb() and bold as 700.
    // The last value shows that the fourth sample ends up without a background picture.
    expect(look).toEqual(['rgb(255, 0, 0)', 'center', '700', 'rgb(0, 128, 0)', 'none']);
    expect(await picturesShown(body)).toEqual([[`${PICTURE_HOST}/kept.png`, true]]);
    expect(strayRequests(page, requests)).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/community-article-kept.png` });
  });
});
