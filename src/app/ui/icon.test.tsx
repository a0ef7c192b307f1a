/*
 * Renders Icon to static markup, with no browser DOM, and checks both outcomes of its prefix test:
 * a glyph's address becomes inline svg, and other strings leave an empty span.
 */
import { alertCircle, notifications, sync } from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';

describe('Icon', () => {
  it.each([
    ['a filled glyph', notifications, 1],
    ['a stroked glyph of two paths', sync, 2],
    ['a glyph with a hole', alertCircle, 1],
  ])('draws %s inline, as its own markup', (_, icon, paths) => {
    const html = renderToStaticMarkup(<Icon icon={icon} className="edge-icon" />);
    // The span's double quotes are React's; the single quotes inside are the glyph's own, which
    // shows that its markup went in unchanged.
    expect(html).toMatch(/^<span class="app-icon edge-icon" aria-hidden="true"><svg xmlns='http:\/\/www.w3.org\/2000\/svg' viewBox='0 0 512 512' class='ionicon'>/);
    expect(html.match(/<path /g)).toHaveLength(paths);
  });

  // The second case holds an svg tag but fails on the prefix before it.
  it.each([
    ['markup that is no glyph', '<img src=x onerror="alert(1)">'],
    ['a glyph given by another kind of address', 'data:text/html,<svg onload="alert(1)">'],
    ['an address of a file', '/assets/images/logo.png'],
  ])('writes nothing of %s into the page', (_, icon) => {
    expect(renderToStaticMarkup(<Icon icon={icon} />)).toBe('<span class="app-icon" aria-hidden="true"></span>');
  });
});
