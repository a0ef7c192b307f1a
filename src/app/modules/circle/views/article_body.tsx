import { useEffect, useRef } from 'react';
import { ARTICLE_STYLE, openOutside, outsideAddress, sanitizeArticle } from './article_html';

/**
 * The article's HTML, cleaned, in a shadow root of its own: the app's styles stay out of it and
 * its inline styles stay in it (the box contains and clips it). It is laid out as part of the
 * page, so its height is measured as it grows (pictures arriving) and the page does the scrolling.
 */
export function ArticleBody({ html, onHeight }: { html: string; onHeight: (height: number) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  useEffect(() => {
    report.current = onHeight;
  }, [onHeight]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = ARTICLE_STYLE;
    const main = document.createElement('div');
    main.className = 'main';
    main.append(sanitizeArticle(html));
    root.replaceChildren(style, main);

    const measure = new ResizeObserver(() => report.current(main.getBoundingClientRect().height));
    measure.observe(main);

    // Links open in the phone's browser; nothing inside the article navigates the app.
    const onClick = (e: Event) => {
      const link = e.composedPath().find((n): n is Element => n instanceof Element && (n.localName === 'a' || n.localName === 'area'));
      if (!link) return;
      e.preventDefault();
      const url = outsideAddress(link.getAttribute('href') ?? link.getAttribute('xlink:href'));
      if (url) openOutside(url);
    };
    root.addEventListener('click', onClick);
    root.addEventListener('auxclick', onClick);
    return () => {
      measure.disconnect();
      root.removeEventListener('click', onClick);
      root.removeEventListener('auxclick', onClick);
    };
  }, [html]);

  return <div ref={host} className="circle-article-body" data-testid="article-body" />;
}
