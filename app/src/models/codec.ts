// Byte form of the values kept in the local record store: one tag byte, then the payload.
// Records are written by adapters registered per type id; the layout never changes, because
// stores written by earlier builds must stay readable.

const enum Tag {
  Null = 0,
  Bool = 3,
  Text = 4,
  List = 10,
  DateTime = 18,
  /** Record tags are type id + 32. */
  FirstRecord = 32,
}

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Lists and records nest at most this deep; real records use a handful of levels. */
const MAX_DEPTH = 64;

/** The range of a valid Date, in milliseconds either side of the epoch. */
const MAX_DATE_MILLIS = 8.64e15;

/** Largest type id whose tag still fits in one byte. */
const MAX_TYPE_ID = 255 - Tag.FirstRecord;

// ---- date-times ----------------------------------------------------------------------------

// A JS Date has no local/UTC distinction; the stored flag rides along with the Date object so
// that a record read and written back keeps the flag it had.
const utcDates = new WeakSet<Date>();

/** Marks `date` to be stored with the UTC flag; returns it. */
export function markUtc(date: Date): Date {
  utcDates.add(date);
  return date;
}

export function isUtc(date: Date): boolean {
  return utcDates.has(date);
}

// ---- adapters ------------------------------------------------------------------------------

/** Receives a record's fields while it is written; call in field-number order. */
export interface FieldWriter {
  field(fieldNumber: number, value: unknown): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

export interface RecordAdapter<T extends object> {
  readonly typeId: number;
  /** Instances of this class are written by this adapter. */
  readonly type: AnyClass<T>;
  write(record: T, out: FieldWriter): void;
  read(fields: RecordFields): T;
}

const byTypeId = new Map<number, RecordAdapter<object>>();
const byClass = new Map<unknown, RecordAdapter<object>>();

export function registerAdapter<T extends object>(adapter: RecordAdapter<T>): void {
  const { typeId } = adapter;
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
    throw new Error(`Type id ${typeId} is outside 0..${MAX_TYPE_ID}`);
  }
  const existing = byTypeId.get(typeId);
  if (existing === (adapter as RecordAdapter<object>)) return;
  if (existing) throw new Error(`There is already an adapter for type id ${typeId}`);
  byTypeId.set(typeId, adapter as RecordAdapter<object>);
  byClass.set(adapter.type, adapter as RecordAdapter<object>);
}

function adapterFor(value: object): RecordAdapter<object> {
  const direct = byClass.get(value.constructor);
  if (direct) return direct;
  for (const adapter of byTypeId.values()) if (value instanceof adapter.type) return adapter;
  throw new Error(`No adapter registered for ${value.constructor?.name ?? typeof value}`);
}

// ---- reading fields ------------------------------------------------------------------------

/** The (field number → value) pairs of one stored record body, with checked accessors. */
export class RecordFields {
  constructor(
    readonly recordName: string,
    private readonly values: Map<number, unknown>,
  ) {}

  has(fieldNumber: number): boolean {
    return this.values.get(fieldNumber) != null;
  }

  raw(fieldNumber: number): unknown {
    return this.values.get(fieldNumber);
  }

  private missing(fieldNumber: number, name: string): Error {
    return new Error(`Stored ${this.recordName} lacks its ${name} (field ${fieldNumber})`);
  }

  private wrongKind(fieldNumber: number, name: string, kind: string): Error {
    return new Error(`Stored ${this.recordName} ${name} (field ${fieldNumber}) is not ${kind}`);
  }

  /** Text, or undefined when the field is null or missing. */
  optionalText(fieldNumber: number, name: string): string | undefined {
    const v = this.values.get(fieldNumber);
    if (v == null) return undefined;
    if (typeof v !== 'string') throw this.wrongKind(fieldNumber, name, 'a text');
    return v;
  }

  text(fieldNumber: number, name: string): string {
    const v = this.optionalText(fieldNumber, name);
    if (v === undefined) throw this.missing(fieldNumber, name);
    return v;
  }

  optionalBool(fieldNumber: number, name: string): boolean | undefined {
    const v = this.values.get(fieldNumber);
    if (v == null) return undefined;
    if (typeof v !== 'boolean') throw this.wrongKind(fieldNumber, name, 'a boolean');
    return v;
  }

  bool(fieldNumber: number, name: string): boolean {
    const v = this.optionalBool(fieldNumber, name);
    if (v === undefined) throw this.missing(fieldNumber, name);
    return v;
  }

  dateTime(fieldNumber: number, name: string): Date {
    const v = this.values.get(fieldNumber);
    if (v == null) throw this.missing(fieldNumber, name);
    if (!(v instanceof Date)) throw this.wrongKind(fieldNumber, name, 'a date-time');
    return v;
  }

  optionalRecord<T>(fieldNumber: number, name: string, type: AnyClass<T>): T | undefined {
    const v = this.values.get(fieldNumber);
    if (v == null) return undefined;
    if (!(v instanceof type)) throw this.wrongKind(fieldNumber, name, `a ${type.name}`);
    return v;
  }

  list<T>(fieldNumber: number, name: string, elementType: AnyClass<T>): T[] {
    const v = this.values.get(fieldNumber);
    if (v == null) throw this.missing(fieldNumber, name);
    if (!Array.isArray(v) || !v.every((e) => e instanceof elementType)) {
      throw this.wrongKind(fieldNumber, name, `a list of ${elementType.name}`);
    }
    return v as T[];
  }
}

// ---- writing -------------------------------------------------------------------------------

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

// Allocating typed arrays is what costs most when writing small records, so one scratch
// buffer is kept and reused; only the finished bytes are copied out.
let scratch: Uint8Array | undefined = new Uint8Array(4096);

