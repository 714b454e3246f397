/*
 * Exercises the byte codec with the real record adapters, in both directions. The layout cases
 * compare against bytes spelled out in hex, so a change made to writer and reader alike still
 * shows, which a round trip would miss. The failure cases feed broken bodies to decodeValue and
 * expect an error, in many cases a particular message. The round trips encode, decode and encode
 * again. Record cases depend on the adapters that beforeAll registers; the SolutionStep.fromJson
 * group needs no registry.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { ChatMessage } from './ChatMessage';
import { decodeValue, encodeValue, isUtc, markUtc, registerAdapter } from './codec';
import { registerRecordAdapters } from './recordTypes';
import { ReplyMessage } from './ReplyMessage';
import { SolutionModel } from './SolutionModel';
import { SolutionStep } from './SolutionStep';
import { UserQuestion } from './UserQuestion';

/** Bytes from hex pairs; spaces and line breaks are for the reader. */
const hex = (s: string) =>
  Uint8Array.from(
    s
      .trim()
      .split(/\s+/)
      .map((b) => parseInt(b, 16)),
  );
const toHex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

// 1700000000000 ms as float64, little-endian
const T = '00 00 80 56 fe bc 78 42';

// Adapters live in maps inside the codec module, so one registration serves all the tests here.
// Without it, encoding the first record would throw "No adapter registered".
beforeAll(() => registerRecordAdapters());

