const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Now, in milliseconds since the epoch, with the sub-millisecond part where the clock has one. */
function preciseNow(): number {
  if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
    return performance.timeOrigin + performance.now();
  }
  return Date.now();
}

/**
 * A local date and time as "2024-05-01 14:03:07.123456": six fraction digits, or three when the
 * microseconds are zero. `epochMs` may carry a fraction of a millisecond.
 */
export function localDateTimeText(epochMs: number = preciseNow()): string {
  const whole = Math.floor(epochMs);
  const micros = Math.min(999, Math.floor((epochMs - whole) * 1000));
  const d = new Date(whole);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}
