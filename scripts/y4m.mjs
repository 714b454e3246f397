// One-frame Y4M pictures for Chromium's fake camera (it loops the frame): 640 × 480, I420,
// BT.601 studio range.
import { writeFileSync } from 'node:fs';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/** RGBA pixels (row by row, FRAME_WIDTH × FRAME_HEIGHT) to the I420 planes Y, U, V in one buffer. */
export function i420(data) {
  const W = FRAME_WIDTH;
  const H = FRAME_HEIGHT;
  const y = new Uint8Array(W * H);
  const u = new Uint8Array((W / 2) * (H / 2));
  const v = new Uint8Array((W / 2) * (H / 2));
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) {
      const k = (j * W + i) * 4;
      y[j * W + i] = Math.round(16 + (65.481 * data[k] + 128.553 * data[k + 1] + 24.966 * data[k + 2]) / 255);
    }
  }
  // chroma is averaged over each 2 × 2 block
  for (let j = 0; j < H / 2; j++) {
    for (let i = 0; i < W / 2; i++) {
      let r = 0;
      let gr = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const k = ((2 * j + dy) * W + 2 * i + dx) * 4;
        r += data[k] / 4;
        gr += data[k + 1] / 4;
        b += data[k + 2] / 4;
      }
      u[j * (W / 2) + i] = Math.round(128 + (-37.797 * r - 74.203 * gr + 112 * b) / 255);
      v[j * (W / 2) + i] = Math.round(128 + (112 * r - 93.786 * gr - 18.214 * b) / 255);
    }
  }
  return Buffer.concat([y, u, v]);
}

/** Writes RGBA pixels, given as base64 (what a page can hand back), as a one-frame Y4M file. */
export function writeY4m(path, rgbaBase64) {
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F30:1\nFRAME\n`, 'ascii');
  writeFileSync(path, Buffer.concat([header, i420(Buffer.from(rgbaBase64, 'base64'))]));
}
