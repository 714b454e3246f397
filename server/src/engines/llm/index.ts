/*
 * Sends solving and tutoring requests to a chat-completions endpoint and turns the replies into
 * steps or prose. Both solving paths build the messages, get a reply, extract its steps and pass
 * them through the answer check, which may come back for one more request in the same
 * conversation. Chat skips the check and returns trimmed text. The requests share one HTTP method,
 * which maps failures to two error classes: unusable output, or an unavailable backend with a
 * time-out flag. The engine keeps no conversation between calls, so history must come in with the
 * input.
 */
import type { LlmConfig } from '../../config';
import { IMAGE_ONLY_QUESTION, SOLVER_SYSTEM_PROMPT } from '../../prompts';
import { type ChatInput, type Engine, type EngineImage, EngineOutputError, EngineUnavailableError, type Step } from '../engine';
import { extractProblemFromCalculatorPrompt } from '../local/cas';
import { type AnswerChecker, checkedSteps, offlineChecker } from './check';
import { extractSteps } from './steps';

type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };
interface Message {
  role: 'system' | 'user' | 'assistant';
  content: string | ContentPart[];
}

const dataUrl = (image: EngineImage) => `data:${image.mediaType};base64,${image.bytes.toString('base64')}`;

/**
 * Without an image the content stays a plain string. With one it becomes a list of parts, and an
 * empty text is replaced by the stock question so that the text part is never blank.
 */
function userContent(text: string, image?: EngineImage): Message['content'] {
  if (!image) return text;
  return [
    { type: 'text', text: text || IMAGE_ONLY_QUESTION },
    { type: 'image_url', image_url: { url: dataUrl(image) } },
  ];
}

/** Any OpenAI-compatible chat-completions endpoint. */
export class LlmEngine implements Engine {
  readonly name = 'llm';
  private readonly endpoint: string;
  private readonly host: string;

  constructor(
    private readonly config: LlmConfig,
    private readonly checker: AnswerChecker = offlineChecker,
  ) {
    this.endpoint = `${config.baseUrl}/chat/completions`;
    try {
      // Parsing here makes a malformed URL fail at construction instead of at the first request.
      // The host is kept for the unreachable message, which thus leaves out the path.
      this.host = new URL(this.endpoint).host;
    } catch {
      throw new Error(`LLM_BASE_URL is not a URL: ${config.baseUrl}`);
    }
  }

  async solveImage(image: EngineImage, prompt: string): Promise<Step[]> {
    const messages: Message[] = [
      { role: 'system', content: SOLVER_SYSTEM_PROMPT },
      { role: 'user', content: userContent(prompt, image) },
    ];
    const reply = await this.complete(messages);
    const steps = extractSteps(reply);
    // The problem is the model's own reading of the photograph: its question step.
    const question = steps[0]?.equation ?? '';
    // With no question in the first step there is nothing to check the answer against, so the
    // steps go out unchecked.
    return question.trim() ? this.checked(question, messages, reply, steps) : steps;
  }

  async solveText(prompt: string): Promise<Step[]> {
    const messages: Message[] = [
      { role: 'system', content: SOLVER_SYSTEM_PROMPT },
      { role: 'user', content: prompt },
    ];
    const reply = await this.complete(messages);
    // A first reply without usable steps throws here and is not asked again; the second request is
    // for readable steps whose answer failed the check.
    const steps = extractSteps(reply);
    // The problem comes from the prompt, not from the model's question step, so a model that
    // misquotes the problem is still checked against what was asked.
    const problem = extractProblemFromCalculatorPrompt(prompt).trim();
    return problem ? this.checked(problem, messages, reply, steps) : steps;
  }

  private checked(problem: string, messages: Message[], reply: string, steps: Step[]): Promise<Step[]> {
    return checkedSteps(
      problem,
      steps,
      async (request) => {
        try {
          // The second request repeats the conversation with the raw reply and the check's finding
          // added, because the endpoint is sent the full context each time. Its result is not
          // passed to this method again, so there is no loop.
          return extractSteps(
            await this.complete([...messages, { role: 'assistant', content: reply }, { role: 'user', content: request }]),
          );
        } catch (e) {
          // A retry that fails in any way leaves the checked fall-back.
          if (e instanceof EngineOutputError || e instanceof EngineUnavailableError) return null;
          // Other errors are not failures of the model, so they must surface instead of turning
          // into a fall-back answer.
          throw e;
        }
      },
      this.checker,
    );
  }