class ByteWriter implements FieldWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor() {
    // An adapter that writes a value of its own while being written gets a buffer of its own.
    this.buf = scratch ?? new Uint8Array(256);
    scratch = undefined;
    this.view = new DataView(this.buf.buffer);
  }

  /** Hands the buffer back for the next write. */
  release(): void {
    if (this.buf.length <= 1 << 20) scratch = this.buf;
  }
  /** Position of the field-count byte of each record being written. */
  private readonly countAt: number[] = [];
  private depth = 0;

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  private byte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  private u32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  value(value: unknown): void {
    if (value === null || value === undefined) return this.byte(Tag.Null);
    switch (typeof value) {
      case 'boolean':
        this.byte(Tag.Bool);
        return this.byte(value ? 1 : 0);
      case 'string':
        return this.text(value);
      case 'object':
        if (value instanceof Date) return this.dateTime(value);
        // What cannot be read back is not written: too deep, or a value that holds itself.
        if (++this.depth > MAX_DEPTH) throw new Error(`Cannot store a value nested deeper than ${MAX_DEPTH} levels`);
        try {
          if (!Array.isArray(value)) return this.record(value);
          this.byte(Tag.List);
          this.u32(value.length);
          for (const element of value) this.value(element);
          return;
        } finally {
          this.depth--;
        }
      default:
        throw new Error(`Cannot store a value of type ${typeof value}`);
    }
  }

  private text(s: string): void {
    this.byte(Tag.Text);
    const lengthAt = this.pos;
    this.u32(0);
    this.ensure(s.length * 3);
    const { written } = utf8Encoder.encodeInto(s, this.buf.subarray(this.pos));
    this.view.setUint32(lengthAt, written, true);
    this.pos += written;
  }

  private dateTime(d: Date): void {
    const millis = d.getTime();
    if (!Number.isFinite(millis)) throw new Error('Cannot store an invalid date');
    this.byte(Tag.DateTime);
    this.ensure(9);
    this.view.setFloat64(this.pos, Math.floor(millis), true);
    this.pos += 8;
    this.buf[this.pos++] = isUtc(d) ? 1 : 0;
  }

  private record(value: object): void {
    const adapter = adapterFor(value);
    this.byte(adapter.typeId + Tag.FirstRecord);
    this.countAt.push(this.pos);
    this.byte(0);
    adapter.write(value, this);
    this.countAt.pop();
  }

  field(fieldNumber: number, value: unknown): void {
    const at = this.countAt[this.countAt.length - 1];
    if (at === undefined) throw new Error('field() called outside a record');
    if (!Number.isInteger(fieldNumber) || fieldNumber < 0 || fieldNumber > 255) {
      throw new Error(`Field number ${fieldNumber} is outside 0..255`);
    }
    if (this.buf[at] === 255) throw new Error('A record has at most 255 fields');
    this.buf[at]++;
    this.byte(fieldNumber);
    this.value(value);
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }
}

export function encodeValue(value: unknown): Uint8Array {
  const writer = new ByteWriter();
  try {
    writer.value(value);
    return writer.bytes();
  } finally {
    writer.release();
  }
}

// ---- reading -------------------------------------------------------------------------------

class ByteReader {
  private pos = 0;
  private depth = 0;
  private readonly view: DataView;

  constructor(private readonly buf: Uint8Array) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new Error(NOT_ENOUGH_BYTES);
  }

  private byte(): number {
    this.need(1);
    return this.buf[this.pos++];
  }

  private u32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  /** A flag byte: the writer only ever writes 0 or 1. */
  private flag(what: string): boolean {
    const b = this.byte();
    if (b > 1) throw new Error(`Stored ${what} has the byte ${b}, not 0 or 1`);
    return b === 1;
  }

  private nested<T>(read: () => T): T {
    if (++this.depth > MAX_DEPTH) throw new Error(`Stored value is nested deeper than ${MAX_DEPTH} levels`);
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Bool:
        return this.flag('boolean');
      case Tag.Text: {
        const length = this.u32();
        this.need(length);
        const s = utf8Decoder.decode(this.buf.subarray(this.pos, this.pos + length));
        this.pos += length;
        return s;
      }
      case Tag.List: {
        const count = this.u32();
        // Every element takes at least one byte: a count beyond the rest is a short body.
        this.need(count);
        return this.nested(() => {
          const list: unknown[] = new Array(count);
          for (let i = 0; i < count; i++) list[i] = this.value();
          return list;
        });
      }
      case Tag.DateTime: {
        this.need(9);
        const millis = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        const utc = this.flag('date-time UTC flag');
        if (Number.isNaN(millis)) throw new Error('Stored date-time is not a number');
        if (!(Math.abs(millis) <= MAX_DATE_MILLIS)) throw new Error(`Stored date-time ${millis} ms is outside the range of dates`);
        const date = new Date(Math.floor(millis));
        return utc ? markUtc(date) : date;
      }
      default:
        if (tag >= Tag.FirstRecord) return this.nested(() => this.record(tag - Tag.FirstRecord));
        throw new Error(`Cannot read a stored value with tag ${tag}`);
    }
  }

  private record(typeId: number): object {
    const adapter = byTypeId.get(typeId);
    if (!adapter) throw new Error(`No adapter registered for type id ${typeId}`);
    const count = this.byte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const fieldNumber = this.byte();
      fields.set(fieldNumber, this.value());
    }
    return adapter.read(new RecordFields(adapter.type.name, fields));
  }
}

export function decodeValue(bytes: Uint8Array): unknown {
  return new ByteReader(bytes).value();
}
