import DOMPurify from 'dompurify';

/**
 * The article's HTML comes from the cloud and is shown inside the app's own page, so it is
 * cleaned first: no scripts or handlers, nothing that loads another document or submits one,
 * no style sheets (one could restyle the box around the article), media that only plays when
 * tapped, and nothing that fetches from anywhere but its pictures: a fetch tells another host
 * who reads the article and when.
 */
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'portal', 'template', 'dialog', 'image', 'feimage', 'track'];
const FORBID_ATTR = ['autoplay', 'autofocus', 'action', 'formaction', 'ping', 'srcdoc', 'popover', 'popovertarget', 'background'];

/** A style value or presentation attribute that fetches, or could once substituted. */
const FETCHING_FUNCTION = /\b(?:url|src|image|image-set|cross-fade|element|attr|var|paint)\s*\(/i;
/** `url(#id)`: a reference inside the article itself. */
const LOCAL_URL = /url\(\s*(['"]?)#[^'"()\\]*\1\s*\)/gi;

/** A value read as CSS that names something outside the article. */
function fetchesElsewhere(value: string): boolean {
  // An escape can spell any function; nothing the article needs is written with one.
  return value.includes('\\') || FETCHING_FUNCTION.test(value.replace(LOCAL_URL, ''));
}

/** The declarations of a style as the browser writes it out, split where no string or function holds the ";". */
function declarations(cssText: string): string[] {
  const out: string[] = [];
  let quote = '';
  let depth = 0;
  let start = 0;
  for (let i = 0; i < cssText.length; i++) {
    const ch = cssText[i];
    if (quote) {
      if (ch === '\\') i += 1;
      else if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === ';' && depth === 0) {
      out.push(cssText.slice(start, i));
      start = i + 1;
    }
  }
  out.push(cssText.slice(start));
  return out.map((d) => d.trim()).filter(Boolean);
}

/** A declaration, as the browser writes it out, that neither fetches nor reads a variable. */
function harmless(declaration: string): boolean {
  const colon = declaration.indexOf(':');
  return colon > 0 && !declaration.startsWith('--') && !fetchesElsewhere(declaration.slice(colon + 1));
}

/**
 * The inline style as the browser read it (entities undone, unknown declarations gone), without
 * any declaration that fetches or reads a variable (set outside the article, or by it).
 */
function cleanStyle(node: Element & ElementCSSInlineStyle): void {
  const kept = declarations(node.style.cssText).filter(harmless);
  if (kept.length) node.setAttribute('style', kept.map((d) => `${d};`).join(' '));
  // What the browser reads back must pass as well, or the style goes.
  if (!kept.length || !declarations(node.style.cssText).every(harmless)) node.removeAttribute('style');
}

/** Addresses a link may open outside the app. */
const OUTSIDE = /^(https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A cleaner of its own, so that its rules never reach another user of the library. */
function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!(node instanceof SVGElement) || data.attrName === 'style') return;
    // A shape's paint, filter, mask or marker may be in another document.
    const elsewhere = fetchesElsewhere(data.attrValue);
    // Outside a link, an address may only point inside the article.
    const away = !(node instanceof SVGAElement) && /(^|:)href$/i.test(data.attrName) && !data.attrValue.trim().startsWith('#');
    if (elsewhere || away) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if ((node instanceof HTMLElement || node instanceof SVGElement) && node.hasAttribute('style')) cleanStyle(node);
    if (node instanceof HTMLMediaElement) {
      // A video or sound starts only from its own controls, and never fetches ahead of that.
      node.removeAttribute('autoplay');
      node.setAttribute('controls', '');
      node.setAttribute('preload', 'none');
      if (node instanceof HTMLVideoElement) node.setAttribute('playsinline', '');
    }
    if (node instanceof HTMLAnchorElement) node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
}

/** The cleaned article as nodes ready to be put into the page. */
export function sanitizeArticle(html: string): DocumentFragment {
  const clean = articlePurifier().sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
  return clean ?? document.createDocumentFragment();
}

/** A little of everything the cleaner's rules look at, and nothing that fetches. */
const SAMPLE = '<p style="color: #333333; text-align: center">A <b>bold</b> <a href="https://example.invalid/">link</a></p><ul><li>one</li></ul><img alt=""><svg viewBox="0 0 1 1"><path d="M0 0" fill="url(#a)"/></svg><video></video>';

/**
 * Cleans a small article once and throws it away: the cleaner's first run (its set-up, its rules
 * and the parser behind them) is otherwise paid as the first article opens.
 */
export function warmArticleCleaner(): void {
  if (purifier) return;
  try {
    sanitizeArticle(SAMPLE);
  } catch {
    // Only the head start is lost.
  }
}

/** The address a tap on a link inside the article opens outside the app, if any. */
export function outsideAddress(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  try {
    // Only a full address: a relative one would point into the app itself.
    const url = new URL(href.trim());
    return OUTSIDE.test(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an address in the phone's browser, with no way back into the app's page. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * The article's look: the page's width, pictures as wide as the article, ten pixels around
 * paragraphs.
 */
export const ARTICLE_STYLE = `
:host { display: block; }
.main { width: 100%; margin: 0 auto; overflow-wrap: anywhere; color: #333333; font-size: 15px; line-height: 1.5; }
.main * { margin: 0; padding: 0; outline: none; max-width: 100%; box-sizing: border-box; }
.main img { width: 100%; height: auto; display: block; margin: 0; padding: 0; border: 0; }
.main video, .main audio { width: 100%; display: block; }
.main p:empty { line-height: 0; }
.main p { margin: 10px 0; }
.main ul, .main ol { padding-left: 20px; }
.main a { color: #0b63ce; cursor: pointer; position: relative; }
.main a::after { content: ''; position: absolute; inset: min(0px, calc(50% - 22px)); }
`;
