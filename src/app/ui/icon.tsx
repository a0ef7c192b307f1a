import './icon.css';

// ionicons' glyphs come as `data:` addresses of their SVG markup.
const PREFIX = 'data:image/svg+xml;utf8,<svg';
const markups = new Map<string, { __html: string }>();

function markupOf(icon: string): { __html: string } | undefined {
  if (!icon.startsWith(PREFIX)) return undefined;
  let markup = markups.get(icon);
  if (markup === undefined) {
    markup = { __html: icon.slice(PREFIX.length - '<svg'.length) };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * A decorative ionicons glyph drawn inline in the text's colour: no custom element or shadow root,
 * and no image of its own. For the controls of the first page and of every list, where `ion-icon`'s
 * start-up shows in the time to the first frame; as a picture (a mask or an image) each glyph is a
 * document of its own, which the first page's last frame paid about 20 ms for (CPU 4×).
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  // The glyphs are ionicons' constants, never text from outside; anything not shaped as one draws nothing.
  return <span className={className ? `app-icon ${className}` : 'app-icon'} aria-hidden="true" dangerouslySetInnerHTML={markupOf(icon)} />;
}
