import DOMPurify from 'dompurify';

/**
 * The article's HTML comes from the cloud and is shown inside the app's own page, so it is
 * cleaned first: no scripts or handlers, nothing that loads another document or submits one,
 * no style sheets (one could restyle the box around the article), and media that only plays
 * when tapped.
 */
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'portal', 'template', 'dialog'];
const FORBID_ATTR = ['autoplay', 'autofocus', 'action', 'formaction', 'ping', 'srcdoc', 'popover', 'popovertarget'];

/** Addresses a link may open outside the app. */
const OUTSIDE = /^(https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A cleaner of its own, so that its rules never reach another user of the library. */
function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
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
