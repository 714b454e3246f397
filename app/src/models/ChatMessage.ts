/*
 * Defines a conversation entry and the adapter that stores it as numbered fields. Absent values
 * are undefined in memory but null when written, and the constructor and adapter translate between
 * the two.
 */
import type { RecordAdapter } from './codec';
import { ReplyMessage } from './ReplyMessage';
import { StoredRecord } from './storedRecord';
import { UserQuestion } from './UserQuestion';

interface ChatMessageOptions {
  userQuestion?: UserQuestion | null;
  replyMessage?: ReplyMessage | null;
  /** Omitted means false; null means unknown, which readers treat as false. */
  isImage?: boolean | null;
}

/** One entry of the conversation: the user's question or the tutor's answer. */
export class ChatMessage extends StoredRecord {
  readonly isUser: boolean;
  readonly userQuestion: UserQuestion | undefined;
  readonly replyMessage: ReplyMessage | undefined;
  readonly isImage: boolean | undefined;

  /**
   * The default applies only when isImage is left out; an explicit null passes through and ends as
   * undefined.
   */
  constructor(isUser: boolean, { userQuestion, replyMessage, isImage = false }: ChatMessageOptions = {}) {
    super();
    this.isUser = isUser;
    this.userQuestion = userQuestion ?? undefined;
    this.replyMessage = replyMessage ?? undefined;
    this.isImage = isImage ?? undefined;
  }
}

export const chatMessageAdapter: RecordAdapter<ChatMessage> = {
  typeId: 0,
  type: ChatMessage,
  // The numbers tie stored records to read, so both methods must keep the same ones.
  write(m, out) {
    out.field(0, m.isUser);
    out.field(1, m.userQuestion ?? null);
    out.field(2, m.replyMessage ?? null);
    out.field(3, m.isImage ?? null);
    // Reserved: always written false, never read.
    out.field(4, false);
  },
  read(f) {
    // The null fallback for isImage keeps an unknown value unknown; undefined would trigger the
    // constructor's default of false.
    return new ChatMessage(f.bool(0, 'isUser'), {
      userQuestion: f.optionalRecord(1, 'userQuestion', UserQuestion),
      replyMessage: f.optionalRecord(2, 'replyMessage', ReplyMessage),
      isImage: f.optionalBool(3, 'isImage') ?? null,
    });
  },
};
