import type { EmblaCarouselType } from 'embla-carousel';
import { type RefObject, useEffect } from 'react';

import { applyStretch, type Edge, stretchFor } from './stretch';

/**
 * The same edge stretch for a page view: while the carousel is dragged past its first or last
 * page, the pages stretch towards the pull and spring back when it settles.
 */
export function useEmblaStretch(api: EmblaCarouselType | undefined, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!api) return;
    let last = 0;
    const onScroll = () => {
      const el = target.current;
      if (!el) return;
      const progress = api.scrollProgress();
      const span = Math.max(1, api.scrollSnapList().length - 1);
      const width = api.rootNode().clientWidth;
      let edge: Edge = 'start';
      let over = 0;
      if (progress < 0) over = -progress * span * width;
      else if (progress > 1) {
        over = (progress - 1) * span * width;
        edge = 'end';
      }
      if (over === 0 && last === 0) return;
      last = over;
      applyStretch(el, 'horizontal', edge, stretchFor(over, width), over === 0);
    };
    const onSettle = () => {
      if (last === 0 || !target.current) return;
      last = 0;
      applyStretch(target.current, 'horizontal', 'start', 1, true);
    };
    api.on('scroll', onScroll).on('settle', onSettle).on('pointerUp', onSettle);
    return () => {
      api.off('scroll', onScroll).off('settle', onSettle).off('pointerUp', onSettle);
    };
  }, [api, target]);
}
