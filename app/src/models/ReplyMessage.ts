import { makeObservable, observable } from 'mobx';

import type { RecordAdapter } from './codec';

/** The tutor's side of a chat message. */
export class ReplyMessage {
  readonly reply: string;
  /** Thread id in use when the question was sent; empty for a thread's first question. */
  readonly chatSummary: string;
  like: boolean;
  dislike: boolean;

  constructor({
    reply,
    chatSummary,
    like = false,
    dislike = false,
  }: {
    reply: string;
    chatSummary: string;
    like?: boolean;
    dislike?: boolean;
  }) {
    this.reply = reply;
    this.chatSummary = chatSummary;
    this.like = like;
    this.dislike = dislike;
    makeObservable(this, { like: observable, dislike: observable });
  }
}

export const replyMessageAdapter: RecordAdapter<ReplyMessage> = {
  typeId: 2,
  type: ReplyMessage,
  write(r, out) {
    out.field(1, r.reply);
    out.field(2, r.chatSummary);
    out.field(3, r.like);
    out.field(4, r.dislike);
  },
  read(f) {
    return new ReplyMessage({
      reply: f.text(1, 'reply'),
      chatSummary: f.text(2, 'chatSummary'),
      like: f.bool(3, 'like'),
      dislike: f.bool(4, 'dislike'),
    });
  },
};
