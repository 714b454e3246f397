/*
 * Checks the Filesystem adapter against the browser's storage, where bytes are written as base64
 * and decoded again on reading.
 */
import { describe, expect, it } from 'vitest';

import { capacitorFiles } from './files';

describe('capacitorFiles in the browser', () => {
  it('writes and reads back the same bytes in nested folders', async () => {
    // 7 shares no factor with 256, so the pattern runs through all 256 byte values before
    // repeating.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const path = await capacitorFiles.writeFile('scans/2024/CameraImage_1.jpg', bytes);
    expect(path).toBe('scans/2024/CameraImage_1.jpg');
    expect(await capacitorFiles.readFile(path)).toEqual(bytes);
  });

  it('reading a missing file fails', async () => {
    await expect(capacitorFiles.readFile('scans/missing.jpg')).rejects.toThrow();
  });
});
