import { stepsFromVisionReply } from '@calqo/protocol';

import { ApiEndPoints } from '#/core/apiEndPoints';
import { getGPTPromptForCalculatorSolve } from '#/core/constants';
import { env } from '#/core/env';
import { log } from '#/core/logger';
import { PrefKeys } from '#/core/prefKeys';
import { analytics } from '#/helpers/analytics';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { files } from '#/platform/files/files';
import { createHttpClient, type FilePart, type FormField, type HttpClient, HttpFailure, type HttpResponse } from '#/platform/http/client';
import { preferences } from '#/platform/preferences/preferences';

/**
 * A decoded body as text: maps as "{name: value, ...}", lists as "[a, b]", strings without
 * quotes, null as "null". Log lines show replies this way; the calculator reply is cut out of it.
 */
export function renderDecoded(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(renderDecoded).join(', ') + ']';
  if (value instanceof Date) return value.toString();
  if (typeof value === 'object') {
    const toJson = (value as { toJson?: () => unknown }).toJson;
    if (typeof toJson === 'function') return renderDecoded(toJson.call(value));
    const members = Object.entries(value).map(([name, v]) => name + ': ' + renderDecoded(v));
    return '{' + members.join(', ') + '}';
  }
  return String(value);
}

/**
 * The JSON array that starts at the first "[" of `text`, up to the bracket that closes it.
 * Brackets inside JSON strings (a LaTeX "\sqrt[3]{x}") do not count.
 */
export function cutJsonArray(text: string): string {
  const start = text.indexOf('[');
  if (start < 0) throw new SyntaxError('The reply holds no JSON array');
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[') {
      depth++;
    } else if (c === ']' && --depth === 0) {
      return text.slice(start, i + 1);
    }
  }
  throw new SyntaxError('The JSON array of the reply is not closed');
}

function stepsFromJson(value: unknown): SolutionStep[] {
  if (!Array.isArray(value)) throw new TypeError('The steps are not a JSON array');
  return value.map((element) => SolutionStep.fromJson(element));
}

function questionOf(steps: SolutionStep[]): SolutionStep {
  if (steps.length === 0) throw new RangeError('The reply holds no steps');
  return steps[0];
}

const logDecodedSteps = (steps: SolutionStep[]) => log.debug('---------- DECODED RESPONSE ---------- \n' + renderDecoded(steps));

/** "jpg" goes as "image/jpeg"; other extensions as they are. */
function imageMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return 'image/' + (ext === 'jpg' ? 'jpeg' : ext);
}

/** A picture for an upload, typed from its file name. */
export function imageFilePart(fileName: string, bytes: Uint8Array): FilePart {
  return { bytes, fileName, contentType: imageMediaType(fileName) };
}

async function imagePart(path: string): Promise<FilePart> {
  return imageFilePart(path.slice(path.lastIndexOf('/') + 1), await files().readFile(path));
}

const isAuthRefusal = (f: HttpFailure) => f.kind === 'badResponse' && (f.response?.status === 401 || f.response?.status === 403);

const describeResponse = (response: HttpResponse | undefined) => renderDecoded(response?.data) + ' , ' + String(response?.status ?? null);

const okStatus = (status: number) => status === 200 || status === 201;
const okChatStatus = (status: number) => status === 200 || status === 201 || status === 204;

function rethrowUnlessHttp(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  throw error;
}

/**
 * The backend's answer for a picture in which it found no problem: the question "--" and nothing
 * after it. Stored, it would be a history entry with nothing in it; it counts as no solution.
 */
function isUnreadAnswer(solution: SolutionModel): boolean {
  return solution.steps.length === 0 && (solution.equation ?? '').trim() === '--';
}

/** Why a request brought no answer. */
export type ApiFailure =
  /** No connection: timed out while connecting, or the host could not be reached. */
  | { kind: 'offline'; cause: 'timeout' | 'connection' }
  /** Refused, broken or unreadable reply. */
  | { kind: 'failed'; status?: number }
  /** A success status other than the ones the backend answers with. */
  | { kind: 'unexpectedStatus'; status: number };

export type VisionResult = { kind: 'ok'; solution: SolutionModel } | { kind: 'unreadable' } | ApiFailure;
export type CalculatorResult = { kind: 'ok'; solution: SolutionModel } | ApiFailure;
export type ChatResult = { kind: 'ok'; response: HttpResponse } | ApiFailure;

/** An attempt that the backend refused for the session: renew it and try once more, else `otherwise`. */
interface SessionRefused<R> {
  kind: 'sessionRefused';
  otherwise: R;
}

