import './icon.css';

// ionicons' glyphs come as `data:` addresses of their SVG markup.
const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * A decorative ionicons glyph drawn inline in the text's colour: no custom element or shadow root,
 * and no image of its own. For the controls of the first page and of every list, where `ion-icon`'s
 * start-up shows in the time to the first frame; as a picture (a mask or an image) each glyph is a
 * document of its own, which the first page's last frame paid about 20 ms for (CPU 4×).
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  // The glyphs are ionicons' constants, never text from outside; anything not shaped as one draws nothing.
  const markup = icon.startsWith(`${PREFIX}<svg`) ? { __html: icon.slice(PREFIX.length) } : undefined;
  return <span className={className ? `app-icon ${className}` : 'app-icon'} aria-hidden="true" dangerouslySetInnerHTML={markup} />;
}
