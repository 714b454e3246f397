// Units of measure and clock times as questions name them. Every factor is exact (a rational
// number of the dimension's base unit), so 2.7 hours is 162 minutes and never 161.99999.
import { Q } from './rational';

export type Dimension = 'length' | 'mass' | 'volume' | 'time' | 'calendar';

export interface Unit {
  /** Singular and plural name as shown. */
  one: string;
  many: string;
  symbol: string;
  dim: Dimension;
  /** How many base units (metre, gram, litre, second, month) one of this unit is. */
  size: Q;
}

const p10 = (k: number) => (k >= 0 ? Q.of(10n ** BigInt(k)) : Q.of(1n, 10n ** BigInt(-k)));

function u(one: string, symbol: string, dim: Dimension, size: Q, many = `${one}s`): Unit {
  return { one, many, symbol, dim, size };
}

export const UNITS: readonly Unit[] = [
  u('nanometre', 'nm', 'length', p10(-9)),
  u('micrometre', 'µm', 'length', p10(-6)),
  u('millimetre', 'mm', 'length', p10(-3)),
  u('centimetre', 'cm', 'length', p10(-2)),
  u('decimetre', 'dm', 'length', p10(-1)),
  u('metre', 'm', 'length', Q.ONE),
  u('kilometre', 'km', 'length', p10(3)),
  // The international inch, foot, yard and mile are defined exactly in metres.
  u('inch', 'in', 'length', Q.of(254n, 10000n), 'inches'),
  u('foot', 'ft', 'length', Q.of(3048n, 10000n), 'feet'),
  u('yard', 'yd', 'length', Q.of(9144n, 10000n)),
  u('mile', 'mi', 'length', Q.of(1609344n, 1000n)),
  u('nanogram', 'ng', 'mass', p10(-9)),
  u('microgram', 'µg', 'mass', p10(-6)),
  u('milligram', 'mg', 'mass', p10(-3)),
  u('gram', 'g', 'mass', Q.ONE),
  u('kilogram', 'kg', 'mass', p10(3)),
  u('tonne', 't', 'mass', p10(6)),
  u('millilitre', 'ml', 'volume', p10(-3)),
  u('centilitre', 'cl', 'volume', p10(-2)),
  u('decilitre', 'dl', 'volume', p10(-1)),
  u('litre', 'l', 'volume', Q.ONE),
  u('nanosecond', 'ns', 'time', p10(-9)),
  u('microsecond', 'µs', 'time', p10(-6)),
  u('millisecond', 'ms', 'time', p10(-3)),
  u('second', 's', 'time', Q.ONE),
  u('minute', 'min', 'time', Q.of(60n)),
  u('hour', 'h', 'time', Q.of(3600n)),
  u('day', 'd', 'time', Q.of(86400n)),
  u('week', 'wk', 'time', Q.of(604800n)),
  // Months and years have no fixed length in days, so they only convert among themselves.
  u('month', 'mo', 'calendar', Q.ONE),
  u('year', 'yr', 'calendar', Q.of(12n)),
  u('decade', 'dec', 'calendar', Q.of(120n)),
  u('century', 'c', 'calendar', Q.of(1200n), 'centuries'),
  u('millennium', 'ka', 'calendar', Q.of(12000n), 'millennia'),
];

/** Spellings beyond the singular and plural: American -er, symbols, "millenniums". */
const EXTRA: Record<string, string> = {
  nanometer: 'nanometre',
  micrometer: 'micrometre',
  millimeter: 'millimetre',
  centimeter: 'centimetre',
  decimeter: 'decimetre',
  meter: 'metre',
  kilometer: 'kilometre',
  milliliter: 'millilitre',
  centiliter: 'centilitre',
  deciliter: 'decilitre',
  liter: 'litre',
  millenniums: 'millennium',
  micron: 'micrometre',
  nm: 'nanometre',
  µm: 'micrometre',
  um: 'micrometre',
  ug: 'microgram',
  us: 'microsecond',
  μm: 'micrometre',
  mm: 'millimetre',
  cm: 'centimetre',
  m: 'metre',
  km: 'kilometre',
  ft: 'foot',
  yd: 'yard',
  mg: 'milligram',
  µg: 'microgram',
  μg: 'microgram',
  ng: 'nanogram',
  g: 'gram',
  kg: 'kilogram',
  ml: 'millilitre',
  cl: 'centilitre',
  l: 'litre',
  ns: 'nanosecond',
  µs: 'microsecond',
  μs: 'microsecond',
  ms: 'millisecond',
  sec: 'second',
  secs: 'second',
  min: 'minute',
  mins: 'minute',
  hr: 'hour',
  hrs: 'hour',
  s: 'second',
  h: 'hour',
  kilo: 'kilogram',
  kilos: 'kilogram',
};

/** The unit a word names, or null for anything unknown or ambiguous (a "ton", a "pint"). */
export function unitNamed(raw: string): Unit | null {
  const t = raw.trim();
  // Symbols are case-sensitive: mL and L are usual, MM is not a millimetre.
  const w = t.length <= 2 && t !== 'L' && t !== 'mL' ? t : t.toLowerCase();
  const direct = UNITS.find((x) => x.one === w || x.many === w);
  if (direct) return direct;
  const alias = EXTRA[w] ?? (w.endsWith('s') ? EXTRA[w.slice(0, -1)] : undefined);
  return alias ? (UNITS.find((x) => x.one === alias) ?? null) : null;
}

/** A time of day in minutes after midnight, and how it was written. */
export interface Clock {
  minutes: number;
  twelveHour: boolean;
}

export function readClock(raw: string): Clock | null {
  const t = raw.trim();
  let m = /^(\d{1,2}):(\d{2})\s*([ap])\.?\s*m\.?$/i.exec(t);
  if (m) {
    const h = Number(m[1]);
    const min = Number(m[2]);
    if (h < 1 || h > 12 || min > 59) return null;
    const pm = m[3].toLowerCase() === 'p';
    return { minutes: ((h % 12) + (pm ? 12 : 0)) * 60 + min, twelveHour: true };
  }
  m = /^(\d{2}):(\d{2})$/.exec(t);
  if (m) {
    const h = Number(m[1]);
    const min = Number(m[2]);
    if (h > 23 || min > 59) return null;
    return { minutes: h * 60 + min, twelveHour: false };
  }
  return null;
}

/** A time of day written the way the question wrote its own. */
export function clockText(minutes: number, twelveHour: boolean): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60);
  const mm = String(m % 60).padStart(2, '0');
  if (!twelveHour) return `${String(h).padStart(2, '0')}:${mm}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}
