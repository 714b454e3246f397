// One Tesseract worker for the engine's life, reading one image at a time. The English data comes
// from its npm package on disk; nothing is ever downloaded.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createWorker, type Line, OEM, PSM, type Worker } from 'tesseract.js';

import { binarise, decodeGray, encodePng, type GrayImage, prepareForOcr, resize, TARGET_LINE_HEIGHT } from './image';
import { analyseLayout, type Band, extract, type Mark, mask } from './layout';
import { agree, byShape, choose, fitsLayout, mathOf, problemOf } from './readings';
import { GLYPH_HEIGHT, type InkOptions, type InkText, layoutMarks, prepareGlyphs, type ReadInk, readStructured } from './structuredReader';

const require = createRequire(import.meta.url);

/** Where the English traineddata of `@tesseract.js-data/eng` lies, gzipped as shipped. */
export function englishDataPath(): string {
  return (require('@tesseract.js-data/eng') as { langPath: string }).langPath;
}

export interface OcrReaderOptions {
  /** Folder for Tesseract's unpacked copy of the language data; a temp folder by default. */
  cachePath?: string;
  /** A job that takes longer fails, and the worker is replaced. */
  timeoutMs?: number;
}

function usableFolder(path: string | undefined): string | undefined {
  if (!path) return undefined;
  try {
    mkdirSync(path, { recursive: true });
    return path;
  } catch {
    return undefined;
  }
}

// Exponents are digits, small letters and signs; capitals are where misreads of 4 and 2 land.
const SUPERSCRIPT_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz+-()/';

/** Further scales of the glyph height at which a structured page is read again. */
const EXTRA_SCALES = [1.4, 1.2, 0.85, 1.6];

interface Token {
  text: string;
  /** Position used to place marks between symbols. */
  key: number;
  word: number;
}

