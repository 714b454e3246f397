/*
 * Reads and writes the saved solutions and the chat conversation through two boxes of the record
 * store. The solution operations share one box that is not closed here, while each chat operation
 * opens its box and closes it again through withChatBox. Storing, deleting or editing a solution
 * waits for the write and then calls the registered listeners; like and dislike changes and the
 * chat operations do not call them. Changes to stored objects run in a MobX action before the
 * record is put back.
 */
import { runInAction } from 'mobx';

import { log } from '#/core/logger';
import type { ChatMessage } from '#/models/ChatMessage';
import type { SolutionModel } from '#/models/SolutionModel';
import type { SolutionStep } from '#/models/SolutionStep';
import { recordStore } from '#/platform/recordStore';
import type { RecordBox } from '#/platform/recordStore/recordStore';

const SOLUTIONS_BOX = 'solutions';
export const CHAT_BOX = 'chatBox';

/** Store operations on the solutions and the chat conversation. */
export class DatabaseServices {
  private constructor() {}

  /**
   * Static, so registrations from anywhere in the app share one set.
   */
  private static readonly listeners = new Set<() => void>();

  /** Calls `listener` after each change to the stored solutions; returns the unsubscribe. */
  static onChange(listener: () => void): () => void {
    // A Set holds a function once however often it is registered, so the first unsubscribe removes
    // it.
    DatabaseServices.listeners.add(listener);
    return () => DatabaseServices.listeners.delete(listener);
  }

  private static changed(): void {
    // Goes through a copy, so a listener that unsubscribes or registers another one while being
    // called does not alter this round.
    for (const listener of [...DatabaseServices.listeners]) listener();
  }

  private static solutions(): Promise<RecordBox<SolutionModel>> {
    // Stays open for the life of the process once opened.
    return recordStore().openBox<SolutionModel>(SOLUTIONS_BOX);
  }

  // ---- solutions -------------------------------------------------------------------------

  static async storeSolution(solution: SolutionModel): Promise<void> {
    const box = await DatabaseServices.solutions();
    const key = await box.add(solution);
    log.debug(`Solution saved with key ${key}`);
    // Runs once the add has resolved, so a listener that reads the history finds the new solution.
    // A failed add rejects to the caller and notifies nobody.
    DatabaseServices.changed();
  }

  /** Every stored solution, oldest first. */
  static async getHistory(): Promise<SolutionModel[]> {
    const box = await DatabaseServices.solutions();
    return box.values();
  }

  /**
   * Goes by the solution's store key. A solution without a key, or whose key is no longer in the
   * box, is logged and left, and no listener is called.
   */
  static async deleteSolution(solution: SolutionModel): Promise<void> {
    const box = await DatabaseServices.solutions();
    const key = solution.key;
    if (key === undefined) {
      log.debug('Solution not found');
      return;
    }
    if (!box.containsKey(key)) {
      log.debug(`Solution not found with key ${key}`);
      return;
    }
    await box.delete(key);
    log.debug(`Solution deleted with key ${key}`);
    DatabaseServices.changed();
  }

  /**
   * Changes the instance the box returns for the key; of the solution passed in, only the key is
   * used.
   */
  static async editStoredSolution(solution: SolutionModel, equation: string | null | undefined, steps: SolutionStep[]): Promise<void> {
    const box = await DatabaseServices.solutions();
    const key = solution.key;
    if (key === undefined) {
      log.debug('Invalid solution key');
      return;
    }
    const stored = box.get(key);
    if (stored === undefined) {
      log.debug(`Solution not found with key ${key}`);
      return;
    }
    // One action for both fields, so MobX reactions run after the new equation and the new steps
    // are both in place.
    runInAction(() => {
      stored.equation = equation ?? undefined;
      stored.steps = steps;
    });
    await box.put(key, stored);
    DatabaseServices.changed();
    log.debug(`Solution updated with key ${key}`);
  }

