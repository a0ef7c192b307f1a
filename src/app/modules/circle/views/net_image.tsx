import { useState } from 'react';
import { appImage } from '../../../tools/app_image';
import { DEFAULT_AVATAR } from '../circle_rules';

/** A picture from the network; one that cannot be loaded leaves its place empty. */
export function NetImage({ src, className }: { src: string | undefined; className?: string }) {
  const [failed, setFailed] = useState<string | undefined>();
  if (!src || failed === src) return <span className={className} />;
  return <img className={className} src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />;
}

/** An author's avatar: the app's default when none is named, empty when it cannot be loaded. */
export function Avatar({ src, size }: { src: string | undefined; size: 20 | 40 }) {
  const [failed, setFailed] = useState<string | undefined>();
  const className = `circle-avatar circle-avatar-${size}`;
  if (failed !== undefined && failed === (src || DEFAULT_AVATAR)) return <span className={className} />;
  const image = src ? { src } : appImage(DEFAULT_AVATAR);
  return <img className={className} {...image} alt="" onError={() => setFailed(src || DEFAULT_AVATAR)} />;
}
