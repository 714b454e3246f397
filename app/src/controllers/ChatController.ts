import { action, makeObservable, observable, runInAction } from 'mobx';

import { FocusNode } from '#/app/focusNode';
import { tr } from '#/app/i18n';
import { log } from '#/core/logger';
import { PrefKeys } from '#/core/prefKeys';
import { ChatMessage } from '#/models/ChatMessage';
import { ReplyMessage } from '#/models/ReplyMessage';
import type { SolutionModel } from '#/models/SolutionModel';
import { UserQuestion } from '#/models/UserQuestion';
import { files } from '#/platform/files/files';
import { localDateTimeText } from '#/platform/files/timeStamp';
import { preferences } from '#/platform/preferences/preferences';
import type { ApiServices, CalculatorResult, ChatResult } from '#/services/ApiServices';
import { DatabaseServices } from '#/services/DatabaseServices';

const WELCOME_KEY = 'welcomeMessage';
const FALLBACK_KEY = 'sorryICouldntRecognizeTheQuestion';
const UPLOAD_FILE_SUFFIX = 'cropped_resized_image.png';
const DISPLAY_FILE_SUFFIX = 'cropped_image.png';
/** The stored conversation is counted a moment after it is shown. */
const LOAD_SETTLE_MS = 100;

type ChatStore = Pick<typeof DatabaseServices, 'addMessage' | 'getAllMessages'>;

interface ChatDeps {
  store?: ChatStore;
  /** The current translation of a localisation key. */
  translate?: (key: string) => string;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The tutor's answer in a backend reply: both members must be texts, or there is none. */
function answerOf(result: ChatResult | undefined): { threadId: string; reply: string } | undefined {
  if (result?.kind !== 'ok') return undefined;
  const body = result.response.data as { thread_id?: unknown; data?: unknown } | null;
  if (typeof body !== 'object' || body === null) return undefined;
  const { thread_id: threadId, data: reply } = body;
  return typeof threadId === 'string' && typeof reply === 'string' ? { threadId, reply } : undefined;
}

/** How a calculator solve ended, for the calculator to show. */
export type CalculatorOutcome =
  | { kind: 'solved'; solution: SolutionModel }
  | { kind: 'noInternet' }
  | { kind: 'error' }
  /** Nothing to send, or a solve already under way: nothing to show. */
  | { kind: 'nothing' };

/** The AI tutor conversation; the chat screen, the chat input row and the calculator watch these flags. */
export class ChatController {
  /** The last request could not reach the backend. */
  hasNoInternet = false;
  /** The last request failed for another reason. */
  hasError = false;
  /** An answer is being awaited: the waiting animation shows and the send button is dimmed. */
  isLoading = false;
  /** The chat input row is shown in place of the tab bar. */
  isChatInputOpen = false;
  /** Text of the chat input, kept in step with the field. */
  chatInputText = '';
  /** The conversation as shown, oldest first; each entry is also in the store at the same position. */
  readonly messages = observable.array<ChatMessage>([], { deep: false });
  /** The thread sent with every question; read when the chat tab is entered. */
  currentThreadId = '';
  readonly chatInputFocus = new FocusNode();