describe('byte layout', () => {
  it('writes a typed-in solution: null image, a step without equation', () => {
    const solution = new SolutionModel('x=1', new Date(1700000000000), [new SolutionStep({ description: 'd' })], {
      like: true,
    });
    // Each record opens with type id + 32 and its field count: hex 23 is 35, type id 3, with 6
    // fields. Lengths and counts are four bytes, low byte first. The step inside the list has its
    // own header, 24 02, and its omitted equation is still written, as field 1 holding the null
    // tag 00.
    const expected = hex(`
      23 06
      00 00
      01 12 ${T} 00
      02 04 03 00 00 00 78 3d 31
      03 0a 01 00 00 00
         24 02 00 04 01 00 00 00 64 01 00
      04 03 01
      05 03 00`);
    expect(toHex(encodeValue(solution))).toBe(toHex(expected));

    const read = decodeValue(expected) as SolutionModel;
    expect(read).toBeInstanceOf(SolutionModel);
    expect(read.imagePath).toBeUndefined();
    expect(read.dateTime.getTime()).toBe(1700000000000);
    expect(isUtc(read.dateTime)).toBe(false);
    expect(read.equation).toBe('x=1');
    expect(read.steps).toHaveLength(1);
    expect(read.steps[0].description).toBe('d');
    expect(read.steps[0].equation).toBeUndefined();
    expect([read.like, read.disLike]).toEqual([true, false]);
  });

  it('counts text in UTF-8 bytes, not characters', () => {
    // The length covers 3 bytes for √ and 2 each for π and ², so 7 for three characters. The emoji
    // is two UTF-16 units in JavaScript but 4 bytes here.
    expect(toHex(encodeValue(new UserQuestion('√π²')))).toBe('21 01 01 04 07 00 00 00 e2 88 9a cf 80 c2 b2');
    expect(toHex(encodeValue(new SolutionStep({ equation: '😀' })))).toBe('24 02 00 00 01 04 04 00 00 00 f0 9f 98 80');
  });

  it('writes a chat answer with the reserved field false', () => {
    const answer = new ChatMessage(false, {
      replyMessage: new ReplyMessage({ reply: 'hi', chatSummary: '', like: false, dislike: true }),
    });
    // The reply is a record within a record: its 22 04 counts its own four fields, and the outer
    // count stays 5. The empty summary is a text of length 0, not the null tag.
    expect(toHex(encodeValue(answer))).toBe(
      toHex(
        hex(`
      20 05
      00 03 00
      01 00
      02 22 04
         01 04 02 00 00 00 68 69
         02 04 00 00 00 00
         03 03 00
         04 03 01
      03 03 00
      04 03 00`),
      ),
    );
  });

  it('reads a body that announces extra, unknown field numbers, in any order', () => {
    // Fields 6, 7 and 42 (hex 2a) are ones the adapter does not ask for. The reader must still
    // decode their values, since only the tag and payload tell where the next field starts.
    const bytes = hex(`
      23 09
      07 04 01 00 00 00 7a
      05 03 01
      01 12 ${T} 00
      03 0a 00 00 00 00
      2a 0a 02 00 00 00 03 01 00
      04 03 00
      00 04 01 00 00 00 70
      02 00
      06 12 ${T} 01`);
    const read = decodeValue(bytes) as SolutionModel;
    expect(read.imagePath).toBe('p');
    expect(read.equation).toBeUndefined();
    expect(read.steps).toEqual([]);
    expect([read.like, read.disLike]).toEqual([false, true]);
  });

  it.each([
    ['true', '03 01'],
    ['null', '00'],
    ['false', '03 00'],
  ])('ignores the reserved chat field when it holds %s', (_, reserved) => {
    const bytes = hex(`20 05 00 03 01 01 21 01 01 04 01 00 00 00 71 02 00 03 00 04 ${reserved}`);
    const read = decodeValue(bytes) as ChatMessage;
    expect(read.isUser).toBe(true);
    expect(read.userQuestion?.question).toBe('q');
    expect(read.replyMessage).toBeUndefined();
    // field 3 is null here: the image flag reads as unknown, which means a typed question
    expect(read.isImage).toBeUndefined();
  });

  it('fails every truncated body with "Not enough bytes available."', () => {
    const full = encodeValue(new ChatMessage(false, { replyMessage: new ReplyMessage({ reply: 'ok', chatSummary: 't1' }) }));
    const solution = encodeValue(
      new SolutionModel('q', new Date(0), [new SolutionStep({ description: 'a', equation: 'b' })], { imagePath: 'i' }),
    );
    for (const bytes of [full, solution]) {
      // The whole body has to decode first, otherwise the failures below would not prove that the
      // cut caused them. Each shorter prefix, from zero bytes up, runs out before the adapter's
      // read is called, so the byte error wins over any complaint about a missing field.
      expect(() => decodeValue(bytes)).not.toThrow();
      for (let n = 0; n < bytes.length; n++) {
        expect(() => decodeValue(bytes.slice(0, n)), `first ${n} bytes`).toThrowError(/^Not enough bytes available\.$/);
      }
    }
    // a count far larger than the bytes that follow
    expect(() => decodeValue(hex('0a ff ff ff ff 00'))).toThrowError(/^Not enough bytes available\.$/);
  });

  it.each([
    ['SolutionModel without dateTime', `23 03 03 0a 00 00 00 00 04 03 00 05 03 00`],
    ['SolutionModel without steps', `23 03 01 12 ${T} 00 04 03 00 05 03 00`],
    ['SolutionModel with a null like', `23 04 01 12 ${T} 00 03 0a 00 00 00 00 04 00 05 03 00`],
    ['SolutionModel with text as dateTime', `23 04 01 04 00 00 00 00 03 0a 00 00 00 00 04 03 00 05 03 00`],
    ['SolutionModel whose steps hold a text', `23 04 01 12 ${T} 00 03 0a 01 00 00 00 04 00 00 00 00 04 03 00 05 03 00`],
    ['ChatMessage without isUser', `20 01 04 03 00`],
    ['UserQuestion with a null question', `21 01 01 00`],
    ['ReplyMessage without dislike', `22 03 01 04 00 00 00 00 02 04 00 00 00 00 03 03 00`],
  ])('rejects a %s', (_, bytes) => {
    // These bodies are complete as bytes and their field counts match, so the refusal has to come
    // from the adapter's read and not from the byte reader.
    expect(() => decodeValue(hex(bytes))).toThrow();
  });

  it('rejects unknown tags and type ids, and values it cannot write', () => {
    expect(() => decodeValue(hex('07'))).toThrow(/tag 7/);
    // Tags from 32 up are records, so ff (255) asks for type id 255 - 32 = 223, while 7 is below
    // that range and matches no plain tag.
    expect(() => decodeValue(hex('ff 00'))).toThrow(/type id 223/);
    expect(() => encodeValue(1.5)).toThrow(/number/);
    expect(() => encodeValue(new (class Unregistered {})())).toThrow(/No adapter/);
    expect(() => encodeValue(new Date(NaN))).toThrow(/invalid date/);
  });

  it.each([
    ['a date of 1e300 ms', '12 9c 75 00 88 3c e4 37 7e 00', /date-time 1e\+300 ms is outside the range of dates/],
    ['a date just before the first valid one', '12 01 00 dc c2 08 b2 3e c3 00', /outside the range of dates/],
    ['an infinite date', '12 00 00 00 00 00 00 f0 7f 00', /date-time Infinity ms is outside/],
    ['a date that is not a number', '12 00 00 00 00 00 00 f8 7f 00', /date-time is not a number/],
    ['a UTC flag of 2', `12 ${T} 02`, /date-time UTC flag has the byte 2, not 0 or 1/],
    ['a boolean byte of 2', '03 02', /boolean has the byte 2, not 0 or 1/],
    ['a boolean byte of 255 inside a solution', `23 03 01 12 ${T} 00 03 0a 00 00 00 00 04 03 ff`, /boolean has the byte 255/],
    ['lists nested 100,000 deep', '0a 01 00 00 00 '.repeat(100_000) + '00', /nested deeper than 64 levels/],
    ['records nested 100,000 deep', '20 01 02 '.repeat(100_000) + '00', /nested deeper than 64 levels/],
  ])('refuses %s, saying what is wrong', (_, bytes, message) => {
    // The depth limit stops the nested inputs at level 65, before the recursion could exhaust the
    // call stack. The date just before the first valid one is a single millisecond below -8.64e15,
    // where float64 still tells whole numbers apart.
    expect(() => decodeValue(hex(bytes))).toThrow(message);
  });

  it('reads the last valid date and nesting at the limit, and writes nothing it could not read', () => {
    expect((decodeValue(hex('12 00 00 dc c2 08 b2 3e 43 00')) as Date).getTime()).toBe(8.64e15);
    let deep: unknown = null;
    // Only lists and records count as levels, so 64 arrays around a null just fit and one more is
    // refused. An array holding itself reaches the same limit instead of recursing without end.
    for (let i = 0; i < 64; i++) deep = [deep];
    expect(decodeValue(encodeValue(deep))).toEqual(deep);
    expect(() => encodeValue([deep])).toThrow(/nested deeper than 64 levels/);
    const cycle: unknown[] = [];
    cycle.push(cycle);
    expect(() => encodeValue(cycle)).toThrow(/nested deeper than 64 levels/);
  });

  it('refuses a second adapter for a type id in use', () => {
    // Registering the same adapter object again is accepted, but this is a different object with
    // id 3. It is refused before either map changes, so the other tests keep the real adapter.
    expect(() => registerAdapter({ typeId: 3, type: class Other {}, write: () => {}, read: () => ({}) })).toThrow(
      /already an adapter for type id 3/,
    );
  });
});

