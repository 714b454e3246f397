/** Reads a text asset bundled with the app (served beside index.html). */
export async function loadTextAsset(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) throw new Error(`Asset ${path} not found (${res.status})`);
  return res.text();
}

export async function loadJsonAsset<T>(path: string): Promise<T> {
  return JSON.parse(await loadTextAsset(path)) as T;
}
