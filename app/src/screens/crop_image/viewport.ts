import { useEffect, useState } from 'react';

import type { PixelRect, Size } from '#/platform/imaging/imaging';

const current = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's size in CSS pixels, kept current. */
export function useViewportSize(): Size {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () => setSize(current());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Where a picture of `picture` size is drawn to fit inside `area`, centred. */
export function containBox(picture: Size, area: Size): PixelRect {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/** The gallery crop screen's first crop area: centred, 80% of the width, half the height. */
export function initialCropArea(picture: Size): PixelRect {
  const width = picture.width * 0.8;
  const height = picture.height * 0.5;
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}
