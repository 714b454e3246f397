import { runInAction } from 'mobx';
import { put } from '../app/container';
import { ChatController } from '../controllers/ChatController';
import { PrefKeys, SettingsController } from '../controllers/SettingsController';
import { SolutionController } from '../controllers/SolutionController';
import { ApiEndPoints } from '../core/apiEndPoints';
import { getGPTPromptForCalculatorSolve } from '../core/constants';
import { env } from '../core/env';
import { analytics } from '../helpers/analytics';
import { SolutionModel } from '../models/SolutionModel';
import { SolutionStep } from '../models/SolutionStep';
import { files } from '../platform/files/files';
import { preferences } from '../platform/preferences/preferences';
import {
  createHttpClient,
  HttpFailure,
  type FilePart,
  type FormField,
  type HttpClient,
  type HttpResponse,
} from '../platform/http/client';

/**
 * A decoded body as text: maps as "{name: value, ...}", lists as "[a, b]", strings without
 * quotes, null as "null". The reply parsers cut their JSON out of this text.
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

/** Characters [start, end) of `text`; a range outside the text is an error, not an empty cut. */
function cut(text: string, start: number, end: number): string {
  if (start < 0 || end > text.length || start > end) {
    throw new RangeError(`Cannot cut ${start}..${end} from a text of length ${text.length}`);
  }
  return text.slice(start, end);
}

function stepsFromJson(value: unknown): SolutionStep[] {
  if (!Array.isArray(value)) throw new TypeError('The steps are not a JSON array');
  return value.map((element) => SolutionStep.fromJson(element));
}

function questionOf(steps: SolutionStep[]): SolutionStep {
  if (steps.length === 0) throw new RangeError('The reply holds no steps');
  return steps[0];
}

const logDecodedSteps = (steps: SolutionStep[]) =>
  console.log('---------- DECODED RESPONSE ---------- \n' + renderDecoded(steps));

/** "jpg" goes as "image/jpeg"; other extensions as they are. */
export function imageMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  const ext = fileName.slice(dot + 1).toLowerCase();
  return 'image/' + (ext === 'jpg' ? 'jpeg' : ext);
}

async function imagePart(path: string): Promise<FilePart> {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  return { bytes: await files().readFile(path), fileName, contentType: imageMediaType(fileName) };
}

const isAuthRefusal = (f: HttpFailure) =>
  f.kind === 'badResponse' && (f.response?.status === 401 || f.response?.status === 403);

const describeResponse = (response: HttpResponse | undefined) =>
  renderDecoded(response?.data) + ' , ' + String(response?.status ?? null);

const okStatus = (status: number) => status === 200 || status === 201;
const okChatStatus = (status: number) => status === 200 || status === 201 || status === 204;

function rethrowUnlessHttp(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  throw error;
}

/** The client of the session service and the AI backend. Cheap: create one per request. */
export class ApiServices {
  /** The connect limit of every request; a slow answer is never cut off by it. */
  static connectTimeoutMs = 20_000;

  readonly solutionController = put(SolutionController);
  readonly chatController = put(ChatController);

  /** Looked up when first needed; the scan pipeline takes the image prompt from it. */
  static get settingsController(): SettingsController {
    return put(SettingsController);
  }

  private client(): HttpClient {
    return createHttpClient({
      connectTimeoutMs: ApiServices.connectTimeoutMs,
      responseCeilingMs: ApiEndPoints.responseCeilingMs,
    });
  }

  /** Renews the session; true when a session id was saved. */
  async createSession(): Promise<true | undefined> {
    const prefs = preferences();
    const url = ApiEndPoints.createSession;
    console.log('Creating session');
    console.log('Url : ' + url);
    let res: HttpResponse;
    try {
      res = await this.client().get(url, { headers: { Authorization: 'Bearer ' + (env.get('API_TOKEN') ?? '') } });
    } catch (error) {
      const failure = rethrowUnlessHttp(error);
      console.log('Error in session creation :' + renderDecoded(failure.response?.data));
      return undefined;
    }
    if (!okStatus(res.status)) return undefined;
    const sessionId = (res.data as { sessionId?: unknown } | null)?.sessionId;
    if (typeof sessionId !== 'string') throw new TypeError('The session reply has no "sessionId" text');
    // Not awaited: the session is usable at once.
    prefs.setString(PrefKeys.token, sessionId).catch((e) => console.log('Session id not saved: ' + String(e)));
    console.log('Session id saved');
    return true;
  }

  /** Uploads the image with the prompt; the solution is not stored. */
  async analyseImage(storedImagePath: string, imagePath: string, prompt: string): Promise<SolutionModel | undefined> {
    console.log('image path: ' + imagePath);
    try {
      return await this.analyseOnce(storedImagePath, imagePath, prompt, false);
    } catch (error) {
      console.log('Error:' + String(error));
      return undefined;
    }
  }