describe('date-times', () => {
  it('keeps the UTC flag through a read and a write', () => {
    const local = encodeValue(new Date(1700000000000));
    expect(toHex(local)).toBe(`12 ${T} 00`);
    const utc = encodeValue(markUtc(new Date(1700000000000)));
    expect(toHex(utc)).toBe(`12 ${T} 01`);
    const read = decodeValue(utc) as Date;
    // The mark belongs to the Date object, not to its time, so decodeValue has to mark the new
    // Date it creates for the second write to end in 01 again.
    expect(isUtc(read)).toBe(true);
    expect(toHex(encodeValue(read))).toBe(toHex(utc));
  });

  it.each([
    ['00 00 00 00 00 00 f8 3f', 1],
    ['00 00 00 00 00 00 f8 bf', -2],
  ])('rounds stored milliseconds %s towards minus infinity', (millis, expected) => {
    // The two inputs are 1.5 and -1.5. The negative one tells flooring from truncation, which
    // would give -1.
    expect((decodeValue(hex(`12 ${millis} 00`)) as Date).getTime()).toBe(expected);
  });
});

describe('round trips', () => {
  const reply = () => new ReplyMessage({ reply: 'x^2 = \\frac{1}{4}\n**1.** done', chatSummary: 'thread_1', like: true });
  // These values are built while the tests are collected, before beforeAll runs. That works
  // because constructing records needs no adapter.
  const cases: Array<[string, unknown]> = [
    [
      'scanned solution',
      new SolutionModel(
        '\\int x\\,dx',
        new Date(2024, 1, 29, 23, 59, 58, 123),
        [new SolutionStep({ description: 'Use the power rule', equation: '\\frac{x^2}{2} + C' }), new SolutionStep({})],
        { imagePath: '/docs/2024-02-29 23:59:58.jpg', disLike: true },
      ),
    ],
    ['solution with no question and no steps', new SolutionModel(null, new Date(0), [])],
    ['step', new SolutionStep({ description: 'Ünïcode ✓', equation: '' })],
    ['typed question', new ChatMessage(true, { userQuestion: new UserQuestion('  what is 2+2?  ') })],
    ['photographed question', new ChatMessage(true, { userQuestion: new UserQuestion('/docs/chat.jpg'), isImage: true })],
    ['answer', new ChatMessage(false, { replyMessage: reply() })],
    ['question with unknown image flag', new ChatMessage(true, { userQuestion: new UserQuestion('q'), isImage: null })],
    ['user question', new UserQuestion('')],
    ['reply', reply()],
    ['list of mixed values', [null, true, false, 'a', new Date(5), [new SolutionStep({ equation: 'y' })]]],
  ];

  /** The fields a user can see, without the store's key and box link. */
  const fieldsOf = (v: unknown): unknown => JSON.parse(JSON.stringify(v, (k, x) => (k === 'key' || k === 'box' ? undefined : x)));

  it.each(cases)('%s', (_, value) => {
    const bytes = encodeValue(value);
    const read = decodeValue(bytes);
    expect(read?.constructor).toBe((value as object | null)?.constructor);
    expect(fieldsOf(read)).toEqual(fieldsOf(value));
    // The JSON comparison cannot see a date's UTC flag and drops undefined members, so the bytes
    // are compared as well.
    expect(toHex(encodeValue(read))).toBe(toHex(bytes));
  });

  it('keeps an absent image flag absent, and an omitted one false', () => {
    expect(new ChatMessage(true).isImage).toBe(false);
    const read = decodeValue(encodeValue(new ChatMessage(true, { isImage: null }))) as ChatMessage;
    expect(read.isImage).toBeUndefined();
  });
});

describe('SolutionStep.fromJson', () => {
  it.each([
    [{ description: 'a', equation: 'b' }, 'a', 'b'],
    [{ description: 'a' }, 'a', undefined],
    [{ description: null, equation: null }, undefined, undefined],
    [{}, undefined, undefined],
  ])('reads %j', (json, description, equation) => {
    const step = SolutionStep.fromJson(json);
    expect([step.description, step.equation]).toEqual([description, equation]);
  });

  // The outer brackets of each row are its argument list, so the last row passes an empty array.
  // It needs a check of its own: typeof calls it an object, and it would otherwise read as a step
  // with both texts absent.
  it.each([[{ description: 1 }], [{ equation: ['x'] }], [{ equation: { latex: 'x' } }], [{ description: true }], [null], ['text'], [[]]])(
    'rejects %j',
    (json) => {
      expect(() => SolutionStep.fromJson(json)).toThrow(TypeError);
    },
  );

  it('writes null for absent members', () => {
    // toEqual overlooks undefined members but not null ones, so this fails if the equation is left
    // out.
    expect(new SolutionStep({ description: 'a' }).toJson()).toEqual({ description: 'a', equation: null });
  });
});
