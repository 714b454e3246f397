import type { Page } from '@playwright/test';

/** Sets the browser's default font size, as a user does in the browser's or the phone's settings. */
export async function setDefaultFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/**
 * Text the user cannot read in full on the screen as it is now: text cut by its own box or by a
 * clipping ancestor, or pushed past the side of the screen. Text below the fold is fine when it
 * sits in something that scrolls. One line per finding: the text and where it is cut.
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const hidden = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;
    const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const o = axis === 'x' ? s.overflowX : s.overflowY;
      return o === 'hidden' || o === 'clip';
    };
    const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const o = axis === 'x' ? s.overflowX : s.overflowY;
      return o === 'auto' || o === 'scroll';
    };
    const label = (el: Element) => `"${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}" <${el.tagName.toLowerCase()}>`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !(n.textContent ?? '').trim()) continue;
      seen.add(el);
      if (hidden(el) || el.closest('svg, script, style, .katex-mathml')) continue;
      // text kept for screen readers only
      if (el.clientWidth <= 1 && el.clientHeight <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (text.width === 0 || text.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // only what is on the current screen: off-screen slides and routes are not shown
      if (text.right <= 0 || text.left >= vw || text.bottom <= 0) continue;
      const where: string[] = [];
      if (clips(style, 'x') && el.scrollWidth > el.clientWidth + 1) where.push(`own box ${el.clientWidth}<${el.scrollWidth} wide`);
      if (clips(style, 'y') && el.scrollHeight > el.clientHeight + 1) where.push(`own box ${el.clientHeight}<${el.scrollHeight} high`);
      let scrollerX = false;
      let scrollerY = false;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s, 'x')) scrollerX = true;
        if (scrolls(s, 'y')) scrollerY = true;
        const r = a.getBoundingClientRect();
        // a clipping ancestor that is itself in a scroller is a slide of a carousel or a list row
        if (clips(s, 'x') && !scrollerX && (text.left < r.left - 1 || text.right > r.right + 1))
          where.push(`cut sideways by <${a.tagName.toLowerCase()} ${a.className}>`);
        if (clips(s, 'y') && !scrollerY && (text.top < r.top - 1 || text.bottom > r.bottom + 1))
          where.push(`cut top/bottom by <${a.tagName.toLowerCase()} ${a.className}>`);
        if (where.length) break;
      }
      if (!scrollerX && (text.left < -1 || text.right > vw + 1)) where.push('past the side of the screen');
      if (where.length) found.push(`${label(el)}: ${where.join(', ')}`);
    }
    return found;
  });
}

export interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * The area that takes a touch for every control on the screen: measured from the control's
 * centre along both axes with hit testing, so a larger invisible hit area counts and an
 * overlapping neighbour does not. Controls off the screen are scrolled into view first.
 */
export function touchTargets(page: Page, within = 'body'): Promise<Target[]> {
  return page.evaluate(async (root) => {
    const controls = [
      ...document
        .querySelector(root)!
        .querySelectorAll<HTMLElement>(
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="slider"], [tabindex="0"]',
        ),
    ];
    const out: { name: string; width: number; height: number }[] = [];
    const reach = 24;
    const describe = (el: HTMLElement) => {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const data = [...el.attributes].find((a) => a.name.startsWith('data-'));
      return `${el.tagName.toLowerCase()}${data ? `[${data.name}${data.value ? `=${data.value}` : ''}]` : ''} "${name}"`;
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // a control inside another control is part of its target
      if (el.parentElement?.closest('button, a[href], [role="button"], [role="tab"]')) continue;
      let r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || s.pointerEvents === 'none') continue;
      const vw = document.documentElement.clientWidth;
      if (r.right <= 0 || r.left >= vw) continue;
      let restore: (() => void) | undefined;
      // only a real scroller brings it into view; a clipped box would hide it from the user too
      let scroller = el.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const box = scroller?.getBoundingClientRect();
      const top = Math.max(box?.top ?? 0, 0);
      const bottom = Math.min(box?.bottom ?? innerHeight, innerHeight);
      if (r.top < top - 1 || r.bottom > bottom + 1) {
        if (!scroller) {
          out.push({ name: describe(el), width: 0, height: 0 });
          continue;
        }
        const before = scroller.scrollTop;
        scroller.scrollTop += r.top + r.height / 2 - (top + bottom) / 2;
        const sc = scroller;
        restore = () => (sc.scrollTop = before);
        await frame();
        r = el.getBoundingClientRect();
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && (at === el || el.contains(at));
      };
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < reach && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // a control whose centre something else covers takes no touch there at all
      out.push(
        hits(cx, cy)
          ? {
              name: describe(el),
              width: Math.min(2 * reach, run(-1, 0) + run(1, 0) + 1),
              height: Math.min(2 * reach, run(0, -1) + run(0, 1) + 1),
            }
          : { name: `${describe(el)} (covered)`, width: 0, height: 0 },
      );
      restore?.();
    }
    return out;
  }, within);
}

export const tooSmall = (targets: Target[], min = 48) =>
  targets.filter((t) => t.width < min || t.height < min).map((t) => `${t.name} ${t.width}×${t.height}`);
