import { gallery, type GalleryPort } from './gallery';

/** A gallery of pictures held in memory; each pick takes the next of `picks` (null: nothing picked). */
export function memoryGallery(pictures: Record<string, Uint8Array>, picks: (string | null)[] = []): GalleryPort {
  return {
    async pickImage() {
      return picks.length ? (picks.shift() ?? null) : null;
    },
    async readImage(path) {
      const bytes = pictures[path];
      if (!bytes) throw new Error(`No such picture: ${path}`);
      return bytes;
    },
  };
}

/** Without an argument, back to the platform's own. */
export function setGallery(port?: GalleryPort): void {
  gallery.install(port);
}
