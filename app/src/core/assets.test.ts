/*
 * Checks the picture and animation files under public against the code that names them. One set of
 * paths comes from appAssets, the other from scanning the source text under src; both are looked
 * up on disk. A last pass opens each listed file and tests a few telltale bytes or fields of its
 * format. Failing paths are gathered in an array, so one run reports them together.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { appAssets } from './assets';

const src = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(src, '..', 'public');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Asset paths written literally in the code (paths built at run time are left out). */
function referencedAssets(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(src)) {
    // The lookahead refuses a longer extension: assets/a.jsonl does not count as assets/a.json.
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/[A-Za-z0-9_\-/.]+\.(?:svg|png|json|gif)(?![A-Za-z0-9_])/g)) {
      // A path used in several files keeps the last file scanned, enough to trace a missing asset.
      found.set(m[0], file.slice(src.length + 1));
    }
  }
  return found;
}

describe('asset files', () => {
  it('exist for every asset the app lists', () => {
    const missing = appAssets.filter((p) => !existsSync(join(pub, p)));
    expect(missing).toEqual([]);
  });

  it('exist for every asset path written in the code', () => {
    const missing = [...referencedAssets()].filter(([p]) => !existsSync(join(pub, p))).map(([p, file]) => `${p} (${file})`);
    expect(missing).toEqual([]);
  });

  it('are readable pictures and animations, not placeholders', () => {
    const bad: string[] = [];
    for (const p of appAssets) {
      const bytes = readFileSync(join(pub, p));
      if (p.endsWith('.svg')) {
        const text = bytes.toString('utf8');
        if (!/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="/.test(text) || !text.trimEnd().endsWith('</svg>'))
          bad.push(p);
      } else if (p.endsWith('.json')) {
        const anim = JSON.parse(bytes.toString('utf8')) as { layers?: unknown[]; op?: number; fr?: number };
        // A missing op or fr is undefined, and undefined > 0 is false, so it is rejected like a
        // zero.
        if (!anim.layers?.length || !(anim.op! > 0) || !(anim.fr! > 0)) bad.push(p);
      } else if (p.endsWith('.png')) {
        // Bytes 1 to 3 of a PNG spell its name, and the big-endian number at offset 16 is its
        // width, so a picture 1 pixel wide fails.
        if (bytes.subarray(1, 4).toString('latin1') !== 'PNG' || bytes.readUInt32BE(16) < 16) bad.push(p);
      } else if (p.endsWith('.gif')) {
        // A GIF ends with the trailer byte 0x3b, which a truncated file normally lacks.
        if (bytes.subarray(0, 6).toString('latin1') !== 'GIF89a' || bytes[bytes.length - 1] !== 0x3b) bad.push(p);
      }
    }
    expect(bad).toEqual([]);
  });
});
