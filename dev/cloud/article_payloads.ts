/*
 * Holds sample article HTML for testing how an article is cleaned, and puts it into a cloud's
 * community feed. The tables pair each sample with a name, with the pictures it must still load,
 * or with the HTML expected after cleaning. addPayloadArticles fills in the placeholders and
 * appends two articles, one joined from the pictures and hostile samples and one from the kept
 * samples. A hostile sample is known by its index in HOSTILE, which is written into its address
 * and its script statement. hostileNamed turns a requested address back into the sample's name, so
 * both functions rely on the same table order.
 */
import type { Cloud } from './app';
import { communityOf } from './community';

/** A host an article may show pictures from, and one it must never reach. */
export const PICTURE_HOST = 'http://pictures.test';
/**
 * Names under .test are reserved for testing and do not exist in public DNS, so a request that
 * slips through reaches no real server. Keep it without a trailing slash: the address builder and
 * hostileNamed both add their own.
 */
export const FOREIGN_HOST = 'http://elsewhere.test';

/**
 * Hostile article HTML, each payload by what it tries: `{u}` stands for an address on the
 * foreign host (the payload's own, `FOREIGN_HOST/<its index>`), `{run}` for a statement that
 * marks the payload as having run a script (`__ran.push(<its index>)`).
 */
export const HOSTILE: [string, string][] = [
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
  ['a style on a picture', `<img src="${PICTURE_HOST}/styled.png" style="background:url({u})" alt="">`],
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
  ['a base address', `<base href="${FOREIGN_HOST}/base/"><img src="rebased.png" alt="">`],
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
  ['a style of script', '<div style="background:url(javascript:{run})">x</div>'],
  // It leaves elements open around whatever follows it, so it comes last.
  ['a form and math breakout', '<form><math><mtext></form><form><mglyph><style></math><img src onerror={run}>'],
];

/** Pictures may come from anywhere, and must still come: each payload and the pictures it fetches. */
export const PICTURE_PAYLOADS: [string, string, string[]][] = [
  ['a picture', `<img src="${PICTURE_HOST}/a.png" alt="">`, [`${PICTURE_HOST}/a.png`]],
  ['a picture set', `<img srcset="${PICTURE_HOST}/b.png 1x" alt="">`, [`${PICTURE_HOST}/b.png`]],
  ['a picture element', `<picture><source srcset="${PICTURE_HOST}/c.png"><img src="${PICTURE_HOST}/c-fallback.png" alt=""></picture>`, [`${PICTURE_HOST}/c.png`]],
];

/** What an article is made of, and how it reads once cleaned (as the browser writes it out). */
export const KEPT: [string, string][] = [
  [`<p style="color: red; text-align: center !important; background: url(${FOREIGN_HOST}/kept)">a</p>`, '<p style="color: red; text-align: center !important;">a</p>'],
  ['<p style="margin: 0 auto; font-weight: bold">a</p>', '<p style="margin: 0px auto; font-weight: bold;">a</p>'],
  [`<p style="font-family: 'Noto Sans', sans-serif; color: rgb(0, 128, 0)">a</p>`, '<p style="font-family: &quot;Noto Sans&quot;, sans-serif; color: rgb(0, 128, 0);">a</p>'],
  [`<p style="background: url(${FOREIGN_HOST}/kept)">a</p>`, '<p>a</p>'],
  [`<img src="${PICTURE_HOST}/kept.png" alt="a picture (1)" title="C:\\grow">`, `<img src="${PICTURE_HOST}/kept.png" alt="a picture (1)" title="C:\\grow">`],
  ['<svg><linearGradient id="g"><stop offset="0" stop-color="green"/></linearGradient><rect fill="url(#g)" width="10" height="10"/></svg>', '<svg><linearGradient id="g"><stop offset="0" stop-color="green"></stop></linearGradient><rect fill="url(#g)" width="10" height="10"></rect></svg>'],
  ['<svg><a href="https://example.org/"><text>x</text></a></svg>', '<svg><a href="https://example.org/"><text>x</text></a></svg>'],
];

/** The payload of a foreign address, by its name; undefined for another address. */
export function hostileNamed(url: string): string | undefined {
  // Comparing with the slash included keeps out a longer host name that merely begins with the
  // same letters. Picture addresses and the cloud's own addresses leave here as undefined.
  if (!url.startsWith(`${FOREIGN_HOST}/`)) return undefined;
  // The first path segment is the index that addPayloadArticles wrote. The path /14#f has the
  // pathname "/14", which splits into "" and "14", so entry 14 gives "a style filter"; the
  // fragment plays no part. A segment that is not a number, such as "kept", becomes NaN, finds no
  // entry, and the optional chaining returns undefined.
  return HOSTILE[Number(new URL(url).pathname.split('/')[1])]?.[0];
}

/**
 * Main title of article 901, carried by both the feed card and the detail reply.
 */
export const HOSTILE_TITLE = 'What an article must not do';
/**
 * Main title of article 902, likewise found in the feed and in the detail reply.
 */
export const KEPT_TITLE = 'What an article is made of';

/**
 * Two articles at the end of the feed for the tests of article HTML: one of every hostile
 * payload with the pictures beside them, one of what a cleaned article keeps (each case in a
 * box of class `kept-<its index>`).
 */
export function addPayloadArticles(cloud: Cloud): void {
  // This is the live array of the cloud's community, not a copy. registerCommunityEndpoints
  // assigns a new array when it runs, so call this only on a cloud that createCloud has returned;
  // articles pushed earlier would be lost with the old array.
  const { articles } = communityOf(cloud);
  // The index replaces each placeholder, and replaceAll is needed because a sample can hold the
  // address twice, as the mask-image one does. For index 0, {u} becomes the foreign host followed
  // by /0; a {run} at index 60 would become __ran.push(60). Other braces, such as those in the
  // custom property samples, are left alone because only the exact placeholders match.
  const hostile = HOSTILE.map(([, html], i) => html.replaceAll('{u}', `${FOREIGN_HOST}/${i}`).replaceAll('{run}', `__ran.push(${i})`));
  // Fields both articles share. The cover must be a key of the community's picture table, or the
  // card's image would answer 404. likedBy is left out on purpose of sharing: spreading one Set
  // into both articles would make a like on one count for the other.
  const base = { subTitle: 'Article HTML', publicTime: '01-01-2026 08:00:00', cover: 'cover/seedlings.svg' };
  // Appended after the five seeded articles, these two are the sixth and seventh, so both still
  // fit on page 0 of the feed, which holds ten. The working pictures stand before the hostile
  // samples in the first article, because the last sample leaves elements open that would swallow
  // whatever follows. Each call appends again, and a detail request finds the first article with
  // the id, so one call per cloud is enough.
  articles.push(
    { ...base, id: 901, mainTitle: HOSTILE_TITLE, shortContent: 'Nothing here may fetch or run.', content: [...PICTURE_PAYLOADS.map(([, html]) => html), ...hostile].join(''), likedBy: new Set<number>() },
    { ...base, id: 902, mainTitle: KEPT_TITLE, shortContent: 'Styles, pictures and references of its own.', content: KEPT.map(([html], i) => `<div class="kept-${i}">${html}</div>`).join(''), likedBy: new Set<number>() },
  );
}
