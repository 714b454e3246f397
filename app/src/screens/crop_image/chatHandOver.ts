import type { ChatController } from '#/controllers/ChatController';
import { log } from '#/core/logger';

type ImageQuestion = { sendImageMessage?: (resizedImage: Uint8Array, croppedImage: Uint8Array) => Promise<void> | void };

/** Hands a cropped photograph to the chat as an image question, resized image first. */
export function sendImageToChat(chat: ChatController, resizedImage: Uint8Array, croppedImage: Uint8Array): void {
  const withImages = chat as ChatController & ImageQuestion;
  if (typeof withImages.sendImageMessage === 'function') {
    void Promise.resolve(withImages.sendImageMessage(resizedImage, croppedImage)).catch((e: unknown) =>
      log.warn('Image question failed: ' + String(e)),
    );
  } else {
    log.debug('The chat takes no photographs yet');
  }
}