  private async analyseOnce(
    storedImagePath: string,
    imagePath: string,
    prompt: string,
    repeated: boolean,
  ): Promise<SolutionModel | undefined> {
    const form: FormField[] = [
      { name: 'image', file: await imagePart(imagePath) },
      { name: 'prompt', value: prompt },
    ];
    let res: HttpResponse;
    try {
      res = await this.client().postMultipart(ApiEndPoints.vision, form);
    } catch (error) {
      const failure = rethrowUnlessHttp(error);
      if (failure.kind === 'connectTimeout') {
        runInAction(() => (this.solutionController.hasNoInternet = true));
      } else if (failure.kind === 'connectionError') {
        runInAction(() => (this.solutionController.hasNoInternet = true));
        console.log('Have network error');
      } else if (isAuthRefusal(failure) && !repeated) {
        console.log('Session timeout');
        if (await this.createSession()) {
          console.log('Identifying again');
          return this.analyseOnce(storedImagePath, imagePath, prompt, true);
        }
      } else if (failure.response) {
        console.log('error : ' + renderDecoded(failure.response.data));
        console.log('error : ' + String(failure.response.status));
      }
      return undefined;
    }

    console.log('Status code: ' + String(res.status));
    if (!okStatus(res.status)) {
      console.log('4');
      return undefined;
    }
    const text = renderDecoded(res.data);
    let steps: SolutionStep[] = [];
    if (text.includes('analysis')) {
      // "{analysis: ```json\n" before the array and "```}" after it.
      const decoded: unknown = JSON.parse(cut(text, 19, text.length - 4));
      console.log('Solve response: ' + renderDecoded(decoded));
      steps = stepsFromJson(decoded);
      logDecodedSteps(steps);
    }
    const question = questionOf(steps).equation;
    console.log('EXTRACTED QUESTION ----------> ' + String(question));
    return new SolutionModel(question, new Date(), steps.slice(1), { imagePath: storedImagePath });
  }

  /** A chat question, with a photograph when `imagePath` is given. */
  async sendMessage(threadId: string, prompt: string, imagePath?: string): Promise<HttpResponse | undefined> {
    console.log('Sending message : ' + prompt);
    return this.sendMessageOnce(threadId, prompt, imagePath, false);
  }

  private async sendMessageOnce(
    threadId: string,
    prompt: string,
    imagePath: string | undefined,
    repeated: boolean,
  ): Promise<HttpResponse | undefined> {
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
      console.log('Error on send message:' + describeResponse(failure.response));
      if (isAuthRefusal(failure) && !repeated) {
        console.log('refresh token');
        if (await this.createSession()) return this.sendMessageOnce(threadId, prompt, imagePath, true);
      }
      return undefined;
    }
    const seconds = Math.floor((performance.now() - started) / 1000);
    void analytics.analyticsLogEvent('chat_avg_response_time', { time: seconds });

    if (!okChatStatus(res.status)) {
      console.log('Unexpected status code: ' + String(res.status));
      return undefined;
    }
    console.log(renderDecoded(res.data));
    return res;
  }

  /** Solves a problem typed in the calculator; the solution has no image and is not stored. */
  async sendCalculatorMessage(problem: string): Promise<SolutionModel | undefined> {
    return this.sendCalculatorOnce(getGPTPromptForCalculatorSolve(problem), false);
  }

  private async sendCalculatorOnce(prompt: string, repeated: boolean): Promise<SolutionModel | undefined> {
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
      const chat = this.chatController;
      if (failure.kind === 'connectTimeout') {
        runInAction(() => (chat.hasNoInternet = true));
        return undefined;
      }
      if (failure.kind === 'connectionError') {
        runInAction(() => (chat.hasNoInternet = true));
        console.log('Have network error');
      }
      console.log('Error on send calculate message:' + describeResponse(failure.response));
      if (isAuthRefusal(failure) && !repeated) {
        console.log('refresh token');
        if (await this.createSession()) return this.sendCalculatorOnce(prompt, true);
      }
      runInAction(() => (chat.hasError = true));
      return undefined;
    }

    if (!okChatStatus(res.status)) {
      console.log('Unexpected status code: ' + String(res.status));
      return undefined;
    }
    const text = renderDecoded(res.data);
    console.log(text);
    const steps = stepsFromJson(JSON.parse(cutJsonArray(text)));
    logDecodedSteps(steps);
    const question = questionOf(steps).equation;
    console.log('EXTRACTED QUESTION ----------> ' + String(question));
    return new SolutionModel(question, new Date(), steps.slice(1), {});
  }
}
