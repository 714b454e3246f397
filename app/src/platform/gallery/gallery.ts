// Picking one picture from the device's gallery, and reading it back.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { adapterSlot } from '#/platform/adapterSlot';
import { files } from '#/platform/files/files';
import { isNative } from '#/platform/platform';

export interface GalleryPort {
  /** Lets the user pick one image; its path, or null when nothing was picked. */
  pickImage(): Promise<string | null>;
  /** The bytes of a picked image. */
  readImage(path: string): Promise<Uint8Array>;
}

/** A file chooser for images; the chosen file is kept as an object URL for this page's life. */
function chooseImageFile(doc: Document = document): Promise<string | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.galleryPicker = '';
    let settled = false;
    const finish = (value: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

const webGallery = {
  pickImage: () => chooseImageFile(),
  async readImage(path) {
    if (path.startsWith('blob:') || path.startsWith('data:')) {
      const res = await fetch(path);
      if (!res.ok) throw new Error(`The picked image is gone: ${path}`);
      return new Uint8Array(await res.arrayBuffer());
    }
    return files().readFile(path);
  },
} satisfies GalleryPort;

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/** The system photo picker; the picked photo is read from its file. */
const nativeGallery = {
  async pickImage() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      return photo.path ?? photo.webPath ?? null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  readImage: (path) => (path.startsWith('file://') || path.startsWith('/') ? files().readFile(path) : webGallery.readImage(path)),
} satisfies GalleryPort;

export const gallery = adapterSlot<GalleryPort>(() => (isNative() ? nativeGallery : webGallery));
