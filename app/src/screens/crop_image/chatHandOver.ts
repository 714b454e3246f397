import type { ChatController } from '#/controllers/ChatController';
import { log } from '#/core/logger';

/**
 * Hands a cropped photograph to the chat as an image question, resized image first;
 * `resumePreview` runs the paused camera preview again once the question is shown.
 */
export function sendImageToChat(
  chat: ChatController,
  resizedImage: Uint8Array,
  croppedImage: Uint8Array,
  resumePreview?: () => void,
): void {
  chat.sendImageMessage(resizedImage, croppedImage, resumePreview).catch((e: unknown) => log.warn('Image question failed: ' + String(e)));
}