  /**
   * Clears disLike whatever the value of like: like = true leaves only like set, like = false
   * leaves neither. Failures, a missing solution included, are logged and not passed to the
   * caller.
   */
  static async changeSolutionLikeStatus(solution: SolutionModel, like: boolean): Promise<void> {
    try {
      const box = await DatabaseServices.solutions();
      log.debug('Trying to update like status to : ' + like);
      const stored = DatabaseServices.storedSolution(box, solution);
      log.debug('Stored solution :' + stored);
      runInAction(() => {
        stored.like = like;
        stored.disLike = false;
      });
      await box.put(stored.key as number, stored);
    } catch (e) {
      log.debug('Error on like : ' + e);
    }
  }

  /**
   * The mirror of changeSolutionLikeStatus: disLike = true leaves only disLike set, and disLike =
   * false clears both flags.
   */
  static async changeSolutionDislikeStatus(solution: SolutionModel, disLike: boolean): Promise<void> {
    try {
      const box = await DatabaseServices.solutions();
      const stored = DatabaseServices.storedSolution(box, solution);
      runInAction(() => {
        stored.disLike = disLike;
        stored.like = false;
      });
      await box.put(stored.key as number, stored);
    } catch (e) {
      log.debug('Error on like : ' + e);
    }
  }

  /**
   * Searches the box's values for the same key and throws when none has it; both callers turn that
   * into a log line.
   */
  private static storedSolution(box: RecordBox<SolutionModel>, solution: SolutionModel): SolutionModel {
    const stored = box.values().find((s) => s.key === solution.key);
    if (stored === undefined) throw new Error(`No stored solution with key ${solution.key ?? 'none'}`);
    return stored;
  }

  // ---- chat ------------------------------------------------------------------------------

  /**
   * Runs `work` on the chat box, opened for it and released after it. Openings are counted,
   * so overlapping operations never close the box under each other.
   */
  private static async withChatBox<R>(work: (box: RecordBox<ChatMessage>) => Promise<R> | R): Promise<R> {
    const box = await recordStore().openBox<ChatMessage>(CHAT_BOX);
    try {
      // The await keeps the box open until the work has settled. Returning the bare promise would
      // run the finally block, and so the close, too early.
      return await work(box);
    } finally {
      await box.close();
    }
  }

  /**
   * A failed write is logged and the promise still resolves, so callers cannot learn the outcome
   * from it.
   */
  static async addMessage(message: ChatMessage): Promise<void> {
    try {
      await DatabaseServices.withChatBox((box) => box.add(message));
    } catch (e) {
      log.debug('Error adding message: ' + e);
    }
  }

  /** The whole conversation, oldest first; empty when it cannot be read. */
  static async getAllMessages(): Promise<ChatMessage[]> {
    try {
      return await DatabaseServices.withChatBox((box) => box.values());
    } catch (e) {
      log.debug('Error retrieving messages: ' + e);
      return [];
    }
  }

  /**
   * position is the message's place in the box, as getAt counts it, not its key.
   */
  static async changeChatLikeStatus(position: number, like: boolean): Promise<void> {
    try {
      await DatabaseServices.withChatBox((box) =>
        DatabaseServices.markReply(box, position, (reply) => {
          reply.like = like;
          reply.dislike = false;
        }),
      );
    } catch (e) {
      log.debug('Error on like : ' + e);
    }
  }

  static async changeChatDislikeStatus(position: number, dislike: boolean): Promise<void> {
    try {
      await DatabaseServices.withChatBox((box) =>
        DatabaseServices.markReply(box, position, (reply) => {
          reply.dislike = dislike;
          reply.like = false;
        }),
      );
    } catch (e) {
      log.debug('Error on dislike : ' + e);
    }
  }

  /**
   * Finds the message, lets mark set the flags on its reply in one action, then writes the whole
   * message back.
   */
  private static async markReply(
    box: RecordBox<ChatMessage>,
    position: number,
    mark: (reply: NonNullable<ChatMessage['replyMessage']>) => void,
  ): Promise<void> {
    const message = box.getAt(position);
    // Only a reply can be rated, so a position without a message, a user's message and a message
    // without a reply end here, with nothing written.
    if (message === undefined || message.isUser || message.replyMessage === undefined) return;
    const reply = message.replyMessage;
    runInAction(() => mark(reply));
    // Found by position, but put back under the message's own key.
    await box.put(message.key as number, message);
  }
}