export class OcrReader {
  private worker: Promise<Worker> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: OcrReaderOptions = {}) {}

  /** Starts the worker now rather than on the first image. */
  start(): Promise<void> {
    return this.getWorker().then(() => undefined);
  }

  private getWorker(): Promise<Worker> {
    if (this.closed) return Promise.reject(new Error('OCR reader is closed'));
    if (!this.worker) {
      const cachePath = usableFolder(this.options.cachePath) ?? usableFolder(join(tmpdir(), 'calqo-ocr'));
      const started = createWorker('eng', OEM.LSTM_ONLY, {
        langPath: englishDataPath(),
        gzip: true,
        // Without a writable folder, unpack from the package on every start rather than into the cwd.
        ...(cachePath ? { cachePath } : { cacheMethod: 'none' }),
        errorHandler: () => {
          // A failed job rejects its own promise; the worker is rebuilt below.
        },
      });
      this.worker = started;
      started.catch(() => {
        if (this.worker === started) this.worker = null;
      });
    }
    return this.worker;
  }

  /** Reads the text of a picture; "" when it holds none. Requests are queued, one at a time. */
  read(bytes: Buffer): Promise<string> {
    const job = this.tail.then(() => this.readNow(bytes));
    this.tail = job.catch(() => undefined);
    return job;
  }

  private async readNow(bytes: Buffer): Promise<string> {
    // A picture that does not decode is the sender's fault, not the worker's.
    const gray = decodeGray(bytes);
    const worker = await this.getWorker();
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('OCR took too long')), this.options.timeoutMs ?? 30_000);
      });
      return await Promise.race([this.recognise(worker, bytes, gray), timeout]);
    } catch (e) {
      // A worker that failed mid-job may be in any state: start afresh next time.
      this.worker = null;
      worker.terminate().catch(() => undefined);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private async recognise(worker: Worker, bytes: Buffer, gray: GrayImage | null): Promise<string> {
    if (!gray) {
      await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_BLOCK, tessedit_char_whitelist: '' });
      const { data } = await worker.recognize(bytes);
      return data.text.trim();
    }
    const readInk: ReadInk = (image, options) => this.readInk(worker, image, options);
    const glyphs = prepareGlyphs(gray);
    const structured = await readStructured(glyphs, readInk);
    if (structured !== null) {
      // Printed structure is read at several scales until two readings make the same problem;
      // a reading that makes another problem refuses the page. A glyph misread at one scale
      // seldom repeats at another, but where it does, the scales disagree somewhere too.
      const votes = new Map<string, { text: string; n: number }>();
      let ambiguous = false;
      const vote = (text: string) => {
        // "2x3" read in one group on a typeset page is 2x³ with its exponent missed as much as
        // 2 × 3; a times sign between groups ("1/6 x 5/3") stands apart.
        if (/\dx\d/.test(text)) ambiguous = true;
        const problem = problemOf(text);
        if (!problem || ambiguous) return '';
        const v = votes.get(problem) ?? { text, n: 0 };
        v.n++;
        votes.set(problem, v);
        return v.n >= 2 && votes.size === 1 ? v.text : '';
      };
      let agreed = vote(structured);
      for (const scale of EXTRA_SCALES) {
        if (agreed || ambiguous || votes.size > 1) break;
        agreed = vote((await readStructured(prepareGlyphs(gray, scale * GLYPH_HEIGHT), readInk)) ?? '');
      }
      return agreed;
    }
    const { image, hasInk } = prepareForOcr(gray);
    if (!hasInk) return '';
    // A bar that belongs to nothing (a radical's broken bar, an overline), a glyph in pieces or
    // a sign that could be either of two: the page is not understood.
    const marks = layoutMarks(glyphs);
    if (marks.strayBars > 0 || marks.unexplained > 0) return '';
    const text = (await this.readInk(worker, image, { psm: PSM.SINGLE_BLOCK, whitelist: '' })).text;
    // A second reading, glyph group by glyph group. A reading that lacks a sign the layout sees
    // by its shape misread the page; where one alone fits the page it is kept, where both do and
    // differ, the glyph reading stands when a third reading of the prepared glyphs makes the same
    // problem. Not the other way round: the line reader repeats its own misreads (a digit doubled
    // or dreamt up), and only the glyph reading answers for every glyph.
    const second = (await readStructured(glyphs, readInk, true)) ?? '';
    // The line reader's "r" or "z" is the italic x of typeset maths misread.
    const lineFits = (t: string) => fitsLayout(t, marks) && !/[rz]/.test(mathOf(t).replace(/sqrt/g, ''));
    const line = lineFits(text) ? text : '';
    const byGlyph = fitsLayout(second, marks) ? second : '';
    const chosen = choose(line, byGlyph);
    if (chosen || !line || !glyphs) return chosen;
    const third = (await this.readInk(worker, glyphs.bin, { psm: PSM.SINGLE_BLOCK, whitelist: '' })).text;
    if (byGlyph) return agree(byGlyph, third) || byShape(glyphs, marks, line, byGlyph);
    // The line reader alone, not believed (a second letter, "-bx = 24"): a reading of the
    // prepared glyphs that differs from it in single glyphs, whose shapes side with it, stands.
    return lineFits(third) ? choose(byShape(glyphs, marks, line, third), '') : '';
  }

  /** Text of binarised ink, with raised exponents and the marks Tesseract drops put back. */
  private async readInk(worker: Worker, image: GrayImage, options: InkOptions): Promise<InkText> {
    const layout = analyseLayout(image);
    const raised = layout.bands.flatMap((b) => b.marks.filter((m) => m.kind === 'caret' || m.kind === 'superscript'));
    const page = raised.length
      ? mask(
          image,
          layout.labels,
          raised.flatMap((m) => m.parts),
        )
      : image;

    const exponents = new Map<Mark, string>();
    for (const band of layout.bands) {
      for (const group of superscriptGroups(band)) {
        const text = await this.readSuperscript(worker, image, layout.labels, group, band.bodyHeight);
        if (text) exponents.set(group[0], text);
      }
    }

    await worker.setParameters({ tessedit_pageseg_mode: options.psm, tessedit_char_whitelist: options.whitelist });
    const { data } = await worker.recognize(encodePng(page), {}, { text: true, blocks: true });
    const lines = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
    if (!lines.length) return { text: data.text.trim(), confidence: data.confidence };
    const text = lines
      .map((line) => placeMarks(line, bandOf(line, layout.bands), exponents))
      .filter((t) => t.trim())
      .join('\n');
    return { text, confidence: data.confidence };
  }

  private async readSuperscript(worker: Worker, image: GrayImage, labels: Int32Array, group: Mark[], bodyHeight: number): Promise<string> {
    const box = {
      x0: Math.min(...group.map((m) => m.x0)),
      y0: Math.min(...group.map((m) => m.y0)),
      x1: Math.max(...group.map((m) => m.x1)),
      y1: Math.max(...group.map((m) => m.y1)),
    };
    const cut = extract(
      image,
      labels,
      group.flatMap((m) => m.parts),
      box,
      Math.round(bodyHeight / 3),
    );
    // Read at full body size: small glyphs are where Tesseract errs most.
    const factor = (0.75 * TARGET_LINE_HEIGHT) / Math.max(1, box.y1 - box.y0);
    const sized = factor > 1.2 || factor < 0.8 ? binarise(resize(cut, factor)) : cut;
    await worker.setParameters({
      tessedit_pageseg_mode: group.length === 1 ? PSM.SINGLE_CHAR : PSM.SINGLE_LINE,
      tessedit_char_whitelist: SUPERSCRIPT_CHARS,
    });
    const { data } = await worker.recognize(encodePng(sized));
    return data.text.replace(/\s+/g, '');
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate().catch(() => undefined);
  }
}