const refused = <R>(otherwise: R): SessionRefused<R> => ({ kind: 'sessionRefused', otherwise });

function isRefused<R>(r: R | SessionRefused<R>): r is SessionRefused<R> {
  return (r as { kind?: string }).kind === 'sessionRefused';
}

const offline = (f: HttpFailure): ApiFailure => ({ kind: 'offline', cause: f.kind === 'connectTimeout' ? 'timeout' : 'connection' });
const failed = (f?: HttpFailure): ApiFailure => ({ kind: 'failed', status: f?.response?.status });

/** The client of the session service and the AI backend; every request gets a new HTTP client. */
export class ApiServices {
  /** The connect limit of every request; a slow answer is never cut off by it. */
  static connectTimeoutMs = 20_000;

  private client(): HttpClient {
    return createHttpClient({
      connectTimeoutMs: ApiServices.connectTimeoutMs,
      responseCeilingMs: ApiEndPoints.responseCeilingMs,
    });
  }

  /**
   * Runs `attempt`; when the backend refused the session, renews it and runs the attempt once
   * more as a repeat (a repeat is never renewed again).
   */
  private async withSessionRetry<R>(attempt: (repeated: boolean) => Promise<R | SessionRefused<R>>, onRenewed?: () => void): Promise<R> {
    const first = await attempt(false);
    if (!isRefused(first)) return first;
    if (!(await this.createSession())) return first.otherwise;
    onRenewed?.();
    const repeat = await attempt(true);
    return isRefused(repeat) ? repeat.otherwise : repeat;
  }

  /** Renews the session; true when a session id was saved. */
  async createSession(): Promise<true | undefined> {
    const prefs = preferences();
    const url = ApiEndPoints.createSession;
    log.debug('Creating session');
    log.debug('Url : ' + url);
    let res: HttpResponse;
    try {
      res = await this.client().get(url, { headers: { Authorization: 'Bearer ' + (env.get('API_TOKEN') ?? '') } });
    } catch (error) {
      const failure = rethrowUnlessHttp(error);
      log.debug('Error in session creation :' + renderDecoded(failure.response?.data));
      return undefined;
    }
    if (!okStatus(res.status)) return undefined;
    const sessionId = (res.data as { sessionId?: unknown } | null)?.sessionId;
    if (typeof sessionId !== 'string') throw new TypeError('The session reply has no "sessionId" text');
    // Not awaited: the session is usable at once.
    prefs.setString(PrefKeys.token, sessionId).catch((e) => log.warn('Session id not saved: ' + String(e)));
    log.debug('Session id saved');
    return true;
  }

  /** Uploads the image with the prompt; the solution is not stored. */
  /**
   * Reads the picture at `image` (a path) or sends the one given; the solution names
   * `storedImagePath` as its photograph.
   */
  async analyseImage(storedImagePath: string | undefined, image: string | FilePart, prompt: string): Promise<VisionResult> {
    const imagePath = typeof image === 'string' ? image : image.fileName;
    log.debug('image path: ' + imagePath);
    try {
      return await this.withSessionRetry(
        (repeated) => this.analyseOnce(storedImagePath, image, prompt, repeated),
        () => log.debug('Identifying again'),
      );
    } catch (error) {
      log.debug('Error:' + String(error));
      return failed();
    }
  }

  private async analyseOnce(
    storedImagePath: string | undefined,
    image: string | FilePart,
    prompt: string,
    repeated: boolean,
  ): Promise<VisionResult | SessionRefused<VisionResult>> {
    const form: FormField[] = [
      { name: 'image', file: typeof image === 'string' ? await imagePart(image) : image },
      { name: 'prompt', value: prompt },
    ];
    let res: HttpResponse;
    try {
      res = await this.client().postMultipart(ApiEndPoints.vision, form);
    } catch (error) {
      const failure = rethrowUnlessHttp(error);
      if (failure.kind === 'connectTimeout') return offline(failure);
      if (failure.kind === 'connectionError') {
        log.debug('Have network error');
        return offline(failure);
      }
      if (isAuthRefusal(failure) && !repeated) {
        log.debug('Session timeout');
        return refused(failed(failure));
      }
      if (failure.response) {
        log.debug('error : ' + renderDecoded(failure.response.data));
        log.debug('error : ' + String(failure.response.status));
      }
      return failed(failure);
    }

    log.debug('Status code: ' + String(res.status));
    if (!okStatus(res.status)) {
      log.debug('4');
      return { kind: 'unexpectedStatus', status: res.status };
    }
    // The steps sit in the "analysis" text between a ```json line and a closing fence.
    const decoded = stepsFromVisionReply(res.data);
    log.debug('Solve response: ' + renderDecoded(decoded));
    const steps = stepsFromJson(decoded);
    logDecodedSteps(steps);
    const question = questionOf(steps).equation;
    log.debug('EXTRACTED QUESTION ----------> ' + String(question));
    const solution = new SolutionModel(question, new Date(), steps.slice(1), { imagePath: storedImagePath });
    if (isUnreadAnswer(solution)) {
      log.debug('No question found in the picture');
      return { kind: 'unreadable' };
    }
    return { kind: 'ok', solution };
  }

