/*
 * Answers the two AI endpoints: a vision route that analyses one photograph, and a chat route that
 * serves both threadless calculations and threaded conversations. Each request passes the origin
 * check before its form is read; then the fields and the image are validated, and only then is the
 * engine asked. A threaded question reads its history, gets its reply and stores the exchange
 * inside one serialised callback per thread, so a failure before the append stores nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { type Engine, type EngineImage, EngineOutputError } from '../engines/engine';
import { HttpError } from '../http/errors';
import { readForm, type UploadedFile } from '../http/form';
import { holdsItsSize, imageSize, sniffImageType } from '../images';
import { DEFAULT_VISION_PROMPT } from '../prompts';
import { calculatorData, visionAnalysis } from '../replies';
import type { ThreadStore } from '../threads';

function toImage(file: UploadedFile | undefined, field: string, maxPixels: number): EngineImage {
  if (!file || file.bytes.length === 0) throw new HttpError(400, `The image is missing: send it in the file part "${field}"`);
  const mediaType = sniffImageType(file.bytes);
  if (!mediaType) throw new HttpError(415, 'The file is not a JPEG, PNG, WebP or GIF image');
  const size = imageSize(file.bytes, mediaType);
  if (!size || size.width === 0 || size.height === 0) throw new HttpError(415, 'The image cannot be read: its header is damaged');
  // The limit is on the product, not on either side: with maxPixels at 12,000,000, 4000 × 3000
  // passes because it is equal, and 4001 × 3000 gives a 413.
  if (size.width * size.height > maxPixels) {
    throw new HttpError(413, `The image is too large: ${size.width} × ${size.height} pixels`);
  }
  // Comes last because it needs both the media type and the size found above.
  if (!holdsItsSize(file.bytes, mediaType, size)) {
    throw new HttpError(415, `The image cannot be read: it holds too little data for ${size.width} × ${size.height} pixels`);
  }
  return { bytes: file.bytes, mediaType };
}

/**
 * The app sends an image question with the upload's own file path as its text; that path says
 * nothing about the question, so the question is then just the photograph.
 */
function questionText(prompt: string, file: UploadedFile | undefined): string {
  const text = prompt.trim();
  if (!file) return text;
  // With the filename "a.jpg", the prompts "a.jpg" and "/tmp/a.jpg" both become empty, while
  // "solve a.jpg" stays a question. The filename must be non-empty for the suffix test, or any
  // text ending in "/" would be dropped.
  if (text === file.filename || (file.filename && text.endsWith('/' + file.filename))) return '';
  return text;
}

/** Requests from a web page of another site are refused: these endpoints spend engine time unauthenticated. */
function checkOrigin(req: FastifyRequest, config: ServerConfig): void {
  const origin = req.headers.origin;
  if (!origin || config.allowedOrigins.includes(origin)) return;
  let host: string | undefined;
  try {
    host = new URL(origin).host;
  } catch {
    // An Origin such as "null" does not parse as a URL; leaving host undefined sends it to the 403
    // below instead of a server error.
    host = undefined;
  }
  // req.host follows X-Forwarded-Host only when TRUST_PROXY says a proxy is in front.
  if (host !== req.host) throw new HttpError(403, 'Requests from other web sites are not accepted');
}

export function registerAiRoutes(app: FastifyInstance, config: ServerConfig, engine: Engine, threads: ThreadStore): void {
  const limits = config.limits;
  const routeOptions = {
    // One budget for both endpoints: a client cannot double it by alternating.
    config: { rateLimit: { max: limits.aiPerWindow, timeWindow: limits.windowMs, groupId: 'ai' } },
    // Runs at onRequest, before the handler reads the form, so a refused request does not get its
    // upload processed.
    onRequest: async (req: FastifyRequest) => checkOrigin(req, config),
  };

  app.post('/api/v1/ai/vision/', routeOptions, async (req) => {
    const form = await readForm(req, {
      uploadBytes: limits.uploadBytes,
      fieldBytes: limits.fieldBytes,
      fields: ['prompt'],
      fileField: 'image',
    });
    const image = toImage(form.file, 'image', limits.imagePixels);
    // The `||` matters: a prompt of blanks trims to an empty string and must fall back to the
    // default as a missing one does.
    const prompt = form.fields.get('prompt')?.trim() || DEFAULT_VISION_PROMPT;
    const steps = await engine.solveImage(image, prompt);
    return { analysis: visionAnalysis(steps) };
  });

  app.post('/api/v1/ai/chat/', routeOptions, async (req) => {
    const form = await readForm(req, {
      uploadBytes: limits.uploadBytes,
      fieldBytes: limits.fieldBytes,
      fields: ['prompt', 'assistant_id', 'thread_id', 'file_type'],
      fileField: 'file',
    });
    const assistantId = form.fields.get('assistant_id')?.trim();
    if (!assistantId) throw new HttpError(400, 'The field "assistant_id" is required');
    const systemPrompt = config.assistants.get(assistantId);
    // Compared with undefined, so an assistant configured with an empty system prompt still counts
    // as known.
    if (systemPrompt === undefined) throw new HttpError(400, `Unknown assistant id "${assistantId.slice(0, 16)}"`);

    const fileType = form.fields.get('file_type')?.trim() || (form.file ? 'image' : 'text');
    if (fileType !== 'text' && fileType !== 'image') throw new HttpError(400, 'The field "file_type" must be "text" or "image"');
    // An explicit "image" without a file ends in the 400 of toImage; an explicit "text" with a
    // file leaves the file unused.
    const image = fileType === 'image' ? toImage(form.file, 'file', limits.imagePixels) : undefined;
    const prompt = form.fields.get('prompt') ?? '';

    // The calculator sends no thread at all; a chat sends one, empty before its first answer.
    if (!form.fields.has('thread_id') && !image) {
      if (!prompt.trim()) throw new HttpError(400, 'The field "prompt" is required');
      const steps = await engine.solveText(prompt);
      return { thread_id: '', data: calculatorData(steps) };
    }

    // The file is passed only for an image question, so the prompt of a text question is never
    // mistaken for an upload path.
    const text = questionText(prompt, image ? form.file : undefined);
    if (!text && !image) throw new HttpError(400, 'The field "prompt" is required');
    const threadId = await threads.resolve(form.fields.get('thread_id')?.trim());
    const answer = await threads.serialise(threadId, async (thread) => {
      const history = await thread.history({ turns: limits.historyTurns, chars: limits.historyChars });
      const reply = await engine.chat({ systemPrompt, history, text, image });
      // Checked before the append, so an empty reply never becomes part of the history.
      if (typeof reply !== 'string' || !reply.trim()) throw new EngineOutputError('The engine gave an empty answer');
      // The photograph itself is not stored, only a flag; the placeholder keeps a question without
      // text from being stored as an empty turn.
      await thread.append(assistantId, text || '(photograph)', image !== undefined, reply);
      return reply;
    });
    return { thread_id: threadId, data: answer };
  });
}
