import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';

import { files } from './files';

/**
 * A URL an <img> can show for a file of the files port: the web view's own URL for a native
 * file, an object URL of the bytes in a browser. Undefined while loading or when the file cannot
 * be read.
 */
const isNativeFile = (path: string) => Capacitor.isNativePlatform() && (path.startsWith('file://') || path.startsWith('/'));

export function useFileUrl(path: string | undefined | null): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!path || isNativeFile(path)) return;
    let objectUrl: string | undefined;
    let live = true;
    files()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl({ path, url: objectUrl });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (path && isNativeFile(path)) return Capacitor.convertFileSrc(path);
  return url && url.path === path ? url.url : undefined;
}
