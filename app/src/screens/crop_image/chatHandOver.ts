import { put } from '../../app/container';
import { ChatController } from '../../controllers/ChatController';

type ImageQuestion = { sendImageMessage?: (resizedImage: Uint8Array, croppedImage: Uint8Array) => Promise<void> | void };

/** Hands a cropped photograph to the chat as an image question, resized image first. */
export function sendImageToChat(resizedImage: Uint8Array, croppedImage: Uint8Array): void {
  const chat = put(ChatController) as ChatController & ImageQuestion;
  if (typeof chat.sendImageMessage === 'function') {
    void Promise.resolve(chat.sendImageMessage(resizedImage, croppedImage)).catch((e: unknown) => console.log('Image question failed: ' + String(e)));
  } else {
    console.log('The chat takes no photographs yet');
  }
}
