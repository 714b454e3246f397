import type { CSSProperties } from 'react';

import { assetUrl } from '#/platform/assets/assets';

interface SvgIconProps {
  /** Asset path such as "assets/svg/close.svg". */
  src: string;
  width?: string;
  height?: string;
  /** Draws the picture's shape in this colour instead of its own colours. */
  tint?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture from the asset bundle; tinted pictures are drawn as a mask filled with the tint. */
export function SvgIcon({ src, width = '24px', height = width, tint, alt = '', className, style }: SvgIconProps) {
  const href = assetUrl(src);
  if (tint) {
    const url = `url("${href}")`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        className={className}
        data-src={src}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: tint,
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskSize: '100% 100%',
          maskSize: '100% 100%',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          flexShrink: 0,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={href}
      data-src={src}
      alt={alt}
      className={className}
      draggable={false}
      style={{ width, height, display: 'block', flexShrink: 0, ...style }}
    />
  );
}
