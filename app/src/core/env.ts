/*
 * Parses NAME=value lines into a map shared by the whole process; lookups made before loadEnv
 * finishes miss the asset's values.
 */
import { loadTextAsset } from '#/platform/assets/assets';

/** The process-wide environment map, loaded from the ".env" asset at start-up. */
export const env = new Map<string, string>();

export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    // Splits at the first "=", so A=b=c gives "b=c". A "#" line fails because a name starts with a
    // letter or underscore.
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out.set(m[1], m[2].replace(/^"(.*)"$/, '$1'));
  }
  return out;
}

export async function loadEnv(read: (path: string) => Promise<string> = loadTextAsset): Promise<void> {
  // Merges into the map: keys in the file overwrite, other keys stay.
  for (const [k, v] of parseEnv(await read('assets/.env'))) env.set(k, v);
}
