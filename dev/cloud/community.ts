/*
 * Serves the community part of the in-memory cloud: a paged article feed, article details, comment
 * threads, likes and the SVG pictures they use. Each cloud has one Community object, kept in a
 * WeakMap and reached through communityOf, and the endpoints read and change it directly.
 * registerCommunityEndpoints fills it with seed articles, and with likes and comments if both demo
 * growers exist, so the accounts must be registered first. The POST handlers check the caller,
 * validate the body, then shape stored records into replies with cardJson, commentJson or
 * replyJson.
 */
import type { Context } from 'hono';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from './accounts';
import { fail, ok, type Cloud, type Envelope } from './app';
import { cloudTime } from './messages';
import { LOGIN_EXPIRED, type Account } from './store';

/** One article of the community feed. */
export interface CloudArticle {
  id: number;
  mainTitle: string;
  subTitle: string;
  shortContent: string;
  /**
   * Text with the month first, as in "02-24-2026 18:05:00". It is sent as it stands and never used
   * for sorting.
   */
  publicTime: string;
  /** The picture's file under "/community/cover/". */
  cover: string;
  /**
   * HTML that may contain the {cloud} placeholder, which the detail endpoint fills in.
   */
  content: string;
  /** Who liked it; each account likes an article once. */
  likedBy: Set<number>;
}

/** A comment (no root) or a reply inside a comment's thread. */
export interface CloudComment {
  id: number;
  articleId: number;
  /**
   * Only the author's id is stored. Name and picture are looked up for each reply, so a changed
   * profile shows on old comments too.
   */
  userId: number;
  content: string;
  commentDate: string;
  /** The thread's first comment; undefined for that comment itself. */
  rootCommentId?: number;
  /** The comment or reply answered. */
  parentCommentId?: number;
}

export interface Community {
  articles: CloudArticle[];
  comments: CloudComment[];
  nextCommentId: number;
}

/**
 * Pages count from 0, so page 1 starts at the eleventh article.
 */
export const FEED_PAGE_SIZE = 10;
export const COMMENT_PAGE_SIZE = 10;
/** Replies a comment carries as previews. */
export const PREVIEW_COUNT = 3;
/**
 * Compared with the string's length, which counts UTF-16 units: many emoji take two or more.
 */
export const MAX_COMMENT_LENGTH = 500;

/**
 * Keyed by the cloud object, so two clouds in one process share no articles or comments, and the
 * data can be collected along with its cloud.
 */
const worlds = new WeakMap<Cloud, Community>();

/** The community data of one stand-in cloud. */
export function communityOf(cloud: Cloud): Community {
  let world = worlds.get(cloud);
  // Seeding later replaces the 500. It stays the first comment id only when the demo growers are
  // absent and no comments are seeded.
  if (!world) worlds.set(cloud, (world = { articles: [], comments: [], nextCommentId: 500 }));
  return world;
}

type Body = Record<string, unknown>;

