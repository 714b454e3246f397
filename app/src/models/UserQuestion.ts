import type { RecordAdapter } from './codec';

/** The user's side of a chat message: the typed text, or the path of a photographed question. */
export class UserQuestion {
  constructor(readonly question: string) {}
}

export const userQuestionAdapter: RecordAdapter<UserQuestion> = {
  typeId: 1,
  type: UserQuestion,
  write(q, out) {
    out.field(1, q.question);
  },
  read(f) {
    return new UserQuestion(f.text(1, 'question'));
  },
};
