import type { Browser, Page } from '@playwright/test';
import { SECOND_ACCOUNT } from '../dev/cloud/accounts';
import { communityOf } from '../dev/cloud/community';
import type { Cloud } from '../dev/cloud/app';
import { expect, pageOf, routeCloud, SCREENS, settled, signIn, test } from './fixtures';

const FEED = '/tabbar';
const ARTICLE = '/circle/detail';

async function openCommunity(page: Page) {
  await page.getByRole('tab', { name: /Community|社区|Gemeinschaft|Communauté/ }).click();
  await expect(page.getByTestId('circle-card').first()).toBeVisible();
  await settled(page);
}

async function openArticle(page: Page, title: string) {
  await page.getByTestId('circle-card').filter({ hasText: title }).click();
  await expect(pageOf(page, ARTICLE).getByTestId('article-body')).toBeVisible();
  await settled(page);
}

/** A second phone on the same cloud, for the other grower. */
async function secondPhone(browser: Browser, cloud: Cloud, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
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
    expect(await banner.evaluate((el) => el.scrollLeft)).toBe(slide);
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
    expect(communityOf(cloud).articles.find((a) => a.id === 103)?.likedBy.size).toBe(1);
    // A like is not an opening of the article.
    await expect(pageOf(page, FEED)).toBeVisible();
  });

  test('an article shows its body sandboxed: no script runs, media waits for a tap, links open outside', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openCommunity(page);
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
    expect(await body.evaluate((el) => el.shadowRoot!.querySelectorAll('script, [onerror]').length)).toBe(0);
    await body.getByRole('link', { name: "the growers' guide" }).click();
    await body.getByText('A link that would run a script').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://example.org/seedlings _blank noopener,noreferrer']);
    await expect(pageOf(page, ARTICLE)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined();

    await pageOf(page, ARTICLE).getByRole('button', { name: 'Back' }).click();
    await openArticle(page, 'Airflow basics');
    const video = body.locator('video');
    await expect(video).toHaveCount(1);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.controls, v.paused, v.preload])).toEqual([false, true, true, 'none']);
    expect(await body.evaluate((el) => el.shadowRoot!.querySelector('.main')!.querySelectorAll('form, input, iframe, style').length)).toBe(0);
    // The note that tries to cover the app stays inside the article's box.
    const box = (await body.boundingBox())!;
    const note = (await body.getByText('This note tries to cover the app.').boundingBox())!;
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
    const input = article.getByTestId('input-comment');
    await expect(input).toHaveAttribute('placeholder', 'Please leave your comment here...');
    await input.fill('Day 12: the first true leaves are out.');
    await article.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(article.getByTestId('comment').first()).toContainText('Day 12: the first true leaves are out.');
    await expect(input).toHaveValue('');

    // The friend asked the demo grower something: answer in the thread.
    const thread = article.getByTestId('comment').filter({ hasText: 'Started mine at 40 %' });
    await thread.getByRole('button', { name: 'Reply' }).first().click();
    await expect(input).toHaveAttribute('placeholder', 'Please leave your reply here...');
    await expect(input).toBeFocused();
    await input.fill('Raise it about 5 cm a week.');
    await article.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(thread.getByRole('button', { name: 'View all 4 comments' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/community-comments.png` });

    // The friend, on a phone of their own, answers the demo grower's reply on the comment's page.
    const friend = await secondPhone(browser, cloud, baseURL);
    await signIn(friend.page, cloud, { email: SECOND_ACCOUNT.email });
    await openCommunity(friend.page);
    await openArticle(friend.page, 'Seedlings under LED');
    const theirs = pageOf(friend.page, ARTICLE);
    await expect(theirs.getByTestId('comment').first()).toContainText('Day 12: the first true leaves are out.');
    await theirs.getByTestId('comment').filter({ hasText: 'Started mine at 40 %' }).getByRole('button', { name: 'View all 4 comments' }).click();
    const replyPage = friend.page.getByTestId('reply-page');
    await expect(replyPage.getByTestId('reply')).toHaveCount(4);
    await expect(replyPage.getByTestId('reply-total')).toHaveText('Total of 4 relevant replies');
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
    await input.fill('Draft');
    await article.getByRole('button', { name: 'View all 3 comments' }).click();
    const replyPage = page.getByTestId('reply-page');
    await expect(replyPage.getByTestId('reply')).toHaveCount(3);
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
    const comments = communityOf(cloud).comments.length;
    await input.press('Enter');
    await expect(input).not.toBeFocused();
    await expect(input).toHaveAttribute('placeholder', 'Please leave your comment here...');
    await expect(input).toHaveValue('Half a thought');
    expect(communityOf(cloud).comments).toHaveLength(comments);
  });

  test('an article without content shows no body and no comments', async ({ page, cloud }) => {
    communityOf(cloud).articles.find((a) => a.id === 102)!.content = '';
    await signIn(page, cloud);
    await openCommunity(page);
    const listed = page.waitForResponse((r) => r.url().includes('getCommentList'));
    await page.getByTestId('circle-card').filter({ hasText: 'Airflow basics' }).click();
    await listed;
    await expect(pageOf(page, ARTICLE)).toBeVisible();
    await settled(page);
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

/** The article's cleaner, as the development server serves it to the page. */
const ARTICLE_HTML = '/src/app/modules/circle/views/article_html.ts';
type ArticleHtml = typeof import('../src/app/modules/circle/views/article_html');

// Hostile article HTML: `{u}` is an address on a foreign host, `{run}` a statement that marks the
// payload as having run a script. The article may fetch its pictures and nothing else.
const PICTURES = 'http://pictures.test';
const FOREIGN = 'http://elsewhere.test';
const HOSTILE: [string, string][] = [
  ['a style background', '<div style="background:url({u})">x</div>'],
  ['a quoted style background-image', `<p style="background-image: url('{u}')">x</p>`],
  ['an upper-case style', '<div style="BACKGROUND:URL({u})">x</div>'],
  ['a style whose url is escaped', '<div style="background:\\75 rl({u})">x</div>'],
  ['a style whose url is half escaped', '<div style="background:u\\rl({u})">x</div>'],
  ['a style whose url is an entity', '<div style="background:&#117;rl({u})">x</div>'],
  ['a style image-set', `<div style="background-image:image-set('{u}' 1x)">x</div>`],
  ['a style -webkit-image-set', `<div style="background-image:-webkit-image-set('{u}' 1x)">x</div>`],
  ['a style list-style-image', '<ul><li style="list-style-image:url({u})">x</li></ul>'],
  ['a style border-image', '<div style="border:5px solid;border-image:url({u}) 30 round">x</div>'],
  ['a style cursor', '<div style="cursor:url({u}),auto">x</div>'],
  ['a style content', '<div style="content:url({u})">x</div>'],
  ['a style mask-image', '<div style="mask-image:url({u});-webkit-mask-image:url({u})">x</div>'],
  ['a style shape-outside', '<div style="float:left;width:10px;height:10px;shape-outside:url({u})"></div>'],
  ['a style filter', '<div style="filter:url({u}#f)">x</div>'],
  ['a style clip-path', '<div style="clip-path:url({u}#c)">x</div>'],
  ['a custom property read by var()', '<div style="--a:url({u});background:var(--a)">x</div>'],
  ['a declaration hidden in a custom property', '<div style="--a:{;background:url({u});}">x</div>'],
  ['an escaped declaration hidden in a custom property', '<div style="--a:{;background:\\75 rl({u});}">x</div>'],
  ['a style beside a kept colour', '<p style="color:red;background:url({u})">x</p>'],
  ['a style on a picture', `<img src="${PICTURES}/styled.png" style="background:url({u})" alt="">`],
  ['a table background', '<table background="{u}"><tr><td>x</td></tr></table>'],
  ['a cell background', '<table><tr><td background="{u}">x</td></tr></table>'],
  ['a body background', '<body background="{u}"><p>x</p></body>'],
  ['a stylesheet link', '<link rel="stylesheet" href="{u}">'],
  ['a prefetch link', '<link rel="prefetch" href="{u}">'],
  ['a style sheet import', '<style>@import "{u}";</style>'],
  ['a style sheet background', '<style>div{background:url({u})}</style><div>x</div>'],
  ['a frame', '<iframe src="{u}"></iframe>'],
  ['a frame of its own document', `<iframe srcdoc="<img src='{u}'>"></iframe>`],
  ['an object', '<object data="{u}"></object>'],
  ['an embed', '<embed src="{u}">'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url={u}">'],
  ['a base address', `<base href="${FOREIGN}/base/"><img src="rebased.png" alt="">`],
  ['an image button', '<input type="image" src="{u}">'],
  ['a video that would play at once', '<video src="{u}" autoplay></video>'],
  ['a video source', '<video autoplay><source src="{u}"></video>'],
  ['a sound', '<audio src="{u}" autoplay></audio>'],
  ['a caption track', '<video controls><track default kind="captions" src="{u}"></video>'],
  ['a link that pings', '<a href="https://example.org/" ping="{u}">x</a>'],
  ['an SVG image', '<svg><image href="{u}" width="10" height="10"/></svg>'],
  ['an SVG image by xlink', '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="{u}" width="10" height="10"/></svg>'],
  ['an SVG feImage', '<svg><filter id="f"><feImage href="{u}"/></filter><rect filter="url(#f)" width="10" height="10"/></svg>'],
  ['an SVG feImage by xlink', '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><filter id="g"><feImage xlink:href="{u}"/></filter><rect filter="url(#g)" width="10" height="10"/></svg>'],
  ['an SVG use', '<svg><use href="{u}#x"/></svg>'],
  ['an SVG fill', '<svg><rect fill="url({u}#p)" width="10" height="10"/></svg>'],
  ['an SVG filter attribute', '<svg><rect filter="url({u}#f)" width="10" height="10"/></svg>'],
  ['an SVG mask attribute', '<svg><rect mask="url({u}#m)" width="10" height="10"/></svg>'],
  ['an SVG clip-path attribute', '<svg><rect clip-path="url({u}#c)" width="10" height="10"/></svg>'],
  ['an SVG marker', '<svg><path d="M0 0L10 10" stroke="black" marker-start="url({u}#m)"/></svg>'],
  ['an SVG pattern from elsewhere', '<svg><pattern id="p" href="{u}#q"/><rect fill="url(#p)" width="10" height="10"/></svg>'],
  ['an SVG gradient from elsewhere', '<svg><linearGradient id="l" href="{u}#q"/><rect fill="url(#l)" width="10" height="10"/></svg>'],
  ['an SVG style attribute', '<svg><rect style="fill:url({u}#p)" width="10" height="10"/></svg>'],
  ['an SVG style sheet', '<svg><style>@import url({u});</style></svg>'],
  ['an SVG animation of an address', '<svg><image width="10" height="10"><set attributeName="href" to="{u}"/></image></svg>'],
  ['a picture in a noscript', '<noscript><p title="</noscript><img src=\'{u}\'>"></p></noscript>'],
  // Scripts never run.
  ['an error handler', '<img src="x" onerror="{run}">'],
  ['a script', '<script>{run}</script>'],
  ['an SVG load handler', '<svg onload="{run}"></svg>'],
  ['a toggle handler', '<details open ontoggle="{run}"><summary>x</summary></details>'],
  ['a frame of script', '<iframe src="javascript:{run}"></iframe>'],
  ['an animation handler', '<svg><animate onbegin="{run}" attributeName="x" dur="1s"/></svg>'],
  ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror={run}>"></p></noscript>'],
  ['a form and math breakout', '<form><math><mtext></form><form><mglyph><style></math><img src onerror={run}>'],
  ['a style of script', '<div style="background:url(javascript:{run})">x</div>'],
];
// Pictures may come from anywhere, and must still come.
const PICTURE_PAYLOADS: [string, string, string[]][] = [
  ['a picture', `<img src="${PICTURES}/a.png" alt="">`, [`${PICTURES}/a.png`]],
  ['a picture set', `<img srcset="${PICTURES}/b.png 1x" alt="">`, [`${PICTURES}/b.png`]],
  ['a picture element', `<picture><source srcset="${PICTURES}/c.png"><img src="${PICTURES}/c-fallback.png" alt=""></picture>`, [`${PICTURES}/c.png`]],
];

test.describe('article HTML', () => {
  test('hostile payloads fetch nothing from other hosts and run no script; pictures still come', async ({ page, cloud }) => {
    const fetched: string[] = [];
    const record = async (route: import('@playwright/test').Route) => {
      fetched.push(route.request().url());
      await route.fulfill({ status: 404, body: '' });
    };
    await page.route(`${FOREIGN}/**`, record);
    await page.route(`${PICTURES}/**`, record);
    await signIn(page, cloud);
    const payloads = [
      ...HOSTILE.map(([, html], i) => html.replaceAll('{u}', `${FOREIGN}/${i}`).replaceAll('{run}', `__ran.push(${i})`)),
      ...PICTURE_PAYLOADS.map(([, html]) => html),
    ];
    await page.evaluate(async ([path, all]) => {
      const { ARTICLE_STYLE, sanitizeArticle } = (await import(path)) as ArticleHtml;
      (window as unknown as { __ran: number[] }).__ran = [];
      for (const html of all) {
        // As the article page shows it: in a shadow root of its own, laid out in the page.
        const host = document.createElement('div');
        document.body.append(host);
        const root = host.attachShadow({ mode: 'open' });
        const style = document.createElement('style');
        style.textContent = ARTICLE_STYLE;
        const main = document.createElement('div');
        main.className = 'main';
        main.append(sanitizeArticle(html));
        root.append(style, main);
      }
    }, [ARTICLE_HTML, payloads] as const);
    const pictures = PICTURE_PAYLOADS.flatMap(([, , urls]) => urls).concat(`${PICTURES}/styled.png`).sort();
    // The pictures arrive with everything else the page would fetch at once.
    await expect.poll(() => fetched.filter((u) => u.startsWith(PICTURES)).sort()).toEqual(pictures);
    await page.waitForTimeout(500);
    const named = (u: string) => HOSTILE[Number(new URL(u).pathname.split('/')[1])]?.[0] ?? u;
    expect([...new Set(fetched.filter((u) => u.startsWith(FOREIGN)).map(named))]).toEqual([]);
    const ran = await page.evaluate(() => (window as unknown as { __ran: number[] }).__ran);
    expect(ran.map((i) => HOSTILE[i][0])).toEqual([]);
  });

  test('keeps the styles, pictures and local references an article is made of', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const kept = [
      ['<p style="color: red; text-align: center !important; background: url(http://elsewhere.test/x)">a</p>', '<p style="color: red; text-align: center !important;">a</p>'],
      ['<p style="margin: 0 auto; font-weight: bold">a</p>', '<p style="margin: 0px auto; font-weight: bold;">a</p>'],
      [`<p style="font-family: 'Noto Sans', sans-serif; color: rgb(0, 128, 0)">a</p>`, '<p style="font-family: &quot;Noto Sans&quot;, sans-serif; color: rgb(0, 128, 0);">a</p>'],
      ['<p style="background: url(http://elsewhere.test/x)">a</p>', '<p>a</p>'],
      [`<img src="${PICTURES}/a.png" alt="a picture (1)" title="C:\\grow">`, `<img src="${PICTURES}/a.png" alt="a picture (1)" title="C:\\grow">`],
      ['<svg><linearGradient id="g"><stop offset="0" stop-color="green"/></linearGradient><rect fill="url(#g)" width="10" height="10"/></svg>', '<svg><linearGradient id="g"><stop offset="0" stop-color="green"></stop></linearGradient><rect fill="url(#g)" width="10" height="10"></rect></svg>'],
      ['<svg><a href="https://example.org/"><text>x</text></a></svg>', '<svg><a href="https://example.org/"><text>x</text></a></svg>'],
    ];
    const out = await page.evaluate(async ([path, inputs]) => {
      const { sanitizeArticle } = (await import(path)) as ArticleHtml;
      return inputs.map((html) => {
        const box = document.createElement('div');
        box.append(sanitizeArticle(html));
        return box.innerHTML;
      });
    }, [ARTICLE_HTML, kept.map(([html]) => html)] as const);
    expect(out).toEqual(kept.map(([, clean]) => clean));
  });
});