function asBody(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** A whole, non-negative JSON number, as the app sends ids and pages. */
function id(body: Body, key: string): number | undefined {
  const value = body[key];
  // 0 is allowed because pages start there. "3", 1.5, -1 and numbers beyond the safe integer range
  // all give undefined.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

function picture(title: string, line: string, from: string, to: string, width: number, height: number): string {
  // Positions and type sizes scale with the picture. A banner 280 high gets a title of round(47.6)
  // = 48 and a line of round(25.2) = 25; a cover 160 high gets 27 and 14.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.3}" r="${height * 0.22}" fill="#ffffff" opacity="0.35"/>
<text x="${width * 0.06}" y="${height * 0.55}" font-family="Arial, sans-serif" font-size="${Math.round(height * 0.17)}" font-weight="700" fill="#ffffff">${title}</text>
<text x="${width * 0.06}" y="${height * 0.75}" font-family="Arial, sans-serif" font-size="${Math.round(height * 0.09)}" fill="#ffffff">${line}</text>
</svg>`;
}

/** The pictures the cloud serves for the feed and its articles. */
const FILES: Record<string, string> = {
  'banner/1.svg': picture('Grow together', 'Tips from growers like you', '#1BCC66', '#2DBFAE', 750, 280),
  'banner/2.svg': picture('Light recipes', 'Seedling to harvest', '#25C56F', '#4CE4A8', 750, 280),
  'banner/3.svg': picture('Fresh air', 'Fans and strategies', '#269A99', '#5AC7C8', 750, 280),
  'cover/seedlings.svg': picture('Seedlings', 'LED', '#48A23F', '#A5E8D9', 160, 160),
  'cover/airflow.svg': picture('Airflow', 'Fans', '#269A99', '#6DC8EC', 160, 160),
  'cover/power.svg': picture('Power', 'Strip', '#FF9D4D', '#F6BD16', 160, 160),
  'cover/watering.svg': picture('Water', 'Daily', '#5B8FF9', '#6DC8EC', 160, 160),
  'cover/harvest.svg': picture('Harvest', 'Timing', '#9270CA', '#B799FF', 160, 160),
  'media/seedling-tray.svg': picture('Seedling tray', '60 cm under the light', '#26BB5E', '#E0F6EF', 700, 400),
  'media/fan-poster.svg': picture('Tent airflow', 'Tap to play', '#1F6C4F', '#5AD8A6', 700, 400),
};

/** Stands for the cloud's own address in an article; replaced when the article is sent. */
const ORIGIN = '{cloud}';

/** Articles of our own, some carrying what the app must not run or play by itself. */
function seedArticles(): Omit<CloudArticle, 'likedBy'>[] {
  // The cloud's address is known only when a request arrives, so the placeholder goes in here:
  // media('media/fan-poster.svg') gives "{cloud}/community/media/fan-poster.svg".
  const media = (file: string) => `${ORIGIN}/community/${file}`;
  // The order here is the order of the feed. The first two entries also receive the seeded likes
  // by position.
  return [
    {
      id: 101,
      mainTitle: 'Seedlings under LED: the first two weeks',
      subTitle: 'Low light, steady warmth',
      shortContent: 'Start gentle: 40 % brightness, 18 hours a day, and raise the light as the leaves open.',
      publicTime: '03-02-2026 09:30:00',
      cover: 'cover/seedlings.svg',
      content:
        `<p>Young plants want gentle light. Start at <b>40 %</b> brightness for 18 hours a day.</p>` +
        `<img src="${media('media/seedling-tray.svg')}" alt="A seedling tray under a light">` +
        `<p>Keep the light about 60 cm above the tray and raise the level by 10 % every few days.</p>` +
        `<ul><li>Water from below</li><li>Keep the room at 22–25 °C</li></ul>` +
        `<script>window.__articleScriptRan = true; document.title = 'changed by an article';</script>` +
        `<img src="${media('missing.png')}" alt="" onerror="window.__articleScriptRan = true">` +
        `<p>More on seedlings: <a href="https://example.org/seedlings" target="_self">the growers' guide</a>.</p>` +
        `<p><a href="javascript:window.__articleScriptRan = true">A link that would run a script</a></p>`,
    },
    {
      id: 102,
      mainTitle: 'Airflow basics for a small tent',
      subTitle: 'Fans, speed and strategies',
      shortContent: 'A fan at 50 % moves enough air for a 60 × 60 tent. Let the strategy raise it when it gets warm.',
      publicTime: '02-24-2026 18:05:00',
      cover: 'cover/airflow.svg',
      content:
        `<p>A small tent needs its air changed about once a minute.</p>` +
        `<video src="${media('media/airflow.mp4')}" poster="${media('media/fan-poster.svg')}" autoplay muted loop></video>` +
        `<p style="position:fixed;top:0;left:0;right:0;z-index:99999;background:#ffeb3b">This note tries to cover the app.</p>` +
        `<p>Set a temperature strategy so the fan speeds up above 28 °C.</p>` +
        `<form action="https://example.org/collect"><input name="email" placeholder="Your e-mail"><button>Subscribe</button></form>` +
        `<iframe src="https://example.org/embed"></iframe>`,
    },
    {
      id: 103,
      mainTitle: "Reading your power strip's charts",
      subTitle: 'Energy by day, week and month',
      shortContent: 'The bars show what each socket used; the lines show temperature and humidity over the day.',
      publicTime: '02-11-2026 12:00:00',
      cover: 'cover/power.svg',
      content:
        `<p>Open a power strip and tap the chart icon.</p>` +
        `<p style="color:#1F6C4F;font-weight:700">Tip: compare weeks, not days.</p>` +
        `<p>A heat pad that runs all night shows as a tall evening bar.</p>`,
    },
    {
      id: 104,
      mainTitle: 'A watering schedule that fits your lights',
      subTitle: 'Water at lights-on',
      shortContent: 'Water shortly after the lights come on, never just before they go off.',
      publicTime: '01-29-2026 07:45:00',
      cover: 'cover/watering.svg',
      content: `<p>Roots drink most while the lights are on.</p><p>Water shortly after lights-on, and let the top centimetre dry between waterings.</p>`,
    },
    {
      id: 105,
      mainTitle: 'When to harvest',
      subTitle: 'Patience pays',
      shortContent: 'Lower the light for the last week and watch the colour change.',
      publicTime: '01-15-2026 20:10:00',
      cover: 'cover/harvest.svg',
      content: `<p>In the last week, lower the brightness to 60 % and shorten the day to 12 hours.</p>`,
    },
  ];
}

