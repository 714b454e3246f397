// Draws the app's icon (the logo's "C" with a plus on the violet field) as SVG and renders the web
// app's PNG icons from it in Chromium: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app', 'public', 'icons');

/** The drawing on a 512 grid; `bleed` fills the whole square (maskable icons are cut by the system). */
export function iconSvg({ bleed = false } = {}) {
  const field = bleed ? '<rect width="512" height="512" fill="url(#g)"/>' : '<rect width="512" height="512" rx="112" fill="url(#g)"/>';
  // a maskable icon keeps its drawing inside the central safe circle
  const scale = bleed ? 0.72 : 1;
  const shift = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8E7BFF"/><stop offset="1" stop-color="#7C3AF2"/></linearGradient></defs>
${field}
<circle cx="420" cy="110" r="170" fill="#fff" opacity="0.08"/>
<g transform="translate(${shift} ${shift}) scale(${scale})">
<path d="M340 170 A118 118 0 1 0 340 326" fill="none" stroke="#fff" stroke-width="44" stroke-linecap="round"/>
<path d="M342 210 V290 M302 250 H382" stroke="#8EE6D2" stroke-width="34" stroke-linecap="round"/>
</g>
</svg>
`;
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'icon.svg'), iconSvg());
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const page = await browser.newPage();
const renders = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];
for (const [name, size, bleed] of renders) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${iconSvg({ bleed })}`,
  );
  await page.screenshot({ path: join(out, name), omitBackground: true });
}
await browser.close();
console.log(`Icons written to ${out}`);