/** Neighbouring superscripts read as one exponent, e.g. the "10" of 2¹⁰. */
function superscriptGroups(band: Band): Mark[][] {
  const groups: Mark[][] = [];
  for (const m of band.marks.filter((k) => k.kind === 'superscript')) {
    const last = groups[groups.length - 1];
    if (last && m.x0 - last[last.length - 1].x1 < 0.35 * band.bodyHeight) last.push(m);
    else groups.push([m]);
  }
  return groups;
}

function bandOf(line: Line, bands: Band[]): Band | undefined {
  let best: Band | undefined;
  let bestOverlap = 0;
  for (const b of bands) {
    const overlap = Math.min(b.y1, line.bbox.y1) - Math.max(b.y0, line.bbox.y0);
    if (overlap > bestOverlap) {
      best = b;
      bestOverlap = overlap;
    }
  }
  return best;
}

/** The line's text with the marks found in its ink put back where they stand. */
function placeMarks(line: Line, band: Band | undefined, exponents: Map<Mark, string>): string {
  const H = band?.bodyHeight ?? line.bbox.y1 - line.bbox.y0;
  const tokens: Token[] = [];
  line.words.forEach((w, wi) => {
    for (const s of w.symbols) tokens.push({ text: s.text, key: s.bbox.x0 + Math.min(s.bbox.x1 - s.bbox.x0, 0.8 * H) / 2, word: wi });
  });
  if (!tokens.length) return line.text.trim();
  for (const m of band?.marks ?? []) {
    const centre = (m.x0 + m.x1) / 2;
    let at = tokens.findIndex((t) => t.key >= centre);
    if (at < 0) at = tokens.length;
    const word = tokens[Math.max(0, at - 1)].word;
    switch (m.kind) {
      case 'divide': {
        const hit = tokens.reduce<Token | null>(
          (best, t) => (!best || Math.abs(t.key - centre) < Math.abs(best.key - centre) ? t : best),
          null,
        );
        if (hit && Math.abs(hit.key - centre) < 0.6 * H && /^[+\-:÷—–=]$/.test(hit.text)) hit.text = '÷';
        else tokens.splice(at, 0, { text: '÷', key: centre, word });
        break;
      }
      case 'comma':
      case 'point': {
        const near = [tokens[at - 1], tokens[at]].some((t) => t && /^[.,]$/.test(t.text));
        const digits = /\d/.test(tokens[at - 1]?.text ?? '') && /\d/.test(tokens[at]?.text ?? '');
        if (!near && digits) tokens.splice(at, 0, { text: m.kind === 'comma' ? ',' : '.', key: centre, word });
        break;
      }
      case 'dot':
      case 'slash': {
        const sign = m.kind === 'dot' ? /^[*·×.•]$/ : /^[/]$/;
        const near = tokens.some((t) => sign.test(t.text) && Math.abs(t.key - centre) < 0.6 * H);
        if (!near) tokens.splice(at, 0, { text: m.kind === 'dot' ? '·' : '/', key: centre, word });
        break;
      }
      case 'caret':
        tokens.splice(at, 0, { text: '^', key: centre, word });
        break;
      case 'superscript': {
        const text = exponents.get(m);
        if (text) tokens.splice(at, 0, { text: '^' + (text.length > 1 ? `(${text})` : text), key: centre, word });
        break;
      }
    }
  }
  let out = '';
  tokens.forEach((t, i) => {
    if (i > 0 && t.word !== tokens[i - 1].word) out += ' ';
    out += t.text;
  });
  return out;
}