/**
 * Numbers the seven comments 200 to 206 and leaves nextCommentId at 207. It appends, so a second
 * run on the same world would repeat those ids.
 */
function seedComments(world: Community, demo: Account, friend: Account): void {
  let next = 200;
  // Returns the stored comment so that later entries can refer to its id.
  const add = (c: Omit<CloudComment, 'id'>) => {
    const comment = { id: next++, ...c };
    world.comments.push(comment);
    return comment;
  };
  // A thread on the seedlings article: the friend answers the demo grower, and the other way round.
  const first = add({ articleId: 101, userId: demo.userId, content: 'Started mine at 40 % today, the leaves look happy.', commentDate: '03-03-2026 08:12:00' });
  const asked = add({ articleId: 101, userId: friend.userId, content: 'How far above the tray is your light?', commentDate: '03-03-2026 10:40:00', rootCommentId: first.id, parentCommentId: first.id });
  // Shows how the two links differ: the root is the thread's first comment, 200, while the parent
  // is the reply being answered, 201.
  add({ articleId: 101, userId: demo.userId, content: 'About 60 cm, as the article says.', commentDate: '03-03-2026 11:02:00', rootCommentId: first.id, parentCommentId: asked.id });
  add({ articleId: 101, userId: friend.userId, content: 'Thanks, I will raise mine a little.', commentDate: '03-03-2026 12:30:00', rootCommentId: first.id, parentCommentId: first.id });
  const fan = add({ articleId: 102, userId: friend.userId, content: 'My fan runs at 35 % and the tent stays dry.', commentDate: '02-25-2026 21:00:00' });
  add({ articleId: 102, userId: demo.userId, content: 'Does it get louder when the strategy kicks in?', commentDate: '02-26-2026 07:30:00', rootCommentId: fan.id, parentCommentId: fan.id });
  add({ articleId: 103, userId: friend.userId, content: 'The weekly view helped me find a heater left on.', commentDate: '02-12-2026 16:20:00' });
  // Without this, new comments would not continue from the seeded ids.
  world.nextCommentId = next;
}

