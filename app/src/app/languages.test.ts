import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { fallbackLocale, supportedLocales } from '#/core/languages';

const srcDir = join(__dirname, '..');
const langDir = join(__dirname, '..', '..', 'public', 'assets', 'languages');

type Table = Record<string, string>;
const load = (code: string): Table => JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as Table;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Where the code hands a literal to the localisation layer: tr('k') / t('k') calls, the
// translating controls' text="k", label="k" and title="k" props (also as {'k'}), and properties named
// *Key in tables (the tab list's labelKey: 'k'). Keys computed at run time are not seen.
const literal = String.raw`(['"])((?:(?!\1)[^\\\n]|\\.)+)\1`;
const keyPatterns = [
  new RegExp(String.raw`(?<![\w$])(?:tr|t)\(\s*` + literal, 'g'),
  new RegExp(String.raw`(?<![\w-])(?:text|label|title)=\{?\s*` + literal, 'g'),
  new RegExp(String.raw`(?<![\w$])\w*Key\s*:\s*` + literal, 'g'),
];

/** The literal keys in one source text. */
function keysInText(text: string): string[] {
  return keyPatterns.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[2].replace(/\\(.)/g, '$1')));
}

/** Every literal key of the app's sources, with the first file that uses it. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    for (const key of keysInText(readFileSync(file, 'utf8'))) if (!used.has(key)) used.set(key, relative(srcDir, file));
  }
  return used;
}

const placeholders = (s: string) => [...s.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation files', () => {
  const en = load(fallbackLocale);
  const enKeys = Object.keys(en).sort();

  it('there is one file per supported language and no other', () => {
    const files = readdirSync(langDir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    expect(files).toEqual([...supportedLocales].sort());
    expect(supportedLocales).toHaveLength(29);
  });

  it('every key the code shows is in the English file', () => {
    const used = keysUsedInCode();
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !(key in en)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(supportedLocales.filter((c) => c !== fallbackLocale))('%s holds exactly the English keys, each translated', (code) => {
    const table = load(code);
    expect(Object.keys(table).sort()).toEqual(enKeys);
    const problems: string[] = [];
    for (const key of enKeys) {
      const value = table[key];
      if (typeof value !== 'string' || value.trim() === '') problems.push(`${key}: empty`);
      else if (placeholders(value).join() !== placeholders(en[key]).join()) problems.push(`${key}: placeholders differ`);
      // single words can coincide across languages; whole sentences do not
      else if (value === en[key] && /\s/.test(en[key].trim()) && /[a-z]/i.test(en[key])) problems.push(`${key}: still English`);
    }
    expect(problems).toEqual([]);
  });

  it('the English file has no empty texts', () => {
    expect(enKeys.filter((k) => typeof en[k] !== 'string' || en[k].trim() === '')).toEqual([]);
  });
});

describe('key scan', () => {
  it('finds the literal forms the code uses and skips computed keys', () => {
    const code = `tr('a'); t("b"); <CustomText text="c" /> <X label={'d'} title="g2" /> ({ labelKey: 'e' }); t(key); i18n.t('f'); cut('g'); t('it\\'s');
      <b aria-label="h" /> ({ label: 'i', text: 'j' })`;
    expect(keysInText(code).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g2', "it's"]);
  });
});