  /** A chat question, with a photograph when `imagePath` is given. */
  async sendMessage(threadId: string, prompt: string, imagePath?: string): Promise<ChatResult> {
    log.debug('Sending message : ' + prompt);
    return this.withSessionRetry((repeated) => this.sendMessageOnce(threadId, prompt, imagePath, repeated));
  }

  private async sendMessageOnce(
    threadId: string,
    prompt: string,
    imagePath: string | undefined,
    repeated: boolean,
  ): Promise<ChatResult | SessionRefused<ChatResult>> {
    const form: FormField[] = [
      { name: 'prompt', value: prompt },
      { name: 'assistant_id', value: ApiEndPoints.assistantId },
      { name: 'thread_id', value: threadId },
    ];
    if (imagePath !== undefined) form.push({ name: 'file', file: await imagePart(imagePath) });
    form.push({ name: 'file_type', value: imagePath !== undefined ? 'image' : 'text' });

    const started = performance.now();
    let res: HttpResponse;
    try {
      res = await this.client().postMultipart(ApiEndPoints.chat, form);
    } catch (error) {
      const failure = rethrowUnlessHttp(error);
      log.debug('Error on send message:' + describeResponse(failure.response));
      const result = failure.kind === 'connectTimeout' || failure.kind === 'connectionError' ? offline(failure) : failed(failure);
      if (isAuthRefusal(failure) && !repeated) {
        log.debug('refresh token');
        return refused(result);
      }
      return result;
    }
    const seconds = Math.floor((performance.now() - started) / 1000);
    void analytics.analyticsLogEvent('chat_avg_response_time', { time: seconds });

    if (!okChatStatus(res.status)) {
      log.debug('Unexpected status code: ' + String(res.status));
      return { kind: 'unexpectedStatus', status: res.status };
    }
    log.debug(renderDecoded(res.data));
    return { kind: 'ok', response: res };
  }

  /** Solves a problem typed in the calculator; the solution has no image and is not stored. */
  async sendCalculatorMessage(problem: string): Promise<CalculatorResult> {
    const prompt = getGPTPromptForCalculatorSolve(problem);
    return this.withSessionRetry((repeated) => this.sendCalculatorOnce(prompt, repeated));
  }

  private async sendCalculatorOnce(prompt: string, repeated: boolean): Promise<CalculatorResult | SessionRefused<CalculatorResult>> {
    const form: FormField[] = [
      { name: 'prompt', value: prompt },
      { name: 'assistant_id', value: ApiEndPoints.assistantId },
      { name: 'file_type', value: 'text' },
    ];
    let res: HttpResponse;
    try {
      res = await this.client().postMultipart(ApiEndPoints.chat, form);
    } catch (error) {
      const failure = rethrowUnlessHttp(error);
      if (failure.kind === 'connectTimeout') return offline(failure);
      if (failure.kind === 'connectionError') log.debug('Have network error');
      log.debug('Error on send calculate message:' + describeResponse(failure.response));
      const result = failure.kind === 'connectionError' ? offline(failure) : failed(failure);
      if (isAuthRefusal(failure) && !repeated) {
        log.debug('refresh token');
        return refused(result);
      }
      return result;
    }

    if (!okChatStatus(res.status)) {
      log.debug('Unexpected status code: ' + String(res.status));
      return { kind: 'unexpectedStatus', status: res.status };
    }
    const text = renderDecoded(res.data);
    log.debug(text);
    const steps = stepsFromJson(JSON.parse(cutJsonArray(text)));
    logDecodedSteps(steps);
    const question = questionOf(steps).equation;
    log.debug('EXTRACTED QUESTION ----------> ' + String(question));
    const solution = new SolutionModel(question, new Date(), steps.slice(1), {});
    // The backend's answer for a problem it cannot read is a failure, never a solution to show.
    if (isUnreadAnswer(solution)) return failed();
    return { kind: 'ok', solution };
  }
}