/** The community endpoints: the feed, articles, comments with their replies, and likes. */
export function registerCommunityEndpoints(cloud: Cloud): void {
  const world = communityOf(cloud);
  const { store } = cloud;
  const demo = store.byEmail(DEMO_ACCOUNT.email);
  const friend = store.byEmail(SECOND_ACCOUNT.email);
  // Replaces the whole array, so anything pushed into world.articles before this call is lost.
  // Each article gets its own Set.
  world.articles = seedArticles().map((a) => ({ ...a, likedBy: new Set<number>() }));
  // Without both accounts the articles still appear, but with no likes and no comments.
  if (demo && friend) {
    world.articles[0].likedBy.add(friend.userId);
    world.articles[1].likedBy.add(demo.userId).add(friend.userId);
    seedComments(world, demo, friend);
  }

  // Hands the handler the caller's account and the origin of the request, from which picture links
  // are built. Without an account the handler is not run.
  const signedIn = (c: Context, then: (a: Account, origin: string) => Envelope): Envelope => {
    const account = store.caller(c);
    return account ? then(account, new URL(c.req.url).origin) : LOGIN_EXPIRED;
  };

  const account = (userId: number) => store.accounts.find((a) => a.userId === userId);
  const byId = (commentId: number) => world.comments.find((c) => c.id === commentId);
  // Holds the replies alone, not the root comment, oldest first by id. filter makes a new array,
  // so sorting leaves world.comments in its stored order.
  const threadOf = (root: number) => world.comments.filter((c) => c.rootCommentId === root).sort((a, b) => a.id - b.id);

  const replyJson = (r: CloudComment) => {
    const author = account(r.userId);
    // A reply names the person it answers: for seeded reply 202 the parent is 201, so the parent
    // fields describe the second grower. If a parent or its account is not found, those fields
    // become null.
    const parent = r.parentCommentId === undefined ? undefined : byId(r.parentCommentId);
    const parentAuthor = parent && account(parent.userId);
    return {
      id: r.id,
      content: r.content,
      userId: r.userId,
      nickname: author?.nickName ?? null,
      headImg: author?.headImg ?? null,
      commentDate: r.commentDate,
      rootCommentId: r.rootCommentId ?? null,
      parentCommentId: r.parentCommentId ?? null,
      parentUserId: parentAuthor?.userId ?? null,
      parentUserNickName: parentAuthor?.nickName ?? null,
      parentUserHeadImg: parentAuthor?.headImg ?? null,
    };
  };

  const commentJson = (c: CloudComment) => {
    const author = account(c.userId);
    // The count covers the whole thread, the previews only its oldest three. Comment 200 starts
    // with three replies, all previewed; a fourth raises commentNum to 4 and leaves simpleList as
    // it was.
    const thread = threadOf(c.id);
    return {
      id: c.id,
      commentNum: thread.length,
      headImg: author?.headImg ?? null,
      nickname: author?.nickName ?? null,
      content: c.content,
      commentDate: c.commentDate,
      simpleList: thread.slice(0, PREVIEW_COUNT).map(replyJson),
    };
  };

  // commentNum counts only comments that start a thread. Article 101 is seeded with four entries,
  // three of them replies, so its card says 1.
  const cardJson = (a: CloudArticle, origin: string) => ({
    id: a.id,
    mainTitle: a.mainTitle,
    shortContent: a.shortContent,
    publicTime: a.publicTime,
    commentNum: world.comments.filter((c) => c.articleId === a.id && c.rootCommentId === undefined).length,
    likedNum: a.likedBy.size,
    mainImg: `${origin}/community/${a.cover}`,
  });

  cloud.post('api/ios/community/list/v1', (raw, c) =>
    signedIn(c, (_a, origin) => {
      const page = id(asBody(raw), 'currentNum');
      if (page === undefined) return fail('currentNum must be a page number');
      // A page past the end gives an empty list, not a failure.
      const list = world.articles.slice(page * FEED_PAGE_SIZE, (page + 1) * FEED_PAGE_SIZE).map((a) => cardJson(a, origin));
      const images = ['banner/1.svg', 'banner/2.svg', 'banner/3.svg'].map((f) => `${origin}/community/${f}`);
      // True while articles remain after this page: with 12 articles, page 0 tests 10 < 12 and
      // page 1 tests 20 < 12. The banner images go out with every page.
      return ok({ images, vos: { list, hasNext: (page + 1) * FEED_PAGE_SIZE < world.articles.length } });
    }),
  );

  cloud.post('api/ios/community/detail/v1', (raw, c) =>
    signedIn(c, (_a, origin) => {
      // A missing or malformed id becomes undefined, which equals no article's id, so it gets the
      // same answer as an unknown one.
      const article = world.articles.find((a) => a.id === id(asBody(raw), 'articleId'));
      if (!article) return fail('This article does not exist');
      // Works on a copy of the text. The stored article keeps its placeholder and can be sent to
      // clients that reach the cloud under different origins.
      return ok({ id: article.id, mainTitle: article.mainTitle, subTitle: article.subTitle, content: article.content.replaceAll(ORIGIN, origin) });
    }),
  );

  cloud.post('api/ios/community/getCommentList/v1', (raw, c) =>
    signedIn(c, () => {
      const body = asBody(raw);
      const page = id(body, 'currentPage');
      const articleId = id(body, 'articleId');
      if (page === undefined) return fail('currentPage must be a page number');
      if (!world.articles.some((a) => a.id === articleId)) return fail('This article does not exist');
      // Newest first, so a new comment shows on page 0.
      const all = world.comments.filter((x) => x.articleId === articleId && x.rootCommentId === undefined).sort((a, b) => b.id - a.id);
      // Each comment on the page brings its reply count and previews; the full thread comes from
      // getCommentDetail.
      const list = all.slice(page * COMMENT_PAGE_SIZE, (page + 1) * COMMENT_PAGE_SIZE).map(commentJson);
      return ok({ list, hasNext: (page + 1) * COMMENT_PAGE_SIZE < all.length });
    }),
  );

  cloud.post('api/ios/community/getCommentDetail/v1', (raw, c) =>
    signedIn(c, () => {
      const body = asBody(raw);
      const page = id(body, 'currentPage');
      // id() never returns a negative number and comment ids start at 200, so -1 stands for a
      // malformed id and matches nothing.
      const target = byId(id(body, 'commentId') ?? -1);
      if (page === undefined) return fail('currentPage must be a page number');
      if (!target) return fail('This comment does not exist');
      // A reply stands for the thread it belongs to.
      const all = threadOf(target.rootCommentId ?? target.id);
      // The root comment itself is not in the list. Asking for 200 or for its reply 202 gives the
      // same three replies, 201 to 203.
      const list = all.slice(page * COMMENT_PAGE_SIZE, (page + 1) * COMMENT_PAGE_SIZE).map(replyJson);
      return ok({ list, hasNext: (page + 1) * COMMENT_PAGE_SIZE < all.length });
    }),
  );

  cloud.post('api/ios/community/comment/v1', (raw, c) =>
    signedIn(c, (author) => {
      const body = asBody(raw);
      const content = body.content;
      const articleId = id(body, 'articleId');
      // Trimming serves only this test; the text is stored with its spaces.
      if (typeof content !== 'string' || content.trim() === '') return fail('Please write something first');
      if (content.length > MAX_COMMENT_LENGTH) return fail(`A comment has at most ${MAX_COMMENT_LENGTH} characters`);
      if (!world.articles.some((a) => a.id === articleId)) return fail('This article does not exist');
      // The presence of the key decides, not its value. A commentId that is null or malformed is
      // therefore refused below, instead of turning an intended reply into a new top-level
      // comment.
      const answering = 'commentId' in body;
      const parent = answering ? byId(id(body, 'commentId') ?? -1) : undefined;
      // Requiring the same article keeps every thread within one article, which the lists and
      // counts rely on.
      if (answering && (!parent || parent.articleId !== articleId)) return fail('This comment does not exist');
      // Threads stay one level deep. Answering reply 201 stores root 200 and parent 201; answering
      // comment 200 itself stores 200 for both. A new comment has neither, which is what marks it
      // as the start of a thread. articleId cannot be undefined here, because the article check
      // above has matched it.
      world.comments.push({
        id: world.nextCommentId++,
        articleId: articleId!,
        userId: author.userId,
        content,
        commentDate: cloudTime(new Date()),
        rootCommentId: parent ? (parent.rootCommentId ?? parent.id) : undefined,
        parentCommentId: parent?.id,
      });
      return ok(null, parent ? 'Reply successful' : 'Comment successful');
    }),
  );

  cloud.post('api/ios/community/liked/v1', (raw, c) =>
    signedIn(c, (a) => {
      const article = world.articles.find((x) => x.id === id(asBody(raw), 'articleId'));
      if (!article) return fail('This article does not exist');
      // The Set would silently ignore a second like; this test is what lets the caller hear about
      // it.
      if (article.likedBy.has(a.userId)) return fail('You already like this article');
      article.likedBy.add(a.userId);
      return ok(null, 'Liked');
    }),
  );

  // Registered on the app directly, so picture requests are neither logged nor put through
  // signedIn. Only paths of exactly two parts match.
  cloud.app.get('/community/:kind/:file', (c) => {
    // The two parts form the key, such as "cover/power.svg". A file the table lacks, like the
    // airflow video named in article 102, gives a 404.
    const svg = FILES[`${c.req.param('kind')}/${c.req.param('file')}`];
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
}