  private readonly store: ChatStore;
  private readonly translate: (key: string) => string;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly api: ApiServices,
    { store = DatabaseServices, translate = tr }: ChatDeps = {},
  ) {
    this.store = store;
    this.translate = translate;
    makeObservable<ChatController, 'applyCalculatorResult' | 'append'>(this, {
      hasNoInternet: observable,
      hasError: observable,
      isLoading: observable,
      isChatInputOpen: observable,
      chatInputText: observable,
      setLoading: action,
      append: action,
      applyCalculatorResult: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private append(message: ChatMessage): void {
    this.messages.push(message);
  }

  async loadChatThreadID(): Promise<void> {
    let id: string | null = null;
    try {
      id = await preferences().getString(PrefKeys.chatThreadId);
    } catch (e) {
      log.warn('Chat thread id not read: ' + String(e));
    }
    this.currentThreadId = id ?? '';
  }

  /** Keeps the latest thread for the next visit; the questions of this visit keep the one they began with. */
  async setChatThreadID(id: string): Promise<void> {
    try {
      await preferences().setString(PrefKeys.chatThreadId, id);
    } catch (e) {
      log.warn('Chat thread id not saved: ' + String(e));
    }
  }

  /**
   * Shows the stored conversation, or greets a new user with one stored welcome message. A load
   * already under way is joined, so that screens asking again meanwhile do not greet twice.
   */
  loadPreviousChat(): Promise<void> {
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<void> {
    runInAction(() => this.messages.clear());
    const stored = await this.store.getAllMessages();
    runInAction(() => this.messages.replace(stored));
    await sleep(LOAD_SETTLE_MS);
    log.debug('Chat messages length : ' + this.messages.length);
    if (this.messages.length > 0) return;
    log.debug('Chat messages is empty :#########################');
    const welcome = new ChatMessage(false, {
      replyMessage: new ReplyMessage({ reply: this.translate(WELCOME_KEY), chatSummary: '' }),
    });
    this.append(welcome);
    await this.store.addMessage(welcome);
  }

  /** A typed question, exactly as typed; its answer is appended when it comes. */
  async sendMessage(text: string): Promise<void> {
    this.setLoading(true);
    try {
      await this.addQuestion(new ChatMessage(true, { userQuestion: new UserQuestion(text) }));
      await this.ask(text);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * A photographed question: the resized picture is uploaded, the cropped one is shown.
   * `resumePreview` lets the scanner's camera run again once the question is on screen.
   */
  async sendImageMessage(resizedImage: Uint8Array, croppedImage: Uint8Array, resumePreview?: () => void): Promise<void> {
    let uploadPath: string | undefined;
    let displayPath = '';
    try {
      const port = files();
      const dir = await port.documentsDirectory();
      const upload = dir + '/' + localDateTimeText() + UPLOAD_FILE_SUFFIX;
      displayPath = dir + '/' + localDateTimeText() + DISPLAY_FILE_SUFFIX;
      uploadPath = await port.writeFile(upload, resizedImage);
      displayPath = await port.writeFile(displayPath, croppedImage);
    } catch (e) {
      log.warn('Chat photograph not saved: ' + String(e));
    }
    await this.addQuestion(new ChatMessage(true, { userQuestion: new UserQuestion(displayPath), isImage: true }));
    resumePreview?.();
    this.setLoading(true);
    log.debug('Going to scan..');
    try {
      // Without the upload file there is nothing to ask about: the user gets the fall-back answer.
      if (uploadPath === undefined) await this.appendAnswer(undefined, this.currentThreadId);
      else await this.ask(uploadPath, uploadPath);
    } finally {
      this.setLoading(false);
    }
  }

  private async addQuestion(question: ChatMessage): Promise<void> {
    this.append(question);
    await this.store.addMessage(question);
  }

  private async ask(prompt: string, imagePath?: string): Promise<void> {
    const sentThreadId = this.currentThreadId;
    let result: ChatResult | undefined;
    try {
      result = await this.api.sendMessage(sentThreadId, prompt, imagePath);
    } catch (e) {
      log.warn('Chat answer failed: ' + String(e));
    }
    await this.appendAnswer(result, sentThreadId);
  }

  /** Appends and stores the answer: the tutor's, or the fall-back text when there is none usable. */
  private async appendAnswer(result: ChatResult | undefined, sentThreadId: string): Promise<void> {
    const answer = answerOf(result);
    if (result?.kind === 'ok' && !answer) log.warn('Chat reply without its "thread_id" and "data" texts');
    if (answer) void this.setChatThreadID(answer.threadId);
    const reply = answer
      ? new ReplyMessage({ reply: answer.reply, chatSummary: sentThreadId })
      : new ReplyMessage({ reply: this.translate(FALLBACK_KEY), chatSummary: '' });
    const message = new ChatMessage(false, { replyMessage: reply });
    this.append(message);
    await this.store.addMessage(message);
  }

  /** Solves a typed problem; the solution, or nothing with the flags telling why. */
  async sendCalculatorMessage(problem: string): Promise<SolutionModel | undefined> {
    action(() => {
      this.hasNoInternet = false;
      this.hasError = false;
    })();
    return this.applyCalculatorResult(await this.api.sendCalculatorMessage(problem));
  }

  /**
   * The calculator's solve key: one solve at a time, `isLoading` while it runs. No connection
   * wins over any other failure; a missing answer is an error.
   */
  async solveCalculatorProblem(problem: string): Promise<CalculatorOutcome> {
    if (this.isLoading) return { kind: 'nothing' };
    runInAction(() => {
      this.isLoading = true;
      this.hasNoInternet = false;
      this.hasError = false;
    });
    try {
      if (problem.trim() === '') return { kind: 'nothing' };
      log.debug('Sending problem: ' + problem);
      const solution = await this.sendCalculatorMessage(problem);
      log.debug('Controller received solution: ' + String(solution ?? null));
      if (!solution && !this.hasNoInternet) runInAction(() => (this.hasError = true));
      if (this.hasNoInternet) return { kind: 'noInternet' };
      if (this.hasError || !solution) return { kind: 'error' };
      return { kind: 'solved', solution };
    } catch (e) {
      log.debug('Calculator solve failed: ' + String(e));
      runInAction(() => (this.hasError = true));
      return { kind: 'error' };
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private applyCalculatorResult(result: CalculatorResult): SolutionModel | undefined {
    switch (result.kind) {
      case 'ok':
        return result.solution;
      case 'offline':
        // A host that cannot be reached at all is also an error; a connect time-out only offline.
        this.hasNoInternet = true;
        if (result.cause === 'connection') this.hasError = true;
        return undefined;
      case 'failed':
        this.hasError = true;
        return undefined;
      case 'unexpectedStatus':
        return undefined;
    }
  }
}
