import { chatMessageAdapter } from './ChatMessage';
import { registerAdapter } from './codec';
import { replyMessageAdapter } from './ReplyMessage';
import { solutionModelAdapter } from './SolutionModel';
import { solutionStepAdapter } from './SolutionStep';
import { userQuestionAdapter } from './UserQuestion';

/** Registers the adapters of every record type the app stores; safe to call again. */
export function registerRecordAdapters(): void {
  registerAdapter(userQuestionAdapter);
  registerAdapter(replyMessageAdapter);
  registerAdapter(chatMessageAdapter);
  registerAdapter(solutionModelAdapter);
  registerAdapter(solutionStepAdapter);
}
