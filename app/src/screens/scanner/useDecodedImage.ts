/*
 * Decodes image bytes into a bitmap and an object URL, and owns both: the effect makes them for
 * each new bytes value and its cleanup releases them.
 */
import { useEffect, useState } from 'react';

import { log } from '#/core/logger';
import { decodeImage } from '#/platform/imaging/imaging';

interface DecodedImage {
  bytes: Uint8Array;
  url: string;
  bitmap: ImageBitmap;
}

/** The bytes as a URL to show and a bitmap to crop from; null until decoded or without bytes. */
export function useDecodedImage(bytes: Uint8Array | undefined): DecodedImage | null {
  const [decoded, setDecoded] = useState<DecodedImage | null>(null);
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    let made: DecodedImage | null = null;
    decodeImage(bytes).then(
      (bitmap) => {
        // The cleanup has already run by now and saw nothing to release, so a late bitmap must be
        // closed here.
        if (!live) {
          bitmap.close();
          return;
        }
        made = { bytes, bitmap, url: URL.createObjectURL(new Blob([bytes as BlobPart])) };
        setDecoded(made);
      },
      (e: unknown) => log.debug('Error taking picture: ' + String(e)),
    );
    return () => {
      live = false;
      if (made) {
        URL.revokeObjectURL(made.url);
        made.bitmap.close();
      }
    };
  }, [bytes]);
  // State keeps the previous image until the next decode lands; this check hides it, since its URL
  // gets revoked.
  return decoded && decoded.bytes === bytes ? decoded : null;
}
