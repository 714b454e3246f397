// A small GIF89a writer (global palette, LZW, looping) and the chat's waiting animation.

function lzw(minCodeSize, indices) {
  // With a minimum code size of 4, codes 0 to 15 stand for pixels, 16 clears the table, 17 ends
  // the data and 18 is the first free code, starting at 5 bits.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const emit = (code) => {
    // Codes are packed lowest bit first; at most 7 bits wait here, so with a 12-bit code `acc`
    // stays within 19 bits.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Twelve bits can name no more than 4096 codes. The clear code goes out before the width is
    // reset, since the decoder still reads at the old width.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      size = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // The decoder's table runs one entry behind, so 5-bit codes widen to 6 as code 32 is stored,
      // not when 31 is.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(acc & 255);
  return out;
}

/**
 * Encodes frames of palette indices. `palette` holds up to 256 [r, g, b]; `delayCs` is the frame
 * time in hundredths of a second.
 */
export function encodeGif(width, height, palette, frames, delayCs) {
  let depth = 1;
  while (1 << depth < palette.length) depth++;
  const colours = 1 << depth;
  const bytes = [];
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255);
  for (const c of 'GIF89a') bytes.push(c.charCodeAt(0));
  u16(width);
  u16(height);
  bytes.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0);
  for (let i = 0; i < colours; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // loop for ever
  bytes.push(0x21, 0xff, 0x0b, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 0x03, 0x01, 0, 0, 0);
  const minCode = Math.max(2, depth);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x04);
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    bytes.push(minCode);
    const data = lzw(minCode, frame);
    // A sub-block's length is one byte: 600 bytes go out as 255, 255 and 90, and the zero after
    // the loop ends the data.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

/** Three dots rising one after another, the tutor "typing". */
export function waitingForReply() {
  const width = 164;
  const height = 84;
  const base = [255, 255, 255];
  const ink = [0x5c, 0x77, 0x9f];
  const levels = 16;
  // Index 0 is pure white, so the zero-filled frames start as background.
  const palette = Array.from({ length: levels }, (_, i) => base.map((b, c) => Math.round(b + ((ink[c] - b) * i) / (levels - 1))));
  const frameCount = 18;
  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const px = new Uint8Array(width * height);
    for (let d = 0; d < 3; d++) {
      // Each dot trails the one before by 0.9 radians; early phases can be negative, which sine
      // accepts. Dividing by the frame count, not one less, keeps the loop from showing the same
      // frame twice in a row.
      const phase = ((f / frameCount) * 2 * Math.PI - d * 0.9) % (2 * Math.PI);
      const lift = Math.max(0, Math.sin(phase));
      const cx = width / 2 + (d - 1) * 30;
      const cy = height / 2 + 6 - lift * 14;
      const r = 9;
      const strength = 0.45 + 0.55 * lift;
      for (let y = Math.floor(cy - r - 2); y <= cy + r + 2; y++) {
        for (let x = Math.floor(cx - r - 2); x <= cx + r + 2; x++) {
          if (x < 0 || y < 0 || x >= width || y >= height) continue;
          const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
          // Softens the edge: full cover up to 8.5 pixels from the centre, none from 9.5.
          const cover = Math.min(1, Math.max(0, r + 0.5 - dist));
          const level = Math.round(cover * strength * (levels - 1));
          const i = y * width + x;
          if (level > px[i]) px[i] = level;
        }
      }
    }
    frames.push(px);
  }
  return encodeGif(width, height, palette, frames, 6);
}
