import type { CSSProperties } from 'react';
import './icon.css';

// ionicons' glyphs style their strokes and fills by class, through ion-icon's own style sheet;
// drawn as a mask they need those rules inside the picture.
const GLYPH_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replace(/(<svg\b[^>]*>)/, `$1${GLYPH_STYLE}`)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A decorative ionicons glyph painted by CSS in the text's colour: no custom element, shadow root
 * or SVG parsing. For the controls of the first page and of every list, where `ion-icon`'s start-up
 * shows in the time to the first frame.
 */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const style = { '--app-icon': maskOf(icon) } as CSSProperties;
  return <span className={className ? `app-icon ${className}` : 'app-icon'} style={style} aria-hidden="true" />;
}
