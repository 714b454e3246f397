import { log } from '#/core/logger';

// Assets fetched at start-up, by path. A picture first asked for when the network is already gone
// (the no-internet popup, say) would draw as a broken image; from memory it always draws.
const held = new Map<string, { blob: Blob; url: string }>();
let preloading: Promise<void> | undefined;

/** Fetches every listed asset once and keeps it in memory; a failed one is fetched when used. */
export function preloadAssets(paths: readonly string[]): Promise<void> {
  preloading ??= Promise.all(
    paths.map(async (path) => {
      try {
        const res = await fetch(new URL(path, document.baseURI));
        if (!res.ok) throw new Error(`status ${res.status}`);
        const blob = await res.blob();
        held.set(path, { blob, url: URL.createObjectURL(blob) });
      } catch (e) {
        log.debug(`Asset ${path} not preloaded: ${String(e)}`);
      }
    }),
  ).then(() => undefined);
  return preloading;
}

/**
 * Loads these font faces (CSS font shorthands such as 'italic 16px "KaTeX_Math"') now, so that
 * text drawn later, when the network may be gone, still finds them.
 */
export function preloadFonts(faces: readonly string[]): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all(
    faces.map((face) => fonts.load(face).catch((e: unknown) => log.debug(`Font ${face} not preloaded: ${String(e)}`))),
  ).then(() => undefined);
}

/** The URL to draw an asset from: its copy in memory once preloaded, else its path. */
export function assetUrl(path: string): string {
  return held.get(path)?.url ?? path;
}

/** Reads a text asset bundled with the app (served beside index.html). */
export async function loadTextAsset(path: string): Promise<string> {
  const copy = held.get(path);
  if (copy) return copy.blob.text();
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) throw new Error(`Asset ${path} not found (${res.status})`);
  return res.text();
}

export async function loadJsonAsset<T>(path: string): Promise<T> {
  return JSON.parse(await loadTextAsset(path)) as T;
}