  async chat(input: ChatInput): Promise<string> {
    const answer = await this.complete([
      { role: 'system', content: input.systemPrompt },
      ...input.history.map((t): Message => ({ role: t.role, content: t.content })),
      { role: 'user', content: userContent(input.text, input.image) },
    ]);
    if (!answer.trim()) throw new EngineOutputError('The language model gave an empty answer');
    return answer.trim();
  }

  /**
   * Resolves to the reply's text, which may be empty: chat rejects that itself, and the solving
   * methods leave it to the step extraction.
   */
  private async complete(messages: Message[]): Promise<string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.config.apiKey) headers.authorization = `Bearer ${this.config.apiKey}`;
    let res: Response;
    try {
      // The time limit covers the whole exchange, since the signal stays attached while the body
      // is read further down.
      res = await fetch(this.endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: this.config.model, messages, max_tokens: this.config.maxTokens, temperature: 0.2 }),
        signal: AbortSignal.timeout(this.config.timeoutMs),
      });
    } catch (e) {
      throw this.failure(e);
    }
    if (!res.ok) {
      // The error body is dropped unread, which frees the connection and keeps the backend's own
      // words out of the message. A failing cancel is ignored so that the status still decides the
      // error.
      await res.body?.cancel().catch(() => undefined);
      if (res.status === 401 || res.status === 403) {
        throw new EngineUnavailableError(`The language model refused the request (HTTP ${res.status}); check LLM_API_KEY`);
      }
      if (res.status === 429) throw new EngineUnavailableError('The language model is busy (HTTP 429); try again shortly');
      throw new EngineUnavailableError(`The language model failed (HTTP ${res.status})`);
    }
    let body: unknown;
    try {
      body = await res.json();
    } catch (e) {
      // The limit can also run out after the headers have arrived; without this test a slow body
      // would be reported as invalid JSON.
      if (isTimeout(e)) throw this.failure(e);
      throw new EngineOutputError("The language model's reply is not JSON");
    }
    const choice = (body as { choices?: { message?: { content?: unknown }; finish_reason?: string }[] })?.choices?.[0];
    const content = textOf(choice?.message?.content);
    if (content === undefined) throw new EngineOutputError("The language model's reply holds no message");
    // A reply cut off by the token limit is refused here only when it is blank. Partial text is
    // passed on for the caller to judge.
    if (choice?.finish_reason === 'length' && !content.trim()) {
      throw new EngineOutputError('The language model ran out of tokens before answering');
    }
    return content;
  }

  private failure(e: unknown): EngineUnavailableError {
    if (isTimeout(e)) {
      const ms = this.config.timeoutMs;
      // Whole seconds are shown without decimals: 2000 ms gives "2", 300 ms gives "0.3".
      const seconds = ms % 1000 === 0 ? String(ms / 1000) : (ms / 1000).toFixed(1);
      return new EngineUnavailableError(`The language model did not answer within ${seconds} s`, true);
    }
    return new EngineUnavailableError(`The language model at ${this.host} could not be reached`);
  }
}

/**
 * AbortSignal.timeout rejects with the name TimeoutError, a plain abort with AbortError; both
 * count as no answer in time.
 */
function isTimeout(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/** Message content as a text: a string, or the text parts of a content list. */
function textOf(content: unknown): string | undefined {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    // Parts without text are skipped. A list with no text part gives undefined, reported as a
    // missing message, while an empty string still counts as a text.
    const texts = content.filter((p) => p && typeof p.text === 'string').map((p) => p.text as string);
    return texts.length ? texts.join('') : undefined;
  }
  return undefined;
}

/**
 * An omitted checker arrives as undefined, so the constructor's default, the offline check, takes
 * its place.
 */
export function createLlmEngine(config: LlmConfig, checker?: AnswerChecker): Engine {
  return new LlmEngine(config, checker);
}
