import { useEffect, useLayoutEffect, useRef } from 'react';
import { NetImage } from './net_image';
import { tr } from '../../../tools/i18n';
import { CircleTexts } from '../texts';

/**
 * A swiped banner that loops: the last slide is followed by the first again. It scroll-snaps
 * over the slides with a copy of the last one before the first and of the first one after the
 * last; settling on a copy jumps to the slide it copies. It never moves by itself.
 */
export function LoopingBanner({ images }: { images: string[] }) {
  const track = useRef<HTMLDivElement>(null);
  const loops = images.length > 1;
  const slides = loops ? [images[images.length - 1], ...images, images[0]] : images;

  // Start on the first real slide, and again whenever the images change.
  useLayoutEffect(() => {
    const el = track.current;
    if (el) el.scrollLeft = loops ? el.clientWidth : 0;
  }, [images, loops]);

  useEffect(() => {
    const el = track.current;
    if (!el || !loops) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const jump = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const at = Math.round(el.scrollLeft / width);
      if (at === 0) el.scrollLeft = width * images.length;
      else if (at === images.length + 1) el.scrollLeft = width;
    };
    // "scrollend" where the browser has it; a short settle time elsewhere.
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(jump, 120);
    };
    el.addEventListener('scrollend', jump);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scrollend', jump);
      el.removeEventListener('scroll', onScroll);
    };
  }, [images, loops]);

  if (images.length === 0) return null;
  return (
    <div className="circle-banner" ref={track} data-testid="circle-banner" tabIndex={0} role="region" aria-label={tr(CircleTexts.banner)}>
      {slides.map((src, i) => (
        <div className="circle-banner-slide" key={i} aria-hidden={loops && (i === 0 || i === slides.length - 1)}>
          <NetImage src={src} />
        </div>
      ))}
    </div>
  );
}
